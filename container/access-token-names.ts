/** The request header that carries the native side's access token, and the shell address parameter that hands it over. */
export const TOKEN_HEADER = 'x-korvel-token';
export const TOKEN_PARAM = 'token';

/**
 * The id of the JSON script element in which the shell page, opened with the access token in its
 * address, brings the native side's boot answer along: the shell starts without waiting for a call.
 */
export const BOOT_ELEMENT = 'korvel-boot';

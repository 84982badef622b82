/** The request header that carries the native side's access token, and the shell address parameter that hands it over. */
export const TOKEN_HEADER = 'x-korvel-token';
export const TOKEN_PARAM = 'token';

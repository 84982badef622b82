/** The mark every web view and the native HTTP client put at the end of their user agent. */
export const APP_USER_AGENT_SUFFIX = 'GAMEKorvelAPP/2.3.2';

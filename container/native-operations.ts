/**
 * Operations that the native side answers: the logins, which reach the providers with the app's
 * keys and secrets from the container's configuration, as a real module does.
 */
export const NATIVE_OPERATIONS: Record<string, readonly string[]> = {
  wx: ['auth', 'getToken', 'getUserInfo'],
  QQPlus: ['login', 'getUserInfo'],
  weibo: ['auth', 'getUserInfo'],
};

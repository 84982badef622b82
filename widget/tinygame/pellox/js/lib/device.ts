/** Device flags, decided from the web view's user agent text. */
export interface DeviceFlags {
  isMobile: boolean;
  isAndroid: boolean;
  /** Whether the page runs inside the messaging app's own browser: never, in this app. */
  isWeixin: boolean;
}

const MOBILE = /mobile|iphone|ipod|ipad|ios|android|windows phone/i;

export function deviceFlags(userAgent: string): DeviceFlags {
  return { isMobile: MOBILE.test(userAgent), isAndroid: /android/i.test(userAgent), isWeixin: false };
}

/** Facts about the device. */

/** A mobile device: the user agent contains "mobile" or "android" (any case). */
export function isMobileAgent(userAgent: string): boolean {
  return /mobile|android/i.test(userAgent);
}

export const sys = {
  get isMobile(): boolean {
    return typeof navigator !== 'undefined' && isMobileAgent(navigator.userAgent);
  },
};

/** Tells iPhone, iPod and iPad web views by their user agent. */
export function isIOSAgent(userAgent: string): boolean {
  return /\(i[^;]+;( U;)? CPU.+Mac OS X/.test(userAgent);
}

/**
 * The cloud user id: the first `openid` parameter after a "?" or "&" of the page address, its
 * name in any case, its value up to the next "?" or "&", not decoded; "" when there is none.
 */
export function getOpenid(address: string): string {
  return /[?&]openid=([^?&]*)/i.exec(address)?.[1] ?? '';
}

/** The address without its query and fragment, or undefined when it carries no query. */
export function addressWithoutQuery(address: string): string | undefined {
  const beforeHash = address.split('#')[0]!;
  const q = beforeHash.indexOf('?');
  return q < 0 ? undefined : beforeHash.slice(0, q);
}

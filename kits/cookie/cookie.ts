/**
 * The cookie script: get and set a cookie of the page by name.
 *
 * Values are stored percent-encoded, so any text (Chinese, ";" or "=" included) comes back
 * unchanged. A set cookie lasts ten years on the whole site.
 */

const TEN_YEARS_S = 10 * 365 * 24 * 3600;

/** The cookie's text, or the empty text when the page has no such cookie. */
export function getCookie(name: string, doc: Document = document): string {
  const wanted = encodeURIComponent(name);
  for (const pair of doc.cookie.split(';')) {
    const eq = pair.indexOf('=');
    const key = (eq < 0 ? pair : pair.slice(0, eq)).trim();
    if (key !== wanted && key !== name) continue;
    const raw = eq < 0 ? '' : pair.slice(eq + 1).trim();
    try {
      return decodeURIComponent(raw);
    } catch {
      return raw; // written by someone else without our encoding
    }
  }
  return '';
}

/** Keeps `value` under `name` for later page loads. */
export function setCookie(name: string, value: string, doc: Document = document, maxAgeSeconds = TEN_YEARS_S): void {
  doc.cookie = `${encodeURIComponent(name)}=${encodeURIComponent(value)}; max-age=${maxAgeSeconds}; path=/; SameSite=Lax`;
}

/** The two operations, as a value that code can be handed (and tests can fake). */
export interface CookieJar {
  get(name: string): string;
  set(name: string, value: string): void;
}

export function documentCookies(doc: Document = document): CookieJar {
  return { get: (name) => getCookie(name, doc), set: (name, value) => setCookie(name, value, doc) };
}

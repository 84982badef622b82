/**
 * Reading the addresses the app sends: "index.php" may follow a double slash, module,
 * controller and action match in any letter case, and the rest are name/value segments in
 * any order, each percent-decoded as one segment.
 */

export interface ApiAddress {
  /** Front script: "index.php" (also when left out) or "api.php". */
  script: string;
  /** Module, controller and action in lower case, e.g. "app/index/pagedata". */
  route: string;
  /** Name/value path parameters; the last one wins when a name repeats. */
  params: Map<string, string>;
}

/** Decodes one path segment; a malformed escape is kept as it stands. */
export function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The path part of a request target, before any query. */
export function pathOf(target: string): string {
  const q = target.indexOf('?');
  return q < 0 ? target : target.slice(0, q);
}

/**
 * Reads a path relative to the API host (for example "//index.php/App/Index/verification"
 * or "index.php/app/index/search/keyword/a%2Fb"). Undefined when it names no action.
 */
export function parseApiPath(path: string): ApiAddress | undefined {
  const segments = path.split('/');
  // Leading empty segments come from the host's own slash and the path's slash.
  while (segments.length > 0 && segments[0] === '') segments.shift();
  let script = 'index.php';
  if (segments.length > 0 && /^(index|api)\.php$/i.test(segments[0]!)) {
    script = segments.shift()!.toLowerCase();
  }
  if (segments.length < 3 || segments.slice(0, 3).some((s) => s === '')) return undefined;
  const route = segments.slice(0, 3).map((s) => decodeSegment(s).toLowerCase()).join('/');
  const params = new Map<string, string>();
  const rest = segments.slice(3);
  for (let i = 0; i < rest.length; i += 2) {
    const name = decodeSegment(rest[i]!);
    if (name === '') continue;
    params.set(name.toLowerCase(), decodeSegment(rest[i + 1] ?? ''));
  }
  return { script, route, params };
}

/**
 * A whole number from a path value, or undefined when it is none or lies beyond `max`
 * (so a page number of 10^12 simply names no page).
 */
export function wholeNumber(value: string | undefined, max = 1_000_000): number | undefined {
  if (value === undefined || !/^\d{1,15}$/.test(value.trim())) return undefined;
  const n = Number(value.trim());
  return n <= max ? n : undefined;
}

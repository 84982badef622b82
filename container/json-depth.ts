/**
 * How deep a JSON value may nest where the container takes one in (store writes, form values,
 * server answers). Deeper values cannot be copied or written back out without running out of
 * stack, so they are refused where they come in, before anything changes.
 */
export const MAX_JSON_DEPTH = 100;

/** True when `value` nests records or lists deeper than `max` levels. Never recurses past `max`. */
export function nestsDeeperThan(value: unknown, max = MAX_JSON_DEPTH): boolean {
  let level: unknown[] = [value];
  for (let depth = 0; level.length > 0; depth++) {
    const next: unknown[] = [];
    for (const item of level) {
      if (item === null || typeof item !== 'object') continue;
      if (depth >= max) return true;
      for (const child of Array.isArray(item) ? item : Object.values(item)) {
        if (child !== null && typeof child === 'object') next.push(child);
      }
    }
    level = next;
  }
  return false;
}

/**
 * True when the JSON text `text` nests records or lists deeper than `max` levels, measured on the
 * text itself (brackets outside strings), so a deep text is refused before it is parsed: parsing
 * it would build every level first. Text that is not JSON is for the parser to refuse.
 */
export function textNestsDeeperThan(text: string, max = MAX_JSON_DEPTH): boolean {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++; // "\": the next character is escaped
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) inString = true;
    else if (c === 0x5b || c === 0x7b) {
      if (++depth > max) return true;
    } else if (c === 0x5d || c === 0x7d) depth--;
  }
  return false;
}

/**
 * The access token of the native endpoints: made at first start, kept in the data folder
 * readable by its owner only, and handed to the shell in the address that is printed at start.
 * Any local process can forge an Origin header; none but the owner can read this file.
 */
import { randomBytes, timingSafeEqual } from 'node:crypto';
import { chmodSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { writeTextFile } from './json-file.ts';

export { TOKEN_HEADER, TOKEN_PARAM } from '../access-token-names.ts';
export const TOKEN_FILE = 'access-token';

const TOKEN_SHAPE = /^[0-9a-f]{48}$/;

export function loadOrMakeToken(dataDir: string): string {
  const file = join(dataDir, TOKEN_FILE);
  try {
    const token = readFileSync(file, 'utf8').trim();
    if (TOKEN_SHAPE.test(token)) {
      chmodSync(file, 0o600);
      return token;
    }
  } catch {
    /* none yet */
  }
  const token = randomBytes(24).toString('hex');
  writeTextFile(file, token);
  return token;
}

export function sameToken(given: unknown, token: string): boolean {
  if (typeof given !== 'string') return false;
  const a = Buffer.from(given);
  const b = Buffer.from(token);
  return a.length === b.length && timingSafeEqual(a, b);
}

/**
 * Secure credential storage: values are encrypted at rest with AES-256-GCM under a key that only
 * the native side holds (a random key file in the data dir, readable by its owner alone). The
 * file holds, per key name, IV + ciphertext + tag; the key name is bound in as associated data,
 * so a value moved to another name does not decrypt. Clear text never leaves this module except
 * as the answer to a read.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { dirname } from 'node:path';
import type { Json } from '../bridge.ts';
import { readJsonFile, writeJsonFile } from './json-file.ts';

export class SecureStore {
  private readonly key: Buffer;
  private sealed: Record<string, string>;

  constructor(private readonly file: string, keyFile: string) {
    this.key = loadOrMakeKey(keyFile);
    this.sealed = readJsonFile<Record<string, string>>(file, {});
  }

  get(name: string): Json | undefined {
    const sealed = this.sealed[name];
    if (sealed === undefined) return undefined;
    try {
      const raw = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', this.key, raw.subarray(0, 12));
      decipher.setAAD(Buffer.from(name, 'utf8'));
      decipher.setAuthTag(raw.subarray(raw.length - 16));
      const clear = Buffer.concat([decipher.update(raw.subarray(12, raw.length - 16)), decipher.final()]);
      return JSON.parse(clear.toString('utf8')) as Json;
    } catch {
      return undefined; // damaged, or sealed under another key: as good as absent
    }
  }

  set(name: string, value: Json): void {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
    this.sealed[name] = Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64');
    writeJsonFile(this.file, this.sealed);
  }

  remove(name: string): void {
    if (!(name in this.sealed)) return;
    delete this.sealed[name];
    writeJsonFile(this.file, this.sealed);
  }

  clear(): void {
    this.sealed = {};
    writeJsonFile(this.file, this.sealed);
  }
}

function loadOrMakeKey(keyFile: string): Buffer {
  if (existsSync(keyFile)) {
    const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64');
    if (key.length === 32) return key;
  }
  const key = randomBytes(32);
  mkdirSync(dirname(keyFile), { recursive: true });
  writeFileSync(keyFile, key.toString('base64'), { mode: 0o600 });
  return key;
}

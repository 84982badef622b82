/**
 * Secure credential storage: values are encrypted at rest with AES-256-GCM under a key that only
 * the native side holds (a random key file in the data dir, readable by its owner alone). The
 * file holds, per key name, IV + ciphertext + tag; the key name is bound in as associated data,
 * so a value moved to another name does not decrypt. Clear text never leaves this module except
 * as the answer to a read.
 *
 * The key and the values belong together: when the values cannot be opened with the key there is
 * (a missing or damaged key, values sealed under another one), both files are set aside together
 * and storage starts empty under a new key; the key is never replaced under values it did not seal.
 */
import { createCipheriv, createDecipheriv, randomBytes } from 'node:crypto';
import { existsSync, readFileSync } from 'node:fs';
import type { Json } from '../bridge.ts';
import { DataFileNotes, isRecordOf, readDataFile, setAside, writeJsonFile, writeTextFile } from './json-file.ts';

const isSealedRecord = isRecordOf((v: unknown): v is string => typeof v === 'string');

export class SecureStore {
  private readonly key: Buffer;
  private sealed: Record<string, string>;

  constructor(private readonly file: string, keyFile: string, notes = new DataFileNotes()) {
    this.sealed = readDataFile(file, isSealedRecord, () => ({}), notes);
    const key = readKey(keyFile);
    const names = Object.keys(this.sealed);
    if (names.length > 0 && (!key || names.some((name) => open(key, name, this.sealed[name]!) === undefined))) {
      const why = key ? 'its values were sealed under another key' : 'the key that sealed its values is missing or damaged';
      setAside(file, why, notes);
      if (existsSync(keyFile)) setAside(keyFile, 'it does not open the secure values set aside with it', notes);
      this.sealed = {};
      this.key = makeKey(keyFile);
    } else if (key) {
      this.key = key;
    } else {
      if (existsSync(keyFile)) setAside(keyFile, 'it is not a key', notes);
      this.key = makeKey(keyFile);
    }
  }

  get(name: string): Json | undefined {
    const sealed = Object.hasOwn(this.sealed, name) ? this.sealed[name] : undefined;
    return sealed === undefined ? undefined : open(this.key, name, sealed);
  }

  set(name: string, value: Json): void {
    const iv = randomBytes(12);
    const cipher = createCipheriv('aes-256-gcm', this.key, iv);
    cipher.setAAD(Buffer.from(name, 'utf8'));
    const body = Buffer.concat([cipher.update(JSON.stringify(value), 'utf8'), cipher.final()]);
    this.save({ ...this.sealed, [name]: Buffer.concat([iv, body, cipher.getAuthTag()]).toString('base64') });
  }

  remove(name: string): void {
    if (!Object.hasOwn(this.sealed, name)) return;
    const next = { ...this.sealed };
    delete next[name];
    this.save(next);
  }

  clear(): void {
    this.save({});
  }

  /** The file first: memory changes only once the file holds the new values. */
  private save(next: Record<string, string>): void {
    writeJsonFile(this.file, next);
    this.sealed = next;
  }
}

function open(key: Buffer, name: string, sealed: string): Json | undefined {
  try {
    const raw = Buffer.from(sealed, 'base64');
    const decipher = createDecipheriv('aes-256-gcm', key, raw.subarray(0, 12));
    decipher.setAAD(Buffer.from(name, 'utf8'));
    decipher.setAuthTag(raw.subarray(raw.length - 16));
    const clear = Buffer.concat([decipher.update(raw.subarray(12, raw.length - 16)), decipher.final()]);
    return JSON.parse(clear.toString('utf8')) as Json;
  } catch {
    return undefined;
  }
}

function readKey(keyFile: string): Buffer | undefined {
  try {
    const key = Buffer.from(readFileSync(keyFile, 'utf8').trim(), 'base64');
    return key.length === 32 ? key : undefined;
  } catch {
    return undefined;
  }
}

function makeKey(keyFile: string): Buffer {
  const key = randomBytes(32);
  writeTextFile(keyFile, key.toString('base64'));
  return key;
}

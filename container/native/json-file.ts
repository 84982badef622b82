import { existsSync, mkdirSync, readFileSync, renameSync, rmSync, writeFileSync } from 'node:fs';
import { basename, dirname } from 'node:path';
import { describeSetAside } from '../data-notes.ts';

/** What happened to data files at load: each damaged file set aside, under its new name. */
export interface SetAside {
  file: string;
  movedTo: string;
  why: string;
}

/** Collects the files set aside while the native side starts, for the console and the panel. */
export class DataFileNotes {
  readonly setAside: SetAside[] = [];

  add(note: SetAside): void {
    this.setAside.push(note);
    console.warn(`[container] ${describeSetAside({ ...note, file: basename(note.file), movedTo: basename(note.movedTo) })}`);
  }
}

/**
 * Read a JSON data file and check its shape. Missing: `fallback`. Unreadable, not JSON or of the
 * wrong shape: the file is moved aside under a new name (never overwritten), the move is noted,
 * and `fallback` is used.
 */
export function readDataFile<T>(path: string, isShape: (value: unknown) => value is T, fallback: () => T, notes: DataFileNotes): T {
  if (!existsSync(path)) return fallback();
  let why: string;
  try {
    const value: unknown = JSON.parse(readFileSync(path, 'utf8'));
    if (isShape(value)) return value;
    why = 'its content has the wrong shape';
  } catch (error) {
    why = error instanceof SyntaxError ? 'it is not whole JSON' : `it cannot be read: ${(error as Error).message}`;
  }
  setAside(path, why, notes);
  return fallback();
}

/** Move a data file aside under a name of its own, beside it; noted. */
export function setAside(path: string, why: string, notes: DataFileNotes): void {
  const stamp = new Date().toISOString().replace(/[:.]/g, '-');
  let movedTo = `${path}.damaged-${stamp}`;
  for (let n = 2; existsSync(movedTo); n++) movedTo = `${path}.damaged-${stamp}-${n}`;
  renameSync(path, movedTo);
  notes.add({ file: path, movedTo, why });
}

/** Write a JSON file whole, through a temporary file, so a crash never leaves half a file. */
export function writeJsonFile(path: string, value: unknown, mode = 0o600): void {
  writeTextFile(path, JSON.stringify(value), mode);
}

export function writeTextFile(path: string, text: string, mode = 0o600): void {
  mkdirSync(dirname(path), { recursive: true });
  const temp = `${path}.${process.pid}.tmp`;
  try {
    writeFileSync(temp, text, { mode });
    renameSync(temp, path);
  } catch (error) {
    rmSync(temp, { force: true });
    throw error;
  }
}

/** A plain record (not a list, not null) whose every value passes `isValue`. */
export function isRecordOf<T>(isValue: (value: unknown) => value is T) {
  return (value: unknown): value is Record<string, T> =>
    typeof value === 'object' && value !== null && !Array.isArray(value) && Object.values(value).every(isValue);
}

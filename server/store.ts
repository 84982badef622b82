/**
 * The stand-in's lasting data: accounts, sessions, played and collected games, bound push
 * ids and cloud saves, kept as one JSON file in the data folder. Session tokens are kept
 * only as their SHA-256; passwords only as scrypt hashes.
 */
import { createHash } from 'node:crypto';
import { existsSync, mkdirSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { sampleData } from './sample-users.ts';
import type { PlayedRow, PointsRow, StoreData, UserRow } from './store-data.ts';

export type { PlayedRow, PointsRow, StoreData, UserRow } from './store-data.ts';

/** Sessions kept per user (each login, also the re-login at every start, opens one). */
export const MAX_SESSIONS = 20;

const tokenKey = (token: string): string => createHash('sha256').update(token).digest('hex');

export class Store {
  data: StoreData;
  private readonly file: string;

  constructor(dataDir: string) {
    mkdirSync(dataDir, { recursive: true });
    this.file = join(dataDir, 'stand-in-data.json');
    this.data = this.load();
  }

  private load(): StoreData {
    if (!existsSync(this.file)) return sampleData();
    try {
      const data = JSON.parse(readFileSync(this.file, 'utf8')) as StoreData;
      if (data?.version === 1 && Array.isArray(data.users)) return data;
      throw new Error('unknown data version');
    } catch (e) {
      // Keep the unreadable file aside rather than overwrite it, and start from the sample.
      const aside = `${this.file}.unreadable-${Date.now()}`;
      renameSync(this.file, aside);
      console.warn(`stand-in: ${this.file} could not be read (${(e as Error).message}); kept as ${aside}`);
      return sampleData();
    }
  }

  save(): void {
    const tmp = `${this.file}.tmp`;
    writeFileSync(tmp, JSON.stringify(this.data, null, 1));
    renameSync(tmp, this.file);
  }

  reset(): void {
    this.data = sampleData();
    this.save();
  }

  user(id: number | undefined): UserRow | undefined {
    return id === undefined ? undefined : this.data.users.find((u) => u.id === id);
  }

  userByName(username: string): UserRow | undefined {
    return this.data.users.find((u) => u.passwordHash !== undefined && u.username === username);
  }

  userByExternalKey(key: string): UserRow | undefined {
    return this.data.users.find((u) => u.externalKey === key);
  }

  addUser(row: Omit<UserRow, 'id'>): UserRow {
    const user = { id: this.data.nextUserId++, ...row };
    this.data.users.push(user);
    this.save();
    return user;
  }

  /** Opens a session; a user keeps at most MAX_SESSIONS, the oldest giving way. */
  openSession(token: string, userId: number): void {
    const sessions = this.data.sessions;
    sessions[tokenKey(token)] = userId;
    const own = Object.keys(sessions).filter((k) => sessions[k] === userId);
    for (const k of own.slice(0, Math.max(0, own.length - MAX_SESSIONS))) delete sessions[k];
    this.save();
  }

  sessionUser(token: string | undefined): UserRow | undefined {
    if (!token) return undefined;
    return this.user(this.data.sessions[tokenKey(token)]);
  }

  played(userId: number): PlayedRow[] {
    return this.data.played[userId] ?? [];
  }

  collected(userId: number): number[] {
    return this.data.collected[userId] ?? [];
  }

  pointsLog(userId: number): PointsRow[] {
    return this.data.pointsLog[userId] ?? [];
  }

  /** Puts a game at the head of the user's played list. */
  markPlayed(userId: number, gameId: number, time: string): void {
    const list = this.played(userId).filter((p) => p.gameId !== gameId);
    const earlier = this.played(userId).find((p) => p.gameId === gameId);
    list.unshift({ gameId, time, record: earlier?.record ?? '' });
    this.data.played[userId] = list;
    this.save();
  }

  toggleCollected(userId: number, gameId: number): boolean {
    const list = this.collected(userId);
    const has = list.includes(gameId);
    this.data.collected[userId] = has ? list.filter((id) => id !== gameId) : [gameId, ...list];
    this.save();
    return !has;
  }
}

/** The shapes of the stand-in's lasting data, shared by the store and its sample data. */

export interface UserRow {
  id: number;
  username: string;
  nickname: string;
  /** "scrypt$N$r$p$salt$hash" for game accounts; absent for outside logins. */
  passwordHash?: string;
  logintype: string;
  /** "weixin:<openid>" and the like for outside logins. */
  externalKey?: string;
  /** Head picture: a path under the resource host, or a whole address from an outside login. */
  headImg: string;
  points: number;
  accumulativePoints: number;
  pushId?: string;
}

export interface PlayedRow {
  gameId: number;
  time: string;
  record: string;
}

export interface PointsRow {
  time: string;
  text: string;
  change: number;
}

export interface StoreData {
  version: 1;
  nextUserId: number;
  users: UserRow[];
  /** SHA-256 of the session token → user id. */
  sessions: Record<string, number>;
  played: Record<string, PlayedRow[]>;
  collected: Record<string, number[]>;
  pointsLog: Record<string, PointsRow[]>;
  /** Cloud-save levels by openid. */
  cloud: Record<string, number>;
}

/**
 * The three demo accounts and what they have played and collected. Only scrypt hashes of
 * the passwords are kept here; the demo logins are listed in server/README.md.
 */
import type { PlayedRow, PointsRow, StoreData } from './store-data.ts';
import { games } from './catalogue.ts';

/**
 * Builds played rows from ids ordered newest first; the texts depend only on position and id, so
 * they come out the same on each call. Position 0 is just now, 1 to 4 are that many hours ago, and
 * from 5 on it is position minus 3 in days, at most 30: position 5 gives 2 days. Records rotate
 * through score, level and none: 65 at position 0 scores 65 * 37 = 2405, and 301 at position 1 is
 * on level 301 % 20 + 1 = 2.
 */
const playedOf = (ids: number[]): PlayedRow[] =>
  ids.map((gameId, i) => ({
    gameId,
    time: i === 0 ? '刚刚' : i < 5 ? `${i}小时前` : `${Math.min(30, i - 3)}天前`,
    record: i % 3 === 0 ? `｜最高${(gameId * 37) % 5000}分` : i % 3 === 1 ? `｜第${(gameId % 20) + 1}关` : '',
  }));

/**
 * Newest first, so the one-row slice for user 10002 below is the daily login.
 */
const points: PointsRow[] = [
  { time: '2026-12-27 21:04', text: '每日登录', change: 10 },
  { time: '2026-12-26 19:30', text: '屏幕测试周赛 第三名', change: 200 },
  { time: '2026-12-24 08:12', text: '兑换 话费10元', change: -1000 },
  { time: '2026-12-20 12:00', text: '分享游戏', change: 5 },
];

/**
 * `nextUserId` must stay above the highest id in `users`. User 10003 has no played, collected or
 * points entry, which makes it the account for empty lists.
 */
export function sampleData(): StoreData {
  // The login tests count these 25 games.
  const demoPlayed = games.slice(0, 25).map((g) => g.id);
  return {
    version: 1,
    nextUserId: 10004,
    users: [
      {
        id: 10001,
        username: 'demo',
        nickname: '游戏达人',
        passwordHash: 'scrypt$16384$8$1$URsectRpL5zVzAWdGszZdA==$MVsG6Rv+Zr5cLrA9lI2VBGnqRoK80pwafTio4sMHn8U=',
        logintype: 'game',
        headImg: 'avatar/1.png',
        points: 1288.6,
        accumulativePoints: 23650,
      },
      {
        id: 10002,
        username: 'xiaoming',
        nickname: '',
        passwordHash: 'scrypt$16384$8$1$6TM+u3/82bJM4bpdZhb8pg==$J1UeP212zBm+36saCWSU5sduTIjsJSeJhZQ2ugslM2E=',
        logintype: 'game',
        headImg: 'avatar/2.png',
        points: 320,
        accumulativePoints: 520,
      },
      {
        id: 10003,
        username: 'newbie',
        nickname: '新手<玩家>',
        passwordHash: 'scrypt$16384$8$1$wGnlGqytCGsmrFpQXdIjDg==$XsiTXAortVXDf83LhDy6F59eXbKbr4wcdhtxPay701I=',
        logintype: 'game',
        headImg: 'avatar/3.png',
        points: 0,
        accumulativePoints: 0,
      },
    ],
    sessions: {},
    played: { 10001: playedOf(demoPlayed), 10002: playedOf([65, 301, 109]) },
    collected: { 10001: [301, 65, 109, 206, 216, 311] },
    pointsLog: { 10001: points, 10002: points.slice(0, 1) },
    cloud: {},
  };
}

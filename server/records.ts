/** The answer records of the JSON endpoints, built from the catalogue and the store. */
import { cornerPath, coverPath, playUrl, type Game } from './catalogue.ts';
import type { PlayedRow, UserRow } from './store.ts';

/** A row of the paged lists and the search. Game 104 sends its flag as the text "0", as older records do. */
export const listItem = (g: Game) => ({
  id: g.id,
  img: coverPath(g.id),
  flag: g.id === 104 ? '0' : g.corner ? 1 : 0,
  label: cornerPath(g.corner),
  title: g.title,
  tags: g.tags,
  view: g.view,
  desc: g.desc,
});

export const pickedItem = (g: Game) => ({
  id: g.id,
  img: coverPath(g.id),
  flag: g.corner ? 1 : 0,
  label: cornerPath(g.corner),
  title: g.title,
});

export const recentItem = (g: Game) => ({ playUrl: playUrl(g.kind), id: g.id, img: coverPath(g.id), title: g.title });

export const playedItem = (g: Game, row: PlayedRow) => ({ ...recentItem(g), time: row.time, record: row.record });

export const collectedItem = (g: Game) => ({ ...recentItem(g), view: g.view, desc: g.desc });

const headAddress = (user: UserRow, resHost: string): string =>
  /^https?:\/\//i.test(user.headImg) ? user.headImg : resHost + user.headImg;

/** The user record that the login hands the app and `updateUserinfo` sends again. */
export const userRecord = (user: UserRow, resHost: string) => ({
  id: user.id,
  username: user.username,
  nickname: user.nickname,
  head_img: headAddress(user, resHost),
  logintype: user.logintype,
  points: user.points,
  accumulative_points: user.accumulativePoints,
});

export const ucenterRecord = (user: UserRow, resHost: string) => ({
  nickname: user.nickname,
  username: user.username,
  head_img: headAddress(user, resHost),
  points: user.points,
  accumulative_points: user.accumulativePoints,
});

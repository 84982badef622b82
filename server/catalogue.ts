/**
 * The stand-in's sample catalogue: games of the three kinds, categories, banners and the
 * day's activity. Pictures are paths under the resource host (see scripts/make-server-art.ts).
 */

export type GameKind = 'tiny' | 'online' | 'light';

/**
 * One game as the lists, search and records read it. Gifts, contests and banners refer to it by
 * id.
 */
export interface Game {
  /**
   * Unique across all three kinds, because gamesById is keyed by the id alone. Popularity and
   * release day are computed from it too, so changing an id moves the game in sorted lists.
   */
  id: number;
  /**
   * Chooses the play page in playUrl and the lists a game appears in: type 1 of the paged list
   * holds "online", type 0 the other two.
   */
  kind: GameKind;
  title: string;
  /** Category id. */
  cid: number;
  /** Picture drawn on the cover. */
  motif: Motif;
  /**
   * Searched together with the title, so a word that stands only here still finds the game.
   */
  desc: string;
  /** Players in ten thousands. */
  view: number;
  /** Recent popularity, for "hot desc". */
  hot: number;
  /** Release day, for "time desc". */
  time: string;
  /** Badge spans shown after the title. */
  tags: string;
  /** Corner picture, or '' for none. */
  corner: '' | 'new' | 'hot' | 'gift';
}

/**
 * Games and categories draw from the same set of names.
 */
export type Motif =
  | 'ball' | 'circle' | 'screen' | 'hammer' | 'cards' | 'star' | 'sword' | 'car' | 'plane'
  | 'tower' | 'chess' | 'fish' | 'cake' | 'castle' | 'dragon' | 'gem' | 'football' | 'bird'
  | 'rocket' | 'block' | 'flower' | 'ship';

export interface Category {
  /**
   * The value that `Game.cid` refers to; it also names the icon, category/<id>.png, in the
   * category endpoint.
   */
  id: number;
  title: string;
  motif: Motif;
}

export const categories: readonly Category[] = [
  { id: 1, title: '休闲益智', motif: 'gem' },
  { id: 2, title: '动作冒险', motif: 'sword' },
  { id: 3, title: '角色扮演', motif: 'dragon' },
  { id: 4, title: '策略塔防', motif: 'tower' },
  { id: 5, title: '棋牌桌游', motif: 'cards' },
  { id: 6, title: '体育竞速', motif: 'car' },
  { id: 7, title: '射击飞行', motif: 'plane' },
  { id: 8, title: '经营养成', motif: 'cake' },
];

/**
 * Several names give adjacent spans with nothing between them, ready as HTML; rows without badges
 * carry '' instead.
 */
const tag = (...names: string[]): string => names.map((n) => `<span class="tag">${n}</span>`).join('');

/**
 * The order must match the destructuring where `games` is built. The type checker would not notice
 * two swapped fields of the same type, such as `cid` and `view`.
 */
type Row = [id: number, kind: GameKind, title: string, cid: number, motif: Motif, desc: string, view: number, tags: string, corner: Game['corner']];

/**
 * The order of the rows is the order of an unsorted list and settles ties in popularity, so moving
 * a row can change pages. Titles are plain text and some hold characters with a meaning in HTML or
 * addresses, such as &, <, % and /, while the tags column is already markup.
 */
const rows: Row[] = [
  [63, 'tiny', 'rudo', 1, 'ball', '全新关卡版，看你能战几关！', 1055.7, tag('经典'), 'hot'],
  [69, 'tiny', '画个圆', 1, 'circle', '听说全世界只有三个人可以画个100分的圆！', 26.4, '', ''],
  [65, 'tiny', '最坑手机屏幕测试', 1, 'screen', '史上最坑手机屏幕测试', 368.95, tag('热门'), 'hot'],
  [26, 'tiny', 'zizuz', 2, 'hammer', '生活不易，街头卖艺！菜市口卖艺赚钱，你也去试试吧！', 192, '', 'hot'],
  [19, 'tiny', 'zeri', 1, 'cards', '看看你左右大脑协调度有多高，算不算得上zeri！', 106.8, '', ''],
  [101, 'tiny', '星星消除', 1, 'star', '一笔连起同色星星，越连越多越爽快。', 530.2, tag('热门'), 'hot'],
  [102, 'tiny', '方块&消除<挑战版>', 1, 'block', '方块落下，排满一行就消除，挑战你的手速。', 88.1, tag('新游'), 'new'],
  [103, 'tiny', '100%反应力', 1, 'screen', '屏幕变色立刻点击，测测你的反应有多快。', 45.6, '', ''],
  [104, 'tiny', '黑白/翻转', 5, 'chess', '翻转对手的棋子，占满棋盘就是胜利。', 23.9, '', ''],
  [105, 'tiny', '猜猜我是谁?', 1, 'bird', '看剪影猜动物，小朋友也能玩。', 12.3, tag('亲子'), ''],
  [106, 'tiny', '弹球#挑战', 6, 'football', '弹起小球打碎砖块，一关比一关难。', 67.4, '', ''],
  [107, 'tiny', '疯狂小鸟', 7, 'bird', '点一下飞一下，穿过水管别碰壁。', 812.5, tag('经典'), 'hot'],
  [108, 'tiny', '水果忍者刀', 2, 'sword', '划开飞起的水果，小心炸弹！', 302.8, '', ''],
  [109, 'tiny', '跳一跳', 1, 'block', '按住蓄力，跳到下一个盒子上。', 1200.4, tag('热门', '必玩'), 'hot'],
  [110, 'tiny', '赛车狂飙', 6, 'car', '左右躲避来车，看你能开多远。', 76.2, '', ''],
  [111, 'tiny', '小鱼吃大鱼', 1, 'fish', '吃掉比你小的鱼，慢慢长成大鱼。', 54.0, '', ''],
  [112, 'tiny', '蛋糕叠叠乐', 8, 'cake', '把蛋糕一层层叠高，歪了就倒。', 31.7, tag('新游'), 'new'],
  [113, 'tiny', '宝石迷阵', 1, 'gem', '交换相邻宝石，三个连成一线就消除。', 410.3, '', ''],
  [114, 'tiny', '火箭升空', 7, 'rocket', '点击点火，让火箭飞得更高。', 19.8, '', ''],
  [115, 'tiny', '五子棋大师', 5, 'chess', '五子连珠，和电脑一决高下。', 140.6, '', ''],
  [116, 'tiny', '花园连连看', 1, 'flower', '找出两朵相同的花，连线消除。', 98.5, '', ''],
  [117, 'tiny', '纸飞机', 7, 'plane', '折一架纸飞机，看它能飞多远。', 15.2, '', ''],
  [118, 'tiny', '足球射门', 6, 'football', '瞄准球门角落，一脚破门！', 63.3, tag('世界杯'), ''],
  [119, 'tiny', '城堡守卫', 4, 'castle', '放下弓箭手，守住城门到天亮。', 27.4, '', ''],
  [120, 'tiny', '扑克接龙', 5, 'cards', '经典纸牌接龙，休息时来一局。', 205.9, '', ''],
  [121, 'tiny', '小船过河', 1, 'ship', '安排好乘客，让小船平安过河。', 8.6, '', ''],
  [122, 'tiny', '星际跑酷', 2, 'rocket', '在星球之间跳跃，收集能量。', 44.4, tag('新游'), 'new'],
  [123, 'tiny', '数字华容道', 1, 'block', '移动数字方块，按顺序排好。', 36.1, '', ''],
  [124, 'tiny', '一笔画', 1, 'circle', '一笔画完所有线条，不能重复。', 71.9, '', ''],
  [125, 'tiny', '球球大作战', 2, 'ball', '吞下小球变大，小心被更大的吃掉。', 650.0, tag('热门'), 'hot'],
  [126, 'tiny', '养花日记', 8, 'flower', '每天浇水施肥，看花儿慢慢开放。', 11.1, '', ''],
  [127, 'tiny', '打地鼠', 2, 'hammer', '地鼠冒头就敲，看你能敲多少只。', 88.8, '', ''],
  [201, 'light', '塔防三国', 4, 'tower', '布下阵法，挡住魏蜀吴的千军万马。', 120.5, tag('独家'), 'gift'],
  [202, 'light', '像素地牢', 3, 'sword', '走进随机生成的地牢，打怪寻宝。', 56.7, '', ''],
  [203, 'light', '开心农场', 8, 'flower', '种菜养鸡，经营你的小农场。', 340.2, tag('经典'), ''],
  [204, 'light', '甜品店物语', 8, 'cake', '开一家甜品店，做出最受欢迎的蛋糕。', 42.8, tag('新游'), 'new'],
  [205, 'light', '海盗船长', 2, 'ship', '驾驶海盗船，在七海之上寻找宝藏。', 77.0, '', ''],
  [206, 'light', '飞机大战', 7, 'plane', '驾驶战机击落敌机，收集火力升级。', 915.3, tag('热门'), 'hot'],
  [207, 'light', '象棋残局', 5, 'chess', '破解经典象棋残局，考验你的棋力。', 66.6, '', ''],
  [208, 'light', '街头篮球', 6, 'football', '三对三街头对决，投出你的绝杀球。', 29.5, '', ''],
  [209, 'light', '龙之谷探险', 3, 'dragon', '和伙伴一起闯进龙之谷，打败巨龙。', 18.9, '', ''],
  [210, 'light', '水族馆', 8, 'fish', '收集稀有鱼类，建一座梦幻水族馆。', 33.3, '', ''],
  [211, 'light', '宝石矿工', 1, 'gem', '挖矿、炼宝、升级钻头，挖到地心去。', 24.1, '', ''],
  [212, 'light', '城堡大亨', 4, 'castle', '建造城堡，招募士兵，称霸一方。', 51.2, tag('礼包'), 'gift'],
  [213, 'light', '星空射手', 7, 'star', '在星空中射击陨石，保护你的飞船。', 14.7, '', ''],
  [214, 'light', '赛道飞车', 6, 'car', '漂移过弯，冲刺第一。', 102.9, '', ''],
  [215, 'light', '小鸟回家', 1, 'bird', '帮小鸟避开障碍，飞回温暖的巢。', 9.9, '', ''],
  [216, 'light', '斗地主欢乐场', 5, 'cards', '经典斗地主，随时开一局。', 780.4, tag('热门'), 'hot'],
  [301, 'online', '传奇霸业', 3, 'sword', '经典传奇，兄弟一起攻沙！', 1890.2, tag('礼包', '热门'), 'gift'],
  [302, 'online', '龙城战歌', 3, 'dragon', '屠龙宝刀，点击就送。', 960.5, tag('礼包'), 'gift'],
  [303, 'online', '三国群英传', 4, 'tower', '招募名将，逐鹿中原。', 702.1, tag('独家'), 'hot'],
  [304, 'online', '仙侠奇缘', 3, 'flower', '御剑飞行，修仙问道。', 455.8, tag('新游'), 'new'],
  [305, 'online', '王者征途', 2, 'castle', '国战激情，万人同屏。', 388.0, '', ''],
  [306, 'online', '星际舰队', 7, 'rocket', '组建舰队，征服银河。', 130.6, '', ''],
  [307, 'online', '大航海时代', 8, 'ship', '扬帆远航，开拓贸易路线。', 210.4, tag('礼包'), 'gift'],
  [308, 'online', '魔域幻想', 3, 'gem', '宠物养成，魔幻冒险。', 560.7, '', 'hot'],
  [309, 'online', '足球经理', 6, 'football', '组建你的球队，赢下联赛冠军。', 98.2, '', ''],
  [310, 'online', '空战英雄', 7, 'plane', '驾驶二战战机，空中对决。', 76.5, tag('新游'), 'new'],
  [311, 'online', '全民斗地主', 5, 'cards', '全国玩家在线对战，赢取话费。', 1320.0, tag('热门'), 'hot'],
  [312, 'online', '武林群侠', 2, 'sword', '行走江湖，拜师学艺。', 240.3, '', ''],
  [313, 'online', '部落冲突战', 4, 'castle', '建设部落，掠夺资源。', 610.9, tag('礼包'), 'gift'],
  [314, 'online', '梦幻西游记', 3, 'dragon', '师徒四人，西天取经。', 880.8, tag('经典'), 'hot'],
  [315, 'online', '极速赛车', 6, 'car', '在线竞速，挑战全服车神。', 145.1, '', ''],
  [316, 'online', '萌宠乐园', 8, 'bird', '收养萌宠，打造你的乐园。', 66.0, '', ''],
  [317, 'online', '象棋天下', 5, 'chess', '在线象棋对弈，天梯排位。', 54.5, '', ''],
  [318, 'online', '星辰大海', 7, 'star', '探索未知星系，建立星际帝国。', 39.4, tag('新游'), 'new'],
  [319, 'online', '美食街', 8, 'cake', '经营美食街，做全城最火的老板。', 88.0, '', ''],
  [320, 'online', '深海猎人', 2, 'fish', '潜入深海，猎杀巨兽。', 27.7, '', ''],
  [321, 'online', '神兵传说', 3, 'sword', '打造神兵，称霸三界。', 330.3, tag('礼包'), 'gift'],
  [322, 'online', '塔防联盟', 4, 'tower', '与好友联手守塔，合作通关。', 47.2, '', ''],
  [323, 'online', '宝石王国', 1, 'gem', '消除闯关，建设你的宝石王国。', 190.6, '', ''],
  [324, 'online', '飞车总动员', 6, 'rocket', '道具赛车，欢乐互坑。', 420.0, tag('热门'), 'hot'],
];

/**
 * Index 0 is 27 December 2026 (month 11, counted from 0) and each step goes three days back, so
 * index 10 is 27 November. Working in UTC keeps the day the same in every time zone, and the first
 * ten characters of the ISO text are the date.
 */
function releaseDay(index: number): string {
  const day = new Date(Date.UTC(2026, 11, 27) - index * 3 * 86_400_000);
  return day.toISOString().slice(0, 10);
}

/**
 * Game 63 gets hot 498897 % 1000 = 897 and day index 2331 % 97 = 3, nine days back, so 2026-12-18.
 * The index runs from 0 to 96 at most, and ids 97 apart share a day, as 104 and 201 do; the "time
 * desc" order then needs the id to settle the tie.
 */
export const games: readonly Game[] = rows.map(([id, kind, title, cid, motif, desc, view, tags, corner]) => ({
  id,
  kind,
  title,
  cid,
  motif,
  desc,
  view,
  // A steady spread of popularity and release days, reproducible run to run.
  hot: (id * 7919) % 1000,
  time: releaseDay((id * 37) % 97),
  tags,
  corner,
}));

/**
 * A repeated id would keep only its last row here, while `games` would still list both.
 */
export const gamesById = new Map(games.map((g) => [g.id, g]));

/** Path of a game's play page under the API host, without the id. */
export function playUrl(kind: GameKind): string {
  // A new GameKind needs its own entry, or the lookup has no path to return. These paths start
  // with a slash, unlike the picture paths below.
  return {
    tiny: '/index.php/home/tiny_game/play',
    online: '/index.php/home/online_game/entry',
    light: '/index.php/home/light_game/entry',
  }[kind];
}

export const coverPath = (id: number): string => `game/cover/${id}.png`;
/**
 * No corner has to stay '', or the result would be a path to a picture without a name,
 * "game/label/.png".
 */
export const cornerPath = (corner: Game['corner']): string => (corner ? `game/label/${corner}.png` : '');

/**
 * Describes a banner and an activity page alike. For the three banners the id names both the
 * picture, banner/<id>.png, and the activity address the banner links to.
 */
export interface Banner {
  id: number;
  title: string;
  text: string;
  /** The game the activity leads to. */
  gameId: number;
}

/**
 * The banners endpoint in server/api.ts lists the ids 1, 2 and 3 itself, so a banner added or
 * removed here has to be changed there as well.
 */
export const banners: readonly Banner[] = [
  { id: 1, title: '新年狂欢季', text: '新年期间每天登录送积分，连续七天再送限定头像框！', gameId: 109 },
  { id: 2, title: '传奇霸业开新服', text: '新服开启，首充双倍，豪华礼包等你来领。', gameId: 301 },
  { id: 3, title: '小游戏排行赛', text: '本周屏幕测试排行前十名可得500积分。', gameId: 65 },
];

/** Activity pages: the banners' and the floating activity's. */
export const activities: readonly Banner[] = [
  ...banners,
  { id: 4, title: '幸运大转盘', text: '每天三次免费抽奖机会，百分百中奖！', gameId: 216 },
];

/**
 * Found by `gameId` alone in the takegift endpoint, which takes the first match, so a game can
 * offer one gift.
 */
export interface Gift {
  gameId: number;
  name: string;
  content: string;
  /**
   * At 0 the takegift endpoint answers that the gift is used up; any other number lets a code be
   * given out, and that endpoint does not lower it.
   */
  left: number;
}

/**
 * The gift of game 313 has none left, which gives the sample data a case of the used-up answer.
 */
export const gifts: readonly Gift[] = [
  { gameId: 301, name: '新手礼包', content: '金币×10000、强化石×20', left: 382 },
  { gameId: 302, name: '屠龙礼包', content: '屠龙刀碎片×5、经验药水×10', left: 57 },
  { gameId: 313, name: '部落礼包', content: '宝石×200、金矿加速×3', left: 0 },
  { gameId: 321, name: '神兵礼包', content: '神兵图纸×1、铸造锤×5', left: 999 },
];

export interface Contest {
  id: number;
  gameId: number;
  title: string;
  /**
   * Text for display without a year, so it cannot be used to tell whether a contest is running.
   */
  period: string;
  prize: string;
}

/**
 * Each `gameId` is the id of a tiny game in the rows above; removing such a row would leave its
 * contest pointing at nothing.
 */
export const contests: readonly Contest[] = [
  { id: 1, gameId: 65, title: '屏幕测试周赛', period: '12月22日 - 12月28日', prize: '第一名 500积分' },
  { id: 2, gameId: 109, title: '跳一跳挑战赛', period: '12月25日 - 1月3日', prize: '前十名 200积分' },
  { id: 3, gameId: 26, title: '卖艺赚钱大赛', period: '1月1日 - 1月7日', prize: '冠军 新年头像框' },
];

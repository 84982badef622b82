/** The game's font stack: the one it is designed for first, then CJK faces that stand in for it. */
export const GAME_FONT = '"微软雅黑", "WenQuanYi Zen Hei", "Noto Sans CJK SC", sans-serif';

/** The vector-graphics library as the game uses it: the core build, without a script language. */
import type PaperCore from 'paper/dist/paper-core';

export type Paper = typeof PaperCore;
export type Item = paper.Item;
export type Path = paper.Path;
export type PointText = paper.PointText;
export type Group = paper.Group;
export type Point = paper.Point;

/** Colours as hexadecimal texts, which the library reads without a canvas. */
export const colours = {
  white: '#ffffff',
  black: '#000000',
  grey: '#808080',
  blue: '#0000ff',
  red: '#ff0000',
  pink: '#ffc0cb',
} as const;

export const FONT_FAMILY = 'sans-serif';

/** The ten levels: the title, the object's height, the gauge's proportions and speeds, the money. */

export interface LevelRow {
  title: string;
  /** Object y as a fraction of the view height. */
  objectY: number;
  /** Zone height and offset in thousandths of the gauge height. */
  zoneHeight: number;
  zoneOffset: number;
  /** The perfect band's height as a share of the zone's. */
  bandShare: number;
  markerK: number;
  zoneK: number;
  bandK: number;
  /** Full money of the level, in fen. */
  value: number;
  pieces: 2 | 3;
}

const row = (
  title: string, objectY: number, zoneHeight: number, zoneOffset: number, bandShare: number,
  markerK: number, zoneK: number, bandK: number, value: number, pieces: 2 | 3,
): LevelRow => ({ title, objectY, zoneHeight, zoneOffset, bandShare, markerK, zoneK, bandK, value, pieces });

export const LEVELS: readonly LevelRow[] = [
  row('石头', 0.36, 300, 400, 0.2, 1.0, 0, 0, 100, 3),
  row('岩石', 0.36, 280, 300, 0.18, 1.2, 0, 0, 120, 3),
  row('大石头', 0.38, 260, 400, 0.18, 1.2, 0, 0, 150, 3),
  row('砖头', 0.39, 240, 100, 0.18, 1.2, 0, 0, 170, 3),
  row('榴莲', 0.36, 220, 600, 0.16, 1.4, 0.2, 0, 270, 3),
  row('核桃', 0.36, 200, 700, 0.18, 1.4, 0.2, 0, 300, 3),
  row('杏胡儿', 0.34, 180, 800, 0.18, 1.6, 0.4, 0.2, 450, 2),
  row('老板', 0.4, 160, 500, 0.14, 1.6, 0.4, 0.2, 580, 2),
  row('屎', 0.36, 140, 50, 0.14, 1.8, 0.6, 0.4, 850, 3),
  row('钻石', 0.38, 120, 50, 0.14, 1.8, 0.6, 0.4, 1000, 2),
];

export const LAST_LEVEL = LEVELS.length;

/** The most a run can earn, in fen (the sum of the values); the reward bar's 100 %. */
export const MAX_MONEY = LEVELS.reduce((sum, l) => sum + l.value, 0);

export function levelRow(level: number): LevelRow {
  const found = LEVELS[level - 1];
  if (!found) throw new Error(`no level ${level}`);
  return found;
}

/** What a level's set-up makes of its row, for a gauge of height G (design units). */
export interface GaugeSetup {
  zoneHeight: number;
  zoneY: number;
  bandHeight: number;
  bandY: number;
  /** Steps per 0.01 s. */
  markerStep: number;
  zoneStep: number;
  bandStep: number;
}

export function gaugeSetup(level: number, G: number): GaugeSetup {
  const r = levelRow(level);
  const z0 = (r.zoneHeight * G) / 1000;
  const b0 = r.bandShare * z0;
  const markerStep = (r.markerK * G) / 100;
  let zoneStep = level >= 5 ? (r.zoneK * G) / 100 : 0;
  let bandStep = level >= 7 ? (r.bandK * z0) / 100 : 0;
  const zoneHeight = 0.6 * z0;
  const bandHeight = 0.6 * b0;
  zoneStep /= 1.8;
  bandStep /= 1.8;
  return {
    zoneHeight,
    zoneY: (r.zoneOffset * G) / 1000,
    bandHeight,
    bandY: zoneHeight / 2 - bandHeight / 2,
    markerStep,
    zoneStep,
    bandStep,
  };
}

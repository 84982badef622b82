/** The member level bar of the user centre: levels by accumulated points, and its drawing. */

/** Accumulated points at which each of the 15 levels begins. */
export const LEVEL_THRESHOLDS = [10, 50, 100, 200, 500, 1000, 2000, 5000, 10000, 20000, 50000, 100000, 200000, 500000, 1000000] as const;
/** Milestones 1 to 3 (the band thresholds). */
export const MILESTONES = [500, 20000, 1000000] as const;
/** Points at which the flag stands left of the line's end. */
const FLAG_LEFT_AT = new Set([0, 500, 20000]);

export const PICTURE_FOLDER = 'common/ucenter/';
export const LABEL_UNREACHED = '#b17600';
export const LABEL_REACHED = '#ffffff';

export interface VipLevel {
  vipFlag: number;
  band: number;
  factor: number;
}

export function vipLevel(points: number): VipLevel {
  const vipFlag = LEVEL_THRESHOLDS.filter((t) => t <= points).length;
  const band = Math.floor(vipFlag / 5);
  const factor =
    band === 0 ? points / 500 : band === 1 ? (points - 500) / (20000 - 500) : band === 2 ? (points - 20000) / (1000000 - 20000) : 0;
  return { vipFlag, band, factor };
}

export interface BarGeometry {
  /** Width of the progress line, px. */
  line: number;
  /** Left offset of the flag from the bar's left edge, px. */
  flag: number;
}

/** Line and flag for `points`, with boxes `w` px wide and `g` px apart. */
export function barGeometry(points: number, w: number, g: number): BarGeometry {
  const { vipFlag, band, factor } = vipLevel(points);
  const l = (g + w / 2 + 4) * factor + w / 4 - 4 * (1 - factor) + (g + w) * band;
  return {
    line: vipFlag === 15 ? 3 * (g + w) : l,
    flag: FLAG_LEFT_AT.has(points) ? l - 5 : l + 3,
  };
}

/** Picture names of boxes 0 to 3 and the flag. */
export function barPictures(points: number): { boxes: string[]; flag: string } {
  const { vipFlag, band } = vipLevel(points);
  const badge = band === 0 ? 'cred00' : `cred${band}0`;
  const milestones = [1, 2, 3].map((k) => (k <= band ? `cred${k}0` : `cred${k}1`));
  return { boxes: [badge, ...milestones], flag: `flage${vipFlag}` };
}

export interface VipBarElements {
  bar: HTMLElement;
  flag: HTMLImageElement;
  line: HTMLElement;
  /** The four boxes, each with an `img` and its labels. */
  boxes: HTMLElement[];
}

/** The laid-out width of the last box and its gap to the one before, in whole px. */
function measure(els: VipBarElements): { w: number; g: number } {
  const last = els.boxes[3]!.getBoundingClientRect();
  const before = els.boxes[2]!.getBoundingClientRect();
  return { w: Math.trunc(last.width), g: Math.trunc(last.left - before.right) };
}

export class VipBar {
  vipFlag = 0;
  factor = 0;

  constructor(
    private readonly els: VipBarElements,
    /** Resource base (`resAdmin`). */
    private readonly resAdmin: string,
    /** Box sizes; measured from the layout when absent. */
    private readonly size?: () => { w: number; g: number },
  ) {}

  private picture(name: string): string {
    return this.resAdmin + PICTURE_FOLDER + name + '.png';
  }

  /** The bar as at load: the drawing for 0 points, with its pictures and label colours. */
  reset(): void {
    this.els.boxes.forEach((box, i) => {
      const img = box.querySelector('img');
      if (img) img.src = this.picture(i === 0 ? 'cred00' : `cred${i}1`);
      for (const label of box.querySelectorAll<HTMLElement>('.vip-label')) label.style.color = i === 0 ? LABEL_REACHED : LABEL_UNREACHED;
    });
    this.els.line.style.width = '9.5px';
    this.els.line.style.display = '';
    this.els.flag.src = this.picture('flage0');
    this.els.flag.style.left = '4.5px';
    this.els.flag.style.display = '';
  }

  /** Draw the bar for `points` accumulated points (a whole number). */
  Initialize(points: number): void {
    this.reset();
    const p = Math.max(0, Math.trunc(points));
    const { vipFlag, band, factor } = vipLevel(p);
    this.vipFlag = vipFlag;
    this.factor = factor;
    const pictures = barPictures(p);
    this.els.boxes.forEach((box, i) => {
      const img = box.querySelector('img');
      if (img) img.src = this.picture(pictures.boxes[i]!);
      if (i <= band) for (const label of box.querySelectorAll<HTMLElement>('.vip-label')) label.style.color = LABEL_REACHED;
    });
    const { w, g } = (this.size ?? (() => measure(this.els)))();
    const geometry = barGeometry(p, w, g);
    this.els.line.style.width = `${geometry.line}px`;
    this.els.flag.src = this.picture(pictures.flag);
    this.els.flag.style.left = `${geometry.flag}px`;
  }
}

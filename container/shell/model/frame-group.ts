/**
 * The state of a frame group: which frame shows, which have been loaded, and the reports of the
 * shown index that the group owes its opener (after opening and after every switch).
 */
export interface GroupAction {
  /** Frames to load now (first load, or a reload asked for). */
  load: number[];
  /** The index to report to the opener. */
  report: number;
}

export class FrameGroupModel {
  private shown: number;
  private readonly loaded = new Set<number>();

  constructor(
    readonly count: number,
    index = 0,
    private readonly preload = 1,
  ) {
    if (count < 1) throw new Error('a frame group needs at least one frame');
    this.shown = clampIndex(index, count);
  }

  get index(): number {
    return this.shown;
  }

  isLoaded(index: number): boolean {
    return this.loaded.has(index);
  }

  /** Opening: the shown frame and `preload` frames after it are loaded. */
  open(): GroupAction {
    const load: number[] = [];
    for (let i = this.shown; i <= Math.min(this.count - 1, this.shown + Math.max(0, this.preload)); i++) load.push(i);
    load.forEach((i) => this.loaded.add(i));
    return { load, report: this.shown };
  }

  /** Switch to `index` (out-of-range indexes are clamped); a frame not loaded yet, or asked to reload, loads. */
  switchTo(index: number, reload = false): GroupAction {
    this.shown = clampIndex(index, this.count);
    const load = reload || !this.loaded.has(this.shown) ? [this.shown] : [];
    this.loaded.add(this.shown);
    return { load, report: this.shown };
  }
}

function clampIndex(index: number, count: number): number {
  if (!Number.isFinite(index)) return 0;
  return Math.min(count - 1, Math.max(0, Math.trunc(index)));
}

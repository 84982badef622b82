/** Test fixtures: a fake wall clock with its timers, and a 2D context that records what it draws. */
import type { Clock, Timers } from './lib/env.ts';
import type { Ctx2D } from './lib/draw.ts';

/**
 * Time stands still until advance() is called or `time` is set directly. Setting it directly runs
 * no timers; those wait for the next advance().
 */
export class FakeClock implements Clock, Timers {
  time = 1_000_000;
  private nextId = 1;
  private pending = new Map<number, { at: number; fn: () => void }>();

  now(): number {
    return this.time;
  }

  setTimeout(fn: () => void, ms: number): number {
    const id = this.nextId++;
    // The due time is fixed against the present time, so a 0 ms timer doesn't run here but in the
    // next advance(), even advance(0).
    this.pending.set(id, { at: this.time + ms, fn });
    return id;
  }

  clearTimeout(handle: unknown): void {
    this.pending.delete(handle as number);
  }

  get timerCount(): number {
    return this.pending.size;
  }

  /** Moves time on by `ms`, running every timer that falls due, in order of its time. */
  advance(ms: number): void {
    const end = this.time + ms;
    for (;;) {
      let first: [number, { at: number; fn: () => void }] | undefined;
      // The strict comparison keeps the earlier-added timer when two are due together, as a Map
      // iterates in insertion order. The search starts afresh each round because a callback may
      // add or cancel timers: one due at 40 ms that re-arms itself for 40 ms runs twice within
      // advance(100).
      for (const entry of this.pending) if (entry[1].at <= end && (!first || entry[1].at < first[1].at)) first = entry;
      if (!first) break;
      // Removed before it runs, so the callback no longer counts its own timer as pending.
      this.pending.delete(first[0]);
      // The callback sees its own due time as the present; an overdue timer doesn't turn the clock
      // back.
      this.time = Math.max(this.time, first[1].at);
      first[1].fn();
    }
    this.time = end;
  }
}

export interface DrawCall {
  op: string;
  args: unknown[];
  fillStyle: string;
  strokeStyle: string;
  font: string;
  lineWidth: number;
}

/** Records every drawing call with the style in force; text is measured at 0.5 x the font size per character. */
export class RecordingContext implements Ctx2D {
  calls: DrawCall[] = [];
  fillStyle: string | CanvasGradient | CanvasPattern = '#000';
  strokeStyle: string | CanvasGradient | CanvasPattern = '#000';
  lineWidth = 1;
  font = '10px sans-serif';

  private record(op: string, args: unknown[]): void {
    // The styles are copied as text at the moment of the call, so later changes to the context
    // don't alter earlier records.
    this.calls.push({
      op,
      args,
      fillStyle: String(this.fillStyle),
      strokeStyle: String(this.strokeStyle),
      font: this.font,
      lineWidth: this.lineWidth,
    });
  }

  beginPath() {
    this.record('beginPath', []);
  }
  arc(x: number, y: number, radius: number, start: number, end: number) {
    this.record('arc', [x, y, radius, start, end]);
  }
  fill() {
    this.record('fill', []);
  }
  stroke() {
    this.record('stroke', []);
  }
  moveTo(x: number, y: number) {
    this.record('moveTo', [x, y]);
  }
  lineTo(x: number, y: number) {
    this.record('lineTo', [x, y]);
  }
  fillText(text: string, x: number, y: number) {
    this.record('fillText', [text, x, y]);
  }
  fillRect(x: number, y: number, w: number, h: number) {
    this.record('fillRect', [x, y, w, h]);
  }
  clearRect(x: number, y: number, w: number, h: number) {
    this.record('clearRect', [x, y, w, h]);
  }
  measureText(text: string): TextMetrics {
    // Takes the number at the start of the font text, or 10 if it doesn't begin with one. Four
    // characters in '20px serif' measure 4 x 20 x 0.5 = 40. Measuring isn't recorded as a call.
    const size = Number.parseFloat(this.font) || 10;
    return { width: text.length * size * 0.5 } as TextMetrics;
  }

  ops(name: string): DrawCall[] {
    return this.calls.filter((c) => c.op === name);
  }

  reset(): void {
    // Puts in a new array, so a list taken earlier keeps its entries; the current styles stay as
    // they are.
    this.calls = [];
  }
}

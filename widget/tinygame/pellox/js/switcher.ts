/** The stage wipe: a sheet of the canvas's size that slides over it and calls back once it covers it. */
import type { Ctx2D } from './lib/draw.ts';

export const WIPE_STEP = 30;
export const PANEL_GREY = '#c8c8c8';

/** 0: to the panel (grey sheet from the left); 1: to play (black sheet from the right). */
export type WipeDirection = 0 | 1;

export class Switcher {
  point = { x: 0, y: 0 };
  enabled = false;
  color = PANEL_GREY;
  private direction: WipeDirection = 0;
  private sheetColour = PANEL_GREY;
  private arrived = false;
  private callback: (() => void) | undefined;

  constructor(
    private readonly ctx: Ctx2D,
    private readonly width: number,
    private readonly height: number,
  ) {}

  switchStage(direction: WipeDirection, callback?: () => void): void {
    if (direction === 1) {
      this.ctx.fillStyle = this.color;
      this.ctx.fillRect(0, 0, this.width, this.height);
      this.point = { x: this.width + this.width / 2, y: this.height / 2 };
    } else {
      this.point = { x: -this.width / 2, y: this.height / 2 };
    }
    this.enabled = true;
    this.arrived = false;
    this.direction = direction;
    this.callback = callback;
  }

  update(): void {
    if (!this.enabled) return;
    const target = this.width / 2;
    if (this.direction === 0) {
      this.sheetColour = this.color;
      if (this.point.x < target) this.point.x = Math.min(this.point.x + WIPE_STEP, target);
      else this.arrived = true;
    } else {
      this.sheetColour = '#000';
      if (this.point.x > target) this.point.x = Math.max(this.point.x - WIPE_STEP, target);
      else this.arrived = true;
    }
  }

  render(): void {
    if (!this.enabled) return;
    this.ctx.fillStyle = this.sheetColour;
    this.ctx.fillRect(this.point.x - this.width / 2, this.point.y - this.height / 2, this.width, this.height);
    if (this.arrived) {
      this.enabled = false;
      this.callback?.();
    }
  }
}

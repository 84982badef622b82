/**
 * Our 2D display-list canvas kit.
 *
 * - `startStage({ element, width, height, frameInterval }, onReady)` builds a `CanvasStage` of a
 *   fixed design size in a page element; `setScaling('stretch' | 'fit', alignX, alignY, fullScreen)`
 *   places it in the page, `enableInput()` turns on presses, releases and moves in stage coordinates.
 * - A `Stage` (usable without a page, for tests) steps `tweens`, sends `frame` events and redraws
 *   what changed every frame; `now()` is its millisecond clock.
 * - Display objects: `Container`, `Sprite` (with a `graphics` drawing of rectangles and rounded
 *   rectangles), `TextField` (font, size, colour, outline, measuring, word wrap), `Bitmap`, and
 *   `Button` made from a display object, acting on `release`.
 * - Listeners (`on('press' | 'release' | 'move' | 'frame')`) run outermost first: the stage, then
 *   the containers under the point, then the button hit.
 * - `loadImages` with progress (a failed picture counts as loaded, as an empty picture) and the
 *   ready-made `ProgressDisplay`; `Sound` for clips.
 */
export { DisplayObject, Container, renderVersion, markChanged } from './display.ts';
export type { PointerKind, StageEvent, StageEventType, StageListener } from './display.ts';
export type { Painter, Rect } from './painter.ts';
export { Sprite, VectorDrawing, type Outline } from './sprite.ts';
export {
  TextField,
  canvasMeasurer,
  setDefaultMeasurer,
  wrapLines,
  cssFont,
  LINE_FACTOR,
  type TextMeasurer,
  type TextOptions,
  type TextSize,
} from './text.ts';
export { Bitmap, EMPTY_IMAGE, type StageImage } from './bitmap.ts';
export { Button } from './button.ts';
export { TweenGroup, Ease, type MoveStep, type TweenHandle } from './tween.ts';
export { loadImages, type LoadEntry, type LoadCallbacks, type ImageElementLike } from './loader.ts';
export { ProgressDisplay } from './progress.ts';
export { computeViewport, pageToStage, type ScaleMode, type AlignX, type AlignY, type Viewport } from './scaling.ts';
export { Stage, intervalScheduler, FIRST_FRAME_MARK, type FrameScheduler, type StageOptions } from './stage.ts';
export { CanvasStage, startStage, isTouchDevice, type MountOptions } from './mount.ts';
export { Sound, type AudioLike } from './sound.ts';

/**
 * Helpers for running scenes in Node: a director with a null renderer on a fixed frame,
 * pictures of given sizes in the cache, and a fake clock that runs frames.
 */
import { director } from './director.ts';
import { NullRenderer } from './renderer.ts';
import { resources } from './texture.ts';
import { fixedFrame, type ResolutionPolicy } from './view.ts';

export function setupTestDirector(
  designWidth: number,
  designHeight: number,
  policy: ResolutionPolicy = 'showAll',
  frame: { width: number; height: number } = { width: designWidth, height: designHeight },
): { renderer: NullRenderer; frame: ReturnType<typeof fixedFrame> } {
  const renderer = new NullRenderer();
  const host = fixedFrame(frame.width, frame.height);
  director.setup(renderer, host);
  director.setDesignResolutionSize(designWidth, designHeight, policy);
  return { renderer, frame: host };
}

/** Puts a drawable stand-in picture of the given size in the cache under a path. */
export function fakePicture(path: string, width: number, height: number): void {
  resources.addTexture({ path, width, height, source: {} as CanvasImageSource });
}

/** Runs frames of 1/fps seconds for about `seconds`; returns the number of frames run. */
export function runFor(seconds: number, fps = 60): number {
  const frames = Math.round(seconds * fps);
  for (let i = 0; i < frames; i++) director.tick(1 / fps);
  return frames;
}

/** A tap (press and release) at a point of the design space. */
export function tapAt(x: number, y: number, id = 1): void {
  director.dispatchTouch('began', id, { x, y });
  director.dispatchTouch('ended', id, { x, y });
}

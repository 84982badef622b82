// @vitest-environment jsdom
import { beforeEach, describe, expect, it } from 'vitest';
import { bindInput } from './browser.ts';
import { Layer, MouseListener, Scene, TouchListener, director } from './index.ts';
import { setupTestDirector } from './testing.ts';

/**
 * Refilled before each case; the expected lists are compared in order, so this also checks that
 * the touch call comes before the mouse call.
 */
let heard: string[];
let canvas: HTMLCanvasElement;

beforeEach(() => {
  setupTestDirector(640, 960);
  heard = [];
  const layer = new Layer();
  layer.addEventListener(new TouchListener({
    // The comma expression logs the call, then returns a plain true instead of the length that
    // push gives.
    onTouchBegan: () => (heard.push('touch began'), true),
    onTouchEnded: () => void heard.push('touch ended'),
  }, true));
  layer.addEventListener(new MouseListener({ onMouseDown: () => void heard.push('mouse down'), onMouseUp: () => void heard.push('mouse up') }));
  const scene = new Scene();
  scene.addChild(layer);
  director.runScene(scene);
  // A new canvas per case, because bindInput adds listeners and a set of pressed pointers that
  // would otherwise pile up between cases.
  canvas = document.createElement('canvas');
  document.body.replaceChildren(canvas);
  bindInput(canvas);
});

/**
 * Press and release share pointerId 1, since bindInput ignores a release whose id it did not
 * record at the press.
 */
const press = (type: 'pointerdown' | 'pointerup', pointerType: string, button: number) =>
  canvas.dispatchEvent(new PointerEvent(type, { pointerId: 1, pointerType, button, clientX: 300, clientY: 400, bubbles: true, cancelable: true }));

describe('canvas input', () => {
  // Button 2 with a mouse fails isPrimaryPress, so no id is recorded and the release is dropped
  // too, which leaves the list empty.
  it.each([
    ['the main mouse button', 'mouse', 0, ['touch began', 'mouse down', 'touch ended', 'mouse up']],
    ['a finger', 'touch', 0, ['touch began', 'touch ended']],
    ['the right mouse button', 'mouse', 2, []],
    ['the middle mouse button', 'mouse', 1, []],
  ] as const)('%s', (_name, pointerType, button, expected) => {
    press('pointerdown', pointerType, button);
    press('pointerup', pointerType, button);
    expect(heard).toEqual(expected);
  });
});

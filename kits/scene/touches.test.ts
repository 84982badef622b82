/*
 * Checks, with no page or canvas, that a listener for all touches observes input without taking
 * it. One test taps a button through a higher layer carrying such a listener, with a second finger
 * elsewhere, then switches the listener off.
 */
import { describe, expect, it } from 'vitest';
import { Button, Layer, Scene, TouchesListener, director } from './index.ts';
import { fakePicture, setupTestDirector } from './testing.ts';

describe('a listener of all touches', () => {
  it('hears every phase of every touch in front of a swallowing button and claims none', () => {
    setupTestDirector(400, 400);
    fakePicture('b.png', 100, 50);
    const scene = new Scene();
    // The centred 100 by 50 picture covers x 150 to 250 and y 175 to 225, so touch 1 stays on the
    // button and touch 2 at (10, 10) misses it.
    const button = new Button('b.png').setPosition(200, 200);
    let clicks = 0;
    button.addClickEventListener(() => clicks++);
    const veil = new Layer();
    const heard: string[] = [];
    const listener = new TouchesListener({
      onTouchesBegan: (t) => heard.push(`began ${t.map((x) => x.id).join()}`),
      onTouchesMoved: (t) => heard.push(`moved ${t.map((x) => x.id).join()}`),
      onTouchesEnded: (t) => heard.push(`ended ${t.map((x) => x.id).join()}`),
      onTouchesCancelled: (t) => heard.push(`cancelled ${t.map((x) => x.id).join()}`),
    });
    veil.addEventListener(listener);
    scene.addChild(button);
    scene.addChild(veil, 10);
    director.runScene(scene);

    director.dispatchTouch('began', 1, { x: 200, y: 200 });
    director.dispatchTouch('began', 2, { x: 10, y: 10 });
    director.dispatchTouch('moved', 1, { x: 201, y: 200 });
    director.dispatchTouch('cancelled', 2, { x: 10, y: 10 });
    director.dispatchTouch('ended', 1, { x: 201, y: 200 });
    expect(heard).toEqual(['began 1', 'began 2', 'moved 1', 'cancelled 2', 'ended 1']);
    // The click shows that touch 1 still reached the button beneath the veil.
    expect(clicks).toBe(1);

    listener.enabled = false;
    director.dispatchTouch('began', 3, { x: 10, y: 10 });
    expect(heard).toHaveLength(5);
  });
});

/*
 * Checks the shell's window order, frame histories, frame groups, rectangle placing and JSON
 * copying through their public methods alone, with no page or native side involved. Tests of the
 * stateful classes build their own instance, so tests do not depend on each other. Inside a test
 * the order of calls matters: later expectations rest on the state that the earlier calls left
 * behind.
 */
import { describe, expect, it } from 'vitest';
import { WindowStack } from './window-stack.ts';
import { FrameHistory } from './frame-history.ts';
import { FrameGroupModel } from './frame-group.ts';
import { resolveRect } from './rect.ts';
import { copyJsonValue } from './json-value.ts';

describe('window stack', () => {
  it('opens on top, raises an open name instead of doubling it, and never closes the bottom window', () => {
    const stack = new WindowStack();
    expect(stack.open('root')).toEqual({ kind: 'opened', name: 'root' });
    stack.open('Brief');
    stack.open('PlayGame');
    expect(stack.open('Brief')).toEqual({ kind: 'raised', name: 'Brief' });
    // The second `open('Brief')` takes the name out of position 1 and pushes it again, which
    // leaves PlayGame below it.
    expect(stack.order).toEqual(['root', 'PlayGame', 'Brief']);
    // `close` refuses every index of 0 or less, so one condition covers both the bottom window (0)
    // and an unknown name (-1).
    expect(stack.close('root')).toBe(false);
    expect(stack.close('nobody')).toBe(false);
    expect(stack.close('PlayGame')).toBe(true);
    expect(stack.order).toEqual(['root', 'Brief']);
    expect(stack.top()).toBe('Brief');
  });

  it('closes every window above a name, top first, and nothing for an unknown name', () => {
    const stack = new WindowStack();
    ['root', 'a', 'b', 'c'].forEach((n) => stack.open(n));
    expect(stack.closeAbove('nobody')).toBeNull();
    // 'a' is at index 1, so the splice starts at 2 and takes b and c; the reversal puts the
    // topmost first. The empty list of the second call means "open, but nothing above", which
    // callers can tell from null.
    expect(stack.closeAbove('a')).toEqual(['c', 'b']);
    expect(stack.closeAbove('a')).toEqual([]);
    expect(stack.order).toEqual(['root', 'a']);
  });

  it('refuses a window without a name', () => {
    expect(() => new WindowStack().open('')).toThrow(/name/);
  });
});

describe('frame history', () => {
  it('goes back through the pages shown and answers null on the first page', () => {
    const h = new FrameHistory();
    h.reset('a');
    expect(h.back()).toBeNull();
    h.loaded('a'); // the first load of the opened page is no new entry
    h.loaded('b');
    h.loaded('c');
    expect(h.back()).toBe('b');
    // `back` has already cut the entries to a and b, so this load only uses up the pending back
    // mark. Without it, the next page loaded would overwrite b instead of being added.
    h.loaded('b'); // the load caused by going back
    expect(h.pages).toEqual(['a', 'b']);
    expect(h.back()).toBe('a');
    h.loaded('a');
    expect(h.back()).toBeNull();
  });

  it('starts afresh when the frame is reopened on another address', () => {
    const h = new FrameHistory();
    h.reset('a');
    h.loaded('b');
    h.reset('x');
    expect(h.pages).toEqual(['x']);
    expect(h.back()).toBeNull();
  });

  it('takes the address a back step really ended on (a redirect)', () => {
    const h = new FrameHistory();
    h.reset('a');
    h.loaded('b');
    h.back();
    // After the back step only 'a' is left, and the landing address replaces it. Pushing it
    // instead would leave the redirecting page behind as an earlier entry.
    h.loaded('a2');
    expect(h.pages).toEqual(['a2']);
  });
});

describe('frame group', () => {
  it('reports the shown index after opening and after every switch', () => {
    // Five frames, start 0, preload 1: opening loads the shown frame and the next one. A switch to
    // a loaded frame loads nothing, and one to 4 loads just that frame, unless the second argument
    // asks for a fresh load.
    const group = new FrameGroupModel(5, 0, 1);
    expect(group.open()).toEqual({ load: [0, 1], report: 0 });
    expect(group.switchTo(1)).toEqual({ load: [], report: 1 });
    expect(group.switchTo(4)).toEqual({ load: [4], report: 4 });
    expect(group.switchTo(4, true)).toEqual({ load: [4], report: 4 });
    expect(group.switchTo(2)).toEqual({ load: [2], report: 2 });
    expect(group.index).toBe(2);
  });

  // Start indexes outside the group are brought to its nearest end (4 becomes 2, -1 becomes 0),
  // and NaN becomes 0.
  it.each([
    [3, 4, 1, 2],
    [3, 2, 5, 2],
    [3, -1, 0, 0],
    [3, Number.NaN, 1, 0],
  ])('with %i frames, start %d and preload %d shows %d', (count, index, preload, shown) => {
    const group = new FrameGroupModel(count, index, preload);
    expect(group.open().report).toBe(shown);
  });

  it('preloads nothing more with preload 0 and clamps switches', () => {
    const group = new FrameGroupModel(3, 1, 0);
    expect(group.open().load).toEqual([1]);
    expect(group.switchTo(9).report).toBe(2);
  });
});

describe('rectangles', () => {
  const parent = { width: 320, height: 568 };
  // Automatic sizes are what the offset leaves: 568 - 20 = 548. An offset past the edge would give
  // 568 - 600 = -32, which is raised to 0.
  it.each([
    [undefined, { x: 0, y: 0, w: 320, h: 568 }],
    [{ x: 0, y: 20, w: 'auto' as const, h: 'auto' as const }, { x: 0, y: 20, w: 320, h: 548 }],
    [{ x: 10, y: 0, w: 100 }, { x: 10, y: 0, w: 100, h: 568 }],
    [{ y: 600 }, { x: 0, y: 600, w: 320, h: 0 }],
  ])('%j in the parent gives %j', (rect, box) => {
    expect(resolveRect(rect, parent)).toEqual(box);
  });
});

describe('JSON values', () => {
  it('copies JSON values and drops undefined fields', () => {
    const value = { a: [1, 'x', null, { b: true }], c: undefined };
    expect(copyJsonValue(value)).toEqual({ a: [1, 'x', null, { b: true }] });
  });

  // The path in each message starts with the given name and grows by `.key` or `[index]`. A Date
  // is refused because its prototype has a further prototype above it, unlike a plain record.
  it.each([
    [{ f: () => 1 }, /params\.f is a function/],
    [{ n: Number.NaN }, /params\.n is NaN/],
    [[new Date()], /params\[0\] is a Date/],
    [undefined, /params is a undefined/],
  ])('refuses %o with a clear error', (value, message) => {
    expect(() => copyJsonValue(value, 'params')).toThrow(message);
  });

  it('refuses a value that refers back to itself', () => {
    const loop: Record<string, unknown> = {};
    loop.self = loop;
    expect(() => copyJsonValue(loop)).toThrow(/refers back/);
  });

  it('refuses a value nested thousands deep with a clear error, and takes one of a hundred levels', () => {
    // The outermost list is walked at depth 0, so the innermost of 100 lists is at depth 99 and
    // passes, while a list at depth 100 is refused. With 5000 lists the walk therefore ends early
    // instead of exhausting the call stack.
    const nest = (n: number) => JSON.parse(`${'['.repeat(n)}${']'.repeat(n)}`) as unknown;
    expect(() => copyJsonValue(nest(5000), 'stored value')).toThrow(/stored value nests deeper than 100 levels/);
    expect(copyJsonValue(nest(100))).toEqual(nest(100));
  });
});

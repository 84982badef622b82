/**
 * Style side of the tween kit: turns tween targets into keyframe values and reads an element's
 * current values of the same properties, so a tween starts where the element stands.
 */

/** Target values: numbers are lengths in px, texts are CSS values as written. */
export type StyleTargets = Record<string, number | string>;

export type Keyframe = Record<string, string>;

export function cssValue(value: number | string): string {
  return typeof value === 'number' ? `${value}px` : value;
}

export function targetFrame(targets: StyleTargets): Keyframe {
  const frame: Keyframe = {};
  for (const [prop, value] of Object.entries(targets)) frame[prop] = cssValue(value);
  return frame;
}

/** The element's present values of the target properties (computed, so a running tween counts). */
export function currentFrame(el: HTMLElement, targets: StyleTargets): Keyframe {
  const computed = el.ownerDocument.defaultView?.getComputedStyle(el);
  const frame: Keyframe = {};
  for (const prop of Object.keys(targets)) {
    const value = computed?.getPropertyValue(kebab(prop)) || el.style.getPropertyValue(kebab(prop));
    if (value) frame[prop] = value;
  }
  return frame;
}

/** Sets the values inline, as the element keeps them after a tween ends. */
export function applyFrame(el: HTMLElement, frame: Keyframe): void {
  for (const [prop, value] of Object.entries(frame)) el.style.setProperty(kebab(prop), value);
}

function kebab(prop: string): string {
  return prop.replace(/[A-Z]/g, (c) => `-${c.toLowerCase()}`);
}

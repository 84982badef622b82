/*
 * Checks how nodes turn anchor, position, rotation and scale into world points, how siblings are
 * ordered for drawing, and how opacity passes down the tree. Placement cases mostly build nodes
 * and query them directly; drawing cases run a scene, tick the director once and read what the
 * renderer recorded. Cases that need a visible size or a renderer call setupTestDirector first,
 * because the visible area is module-level state rather than part of a scene.
 */
import { describe, expect, it } from 'vitest';
import { ColourLayer, Label, Layer, Node, NullRenderer, Scene, Sprite, director } from './index.ts';
import { fakePicture, setupTestDirector } from './testing.ts';

/**
 * Rounds to three decimals so that toEqual can compare whole points despite floating-point error
 * from rotation and scaling.
 */
const close = (p: { x: number; y: number }) => ({ x: Math.round(p.x * 1000) / 1000, y: Math.round(p.y * 1000) / 1000 });

describe('placement by anchor in a y-up space', () => {
  it.each([
    // anchor, position -> world of the box's lower-left and upper-right corners (box 100 x 50)
    [[0.5, 0.5], [200, 300], { x: 150, y: 275 }, { x: 250, y: 325 }],
    [[0, 0], [200, 300], { x: 200, y: 300 }, { x: 300, y: 350 }],
    [[1, 0], [200, 300], { x: 100, y: 300 }, { x: 200, y: 350 }],
    [[0.5, 0], [200, 300], { x: 150, y: 300 }, { x: 250, y: 350 }],
    [[0, 0.5], [200, 300], { x: 200, y: 275 }, { x: 300, y: 325 }],
  ] as const)('anchor %j at %j', (anchor, pos, lowerLeft, upperRight) => {
    // The anchor is a fraction of the box and lands on the position. For anchor (0.5, 0.5) at
    // (200, 300), the lower-left corner is x = 200 - 0.5 * 100 = 150 and y = 300 - 0.5 * 50 = 275.
    const n = new Node().setContentSize(100, 50).setAnchorPoint(anchor[0], anchor[1]).setPosition(pos[0], pos[1]);
    expect(close(n.convertToWorldSpace({ x: 0, y: 0 }))).toEqual(lowerLeft);
    expect(close(n.convertToWorldSpace({ x: 100, y: 50 }))).toEqual(upperRight);
  });

  it('turns clockwise on screen for a positive rotation, about the anchor', () => {
    // A hand anchored at its lower-right corner: its left end points left, and a turn of +90
    // (clockwise on screen) points it upwards.
    const hand = new Node().setContentSize(100, 10).setAnchorPoint(1, 0).setPosition(300, 300).setRotation(90);
    // The anchor is local (100, 0), so the left end is (-100, 0) from it. A clockwise quarter turn
    // with y up makes that (0, 100), giving y = 300 + 100.
    expect(close(hand.convertToWorldSpace({ x: 0, y: 0 }))).toEqual({ x: 300, y: 400 });
    hand.setRotation(-90);
    expect(close(hand.convertToWorldSpace({ x: 0, y: 0 }))).toEqual({ x: 300, y: 200 });
  });

  it('scales about the anchor: a body anchored at its bottom keeps its feet', () => {
    const body = new Node().setContentSize(80, 200).setAnchorPoint(0.5, 0).setPosition(100, 50).setScale(1, 0.5);
    expect(close(body.convertToWorldSpace({ x: 40, y: 0 }))).toEqual({ x: 100, y: 50 });
    // The top is 200 above the anchor, halved by the y scale to 100, so it lands at 50 + 100 =
    // 150.
    expect(close(body.convertToWorldSpace({ x: 40, y: 200 }))).toEqual({ x: 100, y: 150 });
  });

  it('places children from the lower-left corner of the parent and maps points back', () => {
    setupTestDirector(640, 960);
    const gauge = new ColourLayer({ r: 255, g: 255, b: 255 }, 38.4, 480).setPosition(64, 268.8);
    const zone = new ColourLayer({ r: 87, g: 105, b: 107 }, 38.4, 50).setPosition(0, 192);
    const band = new ColourLayer({ r: 44, g: 14, b: 3 }, 38.4, 10).setPosition(0, 20);
    gauge.addChild(zone);
    zone.addChild(band);
    // Offsets add up through the parents: x = 64 + 0 + 0 and y = 268.8 + 192 + 20 = 480.8. The way
    // back subtracts them, so (70, 485.8) becomes (6, 5).
    expect(close(band.convertToWorldSpace({ x: 0, y: 0 }))).toEqual({ x: 64, y: 480.8 });
    expect(close(band.convertToNodeSpace({ x: 70, y: 485.8 }))).toEqual({ x: 6, y: 5 });
  });

  it('places a colour layer by its lower-left corner whatever its anchor', () => {
    setupTestDirector(640, 960);
    const rect = new ColourLayer(undefined, 100, 100).setAnchorPoint(0.5, 0.5).setPosition(10, 20);
    // If the anchor counted here, the corner would be at (10 - 50, 20 - 50) = (-40, -30).
    expect(rect.getBoundingBox()).toEqual({ x: 10, y: 20, width: 100, height: 100 });
  });

  it('gives scenes and layers the visible size', () => {
    // The frame differs from the design on purpose: the scale is 840 / 420 = 2, so the visible
    // height is 1800 / 2 = 900, not the design's 600.
    setupTestDirector(420, 600, 'fixedWidth', { width: 840, height: 1800 });
    expect(new Scene().width).toBe(420);
    expect(new Layer().height).toBe(900);
  });
});

describe('depth and drawing order', () => {
  it('draws by depth, ties in order of addition, and a depth change counts as a new addition', () => {
    const parent = new Node();
    const [a, b, c, d] = ['a', 'b', 'c', 'd'].map((name) => Object.assign(new Node(), { name }));
    parent.addChild(a!, 1);
    parent.addChild(b!, 0);
    parent.addChild(c!, 1);
    parent.addChild(d!, 0);
    expect(parent.sortedChildren().map((n) => n.name)).toEqual(['b', 'd', 'a', 'c']);
    // The depth is already 1, yet the call must still move a behind c; skipping equal values as a
    // no-op would break this rule.
    a!.setLocalZOrder(1);
    expect(parent.sortedChildren().map((n) => n.name)).toEqual(['b', 'd', 'c', 'a']);
  });

  it('draws children of negative depth under their parent', () => {
    const { renderer } = setupTestDirector(100, 100);
    renderer.record = true;
    fakePicture('p.png', 10, 10);
    const scene = new Scene();
    const top = new Sprite('p.png');
    const under = new ColourLayer({ r: 1, g: 2, b: 3 }, 5, 5);
    top.addChild(under, -1);
    scene.addChild(top);
    director.runScene(scene);
    director.tick(1 / 60);
    // The parent's texture comes second although the rect is its child, since depth -1 puts the
    // child before the parent's own drawing.
    expect((director.renderer as NullRenderer).lastFrame.map((r) => r.kind)).toEqual(['rect', 'texture']);
  });
});

describe('opacity and visibility', () => {
  it('cascades opacity to children, and hidden nodes draw nothing', () => {
    const { renderer } = setupTestDirector(100, 100);
    renderer.record = true;
    const scene = new Scene();
    const parent = new ColourLayer(undefined, 10, 10).setOpacity(128);
    const child = new ColourLayer(undefined, 5, 5).setOpacity(128);
    const hidden = new Label('x').setVisible(false);
    parent.addChild(child);
    parent.addChild(hidden);
    scene.addChild(parent);
    director.runScene(scene);
    director.tick(1 / 60);
    expect(child.displayedOpacity()).toBeCloseTo((128 * 128) / 255);
    // Recorded alpha runs from 0 to 1, hence the factor 255. The child gets 128 * 128 / 255 =
    // 64.25, rounded to 64, and the hidden label adds no third entry.
    expect(renderer.lastFrame.map((r) => Math.round(r.alpha * 255))).toEqual([128, 64]);
  });

  it('clamps opacity to 0..255', () => {
    expect(new Node().setOpacity(300).opacity).toBe(255);
    expect(new Node().setOpacity(-5).opacity).toBe(0);
  });
});

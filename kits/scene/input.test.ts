/*
 * Feeds touches and mouse presses to the director and checks which menu items, buttons and
 * listeners react. Each case sets up a director of a given design size, builds its nodes, runs
 * them in a scene and only then sends input, since listeners hear events only while their node is
 * in the running scene. Positions are design units with y up, except where a case goes through
 * canvas coordinates to test the conversion as well.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { Button, Layer, Menu, MenuItemImage, MouseListener, Node, Scene, TouchListener, director } from './index.ts';
import { fakePicture, setupTestDirector, tapAt } from './testing.ts';

// Items take their content size from the texture when they are constructed, so the pictures must
// be registered before a test builds any node.
beforeEach(() => {
  fakePicture('btn.png', 200, 80);
  fakePicture('btn2.png', 200, 80);
});

/**
 * The nodes share one depth, so drawing order follows insertion: the last argument is in front and
 * is offered a touch first.
 */
function sceneWith(...nodes: Node[]): Scene {
  const scene = new Scene();
  for (const n of nodes) scene.addChild(n);
  director.runScene(scene);
  return scene;
}

describe('menus act on a release over the item, through the letterbox', () => {
  // A 640 x 960 design shown whole on a 1000 x 1000 frame: scale 1000/960, side bars of
  // (1000 - 666.67) / 2 px; the item at design (320, 144) is at canvas (500, 850).
  const canvasOf = (x: number, y: number) => ({ cx: 166.667 + x * (1000 / 960), cy: 1000 - y * (1000 / 960) });

  // Each row gives press, release and expected calls. The 200 x 80 item is centred on (320, 144)
  // and so covers 220..420 by 104..184. A release at (320, 300) is above it, a press at (600, 144)
  // is right of it and claims nothing, and (419, 183) is still inside by one unit.
  it.each([
    ['press and release on the item', [320, 144], [320, 144], 1],
    ['release after sliding off', [320, 144], [320, 300], 0],
    ['press beside, release on it', [600, 144], [320, 144], 0],
    ['release on the item edge', [320, 144], [419, 183], 1],
  ] as const)('%s', (_n, press, release, calls) => {
    setupTestDirector(640, 960, 'showAll', { width: 1000, height: 1000 });
    let count = 0;
    const item = new MenuItemImage('btn.png', 'btn2.png', () => count++);
    item.setPosition(320, 144);
    sceneWith(new Menu(item));
    const p = canvasOf(press[0], press[1]);
    const r = canvasOf(release[0], release[1]);
    // Canvas points rather than design points are sent, so a wrong scale or side-bar offset would
    // make the touch miss the item.
    director.touchAtCanvas('began', 1, p.cx, p.cy);
    director.touchAtCanvas('moved', 1, r.cx, r.cy);
    director.touchAtCanvas('ended', 1, r.cx, r.cy);
    expect(count).toBe(calls);
  });

  it('shows the pressed picture while held over the item', () => {
    setupTestDirector(640, 960);
    const item = new MenuItemImage('btn.png', 'btn2.png');
    item.setPosition(320, 144);
    sceneWith(new Menu(item));
    director.dispatchTouch('began', 1, { x: 320, y: 144 });
    expect(item.currentTexture().path).toBe('btn2.png');
    // Leaving the item only drops its pressed look; the menu still remembers it as the active
    // item, so sliding back would show the pressed picture again.
    director.dispatchTouch('moved', 1, { x: 0, y: 0 });
    expect(item.currentTexture().path).toBe('btn.png');
  });

  it('ignores presses on a hidden menu and on disabled or hidden items', () => {
    setupTestDirector(640, 960);
    let count = 0;
    // The two items cover x 0..200 and 300..500, so each tap can reach only one of them.
    const a = new MenuItemImage('btn.png', 'btn2.png', () => count++).setPosition(100, 100);
    const b = new MenuItemImage('btn.png', 'btn2.png', () => count++).setPosition(400, 100);
    const menu = new Menu(a, b);
    sceneWith(menu);
    a.setEnabled(false);
    b.setVisible(false);
    tapAt(100, 100);
    tapAt(400, 100);
    // With the item enabled again, the hidden menu is the only thing left that can refuse the
    // third tap.
    a.setEnabled(true);
    menu.setVisible(false);
    tapAt(100, 100);
    expect(count).toBe(0);
    // The same tap now counts, which shows that the zero above came from the flags and not from a
    // misplaced tap.
    menu.setVisible(true);
    tapAt(100, 100);
    expect(count).toBe(1);
  });
});

describe('button widgets', () => {
  function button(): { b: Button; events: string[] } {
    const b = new Button('btn.png', 'btn2.png');
    b.setPosition(210, 300);
    b.setScale(0.5);
    const events: string[] = [];
    b.addTouchEventListener((_s, type) => events.push(type));
    return { b, events };
  }

  it('reports a release inside as ended and a release outside as cancelled', () => {
    setupTestDirector(420, 600);
    const { b, events } = button();
    sceneWith(b);
    tapAt(250, 300); // inside the half-size box (160..260, 280..320)
    director.dispatchTouch('began', 2, { x: 210, y: 300 });
    // The release is 20 units right of the box edge at 260, so the press ends as cancelled.
    director.dispatchTouch('ended', 2, { x: 280, y: 300 });
    expect(events).toEqual(['began', 'ended', 'began', 'cancelled']);
  });

  it('takes no touch while disabled or under a hidden parent', () => {
    setupTestDirector(420, 600);
    const { b, events } = button();
    const screen = new Layer();
    screen.addChild(b);
    sceneWith(screen);
    b.setEnabled(false);
    tapAt(210, 300);
    b.setEnabled(true);
    // Only the parent is hidden; the button's own visible flag stays true, so the refusal has to
    // come from looking up the tree.
    screen.setVisible(false);
    tapAt(210, 300);
    expect(events).toEqual([]);
    expect(b.currentTexture().path).toBe('btn.png');
  });

  it('keeps its title and shows the pressed picture while held', () => {
    setupTestDirector(420, 600);
    const { b } = button();
    b.setTitleText('开始游戏');
    sceneWith(b);
    director.dispatchTouch('began', 1, { x: 210, y: 300 });
    expect(b.currentTexture().path).toBe('btn2.png');
    expect(b.getTitleText()).toBe('开始游戏');
  });
});

describe('touch listeners', () => {
  it('serve front to back; a swallowing listener keeps the touch from those behind', () => {
    setupTestDirector(640, 960);
    const heard: string[] = [];
    const back = new Node();
    const front = new Node();
    back.addEventListener(new TouchListener({ onTouchBegan: () => (heard.push('back'), true) }, true));
    // addEventListener returns the listener it was given, which lets the test change its
    // swallowing between taps.
    const frontListener = front.addEventListener(new TouchListener({ onTouchBegan: () => (heard.push('front'), true) }, true));
    sceneWith(back, front);
    tapAt(1, 1);
    // The first tap stops at the front listener. Now that listener still claims the touch but no
    // longer keeps it, so the second tap adds both 'front' and 'back'.
    frontListener.swallowTouches = false;
    tapAt(1, 1);
    expect(heard).toEqual(['front', 'front', 'back']);
  });

  it('passes a touch on when the front listener does not claim it', () => {
    setupTestDirector(640, 960);
    const heard: string[] = [];
    const back = new Node();
    const front = new Node();
    back.addEventListener(new TouchListener({ onTouchBegan: () => (heard.push('back'), true) }, true));
    // Returning false leaves the touch unclaimed, and an unclaimed touch goes on to the back even
    // though this listener is set to swallow.
    front.addEventListener(new TouchListener({ onTouchBegan: () => (heard.push('front'), false) }, true));
    sceneWith(back, front);
    tapAt(1, 1);
    expect(heard).toEqual(['front', 'back']);
  });

  it('follows one touch at a time and gives moves and ends only to the listener that claimed it', () => {
    setupTestDirector(640, 960);
    const heard: string[] = [];
    const n = new Node();
    n.addEventListener(
      new TouchListener(
        {
          onTouchBegan: (t) => (heard.push(`began ${t.id}`), true),
          onTouchMoved: (t) => heard.push(`moved ${t.id}`),
          onTouchEnded: (t) => heard.push(`ended ${t.id}`),
        },
        true,
      ),
    );
    sceneWith(n);
    director.dispatchTouch('began', 1, { x: 0, y: 0 });
    // Touch 1 is still held, so this second finger is not claimed, and its later move and end go
    // unheard too.
    director.dispatchTouch('began', 2, { x: 0, y: 0 });
    director.dispatchTouch('moved', 2, { x: 5, y: 5 });
    director.dispatchTouch('moved', 1, { x: 5, y: 5 });
    director.dispatchTouch('ended', 2, { x: 5, y: 5 });
    director.dispatchTouch('ended', 1, { x: 5, y: 5 });
    // The end of touch 1 has freed the listener, so a new touch is claimed; the end of touch 2
    // played no part in that.
    director.dispatchTouch('began', 3, { x: 0, y: 0 });
    expect(heard).toEqual(['began 1', 'moved 1', 'ended 1', 'began 3']);
  });

  it('stop with their scene, and mouse listeners hear presses in design units', () => {
    // The 320 x 480 frame shows the design at half size without bars, so canvas (160, 480), the
    // middle of the bottom edge, becomes design (320, 0).
    setupTestDirector(640, 960, 'showAll', { width: 320, height: 480 });
    const downs: { x: number; y: number }[] = [];
    let touches = 0;
    const n = new Node();
    n.addEventListener(new MouseListener({ onMouseDown: (e) => downs.push(e.location) }));
    n.addEventListener(new TouchListener({ onTouchBegan: () => (touches++, true) }));
    sceneWith(n);
    director.dispatchMouse('down', director.view.toDesign(160, 480));
    // Replacing the scene takes the node out of the running one, so neither the next press nor the
    // tap may be heard. The touch count also shows that the earlier mouse press did not reach the
    // touch listener.
    director.runScene(new Scene());
    director.dispatchMouse('down', { x: 0, y: 0 });
    tapAt(1, 1);
    expect(downs).toEqual([{ x: 320, y: 0 }]);
    expect(touches).toBe(0);
  });
});

/** One level run on the canvas: the turning core, the queue, the hit test and the end animations. */
import { Ball } from './ball.ts';
import { BallQueue, BALL_RADIUS } from './ball-queue.ts';
import { check } from './collide.ts';
import { Core } from './core.ts';
import { drawText, getTextWidth, type Ctx2D } from './lib/draw.ts';
import type { Clock } from './lib/env.ts';
import { CustEvent } from './lib/events.ts';
import type { AngleFunction } from './patterns.ts';
import type { LevelTable } from './levels.ts';
import type { Tweens } from './tween.ts';

export const BACKGROUND = { run: '#000', pass: '#1CB01A', fail: '#B8111C' } as const;
/**
 * The end animation runs until an update finds more than this many ms gone since the hit or the
 * last ball. The test is strict, so at exactly 1000 ms the scene still waits one more update
 * before it reports.
 */
export const END_MS = 1000;
/** How far the pinned balls fly outward per tick after a pass (not scaled). */
export const PASS_STEP = 25;
export const TO_BE_CONTINUED = 'to be continued...';
/** The level number on the core, before scaling. */
const CORE_FONT_SIZE = 50;

type State = 'run' | 'pass' | 'fail' | null;

export interface SceneDeps {
  levels: LevelTable;
  clock: Clock;
  tween: Tweens;
}

export interface Scene {
  enabled: boolean;
  run(level: number | string): void;
  shot(): void;
  update(): void;
  render(): void;
  on(name: 'passed' | 'failed', listener: () => void): void;
  off(name: 'passed' | 'failed', listener: () => void): void;
  /** For tests and probes: the state of the run. */
  readonly state: State;
}

/** The losing ball's radius (x s) by ms since the hit: it swells, shrinks, swells and settles. */
export function failRadius(elapsed: number): number | undefined {
  // The limits are tried from the longest down, so the first match is the right band. At 120 ms
  // the tests for 200 and 150 fail and the one for 100 holds, giving 15.
  if (elapsed > 200) return 15;
  if (elapsed > 150) return 20;
  if (elapsed > 100) return 15;
  if (elapsed > 50) return 25;
  // For the first 50 ms there is no value, and update() then leaves the ball's radius as it is.
  return undefined;
}

/** The scene's factory: every scene it makes shares one emitter for "passed" and "failed". */
export function SceneFactory({ levels, clock, tween }: SceneDeps) {
  const events = CustEvent();

  return function makeScene(
    background: { style: { backgroundColor: string } },
    canvas: { width: number; height: number },
    ctx: Ctx2D,
    s: number,
  ): Scene {
    let state: State = null;
    let stateTime = 0;
    let core: Core | undefined;
    let queue: BallQueue | undefined;
    let angleOf: AngleFunction = () => 0;
    let losing: Ball | undefined;
    let label: number | string = 1;

    // Starts an end animation by stamping its start time; the event itself is fired later by
    // update(). Entering the state already in force does nothing, so a repeat can't restart the
    // second of animation.
    const enter = (next: 'pass' | 'fail') => {
      if (state === next) return;
      background.style.backgroundColor = BACKGROUND[next];
      state = next;
      stateTime = clock.now();
    };

    const setUp = (entry: NonNullable<ReturnType<LevelTable['get']>>) => {
      angleOf = entry.round();
      core?.destroy();
      const c = new Core(canvas, ctx, label, CORE_FONT_SIZE, s);
      for (let i = entry.childs.length - 1; i >= 0; i--) c.addChild(entry.childs[i]!, new Ball(ctx, BALL_RADIUS, '', 15, s));
      core = c;
      queue?.destroy();
      // The queue stands on the canvas's vertical middle line, four core radii below the core's
      // position: with the core at y 200 and a radius of 50, that is y 400.
      const q = new BallQueue(entry.queueCount, canvas.width / 2, c.pos().y + 4 * c.rad(), ctx, s, clock, tween);
      q.on('popup', (ball) => {
        // Child angles are stored relative to the core's rotation, so subtracting it pins the ball
        // at 90 degrees on screen, straight down as y grows downward. With the core at 30 the ball
        // is stored at 60, and 60 + 30 gives 90.
        c.addChild(90 - c.angle(), ball);
        // The hit is tested before the empty queue, so a last ball that collides loses the level
        // instead of passing it.
        if (check(c, ball, s)) {
          losing = ball;
          enter('fail');
        } else if (q.ballList.length === 0) {
          enter('pass');
        }
      });
      queue = q;
      // Forget the last run's losing ball, or a later fail animation could hold on to it.
      losing = undefined;
    };

    const scene: Scene = {
      enabled: false,
      get state() {
        return state;
      },

      run(level) {
        const entry = levels.get(level);
        label = level;
        // A level without an entry only gets the closing text: the method returns before it
        // touches the core, the queue, the state or the enabled flag.
        if (!entry) {
          const size = 30 * s;
          const width = getTextWidth(ctx, 0, 0, TO_BE_CONTINUED, size, 'yellow');
          // Half of the leftover width goes to the left of the text: on a 320 px canvas a 200 px
          // text starts at x 60.
          drawText(ctx, (canvas.width - width) / 2, 200 * s, TO_BE_CONTINUED, size, 'yellow');
          return;
        }
        scene.enabled = true;
        setUp(entry);
        background.style.backgroundColor = BACKGROUND.run;
        state = 'run';
        stateTime = clock.now();
      },

      shot() {
        // A shot without a queue, or with an empty one, is ignored.
        if (queue && queue.ballList.length > 0) queue.popup();
      },

      update() {
        if (!scene.enabled || !core) return;
        const elapsed = clock.now() - stateTime;
        switch (state) {
          case 'run':
            // The level's angle function is asked once per running update and its result is handed
            // to the core before the core moves.
            core.angle(angleOf());
            core.update();
            queue?.update();
            break;
          case 'pass': {
            // The core isn't updated in this state, so the rotation stays put and each ball leaves
            // along a straight ray. A ball at 60 with the core at 30 has cos 0 and sin 1, and
            // drops 25 px per update.
            const rotation = core.angle();
            for (const { angle, ball } of core.childs()) {
              const t = ((angle + rotation) * Math.PI) / 180;
              const p = ball.pos();
              ball.pos(p.x + PASS_STEP * Math.cos(t), p.y + PASS_STEP * Math.sin(t));
            }
            if (elapsed > END_MS) {
              // The state is cleared before the event goes out: a listener may call run() at once,
              // and its new 'run' state must not be overwritten afterwards. It also keeps the
              // event from firing again on the next update.
              state = null;
              events.fire('passed');
            }
            break;
          }
          case 'fail': {
            // The core goes on updating during a fail, but it gets no new angle value and the
            // queue stands still.
            core.update();
            const r = failRadius(elapsed);
            if (losing && r !== undefined) losing.rad(r * s);
            if (elapsed > END_MS) {
              state = null;
              events.fire('failed');
            }
            break;
          }
          default:
            break;
        }
      },

      render() {
        // Only the flag decides about drawing, so the final picture is still drawn after the state
        // has gone back to null.
        if (!scene.enabled) return;
        core?.render();
        queue?.render();
      },

      on(name, listener) {
        events.add(name, listener);
      },
      off(name, listener) {
        events.remove(name, listener);
      },
    };
    return scene;
  };
}

export type MakeScene = ReturnType<typeof SceneFactory>;

/**
 * The circle-drawing game: the player draws one stroke round the centre pin, a ray swept once
 * round the centre measures it against the target circle, and the result menu shows the score.
 *
 * The game runs on a set-up vector-graphics scope. Its clock (the frame step's seconds), its
 * randomness and its cookies come from outside, so a whole attempt runs headless in tests.
 */
import type { CookieJar } from '../../../../kits/cookie/cookie.ts';
import { isPrimaryPress } from '../../../../kits/dom/pointer.ts';
import type { CircleGlobals, MenuHooks } from '../../host/hooks.ts';
import { perfectTextFor, rankTextFor } from './comments.ts';
import { countFinishedAttempt, cryptoRandomBytes, readCookiesAtLoad, type RandomBytes } from './counters.ts';
import { colours, type Paper, type Path, type PointText } from './paper_types.ts';
import { makeMoreGamesBox, makeResultMenu, spreadShareHead } from './result_menu.ts';
import {
  HELP_TEXT,
  makeBackground,
  makeCentrePin,
  makeHelp,
  makeHintCircle,
  makePerfectText,
  makeStartLine,
} from './scene.ts';
import { nearestRayCrossing } from './ray.ts';
import { capFrameSeconds, lowerPerfection, SWEEP_END, sweepStep } from './sweep.ts';
import { randomCircleRadius, viewValues } from './view_values.ts';

/** The states of the game; no other value is ever set. */
export const Status = { help: 0, drawing: 1, measuring: 2, result: 4 } as const;
export type Status = (typeof Status)[keyof typeof Status];

export const UNSUPPORTED_MESSAGE = '抱歉，本游戏暂不支持您的浏览器。';
export const PAGE_TITLE = '画个圆';

/** What the game uses of its host page. `startLoadingGoogle` exists only where a page defines it. */
export type CircleHooks = CircleGlobals &
  Pick<MenuHooks, 'showShareTip' | 'commonMoreGame' | 'isWeChat'> & { startLoadingGoogle?: () => void };

export interface CircleGameOptions {
  /** A scope already set up on the canvas (or on a size, headless). */
  paper: Paper;
  hooks: CircleHooks;
  cookies: CookieJar;
  random?: () => number;
  randomBytes?: RandomBytes;
  setTitle?: (title: string) => void;
  alert?: (message: string) => void;
}

export type CircleGame = ReturnType<typeof createCircleGame>;

/**
 * Whether a press or release of the scene graph came from a finger or a mouse's main button: a
 * right or middle click opens the browser's menus and neither draws nor taps a control.
 */
export function byMainButton(event: { event?: unknown } | undefined): boolean {
  const native = event?.event as PointerEvent | undefined;
  return !native || isPrimaryPress(native);
}

/** `handler`, heard only for presses and releases of a finger or the main button. */
const onMain =
  <E>(handler: (event: E) => void) =>
  (event: E): void => {
    if (byMainButton(event as { event?: unknown } | undefined)) handler(event);
  };

/**
 * Builds the scene and returns the game's handlers, or null when the library cannot draw here
 * (the player has been told; the loading overlay stays).
 */
export function createCircleGame(options: CircleGameOptions) {
  const { paper, hooks, cookies } = options;
  const random = options.random ?? Math.random;
  const setTitle = options.setTitle ?? (() => {});

  const v = viewValues(paper.view.size.width, paper.view.size.height);
  const centre = new paper.Point(v.centerPoint.x, v.centerPoint.y);

  const loaded = readCookiesAtLoad(cookies, options.randomBytes ?? cryptoRandomBytes);

  let status: Status = Status.help;
  let perfection = 1;
  let circleRadius = randomCircleRadius(v.maxCircleRadius, random);
  let hintLineRotated = 0;
  let drawed: Path | null = null;
  /** The stroke's points as plain numbers, for the sweep's crossings. */
  let strokePoints: Array<{ x: number; y: number }> = [];
  let simplified: Path | null = null;
  let outlineShown = false;
  let intersections: Path[] = [];
  let circle_played = loaded.circle_played;
  let saved = false;
  let loadedAd = false;

  try {
    makeBackground(paper, v);
  } catch {
    (options.alert ?? (() => {}))(UNSUPPORTED_MESSAGE);
    return null;
  }
  makeCentrePin(paper, v);
  let hintCircle = makeHintCircle(paper, v, circleRadius);
  let hintRadiusLine = makeStartLine(paper, v, circleRadius, true);
  let hintLongLine = makeStartLine(paper, v, v.windowMax, false);
  const perfectText: PointText = makePerfectText(paper, v);
  const help = makeHelp(paper, v);
  const menu = makeResultMenu(paper, v);
  const moreGames = makeMoreGamesBox(paper, v);
  help.helpText.content = HELP_TEXT;

  // Controls. Hidden items take no pointer events, so each acts only while shown.
  for (const item of [help.helpBox, help.helpText]) {
    item.onMouseUp = onMain(() => {
      help.helpGroup.visible = false;
      status = Status.drawing;
    });
  }
  for (const item of menu.replayParts) item.onMouseUp = onMain(() => init());
  for (const item of menu.shareParts) item.onMouseDown = onMain(() => share());
  for (const item of moreGames.parts) item.onMouseDown = onMain(() => hooks.commonMoreGame());

  /**
   * The crossing of the ray with the stroke nearest the centre, if any. The stroke is a broken
   * line through the drag points, so its crossings are worked out on those points directly,
   * which keeps a frame of the sweep cheap however long the stroke is.
   */
  function strokeCrossing(): paper.Point | null {
    const found = nearestRayCrossing(centre, hintLongLine.lastSegment.point, strokePoints);
    return found && new paper.Point(found.x, found.y);
  }

  /**
   * Where the ray crosses the target circle: on the ray at the radius from the centre. (The
   * drawn circle is a curve close to the true one; measuring against the true circle lets a
   * perfect stroke score a full 100 %.)
   */
  function circleCrossing(): paper.Point {
    const ray = hintLongLine.lastSegment.point.subtract(centre);
    return centre.add(ray.normalize(circleRadius));
  }

  function fadeOutTarget(d: number): void {
    if (!hintCircle.visible) return;
    const opacity = hintCircle.opacity - 2 * d;
    if (opacity < 0) {
      hintCircle.opacity = 0;
      hintCircle.visible = false;
    } else {
      hintCircle.opacity = opacity;
    }
  }

  function sweepOnce(d: number): void {
    const { step, rotated } = sweepStep(hintLineRotated, d);
    hintLineRotated = rotated;
    hintRadiusLine.rotate(step, centre);
    hintLongLine.rotate(step, centre);

    const drawnPoint = strokeCrossing() ?? centre;
    const circlePoint = circleCrossing();

    if (!simplified) simplified = new paper.Path({ visible: false });
    simplified.add(drawnPoint);
    intersections.push(
      new paper.Path.Line({ from: drawnPoint, to: circlePoint, strokeColor: colours.pink, strokeWidth: 2 }),
    );
    perfection = lowerPerfection(perfection, drawnPoint.getDistance(circlePoint), circleRadius, step);
    perfectText.content = perfectTextFor(perfection);
  }

  /** Fades the smoothed outline in over the stroke; true once it is done. */
  function outlineStep(d: number, outline: Path): boolean {
    if (!outlineShown) {
      outline.closed = true;
      outline.smooth();
      outline.strokeColor = new paper.Color(colours.black);
      outline.strokeWidth = 2;
      outline.opacity = 0;
      outline.visible = true;
      outlineShown = true;
      return false;
    }
    if (outline.opacity >= 0.8) return true;
    outline.opacity = Math.min(1, outline.opacity + d);
    if (drawed) drawed.opacity = 1 - outline.opacity;
    return false;
  }

  function measuringFrame(d: number): void {
    if (!hintCircle.visible) hintCircle.visible = true;
    if (hintCircle.opacity < 1) {
      hintCircle.opacity = Math.min(1, hintCircle.opacity + 2 * d);
      return;
    }
    if (hintLineRotated < SWEEP_END) {
      sweepOnce(d);
      return;
    }
    if (simplified && outlineStep(d, simplified)) finish();
  }

  function finish(): void {
    menu.rankText.content = rankTextFor(perfection);
    hooks.updateShare(perfection, init);
    circle_played = countFinishedAttempt(cookies);
    status = Status.result;
  }

  function resultFrame(d: number): void {
    if (!loadedAd) {
      if (typeof hooks.startLoadingGoogle === 'function') hooks.startLoadingGoogle();
      loadedAd = true;
    }
    const { menuGroup } = menu;
    const { tutorialGroup } = moreGames;
    if (!menuGroup.visible) {
      if (circle_played >= 3) hooks.ShowContent('desktop-ad');
      menuGroup.bringToFront();
      tutorialGroup.bringToFront();
      menuGroup.opacity = 0;
      tutorialGroup.opacity = 0;
      menuGroup.visible = true;
      tutorialGroup.visible = true;
      if (!hooks.isWeChat) tutorialGroup.visible = false;
    }
    if (menuGroup.opacity < 1) {
      menuGroup.opacity = Math.min(1, menuGroup.opacity + 5 * d);
      if (circle_played < 20) tutorialGroup.opacity = menuGroup.opacity;
    }
  }

  function share(): void {
    hooks.HideContent('desktop-ad');
    hooks.showShareTip();
    if (!saved) {
      spreadShareHead(menu.shareHead);
      saved = true;
    }
  }

  /** A new attempt: new radius, straight into drawing. */
  function init(): void {
    perfection = 1;
    circleRadius = randomCircleRadius(v.maxCircleRadius, random);
    hintLineRotated = 0;
    status = Status.drawing;

    menu.menuGroup.visible = false;
    moreGames.tutorialGroup.visible = false;
    hooks.HideContent('desktop-ad');

    drawed?.remove();
    drawed = null;
    strokePoints = [];
    for (const line of intersections) line.remove();
    intersections = [];
    simplified?.remove();
    simplified = null;
    outlineShown = false;

    hintCircle = replace(hintCircle, makeHintCircle(paper, v, circleRadius));
    hintRadiusLine = replace(hintRadiusLine, makeStartLine(paper, v, circleRadius, true));
    hintLongLine = replace(hintLongLine, makeStartLine(paper, v, v.windowMax, false));

    perfectText.content = '';
    setTitle(PAGE_TITLE);
  }

  /** Puts `next` where `old` was in the drawing order. */
  function replace(old: Path, next: Path): Path {
    old.replaceWith(next);
    return next;
  }

  return {
    /** One displayed frame, `delta` seconds after the previous one. */
    frame(delta: number): void {
      const d = capFrameSeconds(delta);
      switch (status) {
        case Status.help:
          if (hooks.loading === true) {
            hooks.loading = false;
            hooks.HideContent('inputpage');
          }
          break;
        case Status.drawing:
          fadeOutTarget(d);
          break;
        case Status.measuring:
          measuringFrame(d);
          break;
        case Status.result:
          resultFrame(d);
          break;
      }
    },

    /** Pointer handlers of the whole view; they act only while drawing. */
    press(point: paper.Point): void {
      if (status !== Status.drawing || drawed) return;
      drawed = new paper.Path({ segments: [point], strokeColor: colours.black, strokeWidth: 1 });
      strokePoints = [{ x: point.x, y: point.y }];
    },
    drag(point: paper.Point): void {
      if (status !== Status.drawing || !drawed) return;
      drawed.add(point);
      strokePoints.push({ x: point.x, y: point.y });
    },
    release(): void {
      if (status !== Status.drawing || !drawed) return;
      status = Status.measuring;
    },

    init,

    /** A view of the attempt's state, for the page's diagnostics and for tests. */
    get state() {
      return {
        status,
        perfection,
        circleRadius,
        hintLineRotated,
        circle_played,
        saved,
        loadedAd,
        perfectText: perfectText.content,
        rankText: menu.rankText.content,
        deviationLines: intersections.length,
      };
    },
    /** The items, for tests and the page's diagnostics. */
    items: {
      get hintCircle() {
        return hintCircle;
      },
      get hintRadiusLine() {
        return hintRadiusLine;
      },
      get drawed() {
        return drawed;
      },
      get simplified() {
        return simplified;
      },
      help,
      menu,
      moreGames,
      perfectText,
    },
    view: v,
  };
}

/** Press, drag and release anywhere on the view go to the game's stroke handlers. */
export function bindViewPointer(view: paper.View, game: NonNullable<CircleGame>): void {
  view.onMouseDown = onMain((event: paper.MouseEvent) => game.press(event.point));
  view.onMouseDrag = (event: paper.MouseEvent) => game.drag(event.point);
  view.onMouseUp = onMain(() => game.release());
}

/** The game object: the frame loop, the unlocked level, taps as shots, and panel ↔ run through the wipe. */
import { MAIN_EDITION, type GameEdition } from './edition.ts';
import { syncFromCloud, type GameInfo } from './game-info.ts';
import { addressWithoutQuery, getOpenid } from './lib/address.ts';
import { addClass, hide, removeClass, show, showInline } from './lib/classes.ts';
import type { DeviceFlags } from './lib/device.ts';
import type { Ctx2D } from './lib/draw.ts';
import type { Timers, TimerHandle } from './lib/env.ts';
import { stopEvent, type AddEvent } from './lib/events.ts';
import type { KeyValueStorage } from './lib/storage.ts';
import type { TipBar } from './lib/tip.ts';
import { CHOOSER_PAGES, type MakePanel } from './begin-stage.ts';
import type { MakeScene } from './scene.ts';
import { Switcher } from './switcher.ts';

export const TICK_MS = 1000 / 60;
export const STORAGE_KEY = 'pellox-level';
export const SHARE_LINK_TEMPLATE = '';
export const LEVEL_PLACEHOLDER = '#{level}';
/** Layout design height: every size is scaled by page height / 560. */
export const DESIGN_HEIGHT = 560;

/** The host page's global and hooks the game uses. */
export interface PelloxHooks {
  readonly bestRecord: unknown;
  updateRecord(level: number): void;
  commonGameOver(levelsWon: number): void;
  showShareTip(): void;
}

export interface GameDeps {
  doc: Document;
  hooks: PelloxHooks;
  timers: Timers;
  storage: KeyValueStorage;
  device: DeviceFlags;
  addEvent: AddEvent;
  tip: TipBar;
  cloud: GameInfo;
  /** The page address, and a way to replace it (which reloads the page). */
  address(): string;
  navigate(address: string): void;
  /** The part factories; calling the scene's builds the level table and its tap listeners. */
  factories: { Scene(): MakeScene; BeginStage(): MakePanel };
  /** Wraps every tick's work, for measuring it. */
  probe?: (tick: () => void) => void;
  /** The build of the game script: the host page's game when not given. */
  edition?: GameEdition;
}

/** A level as the game keeps it: a whole number of at least 1, else none. */
export function asLevel(value: unknown): number | undefined {
  const n = Number(value);
  return Number.isInteger(n) && n >= 1 ? n : undefined;
}

export function fillTemplate(template: string, level: number): string {
  return template.split(LEVEL_PLACEHOLDER).join(String(level));
}

/** How many shots a press on the body fires: one per finger that landed, else one. */
function shotsOf(event: Event): number {
  const { changedTouches } = event as Partial<TouchEvent>;
  return changedTouches ? changedTouches.length : 1;
}

export interface GameObject {
  start(): void;
  /** Read-outs for tests and probes. */
  readonly unlockedLevel: number;
  readonly playedLevel: number;
  readonly chooserPage: number;
}

export function Game(d: GameDeps): GameObject {
  const makeScene = d.factories.Scene();
  const makePanel = d.factories.BeginStage();

  const { doc } = d;
  const byId = (id: string) => doc.getElementById(id);
  const canvas = byId('stage') as HTMLCanvasElement;
  const ctx = canvas.getContext('2d') as unknown as Ctx2D;
  const begin = byId('begin')!;
  const btnFW = byId('btnFW');
  const btnJump = byId('btnJump');
  const chooseLevel = byId('chooseLevel');
  const loadLevel = byId('loadLevel');
  const chooser = byId('chooseBlockWindow');
  const pre = byId('pre');
  const next = byId('next');
  const back = byId('back');

  const edition = d.edition ?? MAIN_EDITION;
  const panel = makePanel(begin);
  const showLevel = (level: number, page: number) => {
    panel.level(level, page);
    edition.levelShown?.(level);
  };

  const best = edition.hostRecord ? asLevel(d.hooks.bestRecord) : undefined;
  const stored = asLevel(d.storage.getValue(STORAGE_KEY));
  let unlocked = best ?? stored ?? 1;
  let played = unlocked;
  let chooserPage = 0;
  let pending: TimerHandle | undefined;
  if (edition.hostRecord && stored !== undefined && stored > Number(d.hooks.bestRecord)) d.hooks.updateRecord(stored);
  const openid = () => getOpenid(d.address());
  const trackRun = (outcome: 'passed' | 'failed') => edition.runEnded?.(outcome, unlocked, openid());

  let scene: ReturnType<MakeScene>;
  let switcher: Switcher;

  const setShareLink = () => {
    if (d.device.isMobile && !d.device.isWeixin) btnFW?.setAttribute('href', fillTemplate(SHARE_LINK_TEMPLATE, unlocked));
  };

  const setUnlockedLevel = (level: number) => {
    unlocked = Number(level);
    d.storage.setValue(STORAGE_KEY, unlocked);
    doc.title = fillTemplate(edition.titleTemplate, unlocked);
    showLevel(unlocked, chooserPage);
    setShareLink();
    showInline(btnJump);
    if (edition.reportLevel) d.hooks.commonGameOver(unlocked - 1);
  };

  const pages = () => begin.getElementsByClassName('page');
  const turnChooser = (step: 1 | -1) => {
    const target = chooserPage + step;
    if (target < 0 || target >= CHOOSER_PAGES) return;
    removeClass(pages()[chooserPage], 'show');
    chooserPage = target;
    addClass(pages()[chooserPage], 'show');
    if (step > 0) {
      show(pre);
      if (chooserPage === CHOOSER_PAGES - 1) hide(next);
    } else {
      show(next);
      if (chooserPage === 0) hide(pre);
    }
  };

  const tick = () => {
    d.timers.clearTimeout(pending);
    const work = () => {
      scene.update();
      scene.render();
      switcher.update();
      switcher.render();
    };
    if (d.probe) d.probe(work);
    else work();
    pending = d.timers.setTimeout(tick, TICK_MS);
  };

  // Every touch that reaches the body shoots, whatever it landed on (the host's menu included),
  // and every finger of it: two fingers at once shoot two balls.
  const onBodyPress = (event: Event) => {
    for (let n = shotsOf(event); n > 0; n--) scene.shot();
    const target = event.target as Element | null;
    if (target?.getAttribute?.('data-capture') !== '1') stopEvent(event);
  };

  const layout = () => {
    const width = doc.body.scrollWidth || doc.documentElement.scrollWidth;
    const height = doc.body.scrollHeight || doc.documentElement.scrollHeight;
    canvas.width = width;
    canvas.height = height;
    switcher = new Switcher(ctx, width, height);
    begin.style.background = switcher.color;
    begin.style.width = width + 'px';
    begin.style.height = height + 'px';
    return height / DESIGN_HEIGHT;
  };

  return {
    get unlockedLevel() {
      return unlocked;
    },
    get playedLevel() {
      return played;
    },
    get chooserPage() {
      return chooserPage;
    },

    start() {
      const s = layout();
      scene = makeScene(doc.body, canvas, ctx, s);

      d.addEvent(doc.body, 'mousedown', onBodyPress);
      scene.on('passed', () => {
        trackRun('passed');
        switcher.switchStage(0, () => {
          scene.enabled = false;
          if (played === unlocked) setUnlockedLevel(unlocked + 1);
          hide(canvas);
          panel.show();
          if (played === unlocked - 1) d.cloud.save(unlocked);
        });
      });
      scene.on('failed', () => {
        trackRun('failed');
        switcher.switchStage(0, () => {
          scene.enabled = false;
          hide(canvas);
          showLevel(unlocked, chooserPage);
          panel.show();
        });
      });
      panel.on('start', (level) => {
        played = asLevel(level) ?? unlocked;
        show(canvas);
        panel.hide();
        switcher.switchStage(1, () => scene.run(played));
      });

      setShareLink();

      d.addEvent(chooseLevel, 'mousedown', () => show(chooser));
      d.addEvent(back, 'mousedown', () => hide(chooser));
      d.addEvent(next, 'mousedown', () => turnChooser(1));
      d.addEvent(pre, 'mousedown', () => turnChooser(-1));
      d.addEvent(btnJump, 'mousedown', () => d.hooks.showShareTip());
      d.addEvent(loadLevel, 'mousedown', () =>
        syncFromCloud({
          cloud: d.cloud,
          tip: d.tip,
          openid,
          isWeixin: d.device.isWeixin,
          unlockedLevel: () => unlocked,
          setUnlockedLevel,
        }),
      );

      // Outside the messaging app a user id never stays in the address: drop any query, which reloads.
      if (!d.device.isWeixin) {
        const bare = addressWithoutQuery(d.address());
        if (bare !== undefined) d.navigate(bare);
      }

      showLevel(unlocked, chooserPage);
      panel.show();
      tick();
    },
  };
}

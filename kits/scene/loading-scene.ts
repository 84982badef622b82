/**
 * Loading scenes. `preload(list, done)` shows one loading scene (made once per page), which
 * waits 0.3 s after it has started, then loads the list and shows the percent loaded every
 * frame until all are in, and then calls `done`. The files are already fetched during the
 * wait, so loading proper is mostly counting what has arrived. Games give their own scene by subclassing
 * `LoadingScene`; the stock one is a dark screen with "Loading... p%".
 */
import { director } from './director.ts';
import { rgb } from './geometry.ts';
import { Label } from './label.ts';
import { Preloader, browserFetcher } from './loader.ts';
import { ColourLayer, Scene } from './scene.ts';

/** Whole percent loaded, truncated, never above 100. */
export function loadPercent(loaded: number, total: number): number {
  if (total <= 0) return 100;
  return Math.min(Math.floor((100 * loaded) / total), 100);
}

export const START_DELAY = 0.3;

export class LoadingScene extends Scene {
  resourceList: readonly string[] = [];
  callback: (() => void) | null = null;
  total = 0;
  loaded = 0;
  private started = false;
  private updating = false;

  constructor(protected readonly preloader: Preloader = new Preloader(browserFetcher)) {
    super();
  }

  private drawn = false;
  private prefetched = false;

  initWithResources(list: readonly string[], callback: () => void): void {
    this.resourceList = list;
    this.callback = callback;
  }

  override onEnter(): void {
    super.onEnter();
    this.scheduleOnce(() => this.startLoading(), START_DELAY);
    this.schedule(this.fetchEarly);
  }

  /** Once the scene has been drawn, the files are fetched (counting waits for the start delay). */
  private readonly fetchEarly = (): void => {
    if (!this.drawn) return;
    this.unschedule(this.fetchEarly);
    if (this.prefetched) return;
    this.prefetched = true;
    this.preloader.prefetch(this.resourceList);
  };

  override visit(...args: Parameters<Scene['visit']>): void {
    this.drawn = true;
    super.visit(...args);
  }

  private startLoading(): void {
    if (this.started) return;
    this.started = true;
    this.loaded = 0;
    this.total = this.resourceList.length;
    this.updating = true;
    this.scheduleUpdate();
    const done = this.callback;
    this.preloader.load(
      this.resourceList,
      (count) => {
        this.loaded = count;
      },
      () => done?.(),
    );
  }

  override update(): void {
    if (!this.updating) return;
    this.showPercent(loadPercent(this.loaded, this.total));
    if (this.loaded >= this.total) {
      this.updating = false;
      this.unscheduleUpdate();
    }
  }

  /** Shows the percent; subclasses draw it their way. */
  protected showPercent(_percent: number): void {}
}

/** The engine's stock loading scene. */
export class StockLoadingScene extends LoadingScene {
  readonly label: Label;

  constructor(preloader?: Preloader) {
    super(preloader);
    const size = director.getVisibleSize();
    this.addChild(new ColourLayer(rgb(32, 32, 32), size.width, size.height));
    this.label = new Label('Loading... 0%', { font: 'Arial', size: 24, colour: rgb(180, 180, 180) });
    this.label.setPosition(size.width / 2, size.height / 2);
    this.addChild(this.label, 10);
  }

  protected override showPercent(percent: number): void {
    this.label.setString(`Loading... ${percent}%`);
  }
}

let loadingScene: LoadingScene | null = null;

/**
 * Loads a list behind a loading scene, then calls `done`. The scene is made once per page
 * (by `makeScene`, or the stock one) and reused by later calls.
 */
export function preload(list: readonly string[], done: () => void, makeScene?: () => LoadingScene): LoadingScene {
  if (!loadingScene) loadingScene = makeScene ? makeScene() : new StockLoadingScene();
  loadingScene.initWithResources(list, done);
  director.runScene(loadingScene);
  return loadingScene;
}

/** Forgets the page's loading scene (tests). */
export function resetPreload(): void {
  loadingScene = null;
}

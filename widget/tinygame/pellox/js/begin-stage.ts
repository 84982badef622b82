/** The start panel: start button with the level and its progress bar, and the level chooser's pages. */
import { addClass, hide, show } from './lib/classes.ts';
import { CustEvent, type AddEvent } from './lib/events.ts';
import { LAST_LEVEL } from './levels.ts';

export const CHOOSER_PAGES = 3;
const ROWS = 6;
const PER_ROW = 5;
/** Width of the progress track in px. */
const TRACK = 80;

export interface BeginStageDeps {
  doc: Document;
  addEvent: AddEvent;
  isAndroid: boolean;
}

export interface Panel {
  show(): void;
  hide(): void;
  /** Shows level `n` and rebuilds the chooser with chooser page `page` on show. */
  level(n: number, page?: number): void;
  /** "start" gets 0 from the start button, or a chooser block's level text. */
  on(name: 'start', listener: (level: number | string) => void): void;
  off(name: 'start', listener: (level: number | string) => void): void;
}

export function progressWidth(level: number): number {
  return (TRACK * level) / LAST_LEVEL;
}

/** The panel's factory: every panel it makes shares one emitter for "start". */
export function BeginStageFactory({ doc, addEvent, isAndroid }: BeginStageDeps) {
  const events = CustEvent();

  const buildPages = (box: Element, pageOnShow: number) => {
    const pages = doc.createDocumentFragment();
    for (let p = 0; p < CHOOSER_PAGES; p++) {
      const page = doc.createElement('div');
      page.className = `page page_${p + 1}` + (p === pageOnShow ? ' show' : '');
      for (let r = 0; r < ROWS; r++) {
        const row = doc.createElement('div');
        row.className = 'row';
        for (let j = 1; j <= PER_ROW; j++) {
          const level = ROWS * PER_ROW * p + PER_ROW * r + j;
          const block = doc.createElement('div');
          block.className = `block lv_${level}`;
          block.setAttribute('data-level', String(level));
          block.textContent = String(level);
          row.appendChild(block);
        }
        page.appendChild(row);
      }
      pages.appendChild(page);
    }
    box.replaceChildren(pages);
  };

  return function BeginStage(panel: HTMLElement): Panel {
    const button = panel.getElementsByClassName('button')[0];
    const text = panel.getElementsByClassName('text')[0];
    addEvent(button, 'click', () => events.fire('start', 0));
    const label = doc.getElementById('txtAr');
    if (label) label.textContent = isAndroid ? 'GO' : '▶';

    return {
      show: () => show(panel),
      hide: () => hide(panel),
      level(n, page = 0) {
        if (text) text.textContent = 'level ' + n;
        const bar = doc.getElementById('levelProgressBar');
        if (bar) bar.style.width = progressWidth(n) + 'px';
        const box = doc.getElementById('chooseBlock');
        if (box) buildPages(box, page);
        const blocks = doc.getElementsByClassName('block');
        const open = Math.min(n, blocks.length);
        for (let i = 0; i < open; i++) {
          const block = blocks[i]!;
          addClass(block, 'passed');
          addEvent(block, 'click', () => events.fire('start', block.getAttribute('data-level') ?? ''));
        }
      },
      on: (name, listener) => events.add(name, listener),
      off: (name, listener) => events.remove(name, listener),
    };
  };
}

export type MakePanel = ReturnType<typeof BeginStageFactory>;

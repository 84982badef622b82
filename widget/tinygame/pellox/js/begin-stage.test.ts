// @vitest-environment jsdom
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { BeginStageFactory } from './begin-stage.ts';
import { addEventFor } from './lib/events.ts';

const MARKUP = readFileSync(join(import.meta.dirname, '..', 'markup.html'), 'utf8');

function panel() {
  const make = BeginStageFactory({ doc: document, addEvent: addEventFor(false), isAndroid: false });
  return make(document.getElementById('begin')!);
}

// Fresh markup for each test, so no blocks or display settings carry over from the one before.
beforeEach(() => {
  document.body.innerHTML = MARKUP;
});

describe('start panel', () => {
  // The bar is 80 px wide at level 90 and grows by 80 / 90 px per level. Level 91 shows the two
  // limits differ: the bar goes on to about 80.9 px, while the selectable blocks stop at 90.
  it.each([
    [1, 80 / 90, 1],
    [7, (80 * 7) / 90, 7],
    [90, 80, 90],
    [91, (80 * 91) / 90, 90],
  ])('level %i: bar %f px wide, %i blocks selectable', (level, width, selectable) => {
    panel().level(level);
    expect(document.querySelector('#begin .text')!.textContent).toBe('level ' + level);
    expect(document.getElementById('levelProgressBar')!.style.width).toBe(width + 'px');
    const passed = [...document.querySelectorAll('.block.passed')].map((b) => Number(b.getAttribute('data-level')));
    // Compares the numbers in document order, so a gap, a duplicate or a misplaced block fails as
    // well as a wrong count.
    expect(passed).toEqual(Array.from({ length: selectable }, (_, i) => i + 1));
  });

  it('builds three pages of six rows of five blocks, 1-30, 31-60 and 61-90, with the asked page on show', () => {
    // The second argument is the page to show, counted from 0, so 2 brings up `page_3`.
    panel().level(1, 2);
    const pages = [...document.querySelectorAll('#chooseBlock > .page')];
    expect(pages.map((p) => p.className)).toEqual(['page page_1', 'page page_2', 'page page_3 show']);
    for (const [k, page] of pages.entries()) {
      const rows = [...page.querySelectorAll(':scope > .row')];
      expect(rows).toHaveLength(6);
      const levels = rows.flatMap((r) => [...r.children].map((b) => Number(b.textContent)));
      // Page k, from 0, starts at 30k + 1: for k = 1 the blocks run from 31 to 60.
      expect(levels).toEqual(Array.from({ length: 30 }, (_, i) => 30 * k + i + 1));
    }
    expect(document.querySelector('.lv_37')!.getAttribute('data-level')).toBe('37');
  });

  it('fires "start" with 0 from the start button and with the level text from a selectable block only', () => {
    const p = panel();
    const start = vi.fn();
    p.on('start', start);
    p.level(5);
    document.querySelector<HTMLElement>('.button')!.click();
    document.querySelector<HTMLElement>('.lv_5')!.click();
    document.querySelector<HTMLElement>('.lv_6')!.click();
    // The button sends the number 0, a block its level as a string. Block 6 lies beyond level 5,
    // so its click adds no third call.
    expect(start.mock.calls).toEqual([[0], ['5']]);
  });

  it('rebuilding replaces the blocks, so a block fires once however often the panel was rebuilt', () => {
    const p = panel();
    const start = vi.fn();
    p.on('start', start);
    p.level(5);
    p.level(5);
    document.querySelector<HTMLElement>('.lv_2')!.click();
    expect(start).toHaveBeenCalledTimes(1);
    // Blocks added to the old ones instead of replacing them would make 180 here.
    expect(document.querySelectorAll('.block')).toHaveLength(90);
  });

  it('show clears the own display setting, hide sets none', () => {
    const p = panel();
    const begin = document.getElementById('begin')!;
    expect(begin.style.display).toBe('none');
    p.show();
    // An empty inline value leaves the display to the stylesheet, so show does not force a
    // particular display type.
    expect(begin.style.display).toBe('');
    p.hide();
    expect(begin.style.display).toBe('none');
  });
});

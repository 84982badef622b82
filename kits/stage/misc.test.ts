/*
 * Checks the loading percentage and the delayed start of a sound without a real canvas or audio
 * element: text width comes from a plain formula, and the audio is an object that counts its
 * plays.
 */
import { describe, expect, it } from 'vitest';
import { ProgressDisplay } from './progress.ts';
import { Sound, type AudioLike } from './sound.ts';
import { setDefaultMeasurer, canvasMeasurer } from './text.ts';

describe('progress display', () => {
  it('shows the share of pictures done as a percentage', () => {
    setDefaultMeasurer((t, _f, s) => ({ width: t.length * s, height: s }));
    try {
      const p = new ProgressDisplay(640, 960);
      expect(p.label.text).toBe('Loading 0%');
      p.setProgress(1, 3);
      expect([p.percent, p.label.text]).toEqual([33, 'Loading 33%']);
      // A total of 0 counts as finished, which also avoids a division by zero.
      p.setProgress(0, 0);
      expect(p.label.text).toBe('Loading 100%');
    } finally {
      setDefaultMeasurer(canvasMeasurer);
    }
  });
});

describe('sound', () => {
  it('a play before the load ends plays once loaded; later plays start at once', () => {
    let ready: (() => void) | null = null;
    let plays = 0;
    const audio: AudioLike = {
      src: '',
      preload: '',
      currentTime: 5,
      play: () => void plays++,
      addEventListener: (type, fn) => {
        if (type === 'canplaythrough') ready = fn;
      },
    };
    const s = new Sound('phScreen/sound/x.mp3', () => audio);
    s.play();
    expect([audio.src, plays]).toEqual(['phScreen/sound/x.mp3', 0]);
    // Runs the captured load listener: the play asked for earlier starts now and rewinds
    // currentTime from 5 to 0.
    ready!();
    expect([s.loaded, plays, audio.currentTime]).toEqual([true, 1, 0]);
    s.play();
    expect(plays).toBe(2);
  });
});

/*
 * Builds the settings with a fixed random source in place of Math.random, so the chosen host is
 * predictable, and compares slots and links with literal paths.
 */
import { describe, expect, it } from 'vitest';
import { adSettings, GAME_HOSTS } from './ad-settings.ts';

const SITE = 'http://games.example/share/';

describe('advertisement settings of the colour-word folder', () => {
  it('give each game slot a slogan and its link on the site, and the about-us link', () => {
    const settings = adSettings(SITE, () => 0);
    expect(settings.slots.map((s) => [s.game, s.link])).toEqual([
      ['pellox', SITE + 'index.php/home/tiny_game/play/id/63'],
      ['draw_circle', SITE + 'index.php/home/tiny_game/play/id/69'],
      ['phScreen', SITE + 'index.php/home/tiny_game/play/id/65'],
      ['suidashi', SITE + 'index.php/home/tiny_game/play/id/26'],
      ['zqdn', SITE + 'index.php/home/tiny_game/play/id/19'],
    ]);
    // Slogans are only required to be non-empty, so their wording can change freely.
    expect(settings.slots.every((s) => s.slogan.length > 0)).toBe(true);
    expect(settings.aboutUs).toBe(SITE + 'index.php/home/index/about');
  });

  // With 8 hosts, 0.5 gives floor(4) + 1 = 5, and 0.999999 gives floor(7.99) + 1 = 8, the highest
  // number.
  it.each([
    [0, 'http://g1.games.example/'],
    [0.5, 'http://g5.games.example/'],
    [0.999999, `http://g${GAME_HOSTS}.games.example/`],
  ])('a random fraction of %d picks the game host %s', (fraction, host) => {
    expect(adSettings(SITE, () => fraction).gameHost).toBe(host);
  });
});

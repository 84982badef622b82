/**
 * The circle-drawing game's script. It starts once the page has loaded, so that it sees every
 * global of the page (`loading`, `updateShare` and the menu's hooks), and then runs the game on
 * canvas `canvas`. The library and the game load while the page does.
 */
const library = import('paper/dist/paper-core');
const game = import('./start_game.ts');

function pageLoaded(win: Window): Promise<void> {
  if (win.document.readyState === 'complete') return Promise.resolve();
  return new Promise((resolve) => win.addEventListener('load', () => resolve(), { once: true }));
}

void Promise.all([library, game, pageLoaded(window)]).then(([paper, { startGame }]) => {
  startGame(paper.default ?? paper);
});

/*
 * Creates the panels from one set of dependencies and links those that act on each other. The
 * start menu and the result panel share `onRestart`, so both begin a run the same way.
 */
import { GameRunTitle } from './GameRunTitle.ts';
import { GameStartMenu } from './GameStartMenu.ts';
import { ResultPanel, type ResultPanelDeps } from './ResultPanel.ts';
import { SharePanel } from './SharePanel.ts';
import type { PlayArea } from './playArea.ts';
import type { Widgets } from './widgets.ts';

/** The four panels of the game. */
export class UIManager {
  readonly ui_result: ResultPanel;
  readonly ui_gameRunTitle: GameRunTitle;
  readonly ui_Share: SharePanel;
  readonly ui_gameStartMenu: GameStartMenu;

  constructor(w: Widgets, area: PlayArea, deps: ResultPanelDeps) {
    this.ui_result = new ResultPanel(w, area, deps);
    this.ui_gameRunTitle = new GameRunTitle(w, area.stageWidth, area.topBarH);
    this.ui_Share = new SharePanel(
      () => this.ui_result.pause(),
      () => this.ui_result.resume(),
      deps.setTimer,
    );
    this.ui_gameStartMenu = new GameStartMenu(w, area, deps.onRestart);
  }
}

/** The in-game menu script of every host page: sets up the menu and defines the games' hooks. */
import { installMenu } from './menu.ts';

installMenu(window);

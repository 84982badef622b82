/** The tween kit that slides the menu panel. */
export * from '../../../kits/tween/index.ts';

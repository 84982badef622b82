/** The tween kit's style side, loaded before the kit on every host page. */
export * from '../../../kits/tween/style.ts';

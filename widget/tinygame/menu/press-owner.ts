/**
 * Keeps the menu's taps from the game without breaking the game's own drags. A press belongs
 * to where it began. One that began on the menu is the menu's: its release and the click that
 * follows are kept from the game wherever they land. One that began in the game is the game's:
 * its release reaches the game even over the menu, so a game always sees the release of a
 * press it saw begin. Touch events need no bookkeeping: they go to the element the touch began
 * on, so those that reach the menu are the menu's.
 */

const STARTS = ['pointerdown', 'mousedown', 'touchstart'] as const;
const TOUCH_REST = ['touchmove', 'touchend', 'touchcancel'] as const;
const RELEASES = ['pointerup', 'pointercancel', 'mouseup'] as const;

/** Pointer events by their pointer, mouse events as the one mouse. */
const pressOf = (event: Event): string => ('pointerId' in event ? `pointer:${String(event.pointerId)}` : 'mouse');

export function keepMenuPresses(win: Window, menuRoots: readonly HTMLElement[]): void {
  const owned = new Set<string>();
  let clickOwned = false;
  /** Events that land on the menu and are the menu's: they stop once the menu has seen them. */
  const menus = new WeakSet<Event>();

  const onMenu = (target: EventTarget | null): boolean =>
    !!target && typeof (target as Node).nodeType === 'number' && menuRoots.some((root) => root.contains(target as Node));

  /** The menu's event: the menu sees it where it lands on the menu, the game never does. */
  const keep = (event: Event): void => {
    if (onMenu(event.target)) menus.add(event);
    else event.stopPropagation();
  };

  for (const root of menuRoots) {
    for (const type of STARTS) {
      root.addEventListener(type, (event) => {
        if (!type.startsWith('touch')) owned.add(pressOf(event));
        event.stopPropagation();
      });
    }
    for (const type of TOUCH_REST) root.addEventListener(type, (event) => event.stopPropagation());
    // A click on the menu is the menu's: a click of a press that began elsewhere lands on an
    // element holding both ends, never on the menu alone.
    root.addEventListener('click', (event) => event.stopPropagation());
    for (const type of RELEASES) {
      root.addEventListener(type, (event) => {
        if (menus.has(event)) event.stopPropagation();
      });
    }
  }

  // Releases are decided before anyone else sees them, wherever they land.
  for (const type of RELEASES) {
    win.addEventListener(
      type,
      (event) => {
        const press = pressOf(event);
        const own = owned.delete(press);
        if (type === 'mouseup') clickOwned = own;
        if (own) keep(event);
      },
      true,
    );
  }
  win.addEventListener(
    'click',
    (event) => {
      const own = clickOwned;
      clickOwned = false;
      if (own && !onMenu(event.target)) event.stopPropagation();
    },
    true,
  );
}

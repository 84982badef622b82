/**
 * No history step of a page in a web view may take the browser away from the shell. Web views
 * have no history of their own in a browser: a page's `history.back()` with nothing before it in
 * its frame steps the whole tab back. The shell keeps one entry of its own on top of where it
 * was opened; a step back onto that entry is taken back at once, so the shell stays.
 */
const GUARD = 'korvel-shell-guard';

export function guardShellHistory(): void {
  const guarded = () => (history.state as { [GUARD]?: boolean } | null)?.[GUARD] === true;
  if (!guarded()) history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
  window.addEventListener('popstate', () => {
    if (!guarded()) history.pushState({ ...(history.state as object | null), [GUARD]: true }, '');
  });
}

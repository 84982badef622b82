/**
 * Whether a page is still open. The container still calls what a page handed it (an answer's
 * callback) after the page's window or frame has closed; a page that acted on such an answer would
 * change what the user has already left, so it asks first.
 */
export interface PageLife {
  open(): boolean;
  /** The page is on its way out (it has asked for its own closing). */
  end(): void;
}

export function pageLife(doc: Document): PageLife {
  let ended = false;
  doc.defaultView?.addEventListener('pagehide', () => (ended = true));
  return {
    open: () => !ended && doc.defaultView !== null,
    end: () => {
      ended = true;
    },
  };
}

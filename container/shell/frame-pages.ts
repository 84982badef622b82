/**
 * Pages that the developer puts into a frame in place of the page the app opens there, by window
 * and frame name. The developer panel uses it for tab 4: the frame `ucenter_frame` can show the
 * app's own user-centre page instead of the server's, so that switching users can be tried. Only
 * the address changes: what the page may call, and what other pages may call in it, stay as ever.
 */

/** The app's own user-centre page, named by its path in the container's origin. */
export const APP_USER_CENTRE_PAGE = '/widget/html/ucenter_frame.html';
/** The frame of tab 4 in the start window. */
export const USER_CENTRE_FRAME = 'ucenter_frame';

export class FramePages {
  /** Page in place, by "window/frame". */
  private readonly swapped = new Map<string, string>();
  /** The page the app last asked for, by "window/frame", to go back to. */
  private readonly asked = new Map<string, string>();

  /** The page that a frame shows when the app opens it on `asked`. */
  pageFor(windowName: string, frameName: string, asked: string): string {
    const key = `${windowName}/${frameName}`;
    this.asked.set(key, asked);
    return this.swapped.get(key) ?? asked;
  }

  /** Put `page` in place (null: the app's own choice again); answers the page the frame is to show now, if the app has opened it. */
  set(windowName: string, frameName: string, page: string | null): string | undefined {
    const key = `${windowName}/${frameName}`;
    if (page === null) this.swapped.delete(key);
    else this.swapped.set(key, page);
    return page ?? this.asked.get(key);
  }

  swappedFor(windowName: string, frameName: string): string | undefined {
    return this.swapped.get(`${windowName}/${frameName}`);
  }
}

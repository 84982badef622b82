/**
 * Our own page history of one frame (or window page): the addresses it has shown, oldest first.
 * Kept by the shell because the frames of other origins do not let it read their history.
 */
export class FrameHistory {
  private entries: string[] = [];
  /** Set while the shell itself navigates the frame back, so that the load is not a new entry. */
  private goingBackTo: string | null = null;

  get pages(): readonly string[] {
    return this.entries;
  }

  current(): string | undefined {
    return this.entries[this.entries.length - 1];
  }

  /** A fresh start on one page (the frame was opened or reloaded on an address). */
  reset(url: string): void {
    this.entries = [url];
    this.goingBackTo = null;
  }

  /** The frame has shown a page: a new entry, unless it is the back step or a reload of the current one. */
  loaded(url: string): void {
    if (this.goingBackTo !== null) {
      this.goingBackTo = null;
      if (this.current() !== url) this.entries[this.entries.length - 1] = url;
      return;
    }
    if (this.current() === url) return;
    this.entries.push(url);
  }

  /** One step back: the address to load, or null when there is no earlier page. */
  back(): string | null {
    if (this.entries.length < 2) return null;
    this.entries.pop();
    this.goingBackTo = this.current()!;
    return this.goingBackTo;
  }
}

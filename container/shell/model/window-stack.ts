/**
 * The order of the open windows, bottom (`root`) to top. Pure bookkeeping: the shell keeps the
 * views; this decides what an open or close does to the stack.
 */
export type StackChange =
  | { kind: 'opened'; name: string }
  /** The name was open: its page is replaced and it moves to the top. */
  | { kind: 'raised'; name: string };

export class WindowStack {
  private readonly names: string[] = [];

  get order(): readonly string[] {
    return this.names;
  }

  top(): string | undefined {
    return this.names[this.names.length - 1];
  }

  has(name: string): boolean {
    return this.names.includes(name);
  }

  open(name: string): StackChange {
    if (!name) throw new Error('a window needs a name');
    const at = this.names.indexOf(name);
    if (at >= 0) {
      this.names.splice(at, 1);
      this.names.push(name);
      return { kind: 'raised', name };
    }
    this.names.push(name);
    return { kind: 'opened', name };
  }

  /** Remove one window; answers false when no window has that name. The bottom window stays. */
  close(name: string): boolean {
    const at = this.names.indexOf(name);
    if (at <= 0) return false;
    this.names.splice(at, 1);
    return true;
  }

  /** Remove every window above `name`; answers the names removed, top first, or null when `name` is not open. */
  closeAbove(name: string): string[] | null {
    const at = this.names.indexOf(name);
    if (at < 0) return null;
    return this.names.splice(at + 1).reverse();
  }

  clear(): string[] {
    return this.names.splice(0).reverse();
  }
}

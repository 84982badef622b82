/**
 * Script texts waiting for a web view's page to become ready, bounded as the logs are: at most
 * `MAX_TEXTS` texts and `MAX_CHARS` characters in all. A text past either bound is refused (the
 * texts already waiting keep their order); the queue empties when the view goes.
 */
export const MAX_TEXTS = 100;
export const MAX_CHARS = 4 << 20;

export class ScriptQueue {
  private texts: string[] = [];
  private chars = 0;

  constructor(private readonly maxTexts = MAX_TEXTS, private readonly maxChars = MAX_CHARS) {}

  /** Queue a text; false when it would pass a bound (nothing is queued then). */
  push(text: string): boolean {
    if (this.texts.length >= this.maxTexts || this.chars + text.length > this.maxChars) return false;
    this.texts.push(text);
    this.chars += text.length;
    return true;
  }

  /** The waiting texts, oldest first; the queue is empty after. */
  take(): string[] {
    const texts = this.texts;
    this.clear();
    return texts;
  }

  clear(): void {
    this.texts = [];
    this.chars = 0;
  }

  get size(): number {
    return this.texts.length;
  }
}

/**
 * The native HTTP client's kept answers, per address: bounded as a browser bounds its cache, by
 * count and by the text they hold in all. The least recently kept or used go first.
 */
export interface KeptAnswer {
  status: number;
  body: string;
}

export const ANSWER_CACHE_MAX_ENTRIES = 500;
/** In UTF-16 code units, as the texts are held: 32 M characters. */
export const ANSWER_CACHE_MAX_CHARS = 32 * 1024 * 1024;

export class AnswerCache {
  private readonly kept = new Map<string, KeptAnswer>();
  private chars = 0;

  constructor(
    private readonly maxEntries = ANSWER_CACHE_MAX_ENTRIES,
    private readonly maxChars = ANSWER_CACHE_MAX_CHARS,
  ) {}

  get(address: string): KeptAnswer | undefined {
    const answer = this.kept.get(address);
    if (answer) {
      // Used again: it goes to the back of the line.
      this.kept.delete(address);
      this.kept.set(address, answer);
    }
    return answer;
  }

  set(address: string, answer: KeptAnswer): void {
    this.delete(address);
    const size = address.length + answer.body.length;
    if (size > this.maxChars) return;
    this.kept.set(address, answer);
    this.chars += size;
    for (const oldest of this.kept.keys()) {
      if (this.kept.size <= this.maxEntries && this.chars <= this.maxChars) break;
      this.delete(oldest);
    }
  }

  clear(): void {
    this.kept.clear();
    this.chars = 0;
  }

  get size(): number {
    return this.kept.size;
  }

  private delete(address: string): void {
    const answer = this.kept.get(address);
    if (!answer) return;
    this.kept.delete(address);
    this.chars -= address.length + answer.body.length;
  }
}

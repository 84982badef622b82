/** What a bench row gets: a running container, a browser, and how to open the shell. */
import type { Browser, Page } from 'playwright-core';

export interface BenchContext {
  /** The container origin, e.g. "http://localhost:41234". */
  baseUrl: string;
  /** The API host (server stand-in), ending in "/". */
  apiHost: string;
  /** The container's data folder (its store file and the like). */
  dataDir: string;
  browser: Browser;
  /** The address that `npm start` printed, with these query parameters added. */
  launchUrl(query?: Record<string, string>): string;
  /** The shell's address with its access token, the panel hidden and these query parameters. */
  shellUrl(query?: Record<string, string>): string;
  /** Open the shell in a fresh browser context; the caller closes `page.context()`. */
  openShell(query?: Record<string, string>): Promise<Page>;
}

export interface BenchRow {
  /** What is measured. */
  name: string;
  /** The figure, e.g. a median in ms. */
  value: number;
  unit: string;
  /** The target: a number the figure must not exceed, or a text such as "≤ 300 ms" (read the same way when it starts with ≤ or <=). */
  target?: number | string;
  /** How the figure was made, e.g. "median of 5". */
  note?: string;
}

/** A module under bench/rows/ exports `rows` of this type (or as its default); modules run in file-name order. */
export type BenchRowFn = (context: BenchContext) => Promise<BenchRow | BenchRow[]>;

/** The number a figure must not exceed, when the target says one. */
export function targetLimit(target: number | string | undefined): number | undefined {
  if (typeof target === 'number') return target;
  const match = /^\s*(?:≤|<=)\s*([0-9.]+)/.exec(target ?? '');
  return match ? Number(match[1]) : undefined;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}

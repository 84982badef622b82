/**
 * How many browser test files run side by side: `KORVEL_BROWSER_WORKERS`, or half the machine's
 * cores up to 4. Each runs its own Chromium and container process.
 */
import { availableParallelism } from 'node:os';

export function browserWorkers(): number {
  const given = Number(process.env.KORVEL_BROWSER_WORKERS);
  if (Number.isInteger(given) && given > 0) return given;
  return Math.max(1, Math.min(4, Math.floor(availableParallelism() / 2)));
}

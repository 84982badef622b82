/** Time from the shell's load (its navigation start) to the ready handler of the start window's page. */
import type { BenchRowFn } from '../context.ts';
import { medianOf, RUNS } from '../measure.ts';

export const rows: BenchRowFn = async ({ openShell }) => {
  const times: number[] = [];
  for (let i = 0; i < RUNS; i++) {
    const page = await openShell();
    await page.waitForFunction(() => 'korvelShell' in window);
    const ms = await page.evaluate(async () => {
      const shell = (window as unknown as { korvelShell: { whenRootReady(): Promise<void>; timing(): { rootReady: number } } }).korvelShell;
      await shell.whenRootReady();
      return shell.timing().rootReady;
    });
    times.push(ms);
    await page.context().close();
  }
  return { name: 'shell load → root ready handler', value: Math.round(medianOf(times)), unit: 'ms', target: 300, note: `median of ${RUNS}` };
};

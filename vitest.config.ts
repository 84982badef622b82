/*
 * Splits the test run into two projects that both default to the node environment. Unit tests sit
 * beside the sources and in tests/unit; browser tests get a global setup, longer timeouts and a
 * worker limit computed by browserWorkers().
 */
import { defineConfig } from 'vitest/config';
import { browserWorkers } from './tests/browser/workers.ts';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['{widget,container,kits,server,scripts}/**/*.test.ts', 'tests/unit/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/global-setup.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // Files side by side, each worker with a container of its own (see global-setup.ts).
          fileParallelism: true,
          maxWorkers: browserWorkers(),
        },
      },
    ],
  },
});

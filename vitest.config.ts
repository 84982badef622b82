import { defineConfig } from 'vitest/config';
import { SIGNAL_CEILING_MS } from './tests/browser/signal-ceiling.ts';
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
          // Above the ceiling of a wait on a signal, so a wait that fails says what it waited for.
          testTimeout: 60_000,
          hookTimeout: 60_000,
          // expect.poll waits on a signal too.
          expect: { poll: { timeout: SIGNAL_CEILING_MS } },
          // Files side by side, each worker with a container of its own (see global-setup.ts).
          fileParallelism: true,
          maxWorkers: browserWorkers(),
        },
      },
    ],
  },
});

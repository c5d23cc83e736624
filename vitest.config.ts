import { defineConfig } from 'vitest/config';
import { VERSION_DEFINE } from './tools/version.mjs';

// Both projects read the page's sources, which read the version the build writes in.
export default defineConfig({
  define: VERSION_DEFINE,
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'happy-dom',
          sequence: { groupOrder: 0 },
        },
      },
      {
        extends: true,
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          exclude: ['tests/browser/dev.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/global-setup.ts'],
          // Whole games through taps take tens of seconds alone; a loaded machine can triple that.
          testTimeout: 240_000,
          hookTimeout: 120_000,
          // A page's answer to a resize, a worker or a clipboard comes in real time, which a
          // loaded machine stretches far past the default second.
          expect: { poll: { timeout: 15_000 } },
          fileParallelism: true,
          sequence: { groupOrder: 0 },
        },
      },
      {
        // The dev server's watching builds and asset redraw starve beside a full set of browsers,
        // so they run after everything else, on a quiet machine.
        extends: true,
        test: {
          name: 'dev',
          include: ['tests/browser/dev.test.ts'],
          environment: 'node',
          testTimeout: 240_000,
          hookTimeout: 120_000,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});

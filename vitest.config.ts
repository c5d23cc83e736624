import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          include: ['tests/unit/**/*.test.ts'],
          environment: 'happy-dom',
        },
      },
      {
        test: {
          name: 'browser',
          include: ['tests/browser/**/*.test.ts'],
          environment: 'node',
          globalSetup: ['tests/browser/global-setup.ts'],
          // Whole games through taps take tens of seconds alone; a loaded machine can triple that.
          testTimeout: 240_000,
          hookTimeout: 120_000,
          fileParallelism: true,
        },
      },
    ],
  },
});

import { defineConfig } from 'vitest/config';

// Browser tests drive headless Chromium from Node; one shared static server
// serves the build (see test/browser/globalSetup.ts).
export default defineConfig({
  test: {
    include: ['test/browser/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['test/browser/globalSetup.ts'],
    testTimeout: 60000,
    hookTimeout: 60000,
    fileParallelism: true,
    maxWorkers: 4,
  },
});

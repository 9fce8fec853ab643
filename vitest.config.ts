import { defineConfig } from 'vitest/config';

export default defineConfig({
  test: {
    include: ['src/**/*.test.ts', 'tools/**/*.test.ts', 'test/support/**/*.test.ts'],
    environment: 'node',
    testTimeout: 20000,
    // Every platform start-up logs a line; a passing test's console output is dropped, so what a
    // failing test printed stands out. Spies on console still see every line.
    silent: 'passed-only',
  },
});

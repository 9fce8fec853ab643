/**
 * Console lines kept for the test to read, instead of printed.
 *
 *   logs = keepConsoleLines();          // in beforeEach, with vi.restoreAllMocks() after
 *   const env = usePlatformLogs();      // at the top: the same, plus the platform released after each test
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { releasePlatform } from './host';

/** From now on every console.log line lands, its arguments joined by spaces, in the array returned. */
export function keepConsoleLines(): string[] {
  const lines: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void lines.push(a.map(String).join(' ')));
  return lines;
}

export interface PlatformLogs {
  logs: string[];
}

export function usePlatformLogs(): PlatformLogs {
  const env: PlatformLogs = { logs: [] };
  beforeEach(() => {
    env.logs = keepConsoleLines();
  });
  afterEach(() => {
    releasePlatform();
    vi.restoreAllMocks();
  });
  return env;
}

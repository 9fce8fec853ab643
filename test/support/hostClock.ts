/**
 * For host-service tests: ticks from 0 on a clock only the test moves, every console line kept
 * in `logs`, and the platform released after each test.
 *
 *   const env = useHostClock();   // at the top of the file
 *   env.clock.advance(1000); expect(env.logs).toContain('...');
 */
import { afterEach, beforeEach, vi } from 'vitest';
import { keepConsoleLines } from './consoleLog';
import { releasePlatform } from './host';
import { startRigClock, stopRigClock, type RigClock } from './rigBase';

export interface HostClockRig {
  clock: RigClock;
  logs: string[];
}

export function useHostClock(): HostClockRig {
  // The clock is made anew before each test.
  const rig: HostClockRig = { clock: undefined as unknown as RigClock, logs: [] };
  beforeEach(() => {
    rig.clock = startRigClock();
    rig.logs = keepConsoleLines();
  });
  afterEach(() => {
    releasePlatform();
    stopRigClock();
    vi.restoreAllMocks();
  });
  return rig;
}

/**
 * The "node" platform on a test clock that starts at tick 1000, with the console's log kept
 * quiet for the whole test, for control tests that only step frames:
 *
 *   const rig = startFrameRig();
 *   rig.frame();       // the clock moves 16 ms, then one frame runs
 *   stopFrameRig();    // in afterEach
 */
import { vi } from 'vitest';
import type { qInterface } from '../../src/platform';
import { releasePlatform, resetPlatform } from './host';
import { startRigClock, stopRigClock } from './rigBase';

export interface FrameRig {
  p: qInterface;
  frame(ms?: number): void;
}

export function startFrameRig(): FrameRig {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const clock = startRigClock();
  clock.set(1000);
  const p = resetPlatform('node');
  return {
    p,
    frame(ms = 16) {
      clock.advance(ms);
      p.MainFrameMove();
    },
  };
}

export function stopFrameRig(): void {
  releasePlatform();
  stopRigClock();
  vi.restoreAllMocks();
}

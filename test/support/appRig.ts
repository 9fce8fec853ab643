/**
 * Rig for the application shell's tests on the "node" host: a fresh platform with an
 * application root of 1080 × 1920 design units, a test clock for frames and the calendar,
 * picture loads held until the test finishes them, and the app singletons forgotten.
 *
 *   const rig = appRig();                    // storage in the run's memory, answered during the call
 *   const rig = appRig({ heldStorage: true }); // storage through our stand-in API object, held
 *   rig.sim!.gate.release();                 // deliver the held storage answers
 *   rig.frame(250);                          // one frame 250 ms after the previous one
 *   rig.finishImage('a.png');                // end that picture's held load
 *   releaseAppRig();                         // in afterEach
 */
import type { qThread, qInterface } from '../../src/platform';
import { MemoryKeyValueStore, SimMiniGameApi } from '../../src/platform/sim/SimMiniGameApi';
import type { qSprite } from '../../src/render';
import { releaseShellRig, startShellRig } from './shellRig';

export interface AppRigOptions {
  /** Storage through the stand-in API object, whose answers are held until released. */
  heldStorage?: boolean;
  /** Epoch milliseconds of the calendar clock at tick 0 (time zone UTC). */
  wallClockAt0?: number;
}

export interface AppRig {
  p: qInterface;
  app: qThread;
  root: qSprite;
  /** The stand-in API object holding the storage (heldStorage only). */
  sim: SimMiniGameApi | null;
  /** Puts a text into the host's storage, as an earlier run would have left it. */
  seed(key: string, value: string): void;
  /** The text the host's storage holds under the key, or null. */
  stored(key: string): string | null;
  now(): number;
  /** Advances the clock by ms and runs one frame. */
  frame(ms: number): void;
  /** Runs frames of `step` ms until `ms` have passed. */
  run(ms: number, step?: number): void;
  /** Picture loads started and not yet finished. */
  pendingImages(): string[];
  finishImage(name: string, width?: number, height?: number): void;
}

export function appRig(opts: AppRigOptions = {}): AppRig {
  const store = new MemoryKeyValueStore();
  let sim: SimMiniGameApi | null = null;
  if (opts.heldStorage) {
    sim = new SimMiniGameApi({ sdk: 'node', store });
    sim.gate.hold();
  }
  const s = startShellRig('node', {
    platform: sim ? { globals: { wx: sim } } : {},
    wallClockAt0: opts.wallClockAt0,
    quietStart: true,
    store: () => (sim ? store : null),
  });
  return {
    p: s.p,
    app: s.app,
    root: s.root,
    sim,
    seed: s.seed,
    stored: s.stored,
    now: s.now,
    frame: s.frame,
    run: s.run,
    pendingImages: s.pendingImages,
    finishImage: (name, width, height) => s.finishImages(name, width, height),
  };
}

export function releaseAppRig(): void {
  releaseShellRig();
}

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
import { resetSeams, setSeams } from '../../src/foundation';
import { qThread, qTimer, type qInterface } from '../../src/platform';
import { MemoryKeyValueStore, SimMiniGameApi } from '../../src/platform/sim/SimMiniGameApi';
import { qBitmapData, qSprite } from '../../src/render';
import { CCActionManager } from '../../src/actions';
import { PageManager, SaveData } from '../../src/app';
import { releasePlatform, resetPlatform } from './host';
import { RigImage } from './uiRig';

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

const savedEpoch = qTimer.__g_nFirstGetTickCountTime;

function resetStatics(): void {
  CCActionManager.s_pInstance = null;
  SaveData.s_pInstance = null;
  SaveData.s_saveTimer = null;
  PageManager.s_pInstance = null;
  qBitmapData._WHITE_BITMAPDATA = null;
  qBitmapData.s_globalLoadCompleteCallback = [];
  qBitmapData.s_nGlobalLoadingCountAddRef = 0;
}

export function appRig(opts: AppRigOptions = {}): AppRig {
  let now = 0;
  const wall0 = opts.wallClockAt0 ?? Date.UTC(2026, 5, 1, 12, 0, 0);
  qTimer.__g_nFirstGetTickCountTime = 0;
  setSeams({ now: () => now, wallClock: () => wall0 + now, timezoneOffset: () => 0 });
  const store = new MemoryKeyValueStore();
  let sim: SimMiniGameApi | null = null;
  if (opts.heldStorage) {
    sim = new SimMiniGameApi({ sdk: 'node', store });
    sim.gate.hold();
  }
  const log = console.log;
  console.log = () => {};
  let p: qInterface;
  try {
    p = resetPlatform('node', sim ? { globals: { wx: sim } } : {});
  } finally {
    console.log = log;
  }
  resetStatics();
  const images: Array<{ name: string; done(image: unknown): void }> = [];
  const host = p as unknown as Record<string, unknown>;
  host.LoadImage = (name: string, done: (image: unknown) => void) => void images.push({ name, done });
  host.CreateImage = () => new RigImage();
  const app = new qThread();
  app.SetFixedRenderSize(1080, 1920);
  const root = qThread.GetRootSprite() as qSprite;
  const rig: AppRig = {
    p,
    app,
    root,
    sim,
    seed(key, value) {
      if (sim) store.set(key, value);
      else p.WriteStorage(key, value);
    },
    stored(key) {
      if (sim) return store.get(key) ?? null;
      // Without an API object "node" answers from the run's memory during the call.
      let v: string | null = null;
      p.ReadStorage(key, (value) => void (v = value));
      return v;
    },
    now: () => now,
    frame(ms: number) {
      now += ms;
      p.MainFrameMove();
    },
    run(ms: number, step = 50) {
      for (let t = 0; t < ms; t += step) rig.frame(Math.min(step, ms - t));
    },
    pendingImages: () => images.map((i) => i.name),
    finishImage(name: string, width = 100, height = 100) {
      for (let i = 0; i < images.length; ) {
        if (images[i].name === name) images.splice(i, 1)[0].done(new RigImage(width, height));
        else i++;
      }
    },
  };
  return rig;
}

export function releaseAppRig(): void {
  resetStatics();
  releasePlatform();
  resetSeams();
  qTimer.__g_nFirstGetTickCountTime = savedEpoch;
}

/**
 * The program's start: the script top level declares every class, registers the
 * application class and posts the deferred start, which runs the static initialisers,
 * creates the platform singleton, waits for the device id and builds the application.
 */
import { qByteArray, qObject, seams } from '../foundation';
import { qInterface } from './qInterface';
import { qTimer } from './qTimer';
import { LoadBodyFont, pageBodyFont } from './hosts/bodyFont';

/** The application class; the platform builds it without knowing it. */
export type MainClass = new () => unknown;

let s_mainClass: MainClass | null = null;
let s_bPosted = false;

export function RegisterMainClass(cls: MainClass | null): void {
  s_mainClass = cls;
}

/** Lets the byte buffer's storage and file statics, and its per-frame work, reach this platform. */
export function wirePlatformServices(p: qInterface): void {
  qByteArray.SetPlatform({
    // One step per frame in the frame's timer pass, until the step says it is done.
    RunEveryFrame: (step) => {
      new qTimer().Create(0, 0, (t) => {
        if (!step()) t.Stop();
      });
    },
    ReadStorage: (key, onComplete, defaultRet) => p.ReadStorage(key, onComplete, defaultRet),
    WriteStorage: (key, value) => p.WriteStorage(key, value),
    LoadArrayBuffer: (url, callback) => {
      const load = (p as unknown as { LoadArrayBuffer?: (u: string, cb: typeof callback) => void }).LoadArrayBuffer;
      if (typeof load === 'function') load.call(p, url, callback);
      else {
        console.log('failed loading ' + url);
        callback(null);
      }
    },
  });
}

/** Steps of the deferred start; each runs once the one before it returned. */
export function DeferredStart(): void {
  qObject.CallInitStatic();
  const p = qInterface.ptr;
  wirePlatformServices(p);
  // The application draws its first texts when it is built, so the body face goes first
  // (in parallel with the device id, and bounded in time).
  let face = false;
  let id = false;
  let built = false;
  const build = (): void => {
    if (!face || !id || built) return;
    built = true;
    const cls = s_mainClass;
    if (!cls) {
      console.log('no application class registered');
      return;
    }
    new cls();
  };
  LoadBodyFont(pageBodyFont(qInterface.sdkName), () => {
    face = true;
    build();
  });
  p.InitUserDeviceId(() => {
    id = true;
    build();
  });
}

/** Posts the deferred start once, to a later turn of the event loop. */
export function PostDeferredStart(): void {
  if (s_bPosted) return;
  s_bPosted = true;
  seams.setTimeout(DeferredStart, 0);
}

/** Lets a test post the deferred start again. */
export function ResetStartupForTest(): void {
  s_bPosted = false;
}

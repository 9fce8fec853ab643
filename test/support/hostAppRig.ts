/**
 * Rig for the application shell's panels on any host name: a fresh platform for the host
 * (with our stand-ins), an application root of 1080 × 1920 design units, a page manager on it,
 * a test clock for frames, picture loads held until the test finishes them, and the app
 * singletons forgotten.
 *
 *   const r = hostAppRig('qq');             // storage through the stand-in API object
 *   r.wx!.gate.hold(); ...; r.wx!.gate.release();
 *   r.seed(key, '1'); r.stored(key);
 *   r.frame(16);                            // advances the clock and runs one frame
 *   r.finishImages();                       // ends every held picture load (100 × 100)
 *   r.tap(node, x, y);                      // a press and release at design-root coordinates
 *   releaseHostAppRig();                    // in afterEach
 */
import type { qThread, qInterface } from '../../src/platform';
import type { SimMiniGameApi } from '../../src/platform/sim/SimMiniGameApi';
import { isHttpStoragePageHost } from '../../src/platform/hosts/hostGroups';
import { qSprite } from '../../src/render';
import type { PageManager } from '../../src/app';
import type { ResetPlatformOptions } from './host';
import { addPageManager, releaseShellRig, startShellRig } from './shellRig';

export interface HostAppRig {
  p: qInterface;
  app: qThread;
  root: qSprite;
  pm: PageManager;
  /** The stand-in API object of a mini-game host, else null. */
  wx: SimMiniGameApi | null;
  seed(key: string, value: string): void;
  /** What the host's storage holds under the key (null: nothing). */
  stored(key: string): string | null;
  frame(ms?: number): void;
  /** Picture loads started and not yet finished. */
  pendingImages(): string[];
  /** Ends the held picture loads (only those of `name` when given). */
  finishImages(name?: string, width?: number, height?: number): void;
  /** Press and release of pointer 0 at a point of the design root (design units). */
  tap(x: number, y: number): void;
  press(x: number, y: number): void;
  move(x: number, y: number): void;
  release(x: number, y: number): void;
}

export function hostAppRig(host: string, opts: ResetPlatformOptions = {}): HostAppRig {
  let wx: SimMiniGameApi | null = null;
  // The page hosts keep storage in the page even where a stand-in API object exists.
  const hostStore = () => (wx && !isHttpStoragePageHost(host) ? wx.store : null);
  const s = startShellRig(host, { platform: opts, quietStart: true, initStatics: true, store: hostStore });
  const { p, root } = s;
  wx = s.wx;
  const pm = addPageManager(root);
  // The design root sits at the window's corner, scaled to fit it.
  const pointer = (code: number, x: number, y: number) => p.FrameMouseEvent(code, 0, x * root.GetScaleX(), y * root.GetScaleY(), 0);
  return {
    p,
    app: s.app,
    root,
    pm,
    wx,
    seed: s.seed,
    stored: s.stored,
    frame: s.frame,
    pendingImages: s.pendingImages,
    finishImages: s.finishImages,
    tap(x, y) {
      pointer(qSprite.MOUSE_LBUTTONDOWN, x, y);
      pointer(qSprite.MOUSE_LBUTTONUP, x, y);
    },
    press: (x, y) => pointer(qSprite.MOUSE_LBUTTONDOWN, x, y),
    move: (x, y) => pointer(qSprite.MOUSE_MOVE, x, y),
    release: (x, y) => pointer(qSprite.MOUSE_LBUTTONUP, x, y),
  };
}

export function releaseHostAppRig(): void {
  releaseShellRig();
}

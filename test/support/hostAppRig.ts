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
import { qObject, resetSeams, setSeams } from '../../src/foundation';
import { qThread, qTimer, type qInterface } from '../../src/platform';
import type { SimMiniGameApi } from '../../src/platform/sim/SimMiniGameApi';
import { isHttpStoragePageHost } from '../../src/platform/hosts/hostGroups';
import { qBitmapData, qSprite } from '../../src/render';
import { CCActionManager } from '../../src/actions';
import { MyAd, MyAdBanner, PageManager, SaveData } from '../../src/app';
import { releasePlatform, resetPlatformRig, type ResetPlatformOptions } from './host';
import { RigImage } from './uiRig';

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

const savedEpoch = qTimer.__g_nFirstGetTickCountTime;

function resetStatics(): void {
  CCActionManager.s_pInstance = null;
  SaveData.s_pInstance = null;
  SaveData.s_saveTimer = null;
  PageManager.s_pInstance = null;
  MyAd.m_bShowBanner = false;
  MyAdBanner.lastCloseBannerTime = -123;
  qBitmapData._WHITE_BITMAPDATA = null;
  qBitmapData.s_globalLoadCompleteCallback = [];
  qBitmapData.s_nGlobalLoadingCountAddRef = 0;
}

export function hostAppRig(host: string, opts: ResetPlatformOptions = {}): HostAppRig {
  let now = 0;
  qTimer.__g_nFirstGetTickCountTime = 0;
  setSeams({ now: () => now, wallClock: () => Date.UTC(2026, 5, 1, 12, 0, 0) + now, timezoneOffset: () => 0 });
  const log = console.log;
  console.log = () => {};
  let rig;
  try {
    rig = resetPlatformRig(host, opts);
  } finally {
    console.log = log;
  }
  const p = rig.p;
  resetStatics();
  // The scratch vectors of the math library (the start-up runs this before anything else).
  qObject.CallInitStatic();
  const hostFns = p as unknown as Record<string, unknown>;
  const images: Array<{ name: string; done(image: unknown): void }> = [];
  hostFns.LoadImage = (name: string, done: (image: unknown) => void) => void images.push({ name, done });
  hostFns.CreateImage = () => new RigImage();
  const app = new qThread();
  app.SetFixedRenderSize(1080, 1920);
  const root = qThread.GetRootSprite() as qSprite;
  const pm = new PageManager();
  pm.SetPos(0, 0);
  root.AddChild(pm);
  pm.SetSize(1080, 1920);
  const wx = rig.wx;
  // The page hosts keep storage in the page even where a stand-in API object exists.
  const hostStore = wx && !isHttpStoragePageHost(host) ? wx.store : null;
  // The design root sits at the window's corner, scaled to fit it.
  const pointer = (code: number, x: number, y: number) => p.FrameMouseEvent(code, 0, x * root.GetScaleX(), y * root.GetScaleY(), 0);
  return {
    p,
    app,
    root,
    pm,
    wx,
    seed(key, value) {
      if (hostStore) hostStore.set(key, value);
      else p.WriteStorage(key, value);
    },
    stored(key) {
      if (hostStore) return hostStore.get(key) ?? null;
      let v: string | null = null;
      p.ReadStorage(key, (value) => void (v = value));
      return v;
    },
    frame(ms = 16) {
      now += ms;
      p.MainFrameMove();
    },
    pendingImages: () => images.map((i) => i.name),
    finishImages(name, width = 100, height = 100) {
      for (let i = 0; i < images.length; ) {
        if (name === undefined || images[i].name === name) images.splice(i, 1)[0].done(new RigImage(width, height));
        else i++;
      }
    },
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
  resetStatics();
  releasePlatform();
  resetSeams();
  qTimer.__g_nFirstGetTickCountTime = savedEpoch;
}

/**
 * The one start of the application shell's rigs: a fresh platform on any host name, a test
 * clock for frames and the calendar, picture loads held until the test finishes them, the app
 * singletons forgotten and, unless asked not to, an application root of 1080 × 1920 design units.
 * appRig, hostAppRig, mainRig, rewardRig and panelRig are thin layers over it.
 *
 *   const s = startShellRig('wx', { quietStart: true });
 *   s.frame(16); s.run(1000);                 // frames of the test clock
 *   s.finishImages('a.png');                  // ends that picture's held loads (all when no name)
 *   const pm = addPageManager(s.root);
 *   releaseShellRig();                        // in afterEach
 */
import { vi } from 'vitest';
import { qObject } from '../../src/foundation';
import { qSound, qThread, type qInterface } from '../../src/platform';
import type { SimKeyValueStore } from '../../src/platform/sim/SimMiniGameApi';
import { qBitmapData, type qSprite } from '../../src/render';
import { qControlLoader, type qButton } from '../../src/ui';
import { CCActionManager } from '../../src/actions';
import { MyAd, MyAdBanner, PageManager, PrivacyDialog, SaveData } from '../../src/app';
import { releasePlatform, resetPlatformRig, type PlatformRig, type ResetPlatformOptions } from './host';
import { holdImageLoads, quietPlatform, RigImage, startRigClock, stopRigClock } from './rigBase';

export interface ShellRigOptions {
  /** Options of the platform reset (page settings, stand-ins, store). */
  platform?: ResetPlatformOptions;
  /** Epoch milliseconds of the calendar clock at tick 0 (time zone UTC). */
  wallClockAt0?: number;
  /** Keeps the console quiet while the platform is built. */
  quietStart?: boolean;
  /** Builds the application thread and its root (default true). */
  app?: boolean;
  /** Runs the math library's static set-up, as the start-up does before anything else. */
  initStatics?: boolean;
  /** Storage the host answers from; seed/stored go through the platform when absent. */
  store?: () => SimKeyValueStore | null;
}

export interface ShellRig extends PlatformRig {
  /** The application thread and its root (null when built without them). */
  app: qThread;
  root: qSprite;
  now(): number;
  /** Advances the clock by ms and runs one frame. */
  frame(ms?: number): void;
  /** Runs frames of `step` ms until `ms` have passed. */
  run(ms: number, step?: number): void;
  frames(n: number, ms?: number): void;
  /** Picture loads started and not yet finished. */
  pendingImages(): string[];
  /** Ends the held picture loads (only those of `name` when given). */
  finishImages(name?: string, width?: number, height?: number): void;
  /** Puts a text into the host's storage, as an earlier run would have left it. */
  seed(key: string, value: string): void;
  /** The text the host's storage holds under the key, or null. */
  stored(key: string): string | null;
}

/** Forgets the singletons and statics the shell's code keeps between tests. */
export function resetShellStatics(): void {
  CCActionManager.s_pInstance = null;
  SaveData.s_pInstance = null;
  SaveData.s_saveTimer = null;
  PageManager.s_pInstance = null;
  MyAd.m_bShowBanner = false;
  MyAdBanner.lastCloseBannerTime = -123;
  MyAd.s_playingTimer?.Stop();
  MyAd.s_configTimer?.Stop();
  MyAd.s_playingTimer = null;
  MyAd.s_configTimer = null;
  MyAd.UnlockAllStage = false;
  MyAd.s_bWaitConsent = false;
  MyAd.s_bStarted = false;
  MyAd.s_crashSended = false;
  MyAd.s_heldCrash = null;
  MyAd.m_fCurTimeAdd = 0;
  PrivacyDialog.s_bAgreed = false;
  PrivacyDialog.s_vecOnAgreed = [];
  qBitmapData._WHITE_BITMAPDATA = null;
  qBitmapData.s_globalLoadCompleteCallback = [];
  qBitmapData.s_nGlobalLoadingCountAddRef = 0;
}

export function startShellRig(host = 'node', opts: ShellRigOptions = {}): ShellRig {
  const clock = startRigClock(opts.wallClockAt0 ?? Date.UTC(2026, 5, 1, 12, 0, 0));
  const platform = opts.quietStart ? quietPlatform(host, opts.platform) : resetPlatformRig(host, opts.platform ?? {});
  const p = platform.p;
  resetShellStatics();
  if (opts.initStatics) qObject.CallInitStatic();
  const loads = holdImageLoads(p);
  let app = null as unknown as qThread;
  let root = null as unknown as qSprite;
  if (opts.app !== false) {
    app = new qThread();
    app.SetFixedRenderSize(1080, 1920);
    root = qThread.GetRootSprite() as qSprite;
  }
  const store = opts.store ?? (() => null);
  const rig: ShellRig = {
    ...platform,
    app,
    root,
    now: clock.now,
    frame(ms = 16) {
      clock.advance(ms);
      p.MainFrameMove();
    },
    run(ms, step = 50) {
      for (let t = 0; t < ms; t += step) rig.frame(Math.min(step, ms - t));
    },
    frames(n, ms = 16) {
      for (let i = 0; i < n; i++) rig.frame(ms);
    },
    pendingImages: () => loads.pending.map((i) => i.name),
    finishImages: (name, width = 100, height = 100) => loads.settle(name, () => new RigImage(width, height)),
    seed(key, value) {
      const s = store();
      if (s) s.set(key, value);
      else p.WriteStorage(key, value);
    },
    stored(key) {
      const s = store();
      if (s) return s.get(key) ?? null;
      // Without a stand-in store "node" and the page hosts answer during the call.
      let v: string | null = null;
      p.ReadStorage(key, (value) => {
        v = value;
      });
      return v;
    },
  };
  return rig;
}

export function releaseShellRig(): void {
  resetShellStatics();
  releasePlatform();
  stopRigClock();
}

/** A page manager filling the design root, as the application object sets it up. */
export function addPageManager(root: qSprite): PageManager {
  const pm = new PageManager();
  pm.SetPos(0, 0);
  root.AddChild(pm);
  pm.SetSize(1080, 1920);
  return pm;
}

export interface HeldVideo {
  name: string;
  grant(): void;
}

/** Sounds and rewarded videos caught instead of reaching the host; a video grants only when the test says so. */
export function catchSoundsAndVideos(): { sounds: string[]; ads: HeldVideo[] } {
  const sounds: string[] = [];
  const ads: HeldVideo[] = [];
  vi.spyOn(qSound, 'PlaySound').mockImplementation(((name: string) => void sounds.push(name)) as never);
  vi.spyOn(MyAd, 'ShowAdRewardedVideoTrace').mockImplementation((name, onComplete) => {
    ads.push({ name, grant: () => onComplete?.() });
  });
  return { sounds, ads };
}

/** Press and release of a button. */
export function pressButton(b: qButton): void {
  b.OnTouchDown(0, 0, 0);
  b.OnTouchUp(0, 0);
}

/** The panels in the page manager's top layer, bottom first. */
export function topPanels(pm: PageManager): qSprite[] {
  return pm.GetTopLayer().GetChildList().slice();
}

/** Takes off the mocks and the layout hook the panel rigs install. */
export function releasePanelHooks(): void {
  vi.restoreAllMocks();
  qControlLoader.SetOnCreateConsole(null);
}

export type { qInterface };

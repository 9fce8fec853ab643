/**
 * Rig for the shell's reward panels and widgets on any host name: a fresh platform (our
 * stand-in API object on the mini-game hosts) with the host page's settings, an application
 * root of 1080 × 1920, a test clock, a page manager on the design root, the save record read
 * (so saves reach storage), the game's layout classTypes built through the application's hook,
 * and sounds and rewarded videos caught.
 *
 *   const r = rewardRig();                               // "node"
 *   const r = rewardRig('tt', { hasSidebar: 1 });        // a host and its page settings
 *   r.frame(100);                                        // one frame 100 ms later
 *   r.press(button);                                     // press and release
 *   r.ads[0].grant();                                    // that video was watched to the end
 *   releaseRewardRig();                                  // in afterEach
 */
import { vi } from 'vitest';
import { resetSeams, setSeams } from '../../src/foundation';
import { qSound, qThread, qTimer, type qInterface } from '../../src/platform';
import { MemoryKeyValueStore } from '../../src/platform/sim/SimMiniGameApi';
import type { SimGate } from '../../src/platform/sim/SimGate';
import { qBitmapData, type qSprite } from '../../src/render';
import { qControlLoader, type qButton } from '../../src/ui';
import { CCActionManager } from '../../src/actions';
import { LightEff, Main, MyAd, MyAdBanner, PageManager, SaveData } from '../../src/app';
import { releasePlatform, resetPlatform } from './host';
import { RigImage } from './uiRig';

export interface RewardVideo {
  name: string;
  grant(): void;
}

export interface RewardRig {
  p: qInterface;
  root: qSprite;
  pm: PageManager;
  sounds: string[];
  /** Rewarded videos asked for, in order; none grants until the test says so. */
  ads: RewardVideo[];
  logs: string[];
  now(): number;
  frame(ms: number): void;
  /** Frames of `step` ms until `ms` have passed. */
  run(ms: number, step?: number): void;
  press(b: qButton): void;
  /** The panels in the top layer, bottom first. */
  panels(): qSprite[];
  /** The save record as storage holds it, or null. */
  saved(): Record<string, unknown> | null;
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

export function rewardRig(host = 'node', pageSettings: Record<string, unknown> = {}): RewardRig {
  let now = 0;
  qTimer.__g_nFirstGetTickCountTime = 0;
  setSeams({ now: () => now, wallClock: () => Date.UTC(2026, 5, 1) + now, timezoneOffset: () => 0 });
  const store = new MemoryKeyValueStore();
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  const p = resetPlatform(host, { globals: pageSettings, simOptions: { store } });
  resetStatics();
  const loader = p as unknown as Record<string, unknown>;
  // Pictures never arrive: the panels must work without them.
  loader.LoadImage = () => {};
  loader.CreateImage = () => new RigImage();
  const app = new qThread();
  app.SetFixedRenderSize(1080, 1920);
  const root = qThread.GetRootSprite() as qSprite;

  MyAd.m_bShowBanner = false;
  MyAdBanner.lastCloseBannerTime = -123;
  qControlLoader.SetOnCreateConsole((name) => (name === 'LightEff' ? new LightEff() : Main.CreateLayoutClass(name)));
  const pm = new PageManager();
  pm.SetPos(0, 0);
  root.AddChild(pm);
  pm.SetSize(1080, 1920);
  // The stand-in answers storage on a later tick; the record is read before the test starts.
  const gate = (p.api as { gate?: SimGate } | null)?.gate ?? null;
  gate?.hold();
  SaveData.Instance().Load(() => {});
  gate?.release();

  const sounds: string[] = [];
  const ads: RewardVideo[] = [];
  vi.spyOn(qSound, 'PlaySound').mockImplementation(((name: string) => void sounds.push(name)) as never);
  vi.spyOn(MyAd, 'ShowAdRewardedVideoTrace').mockImplementation((name, onComplete) => {
    ads.push({ name, grant: () => onComplete?.() });
  });

  const rig: RewardRig = {
    p,
    root,
    pm,
    sounds,
    ads,
    logs,
    now: () => now,
    frame(ms) {
      now += ms;
      p.MainFrameMove();
    },
    run(ms, step = 50) {
      for (let t = 0; t < ms; t += step) rig.frame(Math.min(step, ms - t));
    },
    press(b) {
      b.OnTouchDown(0, 0, 0);
      b.OnTouchUp(0, 0);
    },
    panels: () => pm.GetTopLayer().GetChildList().slice(),
    saved() {
      let text: string | null = null;
      if (p.api) text = store.get(SaveData.GetStorageKey()) ?? null;
      else p.ReadStorage(SaveData.GetStorageKey(), (v) => void (text = v));
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
    },
  };
  return rig;
}

export function releaseRewardRig(): void {
  vi.restoreAllMocks();
  qControlLoader.SetOnCreateConsole(null);
  MyAd.m_bShowBanner = false;
  MyAdBanner.lastCloseBannerTime = -123;
  resetStatics();
  releasePlatform();
  resetSeams();
  qTimer.__g_nFirstGetTickCountTime = savedEpoch;
}

/**
 * Rig for the application object's tests: a fresh platform on any host, a test clock, picture
 * loads held until the test finishes them, the app singletons forgotten, and the gameplay's
 * pieces the shell reaches by name replaced by small doubles that record what they were given.
 *
 *   const rig = mainRig('web');               // platform only; then `new Main()` or a page
 *   rig.frame(16); rig.frames(100);           // frames of the test clock
 *   rig.perload.hold = true; rig.perload.release();   // hold the font preload back
 *   releaseMainRig();                         // in afterEach
 */
import { resetSeams, setSeams } from '../../src/foundation';
import { qTimer, type qInterface } from '../../src/platform';
import { qBitmapData } from '../../src/render';
import { CCActionManager } from '../../src/actions';
import { AppClasses, BasePage, MyAd, PageManager, SaveData } from '../../src/app';
import { releasePlatform, resetPlatformRig, type PlatformRig, type ResetPlatformOptions } from './host';
import { RigImage } from './uiRig';

/** Stands in for the game page: keeps the record it was opened with. */
export class RigGamePage extends BasePage {
  static s_vecOpened: unknown[] = [];
  m_arg: unknown;
  constructor(arg: unknown) {
    super();
    this.m_arg = arg;
    RigGamePage.s_vecOpened.push(arg);
  }
}

export class RigStageData {
  stage = 0;
}

export interface MainRig extends PlatformRig {
  now(): number;
  frame(ms?: number): void;
  frames(n: number, ms?: number): void;
  pendingImages(): string[];
  finishImage(name: string): void;
  finishImages(): void;
  /** The font preload double: calls back at once unless held. */
  perload: { calls: number; hold: boolean; release(): void };
  /** Every console line written since the rig was made. */
  logs: string[];
}

const savedEpoch = qTimer.__g_nFirstGetTickCountTime;
const savedLog = console.log;

function resetStatics(): void {
  CCActionManager.s_pInstance = null;
  SaveData.s_pInstance = null;
  SaveData.s_saveTimer = null;
  PageManager.s_pInstance = null;
  qBitmapData._WHITE_BITMAPDATA = null;
  qBitmapData.s_globalLoadCompleteCallback = [];
  qBitmapData.s_nGlobalLoadingCountAddRef = 0;
  MyAd.s_playingTimer?.Stop();
  MyAd.s_configTimer?.Stop();
  MyAd.s_playingTimer = null;
  MyAd.s_configTimer = null;
  MyAd.UnlockAllStage = false;
  RigGamePage.s_vecOpened = [];
}

export function mainRig(host: string, opts: ResetPlatformOptions = {}): MainRig {
  let now = 0;
  qTimer.__g_nFirstGetTickCountTime = 0;
  setSeams({ now: () => now, wallClock: () => Date.UTC(2026, 5, 1, 12, 0, 0) + now, timezoneOffset: () => 0 });
  const logs: string[] = [];
  console.log = (...a: unknown[]) => void logs.push(a.map(String).join(' '));
  const rig = resetPlatformRig(host, opts);
  resetStatics();
  const images: Array<{ name: string; done(image: unknown): void }> = [];
  const hostObj = rig.p as unknown as Record<string, unknown>;
  hostObj.LoadImage = (name: string, done: (image: unknown) => void) => void images.push({ name, done });
  hostObj.CreateImage = () => new RigImage();

  let pending: Array<() => void> = [];
  const perload = {
    calls: 0,
    hold: false,
    release() {
      const list = pending;
      pending = [];
      for (const f of list) f();
    },
  };
  AppClasses.Register('GameWorld.Perload', (done: (() => void) | null) => {
    perload.calls++;
    if (perload.hold) pending.push(() => done?.());
    else done?.();
  });
  AppClasses.Register('GamePage', RigGamePage);
  AppClasses.Register('StageData', RigStageData);

  const out: MainRig = {
    ...rig,
    now: () => now,
    frame(ms = 16) {
      now += ms;
      rig.p.MainFrameMove();
    },
    frames(n: number, ms = 16) {
      for (let i = 0; i < n; i++) out.frame(ms);
    },
    pendingImages: () => images.map((i) => i.name),
    finishImage(name: string) {
      for (let i = 0; i < images.length; ) {
        if (images[i].name === name) images.splice(i, 1)[0].done(new RigImage(100, 100));
        else i++;
      }
    },
    finishImages() {
      while (images.length > 0) images.shift()!.done(new RigImage(100, 100));
    },
    perload,
    logs,
  };
  return out;
}

export function releaseMainRig(): void {
  resetStatics();
  releasePlatform();
  resetSeams();
  console.log = savedLog;
  qTimer.__g_nFirstGetTickCountTime = savedEpoch;
  for (const name of ['GameWorld.Perload', 'GamePage', 'StageData']) AppClasses.s_mapClasses.delete(name);
}

export type { qInterface };

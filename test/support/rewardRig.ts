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
import type { qInterface } from '../../src/platform';
import { MemoryKeyValueStore } from '../../src/platform/sim/SimMiniGameApi';
import type { SimGate } from '../../src/platform/sim/SimGate';
import type { qSprite } from '../../src/render';
import { qControlLoader, type qButton } from '../../src/ui';
import { LightEff, Main, type PageManager, SaveData } from '../../src/app';
import {
  addPageManager,
  catchSoundsAndVideos,
  pressButton,
  releasePanelHooks,
  releaseShellRig,
  startShellRig,
  topPanels,
  type HeldVideo,
} from './shellRig';

export type RewardVideo = HeldVideo;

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

export function rewardRig(host = 'node', pageSettings: Record<string, unknown> = {}): RewardRig {
  const store = new MemoryKeyValueStore();
  const logs: string[] = [];
  vi.spyOn(console, 'log').mockImplementation((...a: unknown[]) => void logs.push(a.map(String).join(' ')));
  // Picture loads are held and never finished: the panels must work without them.
  const s = startShellRig(host, {
    platform: { globals: pageSettings, simOptions: { store } },
    wallClockAt0: Date.UTC(2026, 5, 1),
    store: () => (s.p.api ? store : null),
  });
  const { p, root } = s;
  qControlLoader.SetOnCreateConsole((name) => (name === 'LightEff' ? new LightEff() : Main.CreateLayoutClass(name)));
  const pm = addPageManager(root);
  // The stand-in answers storage on a later tick; the record is read before the test starts.
  const gate = (p.api as { gate?: SimGate } | null)?.gate ?? null;
  gate?.hold();
  SaveData.Instance().Load(() => {});
  // with the answers they lead to (a missing record's failure asks the key list)
  while (gate && gate.flush() > 0);
  gate?.release();
  const { sounds, ads } = catchSoundsAndVideos();
  return {
    p,
    root,
    pm,
    sounds,
    ads,
    logs,
    now: s.now,
    frame: s.frame,
    run: s.run,
    press: pressButton,
    panels: () => topPanels(pm),
    saved() {
      const text = s.stored(SaveData.GetStorageKey());
      return text === null ? null : (JSON.parse(text) as Record<string, unknown>);
    },
  };
}

export function releaseRewardRig(): void {
  releasePanelHooks();
  releaseShellRig();
}

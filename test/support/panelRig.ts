/**
 * Rig for the in-play panels on the "node" host: the app rig with a page manager on the design
 * root, the banner slot and the light rays known to the layout loader, and the sounds, rewarded videos and
 * interstitials caught instead of reaching the host.
 *
 *   const r = panelRig();
 *   const world = r.play(7);          // a game page for stage 7, changed to without animation
 *   r.press(button);                  // press and release
 *   r.ads[0].grant();                 // the video of the first request was watched to the end
 *   releasePanelRig();                // in afterEach
 */
import { vi } from 'vitest';
import type { qSprite } from '../../src/render';
import { qControlLoader, type qButton } from '../../src/ui';
import { LightEff, MyAd, MyAdBanner, type PageManager } from '../../src/app';
import { GamePage } from '../../src/game/GamePage';
import type { GameWorld } from '../../src/game/GameWorld';
import { StageData } from '../../src/game/StageData';
import { appRig, releaseAppRig, type AppRig } from './appRig';
import { addPageManager, catchSoundsAndVideos, pressButton, releasePanelHooks, topPanels, type HeldVideo } from './shellRig';

export type { HeldVideo };

export interface PanelRig extends AppRig {
  pm: PageManager;
  sounds: string[];
  /** Rewarded videos asked for, in order; a video grants only when the test says so. */
  ads: HeldVideo[];
  /** Placement names of the interstitial image ads asked for. */
  interstitials: string[];
  /** Changes to a game page for the stage (or the given record) and gives its play screen. */
  play(stage: number | StageData): GameWorld;
  world(): GameWorld;
  press(b: qButton): void;
  /** The panels in the top layer, bottom first. */
  panels(): qSprite[];
}

export function panelRig(): PanelRig {
  const rig = appRig();
  // The application object registers these custom classes at start-up.
  qControlLoader.SetOnCreateConsole((name) => (name === 'MyAdBanner' ? new MyAdBanner() : name === 'LightEff' ? new LightEff() : null));
  const pm = addPageManager(rig.root);
  const { sounds, ads } = catchSoundsAndVideos();
  const interstitials: string[] = [];
  vi.spyOn(MyAd, 'ShowAdInterstitialImageTrace').mockImplementation((name) => void interstitials.push(name));
  vi.spyOn(MyAd, 'SendPassStage').mockImplementation(() => {});
  // Fonts and pictures never arrive in these tests; their loads log.
  vi.spyOn(console, 'log').mockImplementation(() => {});
  const world = (): GameWorld => (pm.GetCurrentPage() as GamePage).m_pGameWorld;
  return {
    ...rig,
    pm,
    sounds,
    ads,
    interstitials,
    play(stage) {
      const data = typeof stage === 'number' ? Object.assign(new StageData(), { stage }) : stage;
      pm.ChangePage(GamePage, data, null, true, null, false);
      return world();
    },
    world,
    press: pressButton,
    panels: () => topPanels(pm),
  };
}

export function releasePanelRig(): void {
  releasePanelHooks();
  releaseAppRig();
}

/*
 * Checks the ways out of the panel that stands over a play whose countdown has reached 0: a
 * watched video that gives the same play 60 seconds, and a retry that starts a new play on the
 * same record. Videos asked for collect in `r.ads` and pay out only when a case calls `grant`, so
 * a case can act between the request and the reward. Most cases set the countdown to 0 by hand
 * through `timeOver`; one lets it run down by itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { qSprite } from '../render';
import { qControlLoader, type qBitmapFont } from '../ui';
import { MyAd } from '../app';
import { panelRig, releasePanelRig, type PanelRig } from '../../test/support/panelRig';
import { GamePage } from './GamePage';
import type { GameWorld } from './GameWorld';
import { TimeOverPanel } from './TimeOverPanel';

let r: PanelRig;

beforeEach(() => {
  r = panelRig();
});
afterEach(() => releasePanelRig());

const BUTTON = 'data/sound/button.mp3';

function child<T extends qSprite = qSprite>(root: qSprite, path: string): T {
  return qControlLoader.GetLayoutChild<T>(root, path)!;
}

/** The countdown at 0 and the panel opened over the play, as the countdown opens it. */
function timeOver(stage: number): { world: GameWorld; panel: TimeOverPanel } {
  const world = r.play(stage);
  world.m_timeRemain = 0;
  world.UpdateTime();
  const panel = new TimeOverPanel(world);
  r.pm.OpenPanel(null, panel);
  r.run(400);
  // Emptied last, so a case sees only the sounds of its own presses.
  r.sounds.length = 0;
  return { world, panel };
}

/**
 * Reads the text on screen, which is checked apart from the number in `m_timeRemain`.
 */
const countdownText = (w: GameWorld): string => child<qBitmapFont>(w, 'TopPanel_StageBack_HBox_Text').text;

describe('TimeOverPanel', () => {
  it("+60 asks for a video under the stage's own number and gives 60 seconds only once it was watched", () => {
    const { world, panel } = timeOver(41);
    expect(MyAd.isShowAdBanner()).toBe(true);
    r.press(child(panel, 'Window_AddTimeButton'));
    expect(r.sounds).toEqual([BUTTON]);
    // The name carries the uncapped stage number, 41, not the wrapped number of the level played.
    expect(r.ads.map((a) => a.name)).toEqual(['AddTime41']);
    // Refused or still showing: the panel stays, the countdown at 0.
    r.run(1000);
    expect(r.panels()).toContain(panel);
    expect(world.m_timeRemain).toBe(0);

    // No frame runs between the grant and the next checks, so the time, the text and the closing
    // must all be done inside the reward call.
    r.ads[0].grant();
    expect(world.m_timeRemain).toBe(60);
    expect(countdownText(world)).toBe('60');
    // Closed without animation: off the top layer and destroyed at once.
    expect(r.panels()).not.toContain(panel);
    expect(panel.isDestroyed()).toBe(true);
    r.run(100);
    expect(MyAd.isShowAdBanner()).toBe(false);
  });

  it('two videos asked for and both granted give 60 seconds, not 120', () => {
    const { world, panel } = timeOver(2);
    r.press(child(panel, 'Window_AddTimeButton'));
    r.press(child(panel, 'Window_AddTimeButton'));
    r.ads[0].grant();
    // By now the first grant has closed the panel; adding the second reward as well would make
    // 120.
    r.ads[1].grant();
    expect(world.m_timeRemain).toBe(60);
  });

  it('retry closes the panel and plays the same record again from the start', () => {
    const { world, panel } = timeOver(12);
    const data = world.GetStageData();
    // Marks the old play, so that false on the next one proves a fresh state and not one carried
    // over.
    world.m_bTipShowed = true;
    r.press(child(panel, 'Window_RetryButton'));
    expect(r.sounds).toEqual([BUTTON]);
    // The change starts at once, with the forward animation: the old page still shows.
    expect(r.pm.isChangingPage()).toBe(true);
    r.run(1500);
    expect(r.panels()).not.toContain(panel);
    const page = r.pm.GetCurrentPage() as GamePage;
    expect(page).toBeInstanceOf(GamePage);
    const next = page.m_pGameWorld;
    expect(next).not.toBe(world);
    expect(next.GetStageData()).toBe(data);
    // Unlike the next-stage button of the clear panel, retry leaves the stage number as it is.
    expect(data.stage).toBe(12);
    expect(next.m_bTipShowed).toBe(false);
    expect(world.isInRoot()).toBe(false);
  });

  it('left over a play that is gone, it closes itself and a late reward touches nothing', () => {
    const { world, panel } = timeOver(5);
    r.press(child(panel, 'Window_AddTimeButton'));
    const next = r.play(6);
    r.frame(16);
    expect(r.panels()).not.toContain(panel);
    r.ads[0].grant();
    expect(world.m_timeRemain).toBe(0);
    // A new play starts at 180 and has run one 16 ms frame, so about 179.98 is left. A late reward
    // that set this play to 60 would fail here.
    expect(next.m_timeRemain).toBeGreaterThan(179);
  });

  it('opened by the countdown at 0; after +60 the countdown runs from 60 and opens a new panel at 0', () => {
    const world = r.play(8);
    // One second more than the 180 of a play, in steps of a second; the single panel found shows
    // that the step past 0 opens no second one.
    r.run(181000, 1000);
    const first = r.panels().filter((p) => p instanceof TimeOverPanel);
    expect(first).toHaveLength(1);
    expect(countdownText(world)).toBe('0');
    r.run(600);
    r.press(child(first[0], 'Window_AddTimeButton'));
    r.ads[0].grant();
    expect(countdownText(world)).toBe('60');
    r.run(30000, 1000);
    expect(countdownText(world)).toBe('30');
    expect(r.panels().some((p) => p instanceof TimeOverPanel)).toBe(false);
    // 30 seconds were left, so 31 pass 0 again.
    r.run(31000, 1000);
    const second = r.panels().filter((p) => p instanceof TimeOverPanel);
    expect(second).toHaveLength(1);
    expect(second[0]).not.toBe(first[0]);
  });

  it('the panel takes presses that none of its controls takes', () => {
    // A press that misses the buttons must stop at the panel and not reach the play under it.
    expect(timeOver(1).panel.isHandleMouse()).toBe(true);
  });
});

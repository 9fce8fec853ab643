/*
 * Drives the hint panel through the play screen: a stage is started, its hint button pressed, and
 * time, sounds, ad requests and open panels are then read from the shared rig. The cases cover the
 * locked and unlocked looks, the reward that moves one to the other, and the ways a panel can go
 * away. Many depend on a static showing flag, which must hold the countdown while a panel is open
 * and let go afterwards, whichever way it closed.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qControlLoader, type qBitmapFont, type qButton } from '../ui';
import { MyAd } from '../app';
import { panelRig, releasePanelRig, type PanelRig } from '../../test/support/panelRig';
import { HintPanel } from './HintPanel';
import { LevelClassOfStage } from './levels/Levels';

let r: PanelRig;

beforeEach(() => {
  r = panelRig();
  // The flag is static, so a panel left open by one test would otherwise still count as showing in
  // the next.
  HintPanel.s_isShowing = false;
});
afterEach(() => {
  HintPanel.s_isShowing = false;
  releasePanelRig();
});

const BUTTON = 'data/sound/button.mp3';

function child<T extends import('../render').qSprite = import('../render').qSprite>(p: HintPanel, path: string): T {
  return qControlLoader.GetLayoutChild<T>(p, path)!;
}

/**
 * Which parts show: view button, view text, second close button, picture; the title and the
 * close cross must show in both states.
 */
function state(p: HintPanel): boolean[] {
  expect([child(p, 'Window_Title').isShow(), child(p, 'Window_CloseButton').isShow()]).toEqual([true, true]);
  // Locked reads [true, true, true, false] and unlocked [false, false, false, true]; a mix of the
  // two fails.
  return ['Window_ViewButton', 'Window_ViewText', 'Window_CloseButton2', 'Window_ImagePanel'].map((n) => child(p, n).isShow());
}

/** The play screen's hint button, as the player presses it. */
function openHint(): HintPanel {
  // Needs a current play that is not cleared, since the button ignores presses otherwise.
  r.press(qControlLoader.GetLayoutChild<qButton>(r.world(), 'TopPanel_HintButton')!);
  const top = r.panels();
  return top[top.length - 1] as HintPanel;
}

describe('HintPanel', () => {
  it('the hint button opens a locked panel that unlocks only when the video was watched to the end', () => {
    r.play(7);
    const panel = openHint();
    expect(panel).toBeInstanceOf(HintPanel);
    expect(HintPanel.isShowing()).toBe(true);
    expect(state(panel)).toEqual([true, true, true, false]);
    expect(child(panel, 'Window_MyBanner').GetParent()).toBe(child(panel, 'Window'));

    // Opening the panel already played the button sound, so the list is emptied to count only what
    // follows.
    r.sounds.length = 0;
    r.press(child(panel, 'Window_ViewButton'));
    expect(r.ads.map((a) => a.name)).toEqual(['ShowTip7_']);
    // The press itself plays nothing and unlocks nothing; no reward, no change.
    expect(r.sounds).toEqual([]);
    r.run(500);
    expect(state(panel)).toEqual([true, true, true, false]);
    expect(r.world().m_bTipShowed).toBe(false);

    r.ads[0].grant();
    expect(r.sounds).toEqual([BUTTON]);
    expect(r.world().m_bTipShowed).toBe(true);
    expect(state(panel)).toEqual([false, false, false, true]);
  });

  it('opened again in the same play after the video it shows the picture at once; a new play starts locked', () => {
    r.play(3);
    r.world().m_bTipShowed = true;
    const panel = openHint();
    expect(state(panel)).toEqual([false, false, false, true]);
    // The same stage again, yet a new play: the unlock belongs to the world object, not to the
    // stage number.
    r.play(3);
    expect(state(openHint())).toEqual([true, true, true, false]);
  });

  // Pairs of stage and expected level: 41 wraps round to level 1 and 0 falls back to it, while the
  // ad name keeps the raw stage, as in ShowTip41_.
  it.each([
    [7, 7],
    [40, 40],
    [41, 1],
    [0, 1],
  ])('stage %i shows the finished picture of level %i at half size and names its own stage', (stage, level) => {
    r.play(stage);
    const panel = openHint();
    const pic = panel.m_hintSprite;
    expect(pic).toBeInstanceOf(LevelClassOfStage(level));
    expect(pic.GetParent()).toBe(child(panel, 'Window_ImagePanel'));
    expect([pic.GetPosX(), pic.GetPosY(), pic.GetScaleX(), pic.GetScaleY()]).toEqual([0, 0, 0.5, 0.5]);
    // Not prepared for play: no drag layer, every item still at its slot in the picture.
    expect(pic.GetObjList()).toBeNull();
    r.press(child(panel, 'Window_ViewButton'));
    expect(r.ads[0].name).toBe('ShowTip' + stage + '_');
  });

  it.each(['Window_CloseButton', 'Window_CloseButton2'])('%s ends the showing at the press, flies the panel out and hides the banner', (name) => {
    r.play(5);
    const panel = openHint();
    r.run(400);
    expect(MyAd.isShowAdBanner()).toBe(true);
    r.sounds.length = 0;
    r.press(child(panel, name));
    expect(r.sounds).toEqual([BUTTON]);
    // The flag drops at the press, but panel and banner stay until the flight out is over, hence
    // the second look after 600 ms.
    expect(HintPanel.isShowing()).toBe(false);
    expect(r.panels()).toContain(panel);
    expect(MyAd.isShowAdBanner()).toBe(true);
    r.run(600);
    expect(r.panels()).not.toContain(panel);
    expect(MyAd.isShowAdBanner()).toBe(false);
  });

  it('the countdown stands still while the panel is open and runs on from the close press', () => {
    const world = r.play(4);
    const text = (): string => qControlLoader.GetLayoutChild<qBitmapFont>(world, 'TopPanel_StageBack_HBox_Text')!.text;
    r.run(2000, 100);
    const before = text();
    const panel = openHint();
    r.run(3000, 100);
    expect(text()).toBe(before);
    r.press(child(panel, 'Window_CloseButton'));
    r.run(2000, 100);
    // The text holds whole seconds. Had the 3 seconds under the panel counted too, the difference
    // would be 5 instead of 2.
    expect(Number(text())).toBe(Number(before) - 2);
  });

  it('the panel takes presses that none of its controls takes', () => {
    r.play(5);
    expect(openHint().isHandleMouse()).toBe(true);
  });

  it('left over a play that is gone, it closes and lets the next countdown run', () => {
    r.play(9);
    const stale = openHint();
    r.run(400);
    // The next stage replaces the page at once, as the stage-clear panel's next button does.
    r.play(10);
    r.frame(16);
    expect(r.panels()).not.toContain(stale);
    expect(stale.isDestroyed()).toBe(true);
    expect(HintPanel.isShowing()).toBe(false);
    // A reward arriving late for the old play unlocks nothing of the new one.
    r.press(child(stale, 'Window_ViewButton'));
    r.ads[r.ads.length - 1].grant();
    expect(r.world().m_bTipShowed).toBe(false);
  });
});

describe('the hint panel gone without its close press', () => {
  const left = () => r.world().m_timeRemain;

  // None of these ways presses a close button, so the flag has to be cleared without that handler.
  it.each([
    ['taken off the screen', (p: HintPanel) => p.RemoveParent()],
    ['destroyed where it lies', (p: HintPanel) => p.Destroy()],
    ['closed at once by the page manager', (p: HintPanel) => r.pm.ClosePanel(null, p, null, false)],
    ['closed by the page manager, flying out', (p: HintPanel) => r.pm.ClosePanel(null, p)],
  ])('%s, it holds the countdown no more, nor that of the next play', (_how, go) => {
    r.play(6);
    const panel = openHint();
    r.run(1000, 100);
    // The panel opened before any time ran, so the full 180 seconds are still there after one held
    // second.
    expect(left()).toBe(180);
    go(panel);
    // Flying out, the panel may hold it until it is off the screen.
    r.run(1000, 100);
    expect(HintPanel.isShowing()).toBe(false);
    // Read only now because the flight out may or may not have used up time; the next second must
    // then count in full.
    const t = left();
    r.run(1000, 100);
    expect(t - left()).toBeCloseTo(1, 6);
    r.play(7);
    r.run(1000, 100);
    // A flag still held would leave the new play at 180.
    expect(left()).toBeCloseTo(179, 6);
  });

  it('an older panel gone does not end the showing of a newer one', () => {
    r.play(6);
    const first = openHint();
    // No time runs between this press and the next opening, so the first panel is still leaving
    // when the second appears.
    r.press(child(first, 'Window_CloseButton'));
    const second = openHint();
    r.run(600, 100);
    expect(r.panels()).toEqual([second]);
    first.Destroy();
    r.run(1000, 100);
    // If destroying the first panel had cleared the flag, the last second would have counted and
    // left 179.
    expect([HintPanel.isShowing(), left()]).toEqual([true, 180]);
  });
});

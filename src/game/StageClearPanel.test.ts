/*
 * Checks what a cleared stage's panel does while it is being built (progress, report,
 * interstitial, share button) and where its two buttons lead. The constructor reads the save data
 * and the static hooks once for the first part, so a case sets these before it builds the panel.
 * Cases about the constructor alone just create it; those that press or close go through `clear`,
 * which also opens it on the page manager.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { qSprite } from '../render';
import { qControlLoader, type qBitmapFont, type qButton, type qButtonScale9 } from '../ui';
import { BasePage, LightEff, MyAd, SaveData } from '../app';
import { panelRig, releasePanelRig, type PanelRig } from '../../test/support/panelRig';
import type { GamePage } from './GamePage';
import { StageClearPanel } from './StageClearPanel';

let r: PanelRig;

beforeEach(() => {
  r = panelRig();
});
// Both hooks are static and would outlast the case that set them.
afterEach(() => {
  StageClearPanel.s_fnEndRecord = null;
  StageClearPanel.s_pLoginPage = null;
  releasePanelRig();
});

function child<T extends qSprite = qSprite>(root: qSprite, path: string): T {
  return qControlLoader.GetLayoutChild<T>(root, path)!;
}

/** A play of the stage cleared, the panel opened as the clear sequence opens it. */
function clear(stage: number, passStage: number): StageClearPanel {
  // The progress must be in place before the constructor compares it with the stage; set later, it
  // would replace the result.
  const world = r.play(stage);
  SaveData.Instance().passStage = passStage;
  const panel = new StageClearPanel(world.GetStageData());
  r.pm.OpenPanel(null, panel);
  return panel;
}

describe('StageClearPanel', () => {
  // The numbers are stage, progress before, progress after and disk writes. For 6 over 5, 5 < 6
  // holds, so 6 is stored with one write; for 3 over 10 nothing changes. The row 10 over 10 pins
  // the strict comparison: an equal stage must not be written again.
  it.each([
    ['a new stage', 6, 5, 6, 1],
    ['the stage after the last level', 41, 40, 41, 1],
    ['a replay of a passed stage', 3, 10, 10, 0],
    ['the stage just passed again', 10, 10, 10, 0],
  ])('%s: passStage %i over %i becomes %i, written %i times, reported on every clear', (_n, stage, before, after, writes) => {
    const world = r.play(stage);
    const save = SaveData.Instance();
    save.passStage = before;
    const write = vi.spyOn(save, 'WriteToDisk');
    new StageClearPanel(world.GetStageData());
    expect(save.passStage).toBe(after);
    expect(write).toHaveBeenCalledTimes(writes);
    expect(MyAd.SendPassStage).toHaveBeenCalledTimes(1);
    // The report carries the progress after the update, not the stage played: a replay of 3 over
    // 10 reports 10.
    expect(vi.mocked(MyAd.SendPassStage).mock.calls[0][0]).toBe(after);
    expect(r.interstitials).toEqual(['StageClear']);
  });

  it('next stage waits for the fly-out, then plays the same record one higher without a transition', () => {
    const panel = clear(40, 39);
    const data = r.world().GetStageData();
    const old = r.pm.GetCurrentPage();
    r.run(400);
    r.sounds.length = 0;
    const next = child<qButton>(panel, 'Window_NextButton');
    r.press(next);
    // Pressed again during the fly-out: still one stage on.
    r.press(next);
    // Only the first sound is checked, because the handler plays it before it tests `m_bLeaving`,
    // so the ignored press sounds too.
    expect(r.sounds[0]).toBe('data/sound/button.mp3');
    // The stage is raised in the callback of `ClosePanel`, so after two presses the record still
    // says 40.
    expect(data.stage).toBe(40);
    expect(r.pm.GetCurrentPage()).toBe(old);
    r.run(600);
    expect(r.panels()).not.toContain(panel);
    expect(data.stage).toBe(41);
    const page = r.pm.GetCurrentPage() as GamePage;
    expect(page).not.toBe(old);
    expect(old!.isDestroyed()).toBe(true);
    expect(r.pm.isChangingPage()).toBe(false);
    expect(page.m_pGameWorld.GetStageData()).toBe(data);
    // The record goes on to 41 while the text shows the wrapped number, 1.
    expect(child<qBitmapFont>(page.m_pGameWorld, 'TopPanel_StageBack_StageText').text).toBe('第1关');
  });

  it('the share button is hidden without a recording service and handed to it when there is one', () => {
    expect(child(clear(1, 0), 'Window_ShareButton').isShow()).toBe(false);
    const handed: qButtonScale9[] = [];
    StageClearPanel.s_fnEndRecord = (b) => {
      handed.push(b);
      b.SetShow(true);
    };
    // The constructor hides the button before it calls the hook. In the other order the hook's
    // `SetShow(true)` would be undone and the last check would fail.
    const panel = clear(2, 1);
    expect(handed).toEqual([child(panel, 'Window_ShareButton')]);
    expect(handed[0].isShow()).toBe(true);
  });

  it.each([
    [5, false],
    [0, true],
  ])('with energy %i the close button shows: %s', (energy, shown) => {
    // The energy is read once, in the constructor, so it has to be set before `clear`.
    SaveData.Instance().energy = energy;
    expect(child(clear(1, 0), 'Window_CloseButton').isShow()).toBe(shown);
  });

  it('the close button leads to the title page', () => {
    // Any page class will do, since the panel knows its title page only through the hook.
    class TitleStandIn extends BasePage {}
    StageClearPanel.s_pLoginPage = TitleStandIn;
    SaveData.Instance().energy = 0;
    const panel = clear(3, 2);
    r.run(400);
    r.press(child<qButton>(panel, 'Window_CloseButton'));
    r.run(1500);
    expect(r.pm.GetCurrentPage()).toBeInstanceOf(TitleStandIn);
    expect(r.panels()).not.toContain(panel);
  });

  it('shows the banner and the light rays while open and takes presses none of its controls takes', () => {
    const panel = clear(1, 0);
    expect(child(panel, 'Window_Light')).toBeInstanceOf(LightEff);
    expect(panel.isHandleMouse()).toBe(true);
    r.frame(50);
    expect(MyAd.isShowAdBanner()).toBe(true);
  });
});

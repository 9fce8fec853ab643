/*
 * Drives the shell and the gameplay together on a test rig, to check that each side reaches the
 * other after `ShellLinks.Install`. One way goes by registered name: the level list draws level
 * pictures and starts a play without importing either. The other way goes through static hooks,
 * which the back, more-games and recording cases follow. Spies watch the shell's services where a
 * case needs the arguments or the number of calls.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qObject } from '../foundation';
import { dispatchMouseEvent } from '../platform';
import type { qButton, qButtonScale9, qListBox } from '../ui';
import { AppClasses, MoreGamePanel, MyShareRecording, SaveData, SelectLevelPage, type StageBar } from '../app';
import { panelRig, releasePanelRig, type PanelRig } from '../../test/support/panelRig';
import { GamePage } from './GamePage';
import { GameWorld } from './GameWorld';
import { Level2, Level7 } from './levels/Levels';
import { ShellLinks } from './ShellLinks';
import { StageClearPanel } from './StageClearPanel';
import { StageData } from './StageData';

let r: PanelRig;

beforeAll(() => qObject.CallInitStatic());
// Loading the module has already run `Install`; running it again sets the hooks afresh, whatever
// an earlier case left in them. The recording instance is cleared on both sides of a case so that
// none is carried over.
beforeEach(() => {
  r = panelRig();
  ShellLinks.Install();
  MyShareRecording.s_pInstance = null;
});
afterEach(() => {
  MyShareRecording.s_pInstance = null;
  releasePanelRig();
});

/**
 * The progress is set before the page change, so the page is built from it. The last `false`
 * leaves out the transition, so one frame is enough before the current page is read.
 */
function openSelect(passStage: number): SelectLevelPage {
  SaveData.Instance().passStage = passStage;
  r.pm.ChangePage(SelectLevelPage, null, null, true, null, false);
  r.frame(16);
  return r.pm.GetCurrentPage() as SelectLevelPage;
}
/**
 * A stage without a card gives undefined despite the `!`, and shows up as an error at the caller's
 * next access.
 */
const cardOf = (page: SelectLevelPage, stage: number) =>
  (page.Child<qListBox>('ListBox').m_vecVirtualChildList as StageBar[]).find((c) => c.GetStage() === stage)!;

describe('the gameplay linked into the shell', () => {
  it('a card shows its level at 0.4 and a tap plays its stage on a new game page', () => {
    expect(AppClasses.Find('GameWorld.Perload', 'test')).toBe(GameWorld.Perload);
    const page = openSelect(7);
    const preview = cardOf(page, 7).Child('BackImage').GetChildListAt(0)!;
    expect(preview).toBeInstanceOf(Level7);
    expect([preview.GetScaleX(), preview.GetPosX(), preview.GetPosY()]).toEqual([0.4, 0, 0]);
    expect(cardOf(page, 2).Child('BackImage').GetChildListAt(0)).toBeInstanceOf(Level2);

    const card = cardOf(page, 2);
    dispatchMouseEvent(r.p, 1, 0, card.GetPosX_World(), card.GetPosY_World(), 0);
    dispatchMouseEvent(r.p, 2, 0, card.GetPosX_World(), card.GetPosY_World(), 0);
    r.run(600, 16);
    const game = r.pm.GetCurrentPage();
    expect(game).toBeInstanceOf(GamePage);
    const data = (game as GamePage).m_pGameWorld.GetStageData();
    expect(data).toBeInstanceOf(StageData);
    // A new `StageData` starts at 0, so the 2 can only have come from the tapped card.
    expect(data.stage).toBe(2);
  });

  it('the play screen back button returns to the level list with the back change', () => {
    const world = r.play(4);
    const change = vi.spyOn(r.pm, 'ChangePage');
    world.Child<qButton>('TopPanel_BackButton').OnTouchDown(0, 0, 0);
    expect(change.mock.calls[0][0]).toBe(SelectLevelPage);
    // These are the sixth and seventh arguments the back hook passes. The spy still lets the real
    // change run, which the last check needs.
    expect(change.mock.calls[0].slice(5)).toEqual([true, true]);
    r.run(600, 16);
    expect(r.pm.GetCurrentPage()).toBeInstanceOf(SelectLevelPage);
  });

  it('the play screen reaches the cross-promotion and the recording; the clear panel hands its share button over', () => {
    // The hook looks this method up when it is called, so a spy set after `Install` is still the
    // one reached.
    const more = vi.spyOn(MoreGamePanel, 'ShowAdMoreGame').mockImplementation(() => {});
    const rec = MyShareRecording.Instance();
    const start = vi.spyOn(rec, 'StartRecord');
    const end = vi.spyOn(rec, 'EndRecord');
    const world = r.play(3);
    expect(start).toHaveBeenCalledTimes(1);
    world.Child<qButton>('TopPanel_MoreButton').OnTouchDown(0, 0, 0);
    expect(more).toHaveBeenCalledTimes(1);
    // Building the panel is enough: its constructor ends the recording, and it is never opened
    // here.
    const panel = new StageClearPanel(world.GetStageData());
    const share = panel.Child<qButtonScale9>('Window_ShareButton');
    expect(end.mock.calls).toEqual([[share]]);
    // Nothing records on this host: the button stays hidden.
    expect(share.isShow()).toBe(false);
  });
});

/*
 * Follows the sidebar reward from the gift entry on the title page, through the panel, to the
 * stored badge, and checks which launches and hosts allow each step. Each case builds its own rig,
 * because host name and page settings vary, and the helpers work on that shared rig, so they may
 * run only once it is assigned. The usual path is to build the title page, press the gift, let the
 * panel settle, then press a button inside it while the clock is moved by hand.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qInterface } from '../platform';
import { qControlLoader, type qButton } from '../ui';
import { rewardRig, releaseRewardRig, type RewardRig } from '../../test/support/rewardRig';
import { EdgeRewardGetItemPanel } from './EdgeRewardGetItemPanel';
import { EdgeRewardPanel } from './EdgeRewardPanel';
import { LoginPage } from './LoginPage';
import { SaveData } from './SaveData';
import type { qLabel } from '../ui';

let r: RewardRig;
afterEach(() => {
  // The static field outlives a rig, so without this reset a case could pick up the gift button of
  // a page built by an earlier one.
  EdgeRewardPanel.s_giftButton = null;
  releaseRewardRig();
});

const BUTTON = 'data/sound/button.mp3';
const SIDEBAR_LAUNCH = { startscene: { location: 'sidebar_card' } };
/**
 * The assertion hides a null from a wrong path, which then fails at the first use of the result.
 */
const get = <T extends import('../render').qSprite = qButton>(p: import('../render').qSprite, path: string): T =>
  qControlLoader.GetLayoutChild<T>(p, path)!;

/** Scenes the host was asked to navigate to; each call answers as `answer` says. */
function watchNavigation(answer: 'success' | 'fail' | 'throw' = 'success'): string[] {
  const scenes: string[] = [];
  const api = qInterface.ptr.api as unknown as Record<string, unknown>;
  api.navigateToScene = (o: { scene: string; success?: (r: unknown) => void; fail?: (e: unknown) => void }) => {
    // Recorded before the answer is chosen, so a call that ends in a throw still counts as asked.
    scenes.push(o.scene);
    if (answer === 'throw') throw new Error('no sidebar');
    if (answer === 'success') o.success?.({ errMsg: 'ok' });
    else o.fail?.({ errMsg: 'denied' });
  };
  return scenes;
}

/** The title page, changed to without animation; gives its gift entry. */
function titlePage(): qButton {
  r.pm.ChangePage(LoginPage, null, null, true, null, false);
  return get(r.pm.GetCurrentPage()!, 'EdgeRewardButton');
}

function openFromGift(): EdgeRewardPanel {
  r.press(titlePage());
  const panel = r.panels()[0] as EdgeRewardPanel;
  r.run(600);
  // Pressing the gift already played the button sound; clearing the list lets a case expect
  // exactly one sound from its own press.
  r.sounds.length = 0;
  return panel;
}

const buttonsShown = (p: EdgeRewardPanel): [boolean, boolean] => [get(p, 'Window_GotoButton').isShow(), get(p, 'Window_RewardButton').isShow()];

describe('EdgeRewardPanel', () => {
  // The entry needs both hasSidebar and an unclaimed badge. The launch scene plays no part, so the
  // third row stays hidden although it came from the sidebar.
  it.each([
    ['a sidebar, normal launch', true, { hasSidebar: true }, 0],
    ['a sidebar, sidebar launch', true, { hasSidebar: true, ...SIDEBAR_LAUNCH }, 0],
    ['no sidebar, sidebar launch', false, SIDEBAR_LAUNCH, 0],
    ['a sidebar, badge claimed', false, { hasSidebar: true, ...SIDEBAR_LAUNCH }, 1],
  ])('with %s the gift entry on the title page shows: %s', (_what, shown, settings, rewarded) => {
    r = rewardRig('tt', settings);
    // Must precede titlePage, because visibility is decided once, when the page hands over its
    // button.
    SaveData.Instance().edgeRewarded = rewarded;
    expect(titlePage().isShow()).toBe(shown);
  });

  // Only an object with the right location counts. The bare string fails the typeof test, and null
  // needs its own check because its typeof is also 'object'.
  it.each([
    [{ location: 'sidebar_card' }, true],
    [{ location: 'other' }, false],
    ['sidebar_card', false],
    [null, false],
    [undefined, false],
  ])('a launch scene %j counts as a sidebar launch: %s', (scene, from) => {
    r = rewardRig('tt', scene === undefined ? {} : { startscene: scene });
    expect(EdgeRewardPanel.fromEdgeStart()).toBe(from);
  });

  // On "wx" the panel still leaves, but OnGoto returns before it touches the host api, so no scene
  // is asked for.
  it.each([
    ['tt', 'success', ['sidebar']],
    ['tt', 'fail', ['sidebar']],
    ['tt', 'throw', ['sidebar']],
    ['wx', 'success', []],
  ] as const)('on "%s" (host answers %s) the go button after a normal launch leaves at once and navigates to %j', (host, answer, scenes) => {
    r = rewardRig(host, { hasSidebar: true });
    const asked = watchNavigation(answer);
    const panel = openFromGift();
    expect(panel).toBeInstanceOf(EdgeRewardPanel);
    expect(buttonsShown(panel)).toEqual([true, false]);
    expect(get<qLabel>(panel, 'Window_AppIconName').text).toBe('归位小屋');
    r.press(get(panel, 'Window_GotoButton'));
    expect(r.sounds).toEqual([BUTTON]);
    expect(asked).toEqual(scenes);
    // No time has passed since the press: OnGoto detaches the panel directly instead of using
    // ClosePanel, which leaves it without a parent but not destroyed.
    expect([panel.GetParent(), panel.isDestroyed(), r.panels()]).toEqual([null, false, []]);
    // A host that throws is caught and logged with the same prefix as one that calls fail, so both
    // rows expect 'fail'.
    if (scenes.length) expect(r.logs.some((l) => l.startsWith('navigateToScene ' + (answer === 'success' ? 'success' : 'fail')))).toBe(true);
    r.run(2000);
    expect(SaveData.Instance().edgeRewarded).toBe(0);
  });

  it('after a sidebar launch the claim stores the badge, opens the result and hides the entry for good', () => {
    r = rewardRig('tt', { hasSidebar: true, ...SIDEBAR_LAUNCH });
    const asked = watchNavigation();
    const panel = openFromGift();
    // Held now because building the title page again at the end replaces the static with a new
    // button.
    const gift = EdgeRewardPanel.s_giftButton!;
    expect(buttonsShown(panel)).toEqual([false, true]);
    let updates = 0;
    // Replaced by a counter to show that the claim asks for exactly one page refresh.
    r.pm.UpdateCurPage = () => void updates++;

    r.press(get(panel, 'Window_RewardButton'));
    expect(panel.GetParent()).toBeNull();
    expect(r.panels().map((p) => p.constructor)).toEqual([EdgeRewardGetItemPanel]);
    expect([SaveData.Instance().edgeRewarded, gift.isShow(), updates, asked]).toEqual([1, false, 1, []]);
    r.run(1000);
    expect(r.saved()?.edgeRewarded).toBe(1);

    const result = r.panels()[0] as EdgeRewardGetItemPanel;
    r.run(600);
    r.press(get(result, 'Window_RewardButton'));
    r.run(1000);
    expect(r.panels()).toEqual([]);
    // The fresh page reads the stored claim, so its entry is hidden although hasSidebar is still
    // true.
    expect(titlePage().isShow()).toBe(false);
  });

  // The panels come as factories because their constructors must not run until the case has set up
  // its rig.
  it.each([
    ['the sidebar panel', 'Window_CloseButton', () => new EdgeRewardPanel()],
    ['the result panel', 'Window_CloseButton', () => new EdgeRewardGetItemPanel()],
    ['the result panel', 'Window_RewardButton', () => new EdgeRewardGetItemPanel()],
  ])('%s closes with the flight on %s', (_what, path, make) => {
    r = rewardRig('tt', { hasSidebar: true });
    const panel = make();
    r.pm.OpenPanel(null, panel);
    r.run(600);
    r.press(get(panel, path));
    expect(r.sounds).toEqual([BUTTON]);
    // Unlike the go and claim buttons, these go through ClosePanel, so the panel is still attached
    // right after the press.
    expect(panel.GetParent()).not.toBeNull();
    r.run(1000);
    expect(r.panels()).toEqual([]);
    expect(SaveData.Instance().edgeRewarded).toBe(0);
  });
});

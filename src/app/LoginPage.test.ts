/*
 * Drives the title page through its buttons as the page manager shows it, and checks what a press
 * opens, which buttons are visible and what their captions say. Pages and panels are looked up by
 * name in a shared class registry, so a test can put a recorder in place of one or take it out.
 * Such replacements, mocks and host settings must be in place before the page is opened if its
 * building depends on them. After each test the registry, the rig and the mocks are put back.
 */
import { describe, it, expect, afterEach, vi } from 'vitest';
import { qSound, qThread } from '../platform';
import type { qSprite } from '../render';
import { qImage, type qBitmapFont } from '../ui';
import { mainRig, releaseMainRig, RigGamePage, RigStageData } from '../../test/support/mainRig';
import type { ResetPlatformOptions } from '../../test/support/host';
import { AppClasses } from './AppClasses';
import { BasePage } from './BasePage';
import { LoginPage } from './LoginPage';
import { MoreGamePanel } from './MoreGamePanel';
import { MyAd } from './MyAd';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';

/** Registrations a test replaced, restored after it. */
const replaced = new Map<string, unknown>();

/** Registers the value under the name for this test only; undefined: as if the module were absent. */
function registry(name: string, value: unknown): void {
  if (!replaced.has(name)) replaced.set(name, AppClasses.s_mapClasses.get(name));
  if (value === undefined) AppClasses.s_mapClasses.delete(name);
  else AppClasses.Register(name, value);
}

afterEach(() => {
  for (const [name, value] of replaced) {
    if (value === undefined) AppClasses.s_mapClasses.delete(name);
    else AppClasses.s_mapClasses.set(name, value);
  }
  replaced.clear();
  releaseMainRig();
  vi.restoreAllMocks();
});

/** The title page as the page manager shows it, its entry finished. */
function open(host = 'node', opts: ResetPlatformOptions = {}) {
  const rig = mainRig(host, opts);
  // Sounds are recorded instead of played, so a test can check which file a press asked for.
  const play = vi.spyOn(qSound, 'PlaySound').mockImplementation(() => null);
  const app = new qThread();
  app.SetFixedRenderSize(1080, 1920);
  const pm = new PageManager();
  app.AddChild(pm);
  pm.SetSize(1080, 1920);
  pm.ChangePage(LoginPage);
  rig.frames(40);
  const page = pm.GetCurrentPage() as LoginPage;
  // Calls the touch handler directly, without going through hit testing; an underscore in the path
  // leads to a child of the named control.
  const press = (path: string) => page.GetChild(path)!.OnTouchDown(0, 0, 0);
  return { rig, pm, page, press, play };
}

describe('the start button', () => {
  it.each([
    [0, 1],
    [12, 13],
    [40, 41],
  ])('with passStage %i read at the press opens the game page at stage %i', (passed, stage) => {
    const { pm, press, play } = open();
    expect(pm.GetCurrentPage()).toBeInstanceOf(LoginPage);
    // Set after the page is already open, so the expected stage, one above it, shows that the
    // value is read at the press and not when the page is built.
    SaveData.Instance().passStage = passed;
    press('StartButton');
    expect(play).toHaveBeenLastCalledWith('data/sound/button.mp3');
    expect(RigGamePage.s_vecOpened).toHaveLength(1);
    const record = RigGamePage.s_vecOpened[0] as RigStageData;
    expect(record).toBeInstanceOf(RigStageData);
    expect(record.stage).toBe(stage);
  });

  it('acts on the press, not on the release', () => {
    const { page } = open();
    const button = page.GetChild('StartButton')!;
    button.OnTouchDown(0, 0, 0);
    expect(RigGamePage.s_vecOpened).toHaveLength(1);
    button.OnTouchUp(0, 0);
    expect(RigGamePage.s_vecOpened).toHaveLength(1);
  });
});

describe('the title bar', () => {
  it('moves down by the top safe-area inset with its buttons; the rest stays', () => {
    mainRig('node');
    const app = new qThread();
    app.SetFixedRenderSize(1080, 1920);
    // Built before the inset is mocked, so the two pages differ only in the safe area they were
    // built under, and their positions can be subtracted.
    const plain = new LoginPage();
    vi.spyOn(qThread, 'GetSafeAreaTop').mockReturnValue(44);
    const inset = new LoginPage();
    const y = (p: LoginPage, path: string) => p.GetChild(path)!.GetPosY_World(p);
    expect(y(inset, 'TitleBack') - y(plain, 'TitleBack')).toBe(44);
    expect(y(inset, 'TitleBack_SettingButton') - y(plain, 'TitleBack_SettingButton')).toBe(44);
    expect(y(inset, 'StartButton')).toBe(y(plain, 'StartButton'));
  });

  it.each([true, false])('shows the more-games button exactly when there are more games (%s), captioned for the host', (has) => {
    vi.spyOn(MyAd, 'hasMoreGame').mockReturnValue(has);
    const { page } = open();
    expect(page.GetChild('TitleBack_MoreButton')!.isShow()).toBe(has);
    expect(page.GetChild<qBitmapFont>('TitleBack_MoreButton_Text')!.text).toBe('更多游戏');
  });

  // The web host alone does not change the caption: of these three cases only the oppo channel has
  // its own wording.
  it.each([
    ['node', '', '更多游戏'],
    ['web', 'windows', '更多游戏'],
    ['web', 'oppo', '更多精彩'],
  ])('on "%s" channel "%s" the more-games caption is %s', (host, channel, caption) => {
    vi.spyOn(MyAd, 'hasMoreGame').mockReturnValue(true);
    const { page } = open(host, { globals: { channelName: channel } });
    expect(page.GetChild<qBitmapFont>('TitleBack_MoreButton_Text')!.text).toBe(caption);
  });

  // The last column counts calls of the page manager's OpenPanel: the settings panel goes through
  // it, while the more-games panel is reached by its own ShowAdMoreGame and gives 0.
  it.each([
    ['TitleBack_SettingButton', 'SettingPanel', 1],
    ['TitleBack_MoreButton', 'MoreGamePanel', 0],
  ])('%s plays the button sound and, on the press, reaches %s (panels opened: %i)', (path, name, panels) => {
    const reached: string[] = [];
    registry('SettingPanel', () => {
      reached.push('SettingPanel');
      return new qImage();
    });
    registry('MoreGamePanel', { ShowAdMoreGame: () => void reached.push('MoreGamePanel') });
    vi.spyOn(MyAd, 'hasMoreGame').mockReturnValue(true);
    const { pm, page, press, play } = open();
    const opened = vi.spyOn(pm, 'OpenPanel');
    press(path);
    expect(play).toHaveBeenLastCalledWith('data/sound/button.mp3');
    expect(reached).toEqual([name]);
    expect(opened).toHaveBeenCalledTimes(panels);
    // The release must not trigger the action a second time.
    page.GetChild(path)!.OnTouchUp(0, 0);
    expect(reached).toEqual([name]);
  });

  it.each([
    ['windows', ''],
    ['oppo', 'oppo'],
  ])('on the web channel %s the button shows without a list; a press toasts, and once a list came it opens the panel', (_name, channel) => {
    // The list is null when the page opens, so the button's visibility here does not depend on
    // having games to show.
    const { rig, page, press } = open('web', { globals: { channelName: channel, moreGameList: null } });
    expect(page.GetChild('TitleBack_MoreButton')!.isShow()).toBe(true);
    const toast = vi.spyOn(rig.p, 'ShowToast');
    press('TitleBack_MoreButton');
    expect(toast.mock.calls).toEqual([['暂无更多游戏']]);
    // Filled in while the page stays open: the second press must look at the list again, open the
    // panel and add no second toast.
    (globalThis as Record<string, unknown>).moreGameList = ['g1', 'https://cdn.example/g1.png', '游戏', '1'];
    press('TitleBack_MoreButton');
    expect(toast).toHaveBeenCalledTimes(1);
    // The panel is looked for under the root sprite, not among the page's children.
    expect((qThread.GetRootSprite() as qSprite).GetChildList().some((c) => c instanceof MoreGamePanel)).toBe(true);
  });

  it('opens the level select with a forward change; without it the press is only logged', () => {
    // Taking the name out before opening makes the first press find nothing: it logs a line and
    // the title page stays.
    registry('SelectLevelPage', undefined);
    const { rig, pm, press } = open();
    press('TitleBack_SelectButton');
    expect(rig.logs).toContain('LoginPage: SelectLevelPage is not available; skipped');
    expect(pm.GetCurrentPage()).toBeInstanceOf(LoginPage);
    class RigSelectPage extends BasePage {}
    registry('SelectLevelPage', RigSelectPage);
    const change = vi.spyOn(pm, 'ChangePage');
    press('TitleBack_SelectButton');
    // The class is the only argument, with nothing passed to ask for another direction of change.
    expect(change).toHaveBeenCalledWith(RigSelectPage);
  });
});

describe('the sidebar gift', () => {
  it('is hidden without the sidebar-reward panels, and handed to them when they are there', () => {
    registry('EdgeRewardPanel', undefined);
    const first = open();
    expect(first.page.GetChild('EdgeRewardButton')!.isShow()).toBe(false);
    expect(first.rig.logs).toContain('LoginPage: EdgeRewardPanel is not available; skipped');
    // The first rig must be released before the second page is opened in the same test; the
    // registry keeps its replacement until the cleanup.
    releaseMainRig();

    const given: qSprite[] = [];
    registry('EdgeRewardPanel', { SetGiftButton: (b: qSprite) => void given.push(b) });
    const { page } = open();
    // The button is handed over exactly once, and it is the page's own control, not a copy.
    expect(given).toEqual([page.GetChild('EdgeRewardButton')]);
  });
});

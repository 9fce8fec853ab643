/*
 * Runs SelectLevelPage inside a PageManager on the app rig and checks its stage cards, the presses
 * on them and the layout around the list. Before each test a fresh manager is built and fakes for
 * the level factory, the game page and the stage record are put into AppClasses, where the page
 * looks them up by name. A test then calls open() with the saved progress, acts through pointer
 * events or a direct touch call, and reads the result from the cards, the played sounds and
 * FakeGamePage.opened. AppClasses and that static list outlive a test, so both are reset around
 * every one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { dispatchMouseEvent } from '../platform';
import { qSprite } from '../render';
import type { qBitmapFont, qButton, qListBox } from '../ui';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { AppClasses } from './AppClasses';
import { BasePage } from './BasePage';
import { LoginPage } from './LoginPage';
import { MoreGamePanel } from './MoreGamePanel';
import { MyAd } from './MyAd';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';
import { SelectLevelPage } from './SelectLevelPage';
import type { StageBar, StageRecord } from './StageBar';
import { keepPlayedSounds } from '../../test/support/soundLog';

const DOWN = 1;
const UP = 2;
const MOVE = 18;

/** Stands in for the gameplay's page: remembers the record it was opened with. */
class FakeGamePage extends BasePage {
  /**
   * Static because the page is constructed by the PageManager, so a test has no other handle on
   * the argument; beforeEach empties it.
   */
  static opened: StageRecord[] = [];
  constructor(arg: StageRecord) {
    super();
    FakeGamePage.opened.push(arg);
  }
}
/**
 * Starts at 0, so a stage number seen in FakeGamePage.opened must have been written by the code
 * that opened the page.
 */
class FakeStageData {
  stage = 0;
}
let rig: AppRig;
let pm: PageManager;
let sounds: string[];
let registered: Map<string, unknown>;

beforeEach(() => {
  rig = appRig();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  pm = new PageManager();
  pm.SetPos(0, 0);
  rig.root.AddChild(pm);
  pm.SetSize(1080, 1920);
  sounds = keepPlayedSounds();
  FakeGamePage.opened = [];
  // The copy has to be taken before the Register calls below, otherwise the fakes would be part of
  // what afterEach puts back.
  registered = new Map(AppClasses.s_mapClasses);
  // The sprite name carries the stage number, which lets a test tell whose preview a card is
  // holding after it was re-bound.
  AppClasses.Register('GameWorld.CreateLevel', (stage: number) => {
    const n = new qSprite();
    n.SetSize(1080, 1700);
    n.SetAnchor(0.5, 0.5);
    n.spriteName = 'level' + stage;
    return n;
  });
  AppClasses.Register('GamePage', FakeGamePage);
  AppClasses.Register('StageData', FakeStageData);
});

afterEach(() => {
  // Swapping the whole map back undoes the fakes and also the entries that single tests delete.
  AppClasses.s_mapClasses = registered;
  vi.restoreAllMocks();
  releaseAppRig();
});

/**
 * Progress is stored before the page change so that the cards find it when they are first bound.
 * The final false turns the page animation off, so one frame is enough before the current page is
 * read.
 */
function open(passStage: number): SelectLevelPage {
  SaveData.Instance().passStage = passStage;
  pm.ChangePage(SelectLevelPage, null, null, true, null, false);
  rig.frame(16);
  return pm.GetCurrentPage() as SelectLevelPage;
}

const listOf = (page: SelectLevelPage) => page.Child<qListBox>('ListBox');
const cards = (page: SelectLevelPage) => listOf(page).m_vecVirtualChildList as StageBar[];

type Look = 'preview' | 'ask' | 'lock';

/** What a card shows; exactly one of lock, question mark and preview. */
function lookOf(card: StageBar): Look {
  // The order lock, question mark, preview is relied on by the return below. The length check
  // makes every caller also verify that the three never overlap.
  const shown = [card.isLock(), card.isAsk(), card.Child('BackImage').isShow()];
  expect(shown.filter(Boolean)).toHaveLength(1);
  return shown[0] ? 'lock' : shown[1] ? 'ask' : 'preview';
}

/** Scrolls through the whole list and reads every stage's look from the card bound to it. */
function looksOfAllStages(page: SelectLevelPage): Map<number, Look> {
  const list = listOf(page);
  const looks = new Map<number, Look>();
  // Stops at 0, -310, -620 and so on down to -12400, twenty rows of 620 in half-row steps, so no
  // row is jumped over. Hidden cards are skipped, and a stage met at several stops keeps the look
  // read last.
  for (let y = 0; y >= -20 * 620; y -= 310) {
    list.SetViewPos(0, y, false);
    for (const c of cards(page)) if (c.isShow()) looks.set(c.GetStage(), lookOf(c));
  }
  list.ScrollToTop(false);
  return looks;
}

/**
 * With passStage 39, stage 39 is a preview and stage 40 the question mark; with 40 or 45 every
 * stage is a preview; with 0, stage 1 is the question mark and the rest are locked.
 */
function expectedLook(stage: number, passStage: number): Look {
  if (stage <= passStage) return 'preview';
  return stage === passStage + 1 ? 'ask' : 'lock';
}

/** Window position of a node's anchor point (the design root is not scaled on "node"). */
function screenOf(n: qSprite): [number, number] {
  return [n.GetPosX_World(), n.GetPosY_World()];
}

describe('stage cards', () => {
  it.each([0, 1, 39, 40, 45])('with passStage %i every stage shows the look of its place', (passStage) => {
    const page = open(passStage);
    const looks = looksOfAllStages(page);
    // Demanding exactly 1 to 40 keeps the loop below from passing on missing stages, and shows
    // that passStage 45 adds no card past the last stage.
    expect([...looks.keys()].sort((a, b) => a - b)).toEqual(Array.from({ length: 40 }, (_, i) => i + 1));
    for (const [stage, look] of looks) expect([stage, look]).toEqual([stage, expectedLook(stage, passStage)]);
  });

  it('ten cards stand for forty stages; scrolling re-binds number and preview, and back again', () => {
    const page = open(20);
    const list = listOf(page);
    expect(cards(page)).toHaveLength(10);
    const stages = () =>
      cards(page)
        .map((c) => c.GetStage())
        .sort((a, b) => a - b);
    expect(stages()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);

    list.ScrollToBottom(false);
    const last = cards(page).filter((c) => c.GetStage() >= 39);
    expect(last.map((c) => c.GetStage()).sort()).toEqual([39, 40]);
    // The two cards of the last row, side by side.
    expect(last[0].GetPosY()).toBe(last[1].GetPosY());
    for (const c of cards(page)) {
      const window = c.Child('BackImage');
      // The old preview was taken off: one level node, of the card's own stage, at 0.4.
      expect(window.GetChildList().map((n) => n.spriteName)).toEqual(['level' + c.GetStage()]);
      expect([window.GetChildListAt(0)!.GetScaleX(), window.GetChildListAt(0)!.GetScaleY()]).toEqual([0.4, 0.4]);
      expect(c.Child<qBitmapFont>('NumberBack_Number').text).toBe(String(c.GetStage()));
      expect(lookOf(c)).toBe(expectedLook(c.GetStage(), 20));
    }

    list.ScrollToTop(false);
    expect(stages()).toEqual([1, 2, 3, 4, 5, 6, 7, 8, 9, 10]);
    // Stages 1 to 10 all lie below passStage 20, so cards that showed a lock further down must
    // have dropped it when re-bound.
    for (const c of cards(page)) expect(lookOf(c)).toBe('preview');
  });

  it('a card shows no preview but keeps its look while the gameplay has not registered its level factory', () => {
    // Must happen before open(), because opening the page already binds the first cards.
    AppClasses.s_mapClasses.delete('GameWorld.CreateLevel');
    const page = open(0);
    const first = cards(page).find((c) => c.GetStage() === 1)!;
    expect(first.Child('BackImage').GetChildList()).toEqual([]);
    expect(lookOf(first)).toBe('ask');
  });
});

describe('pressing a card', () => {
  /** A tap through the pointer dispatch on the card of the stage. */
  function tap(page: SelectLevelPage, stage: number): void {
    // Only stages bound to a card right now can be tapped. On a freshly opened page these are 1 to
    // 10; for others find gives undefined and screenOf throws.
    const card = cards(page).find((c) => c.GetStage() === stage)!;
    const [x, y] = screenOf(card);
    dispatchMouseEvent(rig.p, DOWN, 0, x, y, 0);
    dispatchMouseEvent(rig.p, UP, 0, x, y, 0);
    rig.run(600, 16);
  }

  it.each([
    ['a cleared stage opens', 5, 3, [3]],
    ['the next stage opens', 5, 6, [6]],
    ['a locked stage only plays the sound', 2, 5, []],
    ['on a first run stage 1 opens', 0, 1, [1]],
    ['on a first run stage 2 is locked', 0, 2, []],
  ])('%s', (_name, passStage, stage, opened) => {
    const page = open(passStage);
    tap(page, stage);
    expect(sounds).toEqual(['data/sound/button.mp3']);
    expect(FakeGamePage.opened.map((r) => r.stage)).toEqual(opened);
    // For the locked rows the list is empty and this holds trivially; the checks before and after
    // it carry those cases.
    expect(FakeGamePage.opened.every((r) => r instanceof FakeStageData)).toBe(true);
    expect(pm.GetCurrentPage() instanceof FakeGamePage).toBe(opened.length > 0);
  });

  it('opens the game page with a forward animated change', () => {
    const page = open(40);
    // Spied on only after open(), so the change that brought up this page is not counted.
    const change = vi.spyOn(pm, 'ChangePage');
    tap(page, 2);
    expect(change).toHaveBeenCalledTimes(1);
    const [cls, arg, , , , bPlayAni, bTurnBack] = change.mock.calls[0];
    expect([cls, (arg as StageRecord).stage, bPlayAni, bTurnBack]).toEqual([FakeGamePage, 2, true, false]);
  });

  it('a press that turns into a scroll opens nothing', () => {
    const page = open(40);
    const [x, y] = screenOf(cards(page).find((c) => c.GetStage() === 3)!);
    dispatchMouseEvent(rig.p, DOWN, 0, x, y, 0);
    // Twenty moves of 10 with a frame before each, ending 200 above the press. Stage 3 is playable
    // at passStage 40, so only the scroll can keep it from opening.
    for (let dy = 10; dy <= 200; dy += 10) {
      rig.frame(16);
      dispatchMouseEvent(rig.p, MOVE, 0, x, y - dy, 0);
    }
    dispatchMouseEvent(rig.p, UP, 0, x, y - 200, 0);
    rig.run(600, 16);
    // Proves the list really moved, so the empty results below do not come from a gesture that was
    // never received.
    expect(listOf(page).GetViewPosY()).toBeLessThan(0);
    expect(FakeGamePage.opened).toEqual([]);
    expect(sounds).toEqual([]);
  });

  it('a card whose game page is not registered plays the sound and stays', () => {
    AppClasses.s_mapClasses.delete('GamePage');
    const page = open(3);
    tap(page, 1);
    expect(sounds).toEqual(['data/sound/button.mp3']);
    expect(pm.GetCurrentPage()).toBe(page);
  });
});

describe('the page around the list', () => {
  it('is known to the title page by name', () => {
    expect(AppClasses.Find('SelectLevelPage', 'test')).toBe(SelectLevelPage);
  });

  it('the back button returns to the title page with the back animation', () => {
    const page = open(3);
    const change = vi.spyOn(pm, 'ChangePage');
    const back = page.Child<qButton>('TopPanel_BackButton');
    // Calls the handler directly, without pointer dispatch or a release: the button acts on touch
    // down.
    back.OnTouchDown(0, 0, 0);
    expect(sounds).toEqual(['data/sound/button.mp3']);
    const [cls, arg, , , , bPlayAni, bTurnBack] = change.mock.calls[0];
    expect([cls, arg, bPlayAni, bTurnBack]).toEqual([LoginPage, null, true, true]);
    rig.run(600, 16);
    expect(pm.GetCurrentPage() instanceof LoginPage).toBe(true);
  });

  // The inset is added to the bar position and taken from the list height: 60 + 44 = 104 and 1691
  // - 44 = 1647.
  it.each([
    [0, 60, 1691],
    [44, 104, 1647],
  ])('a top safe-area inset of %i moves the bar down and shortens the list at its top', (inset, barY, listH) => {
    vi.spyOn(rig.p, 'GetSafeAreaTop').mockReturnValue(inset);
    const page = open(0);
    const list = listOf(page);
    expect(page.Child('TopPanel').GetPosY()).toBe(barY);
    expect(list.GetHeight()).toBe(listH);
    // The bottom edge stays at the bottom of the page.
    expect(list.GetPosY() + list.GetHeight() * (1 - list.GetAnchorV())).toBe(1920);
  });

  it('the list and the background follow a taller window', () => {
    const page = open(0);
    pm.SetSize(1080, 2340);
    const list = listOf(page);
    // The window grows by 2340 - 1920 = 420 and the list takes all of it, while its position
    // follows the new bottom edge.
    expect([list.GetHeight(), list.GetPosY()]).toEqual([1691 + 420, 2340]);
    const back = page.Child('Back');
    expect(back.GetScaleY() * back.GetHeight()).toBeGreaterThanOrEqual(2340);
  });

  // The direct touch call reaches the handler even when the button is hidden, so both rows expect
  // the sound and one call; only visibility depends on hasMoreGame.
  it.each([true, false])('the more-games button shows when hasMoreGame is %s, with its caption, and opens the cross-promotion', (has) => {
    vi.spyOn(MyAd, 'hasMoreGame').mockReturnValue(has);
    const show = vi.spyOn(MoreGamePanel, 'ShowAdMoreGame').mockImplementation(() => {});
    const page = open(0);
    const more = page.Child<qButton>('TopPanel_MoreButton');
    expect(more.isShow()).toBe(has);
    expect(page.Child<qBitmapFont>('TopPanel_MoreButton_Text').text).toBe('更多游戏');
    more.OnTouchDown(0, 0, 0);
    expect(sounds).toEqual(['data/sound/button.mp3']);
    expect(show).toHaveBeenCalledTimes(1);
  });
});

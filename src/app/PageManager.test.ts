/*
 * Drives a page manager on a rig with a hand-moved clock through page changes, panels, saving and
 * energy. The test pages write their building, fade end and destruction into the shared events
 * list, and the order of the manager's children shows what lies above what. Slides and delayed
 * saves advance only as a test runs frames, so the checks sit just before and just after the
 * moment something is due. The start helper gives a test a loaded save record and a sized manager
 * on the root; a few tests build their own to control that order.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { qDateTime } from '../foundation';
import { qSprite } from '../render';
import { appRig, releaseAppRig, type AppRig } from '../../test/support/appRig';
import { BasePage } from './BasePage';
import { GDefine } from './GDefine';
import { PageManager } from './PageManager';
import { SaveData } from './SaveData';

const W = 1080;
const H = 1920;
/**
 * Milliseconds per frame in the animation tests. They run two frames past the nominal length of a
 * slide, 500 ms for pages and 300 ms for panels, before they check its end.
 */
const FRAME = 10;

/** What the pages saw, in order. */
let events: string[] = [];

/**
 * A full-screen page that reports its life to events. Pages are numbered in the order they are
 * built and start() resets the count, so "page1" is the first page of a test. It takes touches,
 * which lets a test tell whether the cover let one through.
 */
class TestPage extends BasePage {
  static s_nCount = 0;
  m_name: string;
  m_arg: unknown;
  m_nFadeFinish = 0;
  m_nTouches = 0;
  constructor(arg: unknown) {
    super();
    this.m_name = 'page' + ++TestPage.s_nCount;
    this.m_arg = arg;
    // as the layout data of a page sets it up
    this.SetAnchor(0, 0);
    this.SetPos(0, 0);
    this.SetSize(W, H);
    this.SetHandleMouse(true);
    events.push('build ' + this.m_name);
  }
  override OnFadeFinish(): void {
    this.m_nFadeFinish++;
    events.push('fadeFinish ' + this.m_name);
  }
  override OnTouchDown(): void {
    this.m_nTouches++;
  }
  override Destroy(): void {
    // Logged before the base class runs, so the entry marks the start of the destruction.
    events.push('destroy ' + this.m_name);
    super.Destroy();
  }
}

/**
 * Answers true to isFadeOutRemove, so the manager destroys it during the change even when
 * animation is on.
 */
class RemovedAtOncePage extends TestPage {
  override isFadeOutRemove(): boolean {
    return true;
  }
}

/** A touch-taking node, standing in for a panel's button. */
class Touchable extends qSprite {
  m_nTouches = 0;
  constructor() {
    super();
    this.SetHandleMouse(true);
  }
  override OnTouchDown(): void {
    this.m_nTouches++;
  }
}

interface PmRig {
  rig: AppRig;
  pm: PageManager;
}

/**
 * The record is loaded before the manager exists, and the manager is on the root before it is
 * sized. The events list and the page count are cleared here because both outlive a test.
 */
function start(): PmRig {
  const rig = appRig();
  events = [];
  TestPage.s_nCount = 0;
  SaveData.Instance().Load(null);
  const pm = new PageManager();
  rig.root.AddChild(pm);
  pm.SetSize(W, H);
  rig.frame(16);
  return { rig, pm };
}

/**
 * Sends two events at one point; a node that takes the tap counts one touch, since the test nodes
 * count in OnTouchDown alone.
 */
function tap(rig: AppRig, x: number, y: number): void {
  rig.p.FrameMouseEvent(1, 0, x, y, 1);
  rig.p.FrameMouseEvent(2, 0, x, y, 1);
}

/**
 * Names the manager's children from back to front, comparing the layers by identity. An unexpected
 * child becomes "?" and so fails the comparison instead of being passed over.
 */
function order(pm: PageManager): unknown[] {
  return pm
    .GetChildList()
    .map((c) =>
      c instanceof TestPage
        ? c.m_name
        : c === pm.m_pChangeCover
          ? 'cover'
          : c === pm.m_pTopLayer
            ? 'top'
            : c === pm.m_pHandleMousePanel
              ? 'blocker'
              : '?',
    );
}

afterEach(() => {
  releaseAppRig();
  vi.restoreAllMocks();
});

describe('PageManager construction and size', () => {
  it('is the singleton, with the cover, the top layer and the blocker in that order, both blockers transparent, hidden and taking touches', () => {
    const { pm, rig } = start();
    expect(PageManager.Instance()).toBe(pm);
    expect(order(pm)).toEqual(['cover', 'top', 'blocker']);
    for (const b of [pm.m_pChangeCover, pm.m_pHandleMousePanel]) {
      expect([b.GetAnchorU(), b.GetAnchorV(), b.GetColor(), b.GetAlpha(), b.isShow(), b.isHandleMouse(), b.pureColor]).toEqual([
        0,
        0,
        0,
        1,
        false,
        true,
        true,
      ]);
    }
    expect(rig.root.GetScaleX()).toBe(1);
  });

  it.each([
    ['SetSize', (pm: PageManager) => pm.SetSize(W, H)],
    ['a layout pass from its parent', (pm: PageManager) => pm.LayoutToSize(W, H)],
  ])('a fresh manager sized by %s keeps its layers on the design root corner, sized to it', (_how, size) => {
    appRig();
    // Not added to the root, so the sizing call under test is what places the layers.
    const pm = new PageManager();
    size(pm);
    for (const n of [pm.m_pChangeCover, pm.m_pTopLayer, pm.m_pHandleMousePanel]) {
      expect([n.GetPosX(), n.GetPosY()]).toEqual([0, 0]);
    }
    // The cover is left out here: it has no size until a page change gives it one.
    for (const n of [pm.m_pTopLayer, pm.m_pHandleMousePanel]) {
      expect([n.GetWidth(), n.GetHeight()]).toEqual([W, H]);
    }
  });

  it('SetSize before the first page lays out only the blocker and the top layer', () => {
    const { pm } = start();
    const panel = new qSprite();
    panel.SetSize(W, H);
    // Resize on both axes makes the panel follow the top layer, so its growth from 1080 by 1920 to
    // 1200 by 2400 shows that the layer passed its new size on.
    panel.SetLayoutAlign(qSprite.LAYOUT_ALIGN_RESIZE, qSprite.LAYOUT_ALIGN_RESIZE);
    pm.OpenPanel(null, panel, null, false);
    pm.SetSize(1200, 2400);
    expect([pm.GetWidth(), pm.GetHeight()]).toEqual([1200, 2400]);
    expect([pm.m_pHandleMousePanel.GetWidth(), pm.m_pHandleMousePanel.GetHeight()]).toEqual([1200, 2400]);
    expect([pm.m_pTopLayer.GetWidth(), pm.m_pTopLayer.GetHeight()]).toEqual([1200, 2400]);
    expect([panel.GetWidth(), panel.GetHeight()]).toEqual([1200, 2400]);
    expect([pm.m_pChangeCover.GetWidth(), pm.m_pChangeCover.GetHeight()]).toEqual([0, 0]);
    // A resize reaches the layers through SetSize only: they stay on the design root's corner.
    for (const n of [pm.m_pChangeCover, pm.m_pTopLayer, pm.m_pHandleMousePanel, panel]) {
      expect([n.GetPosX(), n.GetPosY()]).toEqual([0, 0]);
    }
  });
});

describe('PageManager.ChangePage', () => {
  it('first change with animation: nothing leaves, the page slides in from the right and the cover goes 0.5 s later', () => {
    const { pm, rig } = start();
    const completed: unknown[] = [];
    pm.ChangePage(TestPage, 'the arg', null, true, (p) => completed.push(p));
    const page = pm.GetCurrentPage() as TestPage;
    // The completion callback has already run when ChangePage returns, while the page still stands
    // one width to the right. It does not mark the end of the slide; OnFadeFinish does.
    expect(completed).toEqual([page]);
    expect(page.m_arg).toBe('the arg');
    expect(order(pm)).toEqual(['page1', 'cover', 'top', 'blocker']);
    expect(page.GetPosX()).toBe(W);
    expect(pm.m_pChangeCover.isShow()).toBe(true);
    expect([pm.m_pChangeCover.GetWidth(), pm.m_pChangeCover.GetHeight()]).toEqual([W, H]);
    expect(pm.isChangingPage()).toBe(true);
    // At exactly 500 ms the entry is not yet finished; the two frames after it bring the page to 0
    // and lower the cover.
    rig.run(500, FRAME);
    expect(page.m_nFadeFinish).toBe(0);
    rig.run(2 * FRAME, FRAME);
    expect(page.GetPosX()).toBe(0);
    expect(page.m_nFadeFinish).toBe(1);
    expect(pm.m_pChangeCover.isShow()).toBe(false);
    expect(pm.isChangingPage()).toBe(false);
  });

  it('forward change: the new page slides over the old one, the cover takes page touches meanwhile but not those of panels, and the old page goes at the end', () => {
    const { pm, rig } = start();
    // The sixth argument turns the animation off, so the first page is in place at once and no
    // slide is running when the second change begins.
    pm.ChangePage(TestPage, null, null, true, null, false);
    const old = pm.GetCurrentPage() as TestPage;
    const button = new Touchable();
    button.SetSize(100, 100);
    button.SetPos(900, 100);
    // The panel covers the screen but takes no touches itself. That is why the tap at (540, 1000)
    // further down reaches the page although the panel is still open.
    const panel = new qSprite();
    panel.SetSize(W, H);
    panel.AddChild(button);
    pm.OpenPanel(null, panel, null, false);

    pm.ChangePage(TestPage);
    const page = pm.GetCurrentPage() as TestPage;
    expect(order(pm)).toEqual(['page1', 'page2', 'cover', 'top', 'blocker']);
    // Halfway through the 500 ms slide. The cover takes the two taps meant for the pages, while
    // the third reaches the button, because the top layer lies above the cover.
    rig.run(250, FRAME);
    tap(rig, 50, 1000);
    tap(rig, 800, 1000);
    tap(rig, 920, 120);
    expect([old.m_nTouches, page.m_nTouches, button.m_nTouches]).toEqual([0, 0, 1]);
    expect(old.GetScaleX()).toBeLessThan(1);

    rig.run(250 + 2 * FRAME, FRAME);
    expect(old.isDestroyed()).toBe(true);
    expect(old.GetParent()).toBeNull();
    expect(order(pm)).toEqual(['page2', 'cover', 'top', 'blocker']);
    // With the slide over the cover is hidden again, so this tap is the first one the new page
    // gets.
    tap(rig, 540, 1000);
    expect(page.m_nTouches).toBe(1);
    // the panel stayed open and above the new page
    expect(panel.GetParent()).toBe(pm.m_pTopLayer);
  });

  it('back change: the old page slides out above the new one, which finishes during the call and grows from 0.9', () => {
    const { pm, rig } = start();
    pm.ChangePage(TestPage, null, null, true, null, false);
    const old = pm.GetCurrentPage() as TestPage;
    events = [];
    // The seventh argument makes this a back change. The new page goes below the old one and
    // counts as finished before the call returns, so the cover is down and isChangingPage is false
    // although the old page is still sliding out.
    pm.ChangePage(TestPage, null, null, true, null, true, true);
    const page = pm.GetCurrentPage() as TestPage;
    expect(order(pm)).toEqual(['page2', 'page1', 'cover', 'top', 'blocker']);
    expect(events).toEqual(['build page2', 'fadeFinish page2']);
    expect(pm.isChangingPage()).toBe(false);
    expect(pm.m_pChangeCover.isShow()).toBe(false);
    expect(page.GetScaleX()).toBeCloseTo(0.9, 6);
    rig.run(500 + 2 * FRAME, FRAME);
    // The old page is destroyed by now, but its last position can still be read: one full width to
    // the right.
    expect(old.GetPosX()).toBe(W);
    expect(old.isDestroyed()).toBe(true);
    expect([page.GetScaleX(), page.GetPosX(), page.GetPosY()]).toEqual([1, 0, 0]);
    expect(order(pm)).toEqual(['page2', 'cover', 'top', 'blocker']);
  });

  it.each([
    ['without animation', TestPage, false],
    ['with animation from a page that asks to be removed at once', RemovedAtOncePage, true],
  ])('%s: the old page is destroyed during the call, before onRemove and the new page', (_name, oldClass, bPlayAni) => {
    const { pm } = start();
    pm.ChangePage(oldClass, null, null, true, null, false);
    const old = pm.GetCurrentPage() as TestPage;
    events = [];
    pm.ChangePage(
      TestPage,
      null,
      () => events.push('onRemove'),
      true,
      (p) => events.push('complete ' + (p as TestPage).m_name),
      bPlayAni,
    );
    expect(old.isDestroyed()).toBe(true);
    expect(old.GetParent()).toBeNull();
    // With animation the new page's slide has only begun when the call returns, so no fadeFinish
    // entry is there yet. Without it fadeFinish comes before the completion callback. In both
    // cases the old page is gone before onRemove runs.
    if (bPlayAni) expect(events).toEqual(['destroy page1', 'onRemove', 'build page2', 'complete page2']);
    else {
      expect(events).toEqual(['destroy page1', 'onRemove', 'build page2', 'fadeFinish page2', 'complete page2']);
      expect(pm.isChangingPage()).toBe(false);
    }
  });

  it('a change made while another is still sliding keeps the cover up until its own entry has finished', () => {
    const { pm, rig } = start();
    // The first slide runs from 0 to 500 ms and the second from 300 to 800 ms. The checks at 600
    // ms fall between the two ends, where the end of the first must not lower the cover for the
    // second.
    pm.ChangePage(TestPage);
    rig.run(300, FRAME);
    pm.ChangePage(TestPage);
    const second = pm.GetCurrentPage() as TestPage;
    // the first page's slide ends here
    rig.run(300, FRAME);
    expect(pm.m_pChangeCover.isShow()).toBe(true);
    expect(pm.isChangingPage()).toBe(true);
    expect(second.m_nFadeFinish).toBe(0);
    rig.run(200 + 2 * FRAME, FRAME);
    expect(pm.m_pChangeCover.isShow()).toBe(false);
    expect(second.m_nFadeFinish).toBe(1);
    expect(pm.isChangingPage()).toBe(false);
  });

  it('first run: the record loads with the defaults and the first change writes them one second later, with the stamped save time', () => {
    const rig = appRig();
    events = [];
    let loaded = 0;
    SaveData.Instance().Load(() => loaded++);
    expect(loaded).toBe(1);
    const pm = new PageManager();
    rig.root.AddChild(pm);
    pm.SetSize(W, H);
    rig.frame(16);
    // Init stamps the save time and starts the stamp that repeats every second; the expected save
    // time below depends on both.
    pm.Init();
    const stamped = qDateTime.NowTime().ToLongTime();
    pm.ChangePage(TestPage);
    // The change asked for a save at 0 ms. Nothing is stored at 990 ms, and the next frame, at
    // 1000 ms, writes the record.
    rig.run(990, FRAME);
    expect(rig.stored('TidyCrate_savedata')).toBeNull();
    rig.run(FRAME, FRAME);
    const rec = JSON.parse(rig.stored('TidyCrate_savedata')!);
    // The stored save time is 1000 ms later than the first stamp, so the one-second stamp ran
    // before the write in the same frame. All other fields must equal those of a new record.
    expect(rec).toEqual({ ...JSON.parse(new SaveData().ToText()), saveTime: stamped + 1000 });
  });

  it('each change requests a save: two changes within one second write the record once, one second after the first', () => {
    const { pm, rig } = start();
    const write = vi.spyOn(rig.p, 'WriteStorage');
    pm.ChangePage(TestPage);
    rig.run(400, FRAME);
    // This second request comes at 400 ms and does not push the write back: it still falls at 400
    // + 590 + 10 = 1000 ms. The 3000 ms run at the end shows that no second write follows.
    pm.ChangePage(TestPage, null, null, true, null, true, true);
    rig.run(590, FRAME);
    expect(write).not.toHaveBeenCalled();
    rig.run(FRAME, FRAME);
    expect(write).toHaveBeenCalledTimes(1);
    expect(write.mock.calls[0][0]).toBe('TidyCrate_savedata');
    rig.run(3000);
    expect(write).toHaveBeenCalledTimes(1);
  });
});

describe('PageManager panels', () => {
  // The window is anchored at its middle and rests at the centre of the screen, so y = 960 is the
  // place the panel animations must bring it back to.
  function panelWithWindow(): { panel: qSprite; win: qSprite } {
    const panel = new qSprite();
    panel.SetSize(W, H);
    const win = new qSprite();
    win.SetSize(800, 600);
    win.SetAnchor(0.5, 0.5);
    win.SetPos(540, 960);
    panel.AddChild(win);
    return { panel, win };
  }

  it('animated open: in the top layer at once, the blocker up until the window has flown in', () => {
    const { pm, rig } = start();
    const { panel, win } = panelWithWindow();
    const done: unknown[] = [];
    pm.OpenPanel(null, panel, (p) => done.push(p));
    expect(panel.GetParent()).toBe(pm.m_pTopLayer);
    expect(pm.m_pHandleMousePanel.isShow()).toBe(true);
    // The window starts wholly above the screen: with its anchor in the middle and a height of
    // 600, y = -300 puts its lower edge at 0.
    expect(win.GetPosY()).toBe(-300);
    rig.run(300 + 2 * FRAME, FRAME);
    expect(win.GetPosY()).toBe(960);
    // The callback receives the manager, not the panel, and runs after the window has landed.
    expect(done).toEqual([pm]);
    expect(pm.m_pHandleMousePanel.isShow()).toBe(false);
    expect(pm.isInTop(panel)).toBe(true);
  });

  it('animated close takes the panel out without destroying it, with its window back in place; unanimated close destroys it', () => {
    const { pm, rig } = start();
    const { panel, win } = panelWithWindow();
    pm.OpenPanel(null, panel, null, false);
    const done: unknown[] = [];
    pm.ClosePanel(null, panel, (p) => done.push(p));
    expect(pm.m_pHandleMousePanel.isShow()).toBe(true);
    // The panel stays in the top layer while its window flies out, with the blocker up, and is
    // taken out only at the end.
    expect(panel.GetParent()).toBe(pm.m_pTopLayer);
    rig.run(300 + 2 * FRAME, FRAME);
    expect(done).toEqual([pm]);
    // After an animated close the caller still holds a usable panel: detached and hidden, but not
    // destroyed. The window must be back at 960, or an unanimated open would show it off the
    // screen.
    expect(panel.GetParent()).toBeNull();
    expect(panel.isDestroyed()).toBe(false);
    expect(panel.isShow()).toBe(false);
    expect(win.GetPosY()).toBe(960);
    expect(pm.m_pHandleMousePanel.isShow()).toBe(false);

    // opened again without animation it shows
    pm.OpenPanel(null, panel, null, false);
    expect(panel.isShow()).toBe(true);
    // With the last argument false the callback runs within the call and the panel is destroyed,
    // so it cannot be opened again after this.
    pm.ClosePanel(null, panel, (p) => done.push(p), false);
    expect(done).toEqual([pm, pm]);
    expect(panel.isDestroyed()).toBe(true);
    expect(pm.GetTopLayer().GetChildList()).toEqual([]);
  });
});

describe('PageManager closing a panel that is no longer on the screen', () => {
  it('completes at once and leaves the blocker down', () => {
    const { pm, rig } = start();
    const panel = new qSprite();
    panel.SetSize(W, H);
    const win = new qSprite();
    win.SetSize(800, 600);
    win.SetPos(540, 960);
    panel.AddChild(win);
    pm.OpenPanel(null, panel, null, false);
    // as the sidebar-reward panel leaves by itself
    panel.RemoveParent();
    const done: unknown[] = [];
    // Animation is on by default, but a panel already off the top layer has no slide to wait for.
    // The 1000 ms run then makes sure that the blocker was not left up, which would swallow all
    // touches.
    pm.ClosePanel(null, panel, (p) => done.push(p));
    expect(done).toEqual([pm]);
    rig.run(1000);
    expect(pm.m_pHandleMousePanel.isShow()).toBe(false);
    expect([panel.isShow(), panel.isDestroyed(), win.GetPosY()]).toEqual([false, false, 960]);
  });
});

describe('PageManager timers and energy', () => {
  // These switches and hooks are statics that outlive a test; left set, they would turn the energy
  // economy or a stub panel on for the next one.
  afterEach(() => {
    GDefine.EnableEnergy = false;
    PageManager.s_fnShowPrivacyDialog = null;
    PageManager.s_fnCreateAddEnergyPanel = null;
  });

  it('Init stamps the save time at once and every second, saves every 60 s and asks for the consent dialog', () => {
    const { pm, rig } = start();
    const save = SaveData.Instance();
    const write = vi.spyOn(rig.p, 'WriteStorage');
    let asked = 0;
    PageManager.s_fnShowPrivacyDialog = () => asked++;
    pm.Init();
    expect(asked).toBe(1);
    const stamp = () => qDateTime.NowTime().ToLongTime();
    expect(save.saveTime).toBe(stamp());
    rig.run(1500);
    // The last stamp was made at 1000 ms and the clock stands at 1500 ms, hence the 500 ms
    // difference.
    expect(save.saveTime).toBe(stamp() - 500);
    // Brings the clock to 60050 ms. The 60 s timer only requests a save, and the write follows one
    // second later, so nothing is stored yet and the next 1000 ms bring exactly one write.
    rig.run(60000 - 1500 + 50, 50);
    expect(write).not.toHaveBeenCalled();
    rig.run(1000, 50);
    expect(write).toHaveBeenCalledTimes(1);
    expect(JSON.parse(write.mock.calls[0][1]).saveTime).toBe(save.saveTime);
  });

  // Columns: offset of the stamp in ms, energy before, energy after, seconds gathered after. An
  // hour is 3600 s: one point costs 1800 s and leaves 1800 s, which is not yet enough for another,
  // because a point needs more than 1800 s.
  it.each([
    ['an hour ago, at 3 of 5 energy', -3600_000, 3, 4, 1800],
    ['on a first run', null, 3, 3, 0],
    ['in the future', +3600_000, 3, 3, 0],
  ])('Init applies the offline time of a record stamped %s', (_name, offset, energy, energyAfter, addTimeAfter) => {
    const { pm } = start();
    const save = SaveData.Instance();
    save.energy = energy;
    // A save time of 0 stands for a record never stamped; no offline time is counted for it.
    save.saveTime = offset === null ? 0 : qDateTime.NowTime().ToLongTime() + offset;
    pm.Init();
    expect(save.energy).toBe(energyAfter);
    expect(save.energyAddTime).toBeCloseTo(addTimeAfter, 6);
  });

  // A point is added while more than 1800 s are gathered and energy is below 5. From 3 with 1000 +
  // 900 = 1900 s, one point is added and 100 s stay. At full energy the gathered time drops to 0,
  // but the surplus of a call that fills the energy is kept: from 0 with 1000000 s, five points
  // use 9000 s and 991000 s remain.
  it.each([
    // energy, gathered seconds, passed seconds -> energy, gathered seconds
    [5, 100, 10, 5, 0],
    [3, 1000, 900, 4, 100],
    [3, 0, 1800, 3, 1800],
    [3, 0, 1800.5, 4, 0.5],
    [0, 0, 1e6, 5, 1e6 - 5 * 1800],
    // a fractional stored energy passes the cap by the rest of its last point
    [4.5, 0, 4000, 5.5, 4000 - 1800],
  ])('PassTime from energy %f with %f s gathered, %f s passing', (energy, gathered, passed, energyAfter, gatheredAfter) => {
    const { pm } = start();
    const save = SaveData.Instance();
    Object.assign(save, { energy, energyAddTime: gathered });
    pm.PassTime(passed);
    expect(save.energy).toBe(energyAfter);
    expect(save.energyAddTime).toBeCloseTo(gatheredAfter, 6);
  });

  it('PassTime on a damaged record with energy far below the cap ends at once', () => {
    const { pm } = start();
    const save = SaveData.Instance();
    // Adding one point at a time would take about 1e15 / 1800, or some 5.6e11 steps, and the test
    // would hang. The checks allow a range of results, as long as energy rises and does not pass
    // 5.
    Object.assign(save, { energy: -1e12, energyAddTime: 1e15 });
    pm.PassTime(0);
    expect(save.energy).toBeGreaterThan(-1e12);
    expect(save.energy).toBeLessThanOrEqual(5);
    expect(SaveData.s_saveTimer).not.toBeNull();
  });

  it('SubEnergy with the economy off calls back at once, with or without bCheckOnly, and keeps 5 energy', () => {
    const { pm } = start();
    const done: unknown[] = [];
    pm.SubEnergy((p) => done.push(p));
    pm.SubEnergy((p) => done.push(p), true);
    expect(done).toEqual([pm, pm]);
    expect(SaveData.Instance().energy).toBe(5);
    // No save timer means that no save was requested either, so the record is left alone.
    expect(SaveData.s_saveTimer).toBeNull();
  });

  it('SubEnergy with the economy on spends a point and refreshes the page, and at 0 opens the energy panel without calling back', () => {
    const { pm } = start();
    GDefine.EnableEnergy = true;
    const save = SaveData.Instance();
    save.energy = 1;
    pm.ChangePage(TestPage, null, null, true, null, false);
    // The page change above has requested a save of its own. Its timer is cleared so that the
    // later check proves that spending a point requests one.
    SaveData.s_saveTimer?.Stop();
    SaveData.s_saveTimer = null;
    const update = vi.spyOn(pm.GetCurrentPage()!, 'Update');
    const done: unknown[] = [];
    // With bCheckOnly the callback confirms that a point is there, but energy stays at 1 and the
    // page is not updated.
    pm.SubEnergy((p) => done.push(p), true);
    expect([save.energy, done.length, update.mock.calls.length]).toEqual([1, 1, 0]);
    pm.SubEnergy((p) => done.push(p));
    expect([save.energy, done.length, update.mock.calls.length]).toEqual([0, 2, 1]);
    expect(SaveData.s_saveTimer).not.toBeNull();

    const panel = new qSprite();
    PageManager.s_fnCreateAddEnergyPanel = () => panel;
    // Energy is now 0, so the callback count stays at 2 and the panel from the factory opens in
    // the top layer instead.
    pm.SubEnergy((p) => done.push(p));
    expect(done).toHaveLength(2);
    expect(panel.GetParent()).toBe(pm.m_pTopLayer);
  });
});

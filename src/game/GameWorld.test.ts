/*
 * Plays levels the way a player does and checks the world at the start, after a drop and at the
 * end. Each test gets a fresh host rig, a 1080 by 1920 window and a fixed random seed, so shuffle
 * and scatter are repeatable. play builds a page and lays it out, dragTo turns level units into
 * surface pixels and sends mouse events to the host, and frames moves the shared clock on so that
 * animations run. The results are read from the drag records, the two item layers and the recorded
 * sound names.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qObject, setSeams } from '../foundation';
import { qThread } from '../platform';
import { qSprite } from '../render';
import { qControlLoader, qImage, type qBitmapFont, type qButton } from '../ui';
import { CCActionManager } from '../actions';
import { MyAd, PageManager, SaveData } from '../app';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { keptInside } from '../../test/support/keptBox';
import { seededRandom } from '../../test/support/seededRandom';
import { LEVEL_RECORDS } from './levels/LevelRecords';
import { Level1, Level40, Level9 } from './levels/Levels';
import { GamePage } from './GamePage';
import { GameWorld } from './GameWorld';
import { PlayRules } from './PlayRules';
import type { CanDrag } from './CanDrag';
import { StageData } from './StageData';

let rig: UiRig;
let main: qThread;
let root: qSprite;
/**
 * The clock in milliseconds. It is shared by the helpers and only moves forward within a test, so
 * frames may be called any number of times between events.
 */
let tick: number;
let sounds: string[];

function resize(w: number, h: number): void {
  main.FrameWindowResize(w, h);
}

beforeAll(() => qObject.CallInitStatic());

beforeEach(() => {
  rig = startUiRig();
  CCActionManager.s_pInstance = null;
  // Must be in place before a world is built, because the set-up draws its shuffle, tilts and
  // positions from this stream.
  setSeams({ random: seededRandom(2027) });
  main = new qThread();
  main.SetFixedRenderSize(1080, 1920);
  resize(1080, 1920);
  root = qThread.GetRootSprite() as qSprite;
  tick = 1000;
  rig.frameAt(tick);
  sounds = [];
  // Records the names in the order they are played and starts no audio, so a test can compare the
  // whole list, including that nothing sounded.
  vi.spyOn(rig.p, 'PlayAudio').mockImplementation((name: string) => {
    sounds.push(name);
    return null as never;
  });
});

// The singletons are static and would carry their state into the next test, so they are dropped
// here before the rig itself is stopped.
afterEach(() => {
  CCActionManager.s_pInstance = null;
  PageManager.s_pInstance = null;
  SaveData.s_pInstance = null;
  vi.restoreAllMocks();
  stopUiRig();
});

/** A game page for the stage on the design root, laid out to it as the page manager does. */
function play(stage: number): { page: GamePage; world: GameWorld } {
  const sd = new StageData();
  sd.stage = stage;
  const page = new GamePage(sd);
  root.AddChild(page);
  page.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
  return { page, world: page.m_pGameWorld };
}

function frames(ms: number): void {
  // Time goes in whole steps of 16 ms and is rounded up: frames(48) runs 3 frames, while
  // frames(100) runs 7 and moves the clock by 112 ms.
  for (let t = 0; t < ms; t += 16) {
    tick += 16;
    rig.frameAt(tick);
  }
}

function byName(world: GameWorld, name: string): qSprite {
  // Searches the level's own object list, which holds an item whether it is loose or placed. A
  // name that is not in the level gives undefined in spite of the assertion, and the test then
  // fails where the result is used.
  return world.m_pLevel!.GetObjList()!.find((n) => n.spriteName === name)!;
}

function dragOf(world: GameWorld, name: string): CanDrag {
  return world.FindCanDragByTarget(byName(world, name))!;
}

/** Surface pixels of a point given in the drag layer's (level) units. */
function screenOf(world: GameWorld, x: number, y: number): [number, number] {
  const layer = world.m_pLevel!.m_dragLayer;
  // Level units pass through two scales, the level's fit and the root's. Adding the scaled offset
  // to the layer's world position is enough as long as neither of them is turned.
  const s = world.m_pLevel!.GetScaleX() * root.GetScaleX();
  return [layer.GetPosX_World() + x * s, layer.GetPosY_World() + y * s];
}

/**
 * Presses the item at the middle of its picture (the anchor may lie on an edge), moves the
 * finger so the anchor point travels to (x, y) in level units, and lifts it there.
 */
function dragTo(world: GameWorld, item: qSprite, x: number, y: number, id = 0): void {
  const s = world.m_pLevel!.GetScaleX();
  // The offset from the anchor to the picture's middle, before the tilt. For an anchor in the
  // middle it is 0, 0; for one at the bottom centre (0.5, 1) it is 0 across and minus half the
  // height down.
  const dx = (0.5 - item.GetAnchorU()) * item.GetWidth();
  const dy = (0.5 - item.GetAnchorV()) * item.GetHeight();
  const r = (item.GetRotation() * Math.PI) / 180;
  const [ax, ay] = screenOf(world, item.GetPosX(), item.GetPosY());
  // The item lies tilted, so the offset is rotated by its present angle before it is scaled.
  // Without this, a press on a long item anchored at its edge could miss the picture.
  const px = ax + (dx * Math.cos(r) - dy * Math.sin(r)) * s;
  const py = ay + (dx * Math.sin(r) + dy * Math.cos(r)) * s;
  rig.p.FrameMouseEvent(1, id, px, py, 1);
  frames(48);
  // The finger travels as far as the anchor has to, which keeps the distance between them. Only
  // the level's scale is applied here, so the root's scale must be 1 for the anchor to land on (x,
  // y).
  const tx = px + (x - item.GetPosX()) * s;
  const ty = py + (y - item.GetPosY()) * s;
  // The move is sent in two parts, half way and then the end, and the lift comes at the very point
  // of the last move.
  rig.p.FrameMouseEvent(18, id, (px + tx) / 2, (py + ty) / 2, 1);
  rig.p.FrameMouseEvent(18, id, tx, ty, 1);
  rig.p.FrameMouseEvent(2, id, tx, ty, 1);
}

describe('a play set up', () => {
  it('level 1: picture under the level, items shuffled into the drag layer, tilted and scattered', () => {
    const { world } = play(1);
    const level = world.m_pLevel!;
    expect(level).toBeInstanceOf(Level1);
    expect(world.GetChildList().map((n) => n.spriteName)).toEqual(['Back1', 'bg', 'GameLayer', 'TopPanel']);
    expect(level.GetChildList()).toEqual([level.m_stoneLayer, level.m_dragLayer]);
    expect(level.m_dragLayer.GetChildList()).toEqual(world.m_objList);
    expect(world.m_canDrags.map((d) => d.m_target)).toEqual(world.m_objList);
    const names = world.m_objList!.map((n) => n.spriteName);
    expect([...names].sort()).toEqual(
      level
        .GetObjList()!
        .map((n) => n.spriteName)
        .sort(),
    );
    // The same names as in the level but in another order, which proves the shuffle. This rests on
    // the seed: one that happened to reproduce the level's order would fail here.
    expect(names).not.toEqual(level.GetObjList()!.map((n) => n.spriteName));

    const record = LEVEL_RECORDS[0];
    // The record's bg child is the picture, not an item, so it has no drag record to look up.
    for (const c of record._child.filter((c) => c.className !== 'bg')) {
      const d = dragOf(world, c.className);
      const item = d.m_target;
      expect([d.objRightPos.x, d.objRightPos.y]).toEqual([c.x, c.y]);
      expect(d.canDragOutsideScreen).toBe(true);
      expect(item.GetRotation()).toBe(d.startRot);
      // The tilt goes to either side, hence the absolute value: from 10 degrees up to, but not
      // including, 20.
      expect(Math.abs(d.startRot)).toBeGreaterThanOrEqual(10);
      expect(Math.abs(d.startRot)).toBeLessThan(20);
      // The whole tilted picture inside the layer's part below the bar: x within ±540, y from
      // the bar's bottom (193) to the layer's (1873), 1023 being the layer's centre.
      const box = PlayRules.PictureBox(item, d.startRot);
      expect(item.GetPosX() + box.left).toBeGreaterThanOrEqual(-540);
      expect(item.GetPosX() + box.right).toBeLessThanOrEqual(540);
      // The item's position counts from the layer's centre, so the limits become 193 - 1023 = -830
      // at the top and 1873 - 1023 = 850 at the bottom.
      expect(item.GetPosY() + box.top).toBeGreaterThanOrEqual(193 - 1023);
      expect(item.GetPosY() + box.bottom).toBeLessThanOrEqual(1873 - 1023);
      const pads = item.GetChildList().filter((k) => k instanceof qImage);
      // One short side is enough: an item 60 wide and 140 high has the 100 by 100 child as well,
      // while one of exactly 100 by 100 has none.
      if (c.width < 100 || c.height < 100) {
        expect(pads.map((p) => [p.GetWidth(), p.GetHeight(), p.GetPosX(), p.GetPosY()])).toEqual([[100, 100, 0, 0]]);
      } else expect(pads).toEqual([]);
    }

    // The picture shows where it stood inside the level: layer centre plus its offset, at the level's scale.
    const bg = world.FindChild('bg')!;
    expect([bg.GetPosX(), bg.GetPosY(), bg.GetScaleX()]).toEqual([540 + 3.5, 1023 + 4.5, 1]);
    expect(qControlLoader.GetLayoutChild<qBitmapFont>(world, 'TopPanel_StageBack_StageText')!.text).toBe('第1关');
    expect(qControlLoader.GetLayoutChild<qBitmapFont>(world, 'TopPanel_StageBack_HBox_Text')!.text).toBe('180');
    expect(world.GetStageData().stage).toBe(1);
  });

  it('opened by the page manager, the play keeps the caller record and follows the page to the window', () => {
    SaveData.s_pInstance = null;
    SaveData.Instance().Load(null);
    const pm = new PageManager();
    root.AddChild(pm);
    pm.SetSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
    const sd = new StageData();
    sd.stage = 12;
    pm.ChangePage(GamePage, sd, null, true, null, false);
    const page = pm.GetCurrentPage() as GamePage;
    expect(page).toBeInstanceOf(GamePage);
    const world = page.m_pGameWorld;
    // Identity, not equality: the world must work on the caller's own record.
    expect(world.GetStageData()).toBe(sd);
    expect(world.GetParent()).toBe(page.FindChild('GameLayer'));
    resize(1440, 1920);
    // The size is read back from the thread, so the thread has to be resized first.
    pm.SetSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
    expect([world.GetWidth(), world.GetHeight()]).toEqual([1440, 1920]);
    // 1440 wide, but the 1499-high level 12 is held by the 1700-high layer.
    expect(world.m_pLevel!.GetScaleX()).toBeCloseTo(Math.min(1440 / 1080, 1700 / 1499), 9);
    expect(world.FindChild('TopPanel')!.GetWidth()).toBe(1440);
  });

  it('the same random stream gives the same set-up', () => {
    const layout = (w: GameWorld) => w.m_objList!.map((n) => [n.spriteName, n.GetPosX(), n.GetPosY(), n.GetRotation()]);
    setSeams({ random: seededRandom(5) });
    const a = layout(play(3).world);
    // The first set-up has used up part of the stream, so it is started again from the same seed.
    setSeams({ random: seededRandom(5) });
    expect(layout(play(3).world)).toEqual(a);
  });

  // Stages past 40 start over, so 41 plays level 1 and 80 plays level 40; 0 counts as 1. At this
  // window width the scale stays at 1 unless the level is higher than the 1700 of its layer, as
  // level 9 is: 1700 / 1731 is about 0.982.
  it.each([
    [41, Level1, '第1关', 1],
    [80, Level40, '第40关', 1],
    [9, Level9, '第9关', 1700 / 1731],
    [0, Level1, '第1关', 1],
  ])('stage %d plays %o titled %s at scale %d', (stage, cls, title, scale) => {
    const { world } = play(stage);
    expect(world.m_pLevel).toBeInstanceOf(cls);
    expect(qControlLoader.GetLayoutChild<qBitmapFont>(world, 'TopPanel_StageBack_StageText')!.text).toBe(title);
    expect(world.m_pLevel!.GetScaleX()).toBeCloseTo(scale, 9);
  });

  it.each([false, true])('the more-games button shows as hasMoreGame answered at the start (%s), for the whole play', (has) => {
    const ask = vi.spyOn(MyAd, 'hasMoreGame').mockReturnValue(has);
    const { world } = play(1);
    // The answer is turned round after the set-up; a button that asked again during the play would
    // change with it.
    ask.mockReturnValue(!has);
    frames(100);
    const more = qControlLoader.GetLayoutChild<qButton>(world, 'TopPanel_MoreButton')!;
    expect(more.isShow()).toBe(has);
    expect(qControlLoader.GetLayoutChild<qBitmapFont>(world, 'TopPanel_MoreButton_StageText')!.text).toBe(MyAd.GetMoreGameText());
  });

  it('a safe-area inset of 88 moves the bar down by 88 and the game layer by 44', () => {
    // Set before play, because the layout that uses the inset runs inside it.
    vi.spyOn(rig.p, 'GetSafeAreaTop').mockReturnValue(88);
    const { world } = play(1);
    expect(world.FindChild('TopPanel')!.GetPosY()).toBe(88);
    // The centre moves by half the inset: 1023 + 44 = 1067.
    expect(world.FindChild('GameLayer')!.GetPosY()).toBe(1067);
  });

  it('a taller window re-fits the level and re-places the picture; items keep their level positions where the new area holds them', () => {
    const { page, world } = play(9);
    const before = world.m_objList!.map((n) => [n.GetPosX(), n.GetPosY()]);
    resize(1080, 2340);
    page.LayoutToSize(qThread.GetWindowWidth(), qThread.GetWindowHeight());
    const layer = world.FindChild('GameLayer')!;
    // The layer takes the window's height less 220, so 2340 gives 2120. Its top stays at 173,
    // which puts the centre at 173 + 1060 = 1233.
    expect([layer.GetWidth(), layer.GetHeight(), layer.GetPosY()]).toEqual([1080, 2120, 1233]);
    expect(world.m_pLevel!.GetScaleX()).toBe(1);
    const bg = world.FindChild('bg')!;
    const rec = LEVEL_RECORDS[8]._child[0];
    expect([bg.GetPosX(), bg.GetPosY(), bg.GetScaleX()]).toEqual([540 + rec.x, 1233 + rec.y, 1]);
    // The level is no longer shrunk, so the area is 1080 level units wide instead of about 1100.
    const area = world.GetPlayArea();
    // Tests the old positions against the new area, to predict item by item which ones may stay.
    // The comparison fails both for an item moved without need and for one left outside.
    const holds = world.m_objList!.map((n, i) => keptInside(n, n.GetRotation(), before[i][0], before[i][1], area, 0));
    const kept = world.m_objList!.map((n, i) => n.GetPosX() === before[i][0] && n.GetPosY() === before[i][1]);
    expect(kept).toEqual(holds);
    // At most two items may have been moved, so the check above cannot pass merely because
    // everything was.
    expect(holds.filter((h) => h).length).toBeGreaterThan(holds.length - 3);
  });

  it('the bar lets presses on its empty parts through to an item; its buttons sound and act on the press', () => {
    const { world } = play(1);
    const a1 = byName(world, 'a1');
    // Level units at scale 1: design y 150 lies 873 above the game layer's centre.
    a1.SetPos(0, 150 - 1023);
    rig.p.FrameMouseEvent(1, 0, 540, 150, 1);
    expect(world.m_draging).toBe(1);
    rig.p.FrameMouseEvent(2, 0, 540, 150, 1);

    const back = vi.fn();
    GameWorld.s_fnBack = back;
    try {
      rig.p.FrameMouseEvent(1, 0, 77, 86, 1);
      // Checked before the lift, which shows that the press alone sounds the button and calls back
      // with the world.
      expect([sounds, back.mock.calls]).toEqual([['data/sound/button.mp3'], [[world]]]);
      rig.p.FrameMouseEvent(2, 0, 77, 86, 1);
    } finally {
      // The callback is static, so it is cleared even when an assertion above throws; otherwise
      // later tests would call this one's mock.
      GameWorld.s_fnBack = null;
    }
  });
});

describe('background cover', () => {
  // The scale is the larger of 1080 / w and 1920 / h, held to at most 1.5. For 1200 x 2400 that is
  // the larger of 0.9 and 0.8; for 540 x 960 it would be 2 and is cut to 1.5. A node of no size
  // keeps 1 instead of dividing by zero.
  it.each([
    [1080, 1920, 1],
    [1200, 2400, 0.9],
    [540, 960, 1.5],
    [2000, 1000, 1.5],
    [0, 0, 1],
  ])('a node of %d x %d gets the scale %d on the 1080 x 1920 screen', (w, h, s) => {
    const { world } = play(1);
    const n = new qSprite();
    n.SetSize(w, h);
    world.LimitBack(n);
    expect([n.GetScaleX(), n.GetScaleY()]).toEqual([s, s]);
  });
});

describe('a drop', () => {
  it('within 70 of its slot snaps there for good, with the placing sound, and ends upright', () => {
    const { world } = play(1);
    const d = dragOf(world, 'a1');
    // An offset of 40 and -50 is about 64 from the slot, inside the limit of 70.
    dragTo(world, d.m_target, d.objRightPos.x + 40, d.objRightPos.y - 50);
    // Compared exactly, because a snapped item takes over the slot's own coordinates; one left
    // lying has come through pixel conversion and is compared with a tolerance.
    expect([d.m_target.GetPosX(), d.m_target.GetPosY()]).toEqual([d.objRightPos.x, d.objRightPos.y]);
    expect(d.m_target.GetParent()).toBe(world.m_pLevel!.m_stoneLayer);
    expect([d.enable, d.isRight, world.m_rightAdd, world.m_draging]).toEqual([false, true, 1, 0]);
    expect(sounds).toEqual(['data/sound/rightsub.mp3']);
    // The item turns upright over several frames, so its angle is read only after 400 ms.
    frames(400);
    expect(d.m_target.GetRotation()).toBeCloseTo(0, 6);
    // A press on the placed item is captured and ignored.
    const touchTime = world.m_lastTouchTime;
    const [px, py] = screenOf(world, d.objRightPos.x, d.objRightPos.y);
    rig.p.FrameMouseEvent(1, 0, px, py, 1);
    rig.p.FrameMouseEvent(18, 0, px + 100, py, 1);
    rig.p.FrameMouseEvent(2, 0, px + 100, py, 1);
    expect([world.m_draging, world.m_lastTouchTime, d.m_target.GetPosX()]).toEqual([0, touchTime, d.objRightPos.x]);
  });

  it('farther away stays where it was dropped and tilts back to its resting angle', () => {
    const { world } = play(1);
    const d = dragOf(world, 'a1');
    // 60 and 45 make a distance of 75. Each axis alone is under 70, so this drop also tells a true
    // distance from a test per axis.
    const [x, y] = [d.objRightPos.x + 60, d.objRightPos.y + 45];
    dragTo(world, d.m_target, x, y);
    expect(d.m_target.GetPosX()).toBeCloseTo(x, 6);
    expect(d.m_target.GetPosY()).toBeCloseTo(y, 6);
    expect(d.m_target.GetParent()).toBe(world.m_pLevel!.m_dragLayer);
    expect([d.enable, d.isRight, world.m_rightAdd, sounds]).toEqual([true, false, 0, []]);
    frames(400);
    expect(d.m_target.GetRotation()).toBeCloseTo(d.startRot, 6);
  });

  it('a tap on an item lying within 70 of its slot places it', () => {
    const { world } = play(1);
    const d = dragOf(world, 'a9');
    d.m_target.SetPos(d.objRightPos.x + 30, d.objRightPos.y);
    const [px, py] = screenOf(world, d.m_target.GetPosX(), d.m_target.GetPosY());
    rig.p.FrameMouseEvent(1, 0, px, py, 1);
    expect(world.m_draging).toBe(1);
    // Lifted without a move in between: the drop test looks at where the item lies, not at whether
    // it was dragged.
    rig.p.FrameMouseEvent(2, 0, px, py, 1);
    expect([d.isRight, d.m_target.GetPosX()]).toEqual([true, d.objRightPos.x]);
  });

  it('look-alikes fill one another slots; the filled slot is no longer offered', () => {
    const { world } = play(1);
    const [a14, a15, a16] = ['a14', 'a15', 'a16'].map((n) => dragOf(world, n));
    dragTo(world, a14.m_target, a16.objRightPos.x, a16.objRightPos.y);
    // isRight belongs to the slot and enable to the item. With a14 on a16's slot, a16's record is
    // marked filled while a16 can still be dragged, and a14 is fixed while its own slot stays
    // open.
    expect([a16.isRight, a14.isRight, a14.enable, a16.enable]).toEqual([true, false, false, true]);
    expect([a14.m_target.GetPosX(), a14.m_target.GetPosY()]).toEqual([a16.objRightPos.x, a16.objRightPos.y]);
    expect(
      world
        .FindRightPos(a16.m_target)
        .map((d) => d.m_target.spriteName)
        .sort(),
    ).toEqual(['a14', 'a15']);
    // a16 dropped on its own, filled slot stays loose; dropped on a14's slot it is placed.
    dragTo(world, a16.m_target, a16.objRightPos.x, a16.objRightPos.y);
    expect(a16.enable).toBe(true);
    dragTo(world, a16.m_target, a14.objRightPos.x + 10, a14.objRightPos.y);
    expect([a14.isRight, a16.enable, world.m_rightAdd]).toEqual([true, false, 2]);
    // Not a member: a1 on the last free slot of the group stays loose.
    const a1 = dragOf(world, 'a1');
    dragTo(world, a1.m_target, a15.objRightPos.x, a15.objRightPos.y);
    expect([a1.enable, a15.isRight]).toEqual([true, false]);
  });

  it('two fingers hold two items at once; each release is tested on its own', () => {
    const { world } = play(1);
    const [a, b] = [dragOf(world, 'a1'), dragOf(world, 'a12')];
    const pa = screenOf(world, a.m_target.GetPosX(), a.m_target.GetPosY());
    const pb = screenOf(world, b.m_target.GetPosX(), b.m_target.GetPosY());
    rig.p.FrameMouseEvent(1, 1, pa[0], pa[1], 1);
    rig.p.FrameMouseEvent(1, 2, pb[0], pb[1], 1);
    expect(world.m_draging).toBe(2);
    const ta = screenOf(world, a.objRightPos.x, a.objRightPos.y);
    rig.p.FrameMouseEvent(18, 1, ta[0], ta[1], 1);
    rig.p.FrameMouseEvent(2, 1, ta[0], ta[1], 1);
    // m_draging counts the items held, so the first lift takes it from 2 to 1 and leaves the
    // second finger's item alone.
    expect([world.m_draging, a.isRight, b.isRight]).toEqual([1, true, false]);
    rig.p.FrameMouseEvent(2, 2, pb[0], pb[1], 1);
    // b was lifted where it was pressed, so it stays loose provided the seeded scatter laid it
    // farther than 70 from its free slots.
    expect([world.m_draging, b.enable]).toEqual([0, true]);
  });
});

describe('a whole level', () => {
  // Sorts by the number after the first letter; a plain text sort would put a10 before a2.
  const levelOrder = (names: string[]) => [...names].sort((p, q) => Number(p.slice(1)) - Number(q.slice(1)));

  /** A free slot of the item's group: its own, or with `swap` a look-alike's when one is free. */
  function targetOf(world: GameWorld, item: qSprite, swap: boolean): CanDrag {
    const free = world.FindRightPos(item);
    const own = free.find((d) => d.m_target === item);
    const other = free.find((d) => d.m_target !== item);
    // Each choice falls back on the other, since an item's own slot may already hold a look-alike.
    // A loose item finds some free slot in its group, because every item placed fills exactly one
    // slot of that same group.
    return (swap ? (other ?? own) : (own ?? other))!;
  }

  it.each([
    [1, 'each item on its own slot', false],
    [1, 'look-alikes on one another slots', true],
    [17, 'look-alikes standing on their bottom edge, on one another slots', true],
  ])('level %d played by drags to the end: %s', (stage, _what, swap) => {
    const { world } = play(stage);
    // The spy still runs the real method; it is set before the first drop so that a call that
    // comes too early is counted.
    const clear = vi.spyOn(world, 'ShowClear');
    const order = world.m_objList!.map((n) => n.spriteName);
    let swapped = 0;
    // Placed in set-up order, which is neither the level order nor its reverse.
    for (let i = 0; i < order.length; i++) {
      const item = byName(world, order[i]);
      const target = targetOf(world, item, swap);
      // Taken before the drop, so that the slot it fills can be found by comparison, whichever
      // member of the group owns it.
      const freeBefore = world.m_canDrags.filter((d) => !d.isRight);
      dragTo(world, item, target.objRightPos.x, target.objRightPos.y);
      frames(100);
      // One slot of the item's group filled, with the item standing on it.
      const filled = freeBefore.filter((d) => d.isRight);
      expect(filled.length).toBe(1);
      expect(world.GetObjLinks(item)).toContain(filled[0].m_target);
      expect([item.GetPosX(), item.GetPosY()]).toEqual([filled[0].objRightPos.x, filled[0].objRightPos.y]);
      if (filled[0].m_target !== item) swapped++;
      expect(world.m_rightAdd).toBe(i + 1);
      const placed = world.m_pLevel!.m_stoneLayer.GetChildList().map((n) => n.spriteName);
      // The layer of placed items keeps the level's order after every drop, although the items
      // arrive shuffled.
      expect(placed).toEqual(levelOrder(order.slice(0, i + 1)));
      expect(clear).toHaveBeenCalledTimes(i === order.length - 1 ? 1 : 0);
    }
    // Makes sure the look-alike runs really exchanged slots and the plain run did not.
    expect(swapped > 0).toBe(swap);
    expect(world.m_bGameClear).toBe(true);
    expect(world.m_canDrags.every((d) => d.isRight && !d.enable)).toBe(true);
    expect(world.m_pLevel!.m_dragLayer.GetChildList()).toEqual([]);
    expect(sounds.filter((s) => s === 'data/sound/rightsub.mp3').length).toBe(order.length);
    expect(clear).toHaveBeenCalledWith(0);
  });
});

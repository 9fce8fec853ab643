/*
 * Feeds touch, mouse and window events through a fake page into pointer dispatch, or raw event
 * codes straight into FrameMouseEvent, and compares the exact hook calls that come out. Probe
 * nodes record what captured pointers deliver to them, while Main records what the application
 * root hears, captured or not. The variables p, page, main and root are shared by the tests and
 * rebuilt by setUp before each one. A test that calls setUp again gets a new platform, so its
 * nodes must be added to the new root afterwards.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qThread } from './qThread';
import type { qInterface } from './qInterface';
import { qSprite } from '../render/qSprite';
import type { qPointerNode } from './pointerDispatch';
import { releasePlatform, resetPlatformRig } from '../../test/support/host';
import type { FakePage } from '../../test/support/fakePage';

// The scene node is what dispatch reaches through its small interface.
const _fits: qPointerNode = null as unknown as qSprite;
// The real check is the typed assignment above, made at compile time; this line merely uses the
// constant.
void _fits;

/**
 * One recorded hook call: a short hook name, then its arguments. Entries in a shared log have the
 * node's name in front.
 */
type Call = (string | number)[];

/** A node that records every hook call; its position may follow the finger. */
class Probe extends qSprite {
  calls: Call[] = [];
  /**
   * When true, OnTouchMove shifts the node by the offset it receives, as a drag handler would.
   */
  follow = false;
  constructor(
    name: string,
    x: number,
    y: number,
    w: number,
    h: number,
    public log: Call[] | null = null,
  ) {
    super();
    this.spriteName = name;
    this.SetPos(x, y);
    this.SetSize(w, h);
    // Dispatch checks this flag again before move and release hooks, so a node without it would
    // not record a whole drag.
    this.SetHandleMouse(true);
  }
  /**
   * Writes to the node's own list and, if given, to a log shared between nodes, which is what
   * makes the order of calls across nodes comparable.
   */
  private rec(...c: (string | number)[]): void {
    this.calls.push(c);
    this.log?.push([this.spriteName, ...c]);
  }
  override OnTouchDown(x: number, y: number): void {
    this.rec('down', x, y);
  }
  override OnMultyTouchDown(id: number, x: number, y: number): void {
    this.rec('mdown', id, x, y);
  }
  override OnRButtonTouchDown(x: number, y: number): void {
    this.rec('rdown', x, y);
  }
  override OnTouchMove(x: number, y: number, ox: number, oy: number): void {
    this.rec('move', x, y, ox, oy);
    // Offsets are in the node's own units, so adding them to the position follows the finger
    // exactly only at scale 1.
    if (this.follow) this.SetPos(this.GetPosX() + ox, this.GetPosY() + oy);
  }
  override OnMultyTouchMove(id: number, x: number, y: number, ox: number, oy: number): void {
    this.rec('mmove', id, x, y, ox, oy);
  }
  override OnRButtonTouchMove(x: number, y: number, ox: number, oy: number): void {
    this.rec('rmove', x, y, ox, oy);
  }
  override OnTouchUp(x: number, y: number): void {
    this.rec('up', x, y);
  }
  override OnMultyTouchUp(id: number, x: number, y: number): void {
    this.rec('mup', id, x, y);
  }
  override OnRButtonTouchUp(x: number, y: number): void {
    this.rec('rup', x, y);
  }
  override OnMouseWheel(x: number, y: number, d: number): void {
    this.rec('wheel', x, y, d);
  }
}

/**
 * Stands in as the application root and keeps the arguments of its frame hook, leaving out the
 * delta.
 */
class Main extends qThread {
  frameEvents: number[][] = [];
  override OnFrameTouchEvent(type: number, id: number, x: number, y: number): void {
    this.frameEvents.push([type, id, x, y]);
  }
}

let p: qInterface;
let page: FakePage;
let main: Main;
let root: qSprite;

/**
 * A pixel ratio of 1 and a 1000 by 1000 window keep the numbers in the tests equal to window
 * pixels. The host name matters where dispatch behaves differently per host, as with "mg".
 */
function setUp(host = 'web') {
  const rig = resetPlatformRig(host, { page: { devicePixelRatio: 1, innerWidth: 1000, innerHeight: 1000 } });
  p = rig.p;
  page = rig.page!;
  main = new Main();
  main.FrameWindowResize(1000, 1000);
  root = main.m_pRootSprite as qSprite;
}

beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setUp();
});
afterEach(() => {
  // This field is static and would outlive the test; left set, it would keep the presses of later
  // tests from capturing nodes.
  qSprite.s_pCurrentInputingBox = null;
  releasePlatform();
  vi.restoreAllMocks();
});

const T = (identifier: number, clientX: number, clientY: number) => ({ identifier, clientX, clientY });
type Touch = ReturnType<typeof T>;
/**
 * The first list holds the fingers still down, the second those the event is about. A lifted
 * finger therefore appears only in the second, and a first press may leave the second out.
 */
const touch = (kind: string, touches: Touch[], changed: Touch[] = touches) => page.document.dispatch(kind, { touches, changedTouches: changed });
const canvas = () => page.canvases[0];
const mouse = (kind: string, x: number, y: number) => canvas().dispatch(kind, { clientX: x, clientY: y, target: canvas() });

describe('touches', () => {
  it('multi-touch count 0: a second finger on a held node gets the multi hooks, the first keeps its own', () => {
    p.SetMultiTouchPointCount(0);
    const n = new Probe('n', 100, 100, 200, 200);
    root.AddChild(n);
    touch('touchstart', [T(7, 150, 150)]);
    // The host reports the first finger again with the new one: it is dropped as already down.
    touch('touchstart', [T(7, 150, 150), T(9, 160, 170)], [T(9, 160, 170)]);
    touch('touchmove', [T(7, 155, 150), T(9, 160, 180)]);
    touch('touchend', [T(7, 155, 150)], [T(9, 160, 180)]);
    touch('touchend', [], [T(7, 156, 152)]);
    // Values are window points minus the node's position (100, 100): finger 7 goes from 150 to
    // 155, giving x 55 and offset 5, and finger 9 goes from y 170 to 180, giving y 80 and offset
    // 10.
    expect(n.calls).toEqual([
      ['down', 50, 50],
      ['mdown', 9, 60, 70],
      ['move', 55, 50, 5, 0],
      ['mmove', 9, 60, 80, 0, 10],
      ['mup', 9, 60, 80],
      ['up', 56, 52],
    ]);
    expect(p.m_mapSpriteMouseEvent.size).toBe(0);
  });

  it('multi-touch count 1: every finger is pointer 0, a second press is dropped, either lift releases', () => {
    p.SetMultiTouchPointCount(1);
    const a = new Probe('a', 0, 0, 100, 100);
    const b = new Probe('b', 500, 500, 100, 100);
    root.AddChild(a);
    root.AddChild(b);
    touch('touchstart', [T(7, 10, 10)]);
    touch('touchstart', [T(7, 10, 10), T(9, 550, 550)], [T(9, 550, 550)]);
    // Moves of both fingers arrive as moves of pointer 0.
    touch('touchmove', [T(7, 10, 10), T(9, 560, 550)]);
    touch('touchend', [T(7, 10, 10)], [T(9, 560, 550)]);
    touch('touchend', [], [T(7, 10, 10)]);
    // Finger 7 has not moved, so its part of the move calls no hook. Finger 9 then moves pointer 0
    // from (10, 10) to (560, 550), an offset of (550, 540). Its lift ends the capture, and the
    // later lift of finger 7 finds none.
    expect(a.calls).toEqual([
      ['down', 10, 10],
      ['move', 560, 550, 550, 540],
      ['up', 560, 550],
    ]);
    expect(b.calls).toEqual([]);
    expect([...p.m_arrCurMouseDownList.keys()]).toEqual([]);
  });

  it('a move that changes nothing calls no hook; a node that follows the finger sees only the further movement', () => {
    const n = new Probe('n', 100, 100, 100, 100);
    n.follow = true;
    root.AddChild(n);
    touch('touchstart', [T(1, 120, 130)]);
    touch('touchmove', [T(1, 120, 130)]);
    touch('touchmove', [T(1, 150, 130)]);
    touch('touchmove', [T(1, 160, 140)]);
    touch('touchend', [], [T(1, 160, 140)]);
    // The first real move gives local x 150 - 100 = 50 and offset 30, and the node shifts to x
    // 130. Dispatch measures again and stores 150 - 130 = 20, so the next move to 160 reads 30
    // with offset 10 instead of counting the first 30 twice.
    expect(n.calls).toEqual([
      ['down', 20, 30],
      ['move', 50, 30, 30, 0],
      ['move', 30, 40, 10, 10],
      ['up', 20, 30],
    ]);
    expect([n.GetPosX(), n.GetPosY()]).toEqual([140, 110]);
  });

  it('a press on empty space reaches only the application root, and so do its moves and release', () => {
    const n = new Probe('n', 500, 500, 10, 10);
    root.AddChild(n);
    root.SetPos(0, 40);
    touch('touchstart', [T(1, 20, 60)]);
    // This point lies inside the node, which the root's offset puts at window (500, 540). It still
    // gets nothing, because nodes are looked up at the press and not during a move.
    touch('touchmove', [T(1, 505, 545)]);
    touch('touchend', [], [T(1, 505, 545)]);
    expect(n.calls).toEqual([]);
    // Window pixels relative to the design root's position.
    expect(main.frameEvents).toEqual([
      [1, 0, 20, 20],
      [18, 0, 505, 505],
      [2, 0, 505, 505],
    ]);
  });

  it("coordinates are in the node's own units from its anchor, under scaled parents", () => {
    root.SetScale(0.5, 0.5);
    const n = new Probe('n', 400, 400, 1000, 1000);
    n.SetScale(0.5, 0.5);
    n.SetAnchor(0.5, 0.5);
    root.AddChild(n);
    // The anchor sits at window (200, 200): 100 pixels to its right is 400 node units.
    touch('touchstart', [T(1, 300, 225)]);
    // The scales multiply to 0.25, so (300 - 200) / 0.25 = 400 and (225 - 200) / 0.25 = 100.
    expect(n.calls).toEqual([['down', 400, 100]]);
  });

  it('captures hold their nodes: a node taken out of the tree still gets its moves and release', () => {
    const n = new Probe('n', 100, 100, 100, 100);
    root.AddChild(n);
    touch('touchstart', [T(1, 110, 110)]);
    // The capture record refers to the node itself, and moves and releases go through that record
    // without searching the tree again.
    n.RemoveParent();
    touch('touchmove', [T(1, 120, 110)]);
    touch('touchend', [], [T(1, 120, 110)]);
    expect(n.calls.map((c) => c[0])).toEqual(['down', 'move', 'up']);
  });

  it('a release for a node that stopped handling the mouse ends the capture without a hook', () => {
    const n = new Probe('n', 0, 0, 100, 100);
    root.AddChild(n);
    touch('touchstart', [T(1, 10, 10)]);
    n.SetHandleMouse(false);
    touch('touchmove', [T(1, 20, 10)]);
    touch('touchend', [], [T(1, 20, 10)]);
    expect(n.calls).toEqual([['down', 10, 10]]);
    // The release deletes the record before it looks at the flag, so no stale capture stays
    // behind.
    expect(p.m_mapSpriteMouseEvent.size).toBe(0);
  });
});

describe('mouse', () => {
  it('press, move and release on the surface drive one capture with pointer 0', () => {
    const n = new Probe('n', 100, 100, 100, 100);
    root.AddChild(n);
    mouse('mousedown', 110, 110);
    mouse('mousemove', 130, 110);
    mouse('mouseup', 130, 110);
    expect(n.calls).toEqual([
      ['down', 10, 10],
      ['move', 30, 10, 20, 0],
      ['up', 30, 10],
    ]);
  });

  it('a release outside the surface still ends the drag, and the next press is not dropped', () => {
    const n = new Probe('n', 100, 100, 100, 100);
    root.AddChild(n);
    mouse('mousedown', 110, 110);
    mouse('mousemove', 150, 110);
    // Without this release, pointer 0 would stay in the list of pressed ids and the next mousedown
    // would be dropped. The local x is 2000 - 100 = 1900, far outside the node.
    page.window.dispatch('mouseup', { clientX: 2000, clientY: 110 });
    mouse('mousedown', 120, 120);
    expect(n.calls.map((c) => c[0])).toEqual(['down', 'move', 'up', 'down']);
    expect(n.calls[2]).toEqual(['up', 1900, 10]);
  });

  it('a release over the surface is reported once, though the window hears it too', () => {
    const n = new Probe('n', 100, 100, 100, 100);
    root.AddChild(n);
    mouse('mousedown', 110, 110);
    mouse('mouseup', 110, 110);
    page.window.dispatch('mouseup', { clientX: 110, clientY: 110, target: canvas() });
    // The root's record is checked because a second release would find no capture and leave no
    // trace on the node, whereas the root hook would show another 2.
    expect(main.frameEvents.map((e) => e[0])).toEqual([1, 2]);
  });

  it('the window losing the focus mid-drag releases every pointer where it was last seen', () => {
    // Keeps touch 4 apart from the mouse, which is pointer 0, so two captures exist when the blur
    // arrives.
    p.SetMultiTouchPointCount(0);
    const a = new Probe('a', 0, 0, 100, 100);
    const b = new Probe('b', 500, 500, 100, 100);
    root.AddChild(a);
    root.AddChild(b);
    mouse('mousedown', 10, 10);
    touch('touchstart', [T(4, 550, 550)]);
    touch('touchmove', [T(4, 560, 550)]);
    page.window.dispatch('blur', {});
    // The last position is one value for the whole platform, not one per pointer. Both releases
    // use (560, 550), the touch's last point, even though the mouse was last at (10, 10).
    expect(a.calls.at(-1)).toEqual(['up', 560, 550]);
    expect(b.calls.at(-1)).toEqual(['up', 60, 50]);
    // A blur of some element inside the page is no release.
    mouse('mousedown', 10, 10);
    page.window.dispatch('blur', { target: {} });
    expect(a.calls.at(-1)).toEqual(['down', 10, 10]);
  });
});

describe('the dispatch itself', () => {
  it('a right press captures, and its release goes by the press type whatever the release code', () => {
    const n = new Probe('n', 0, 0, 100, 100);
    root.AddChild(n);
    p.FrameMouseEvent(5, 3, 10, 10, 1);
    p.FrameMouseEvent(18, 3, 20, 10, 1);
    // Code 2 is the left release, yet the record was made by code 5, so the right-button hook
    // runs.
    p.FrameMouseEvent(2, 3, 20, 10, 1);
    expect(n.calls).toEqual([
      ['rdown', 10, 10],
      ['rmove', 20, 10, 10, 0],
      ['rup', 20, 10],
    ]);
  });

  it('a press on a node held through another id replaces the capture of its own id', () => {
    const a = new Probe('a', 0, 0, 100, 100);
    const b = new Probe('b', 200, 0, 100, 100);
    root.AddChild(a);
    root.AddChild(b);
    p.FrameMouseEvent(1, 1, 10, 10, 1);
    p.FrameMouseEvent(5, 2, 210, 10, 1);
    // Only code 1 is filtered by the list of pressed ids, so a second right press with id 2 gets
    // through. It overwrites the record that held b, and b gets no release hook.
    p.FrameMouseEvent(5, 2, 10, 10, 1);
    // A right press on a held node calls no hook; the capture of id 2 now holds a.
    expect(b.calls).toEqual([['rdown', 10, 10]]);
    expect(a.calls).toEqual([['down', 10, 10]]);
    expect((p.m_mapSpriteMouseEvent.get(2) as { pSprite: unknown; bMulty: boolean }).bMulty).toBe(true);
  });

  it('the wheel reaches the handling node under the point, measured from its top-left corner', () => {
    const n = new Probe('n', 300, 300, 200, 100);
    n.SetAnchor(0.5, 0.5);
    root.AddChild(n);
    p.FrameMouseEvent(9, 0, 300, 300, 1);
    // The point is exactly on the anchor, so the local offset is 0 and the anchor's share of the
    // size is added: 0.5 * 200 = 100 and 0.5 * 100 = 50.
    expect(n.calls).toEqual([['wheel', 100, 50, 1]]);
    expect(p.m_mapSpriteMouseEvent.size).toBe(0);
  });

  it('ClearMouseHook releases every capture at (0, 0) in the order of the presses', () => {
    p.SetMultiTouchPointCount(0);
    const log: Call[] = [];
    const a = new Probe('a', 0, 0, 100, 100, log);
    const b = new Probe('b', 500, 500, 100, 100, log);
    root.AddChild(a);
    root.AddChild(b);
    touch('touchstart', [T(4, 550, 550)]);
    touch('touchstart', [T(4, 550, 550), T(2, 10, 10)], [T(2, 10, 10)]);
    p.ClearMouseHook();
    // The slice skips the two presses. Records are released in insertion order, so b with id 4
    // comes before a with id 2.
    expect(log.slice(2)).toEqual([
      ['b', 'up', 0, 0],
      ['a', 'up', 0, 0],
    ]);
    // Both ids count as new again.
    touch('touchstart', [T(4, 550, 550)]);
    expect(b.calls.at(-1)).toEqual(['down', 50, 50]);
  });

  it.each([
    ['mg', true, 0],
    ['mg', false, 1],
    ['web', true, 1],
  ])('on "%s" with a rewarded video showing: %s, presses capture %d nodes', (host, showing, captured) => {
    setUp(host);
    root.AddChild(new Probe('n', 0, 0, 100, 100));
    p.m_bRewardedVideoShowing = showing;
    p.FrameMouseEvent(1, 0, 10, 10, 1);
    expect(p.m_mapSpriteMouseEvent.size).toBe(captured);
    // The root hook runs before the check for the video, so a blocked press is still reported
    // there.
    expect(main.frameEvents.length).toBe(1);
  });

  it('while an input box is edited presses reach only the application root; held pointers go on', () => {
    p.SetMultiTouchPointCount(0);
    const n = new Probe('n', 0, 0, 100, 100);
    root.AddChild(n);
    touch('touchstart', [T(1, 10, 10)]);
    // Set after the first press, so finger 1 already holds its capture. The check is made at
    // presses only, which lets that capture carry on.
    qSprite.s_pCurrentInputingBox = n;
    touch('touchstart', [T(1, 10, 10), T(2, 20, 20)], [T(2, 20, 20)]);
    touch('touchmove', [T(1, 15, 10), T(2, 20, 25)]);
    touch('touchend', [], [T(1, 15, 10), T(2, 20, 25)]);
    expect(n.calls).toEqual([
      ['down', 10, 10],
      ['move', 15, 10, 5, 0],
      ['up', 15, 10],
    ]);
    // Two presses, two moves and two releases; finger 2 counts here although it never captured a
    // node.
    expect(main.frameEvents.length).toBe(6);
  });

  it('event codes outside the list throw, KEY codes are ignored, and with the error callback input goes on', () => {
    // No error callback is set yet, so the error passes out of FrameMouseEvent to the caller. Code
    // 7 falls between the button codes, which end at 6, and the wheel at 9.
    expect(() => p.FrameMouseEvent(7, 0, 0, 0, 1)).toThrow('MainEvent type error');
    p.FrameMouseEvent(10, 0, 0, 0, 1);
    expect(main.frameEvents).toEqual([]);
    const errors: unknown[] = [];
    p.m_onErrCallback = (e) => void errors.push(e);
    const n = new Probe('n', 0, 0, 100, 100);
    // Replaces the hook on this one instance, so the press throws and leaves no "down" in its
    // calls.
    n.OnTouchDown = () => {
      throw new Error('hook failed');
    };
    root.AddChild(n);
    p.FrameMouseEvent(23, 0, 0, 0, 1);
    p.FrameMouseEvent(1, 0, 10, 10, 1);
    expect(errors.map((e) => (e as Error).message)).toEqual(['MainEvent type error', 'hook failed']);
    // A press that threw in its hook keeps its capture.
    p.FrameMouseEvent(2, 0, 10, 10, 1);
    // The record is stored before the press hook is called, which is why the release still finds
    // the node after the throw.
    expect(n.calls).toEqual([['up', 10, 10]]);
  });

  it('before the application root exists events only store the last position', () => {
    setUp();
    // Dispatch stores the position first and returns when there is no main object, so neither the
    // root hook nor a node lookup is reached.
    p.m_pMainThread = null;
    p.FrameMouseEvent(1, 0, 33, 44, 1);
    expect([p.m_nGlobalMouseX, p.m_nGlobalMouseY]).toEqual([33, 44]);
  });
});

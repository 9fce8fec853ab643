/*
 * Tests the CanDrag behaviour attached to sprites and to a button: turning upright while held,
 * following the pointer, limits on movement, release, double click and long touch. The first group
 * sends world positions through the pointer dispatch, so hit testing and the half-scale layer take
 * part; most later tests call the node's touch methods directly with movement deltas. Time passes
 * only when a test advances the rig by a number of milliseconds, which makes rotation angles and
 * timer limits exactly predictable. A fresh rig and layer are set up before each test.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { qObject, qVector2 } from '../foundation';
import { qSprite } from '../render';
import { qButton, qEvent } from '../ui';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import { CanDrag } from './CanDrag';

let rig: ActionRig;
/** Centre-anchored, 1080 × 1920, drawn at half scale around (540, 960) of the design root. */
let layer: qSprite;

// Rotated nodes are hit-tested with the math scratch vectors made at start-up.
beforeAll(() => qObject.CallInitStatic());
beforeEach(() => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  rig = actionRig();
  // The window gets the same size as the layer, so the positions in the tests can be read as
  // design coordinates.
  rig.app.FrameWindowResize(1080, 1920);
  layer = rig.node(540, 960);
  layer.SetSize(1080, 1920);
  layer.SetAnchor(0.5, 0.5);
  layer.SetScale(0.5, 0.5);
  // A frame of 0 ms runs before the test body without moving the clock, so times in the tests
  // count from 0.
  rig.frame(0);
});
afterEach(() => {
  releaseActionRig();
  vi.restoreAllMocks();
});

/**
 * The position is in the parent's units. The default parent is looked up at the time of the call,
 * so it is the layer of the current test.
 */
function item(x = 0, y = 0, w = 100, h = 100, parent: qSprite = layer): qSprite {
  const n = new qSprite();
  n.SetSize(w, h);
  n.SetAnchor(0.5, 0.5);
  n.SetPos(x, y);
  parent.AddChild(n);
  return n;
}

/**
 * Pointer positions are in world units: (540, 960) is the centre of the layer and so hits a node
 * placed at (0, 0).
 */
const press = (x: number, y: number) => rig.p.FrameMouseEvent(qSprite.MOUSE_LBUTTONDOWN, 0, x, y, 1);
const move = (x: number, y: number) => rig.p.FrameMouseEvent(qSprite.MOUSE_MOVE, 0, x, y, 1);
const release = (x: number, y: number) => rig.p.FrameMouseEvent(qSprite.MOUSE_LBUTTONUP, 0, x, y, 1);
const pos = (n: qSprite) => [n.GetPosX(), n.GetPosY()];
/** The first frame after an action starts applies its start value; its time runs from there. */
const actionsStart = () => rig.frame(16);

/** Records each callback by name with a check that it received the behaviour. */
function recordCallbacks(drag: CanDrag): string[] {
  const log: string[] = [];
  // A wrong argument changes the logged name, so the comparison of the whole log fails without
  // extra assertions in each test.
  const rec = (name: string) => (d: CanDrag) => log.push(d === drag ? name : name + ':wrong sender');
  drag.onTouchDown = rec('down');
  drag.onDrag = rec('drag');
  drag.onTouchUp = rec('up');
  drag.onTouchUps = [rec('ups0'), rec('ups1')];
  return log;
}

describe('a drag through the pointer dispatch', () => {
  it('stands upright while held, follows the finger, tilts back in 0.3 s and reports to its owner', () => {
    const n = item();
    // Added after n, so it starts later in the child list; the press is expected to move n behind
    // it to the end.
    const other = item(300, 0);
    // At world scale 1 under the half-scale layer.
    n.SetScale(2, 2);
    n.SetRotation(15);
    const drag = new CanDrag(n);
    drag.startRot = 15;
    drag.canDragOutsideScreen = true;
    const log = recordCallbacks(drag);

    press(540, 960);
    expect(log).toEqual(['down']);
    expect(layer.GetChildList()).toEqual([other, n]);
    // The frame that starts the turn does not count towards its 300 ms. The next 150 ms are half
    // of it, taking 15 degrees to 7.5.
    actionsStart();
    rig.frame(150);
    expect(n.GetRotation()).toBeCloseTo(7.5);
    rig.frame(150);
    expect(n.GetRotation()).toBeCloseTo(0);

    // 30 world units are 60 of the layer's; the node stays under the finger.
    move(570, 980);
    // The pointer moved 30 right and 20 down from the press, and the layer's scale of 0.5 doubles
    // both in its own units.
    expect(pos(n)).toEqual([60, 40]);
    move(580, 980);
    expect(pos(n)).toEqual([80, 40]);
    // The offset is measured from the press in the parent's units, not from the previous move.
    const offset = drag.GetDragOffset();
    expect([offset.x, offset.y]).toEqual([80, 40]);
    expect(log).toEqual(['down', 'drag', 'drag']);

    release(580, 980);
    // The single callback runs before the list, and the list runs in array order.
    expect(log).toEqual(['down', 'drag', 'drag', 'up', 'ups0', 'ups1']);
    expect(pos(n)).toEqual([80, 40]);
    actionsStart();
    rig.frame(150);
    expect(n.GetRotation()).toBeCloseTo(7.5);
    rig.frame(150);
    expect(n.GetRotation()).toBeCloseTo(15);
    // A further 150 ms shows that the tilt stops at startRot.
    rig.frame(150);
    expect(n.GetRotation()).toBeCloseTo(15);
  });

  it.each([
    ['the tilt back starts from the angle reached', true, [11.25, 15]],
    ['a callback that switches the behaviour off lets the turn run on to upright', false, [0, 0]],
  ])('a release during the upright turn: %s', (_label, stayEnabled, [half, end]) => {
    const n = item();
    n.SetRotation(15);
    const drag = new CanDrag(n);
    drag.startRot = 15;
    // The callback runs before the tilt back is started, so clearing enable there prevents it. The
    // upright turn already under way is left running and ends at 0.
    drag.onTouchUp = (d) => (d.enable = stayEnabled);
    press(540, 960);
    actionsStart();
    rig.frame(150);
    expect(n.GetRotation()).toBeCloseTo(7.5);
    release(540, 960);
    actionsStart();
    rig.frame(150);
    // With the behaviour enabled, the tilt covers 7.5 to 15 in its own 300 ms, so halfway is
    // 11.25.
    expect(n.GetRotation()).toBeCloseTo(half);
    rig.frame(150);
    expect(n.GetRotation()).toBeCloseTo(end);
  });

  it('dropping every capture releases the held node at (0, 0) like any release', () => {
    const n = item();
    const drag = new CanDrag(n);
    drag.startRot = -12;
    const log = recordCallbacks(drag);
    press(540, 960);
    // There is no pointer release here; letting go of the capture must produce the same callbacks
    // in the same order.
    rig.p.ClearMouseHook();
    expect(log).toEqual(['down', 'up', 'ups0', 'ups1']);
    actionsStart();
    rig.frame(300);
    // The node stood at 0 when pressed, so the final angle comes from startRot and not from the
    // angle it had before.
    expect(n.GetRotation()).toBeCloseTo(-12);
  });

  it('a button keeps its own press and release; only its release reaches the owner, without the enable test', () => {
    const b = new qButton();
    b.SetSize(100, 100);
    layer.AddChild(b);
    const oldListener = vi.fn();
    // These listeners are set before the behaviour is attached, and neither the press nor the
    // release reaches them afterwards.
    b.SetEvent(new qEvent().SetOnButtonDown(oldListener).SetOnButtonUp(oldListener));
    const drag = new CanDrag(b);
    drag.startRot = 10;
    drag.isTouchUpSetOrgPos = true;
    drag.canDragOutsideScreen = true;
    const log = recordCallbacks(drag);

    press(540, 960);
    // The shrink to 0.95 is the button's own press effect; the owner's onTouchDown stays silent,
    // as the log below shows.
    expect(b.GetScaleX()).toBeCloseTo(0.95);
    move(560, 960);
    expect(b.GetPosX()).toBeGreaterThan(0);
    // Switched off in the middle of the drag: the release must still reach the owner and put the
    // button back at its start.
    drag.enable = false;
    release(560, 960);
    expect(log).toEqual(['drag', 'up', 'ups0', 'ups1']);
    expect(oldListener).not.toHaveBeenCalled();
    expect(b.GetScaleX()).toBeCloseTo(1);
    expect(pos(b)).toEqual([0, 0]);
    rig.frame(300);
    expect(b.GetRotation()).toBe(0);
  });
});

describe('moving', () => {
  // The tuple holds the test name, the geometry, the requested movement and the position expected
  // after limiting.
  type Case = [string, { parent: number[]; node: number[]; scale?: number; outside?: boolean }, number[], number[]];
  // parent: width, height, anchorU, anchorV; node: width, height, anchorU, anchorV; offsets in node units.
  it.each<Case>([
    ['a node wider than its parent keeps covering it', { parent: [1080, 1000, 0.5, 0.5], node: [2000, 100, 0.5, 0.5] }, [1000, 0], [460, 0]],
    ['... on both sides', { parent: [1080, 1000, 0.5, 0.5], node: [2000, 100, 0.5, 0.5] }, [-1000, 0], [-460, 0]],
    ['a smaller node stays inside', { parent: [1080, 1000, 0.5, 0.5], node: [100, 100, 0.5, 0.5] }, [1000, -1000], [490, -450]],
    ['its scale counts', { parent: [1080, 1000, 0.5, 0.5], node: [100, 100, 0.5, 0.5], scale: 2 }, [1000, 1000], [440, 400]],
    ['a node larger only by its scale covers', { parent: [1080, 1000, 0.5, 0.5], node: [1000, 100, 0.5, 0.5], scale: 2 }, [-1000, 0], [-460, 0]],
    ['a bottom-anchored node may reach the bottom edge', { parent: [1080, 1000, 0.5, 0.5], node: [100, 100, 0.5, 1] }, [0, 1000], [0, 500]],
    ['... and stops with its top at the top edge', { parent: [1080, 1000, 0.5, 0.5], node: [100, 100, 0.5, 1] }, [0, -1000], [0, -400]],
    ['a top-left-anchored parent counts from its corner', { parent: [1080, 1000, 0, 0], node: [100, 100, 0.5, 0.5] }, [-1000, 2000], [50, 950]],
    [
      'with leave to go outside nothing is clamped',
      { parent: [1080, 1000, 0.5, 0.5], node: [100, 100, 0.5, 0.5], outside: true },
      [1000, -1000],
      [1000, -1000],
    ],
  ])('%s', (_label, { parent, node, scale = 1, outside = false }, [dx, dy], expected) => {
    // The parent is not attached to the layer. That is enough here, because the touch methods are
    // called directly and no hit test is needed.
    const p = new qSprite();
    p.SetSize(parent[0], parent[1]);
    p.SetAnchor(parent[2], parent[3]);
    const n = item(0, 0, node[0], node[1], p);
    n.SetAnchor(node[2], node[3]);
    n.SetScale(scale, scale);
    const drag = new CanDrag(n);
    drag.canDragOutsideScreen = outside;
    n.OnTouchDown(0, 0, 1);
    n.OnTouchMove(0, 0, dx, dy, 1);
    // A centred parent 1080 wide spans -540 to 540. A node 100 wide may reach 540 - 50 = 490, or
    // 440 at scale 2. One 2000 wide must keep covering the parent and stops at 1000 - 540 = 460.
    expect(pos(n)).toEqual(expected);
  });

  it.each([
    [
      'a horizontal range around the start',
      (d: CanDrag) => (d.dragLimitLengthH = new qVector2(-50, 30)),
      [
        [100, 10],
        [-300, 0],
      ],
      [
        [130, 10],
        [50, 10],
      ],
    ],
    [
      'a vertical range around the start',
      (d: CanDrag) => (d.dragLimitLengthV = new qVector2(-5, 20)),
      [
        [10, 100],
        [0, -300],
      ],
      [
        [110, 20],
        [110, -5],
      ],
    ],
    ['horizontal moves locked', (d: CanDrag) => (d.canDragH = false), [[100, 10]], [[100, 10]]],
    ['vertical moves locked', (d: CanDrag) => (d.canDragV = false), [[10, 100]], [[110, 0]]],
  ])('%s', (_label, setUp, moves, expected) => {
    // Starting at x = 100 shows that the range is relative to the start: -50 to 30 allows 50 to
    // 130, so a move of 100 stops at 130.
    const n = item(100, 0);
    const drag = new CanDrag(n);
    drag.canDragOutsideScreen = true;
    setUp(drag);
    n.OnTouchDown(0, 0, 1);
    // The moves build on one another, so the second expected position keeps what the first move
    // did on the other axis.
    moves.forEach(([dx, dy], i) => {
      n.OnTouchMove(0, 0, dx, dy, 1);
      expect(pos(n)).toEqual(expected[i]);
    });
  });
});

describe('options', () => {
  it('a held scale, a return to the start and the behaviour switched off', () => {
    const n = item(20, 30);
    const drag = new CanDrag(n);
    drag.m_touchScale = 1.5;
    drag.isTouchUpSetOrgPos = true;
    n.OnTouchDown(0, 0, 1);
    expect([n.GetScaleX(), n.GetScaleY()]).toEqual([1.5, 1.5]);
    n.OnTouchMove(0, 0, 10, 10, 1);
    // Deltas are in the node's own units, so the held scale of 1.5 turns 10 into 15: from (20, 30)
    // to (35, 45).
    expect(pos(n)).toEqual([35, 45]);
    n.OnTouchUp(0, 0);
    expect([n.GetScaleX(), n.GetScaleY()]).toEqual([1, 1]);
    expect(pos(n)).toEqual([20, 30]);

    // The same node is used again with the behaviour off: no callback, movement, scaling or turn
    // may follow.
    drag.enable = false;
    drag.startRot = 10;
    const log = recordCallbacks(drag);
    n.OnTouchDown(0, 0, 1);
    n.OnTouchMove(0, 0, 10, 10, 1);
    n.OnTouchUp(0, 0);
    rig.frame(300);
    expect(log).toEqual([]);
    expect(pos(n)).toEqual([20, 30]);
    expect([n.GetScaleX(), n.GetRotation()]).toEqual([1, 0]);
  });

  it('double click: the first press never counts; the next within 500 ms does, a later one does not', () => {
    const n = item();
    const drag = new CanDrag(n);
    const clicks: CanDrag[] = [];
    drag.onDoubleClick = (d) => clicks.push(d);
    const tap = () => {
      n.OnTouchDown(0, 0, 1);
      n.OnTouchUp(0, 0);
    };
    tap();
    expect(clicks).toEqual([]);
    // The second tap comes 499 ms after the first and counts. The third comes 500 ms after the
    // second and does not, so the limit itself is excluded.
    rig.frame(499);
    tap();
    expect(clicks).toEqual([drag]);
    rig.frame(500);
    tap();
    expect(clicks).toEqual([drag]);
  });

  describe('long touch', () => {
    let n: qSprite;
    let drag: CanDrag;
    let fired: number[];
    // Runs after the outer setup. The press happens at time 0, so the times collected in fired are
    // also the waits since the press.
    beforeEach(() => {
      n = item();
      drag = new CanDrag(n);
      drag.canDragOutsideScreen = true;
      fired = [];
      drag.onLongTouch = () => fired.push(rig.now());
      n.OnTouchDown(0, 0, 1);
    });

    it('fires 500 ms after the press while the net movement stays at 10 or less', () => {
      rig.frame(200);
      // The net movement goes through lengths 6, 10 and 0. Exactly 10 is still allowed, and the
      // path of 24 travelled in total does not matter.
      n.OnTouchMove(0, 0, 6, 0, 1);
      n.OnTouchMove(0, 0, 0, 8, 1);
      n.OnTouchMove(0, 0, -6, -8, 1);
      rig.frame(299);
      expect(fired).toEqual([]);
      rig.frame(1);
      expect(fired).toEqual([500]);
      // The timer is given up once it has fired, and the long frame below confirms that it does
      // not repeat.
      expect(drag.m_longTouchTimer).toBeNull();
      rig.frame(1000);
      expect(fired).toEqual([500]);
    });

    it('once the net movement before a move exceeds 10, each move restarts the wait', () => {
      // This move starts from a net movement of 0, so it does not restart the wait. The next one,
      // at 300 ms, finds 11 and moves the due time to 800; the last, at 700 ms, finds 12 and moves
      // it to 1200.
      n.OnTouchMove(0, 0, 11, 0, 1);
      rig.frame(300);
      n.OnTouchMove(0, 0, 1, 0, 1);
      rig.frame(400);
      n.OnTouchMove(0, 0, -12, 0, 1);
      rig.frame(499);
      expect(fired).toEqual([]);
      rig.frame(1);
      expect(fired).toEqual([1200]);
    });

    it('a release before it cancels it', () => {
      rig.frame(400);
      n.OnTouchUp(0, 0);
      // The release must drop the pending timer at once, not merely ignore it when it comes due.
      expect(drag.m_longTouchTimer).toBeNull();
      rig.frame(1000);
      expect(fired).toEqual([]);
    });
  });
});

/*
 * Exercises the actions that change a node's position, from straight moves through paths and jumps
 * to Bezier curves, on a rig built anew for each test. Most cases go through run, which adds the
 * action, spends one frame on its start and then samples the rounded position after each further
 * frame. The expected tables therefore hold one row more than the list of frame lengths. Durations
 * are in seconds and frames in milliseconds, so the two together fix the fraction reached at each
 * row. Upward motion is negative y throughout.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qVector2, qVector3, setSeams } from '../foundation';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import type { qSprite } from '../render';
import { CCBezierBy, CCBezierConfig, CCBezierTo } from './CCBezierBy';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCJumpBy, CCJumpTo } from './CCJumpBy';
import { CCMoveBy, CCMoveTo } from './CCMoveBy';
import { CCMoveToPath } from './CCMoveToPath';
import { CCRepeat } from './CCRepeat';
import { CCSpawn } from './CCSpawn';
import { CCSplineMath } from './CCSplineMath';

let rig: ActionRig;
beforeEach(() => {
  rig = actionRig();
});
afterEach(releaseActionRig);

/**
 * Rounding to three decimals lets the tables compare with toEqual despite floating-point noise in
 * interpolated coordinates.
 */
function pos(n: qSprite): number[] {
  return [n.GetPosX(), n.GetPosY(), n.GetPosZ()].map((v) => Math.round(v * 1000) / 1000);
}

/** Adds the action, runs its t = 0 frame, then frames of the given ms, sampling after each. */
function run(a: CCFiniteTimeAction, n: qSprite, ms: number[], between?: (i: number) => void): number[][] {
  rig.mgr.AddAction(a, n);
  // These 16 ms do not count towards the duration. A one-second action still shows its start after
  // this frame, and a following frame of 500 ms takes it to exactly one half.
  rig.frame(16);
  const out = [pos(n)];
  ms.forEach((m, i) => {
    // Called before the frame, so a change made at i = 1 comes after out[1] was sampled and shows
    // first in out[2].
    between?.(i);
    rig.frame(m);
    out.push(pos(n));
  });
  return out;
}

describe('CCMoveBy and CCMoveTo', () => {
  it('two moves by in a spawn add up', () => {
    const n = rig.node(10, 10);
    // Both actions write the same node in the same frame, so each may add only its own share.
    // Halfway that is 50 on x from one and 50 on y from the other, taking (10, 10) to (60, 60).
    const out = run(new CCSpawn([new CCMoveBy(1, 100, 0), new CCMoveBy(1, 0, 100)]), n, [500, 500]);
    expect(out).toEqual([
      [10, 10, 0],
      [60, 60, 0],
      [110, 110, 0],
    ]);
  });

  it.each([
    { name: 'CCMoveBy carries a move made by code along', make: () => new CCMoveBy(1, 100, 0), end: [130, 0, 0] },
    { name: 'CCMoveTo ends at its destination regardless', make: () => new CCMoveTo(1, 100, 0), end: [100, 0, 0] },
  ])('$name', ({ make, end }) => {
    const n = rig.node();
    // At halfway the node is pushed from x = 50 to 80. The relative move adds its remaining 50 and
    // ends at 130, while the absolute one still lands on 100.
    const out = run(make(), n, [500, 500], (i) => {
      if (i === 1) n.SetPos(n.GetPosX() + 30, n.GetPosY());
    });
    expect(out[1]).toEqual([50, 0, 0]);
    expect(out[2]).toEqual(end);
  });

  // Angles count clockwise from up, with y growing downwards: up is 0, right 90, down 180 and left
  // -90.
  it.each([
    ['right', 100, 0, 90],
    ['up (negative y)', 0, -100, 0],
    ['down', 0, 100, 180],
    ['left', -100, 0, -90],
  ])('with the facing flag, moving %s turns the node to %i; the first step does not turn it', (_dir, x, y, angle) => {
    const n = rig.node();
    // 33 is none of the expected angles, so the check after the start frame proves that a step
    // without motion leaves the rotation alone.
    n.SetRotation(33);
    rig.mgr.AddAction(new CCMoveBy(1, x, y, 0, true), n);
    rig.frame(16);
    expect(n.GetRotation()).toBe(33);
    rig.frame(250);
    expect(n.GetRotation()).toBeCloseTo(angle, 9);
  });

  it('a move of -1 seconds keeps its duration, shows its start at its one step and is removed after it', () => {
    const n = rig.node(5, 0);
    const a = new CCMoveBy(-1, 100, 0);
    expect(a.Duration).toBe(-1);
    const out = run(a, n, [500]);
    // Both samples are the start: the offset of 100 is never applied, and the 500 ms frame finds
    // no action left to run.
    expect(out).toEqual([
      [5, 0, 0],
      [5, 0, 0],
    ]);
    expect([a.IsDone(), a.Target, rig.mgr.NumberOfRunningActionsInTarget(n)]).toEqual([true, null, 0]);
  });

  it('facing ignores a change of depth: a move right and up by the same amount faces 45 degrees', () => {
    const n = rig.node();
    // Only x and y enter the angle: 100 right and 100 up give 45 degrees, whatever the 100 on z.
    rig.mgr.AddAction(new CCMoveBy(1, 100, -100, 100, true), n);
    rig.frame(16);
    rig.frame(250);
    expect(n.GetRotation()).toBeCloseTo(45, 9);
  });

  it('the mirror flag under a parent mirrored on x moves by -50 in the parent, right on screen', () => {
    const parent = rig.node();
    parent.SetScale(-1, 1);
    const n = rig.node(0, 0, parent);
    // The last argument is the mirror flag. Under a parent with x scale -1, a local x of -50
    // appears 50 to the right, so the offset's x changes sign; y keeps its 20 because the parent's
    // y scale is 1.
    const out = run(new CCMoveBy(1, 50, 20, 0, false, 0, 0, 0, true), n, [1000]);
    expect(out[1]).toEqual([-50, 20, 0]);
  });

  it('a random range draws one offset per run, kept for the whole run', () => {
    setSeams({ random: () => 0.75 });
    const n = rig.node();
    // RandomRange(-10, 10) = 0.75 × 20 - 10 = 5.
    const out = run(new CCMoveBy(1, 100, 0, 0, false, 10), n, [500, 500]);
    // The drawn 5 joins the offset of 100, so the full way is 105 and halfway is 52.5.
    expect(out).toEqual([
      [0, 0, 0],
      [52.5, 0, 0],
      [105, 0, 0],
    ]);
    const m = rig.node();
    expect(run(new CCMoveTo(1, 100, 0, 0, false, 10), m, [1000])[1]).toEqual([105, 0, 0]);
  });

  it('a repeated CCMoveBy goes on by its offset each loop; a repeated CCMoveTo has nothing left after the first', () => {
    const a = rig.node();
    const b = rig.node();
    // The inner action starts again in each loop from where the node then is. The relative move
    // goes 10, 20, 30; the absolute one has 10 to go in the first loop and 0 in the later two.
    run(new CCRepeat(new CCMoveBy(0.5, 10, 0), 3), a, [500, 500, 500]);
    run(new CCRepeat(new CCMoveTo(0.5, 10, 0), 3), b, [500, 500, 500]);
    expect([pos(a), pos(b)]).toEqual([
      [30, 0, 0],
      [10, 0, 0],
    ]);
  });

  it('a moving destination is read at every step, with an offset, in the parent or in a given root', () => {
    const n = rig.node();
    const goal = rig.node(100, 0);
    // The target takes the place of the 999, 999 given to the constructor. Halfway the goal plus
    // offset is (100, 10), so the node is at (50, 5); the goal then jumps to x = 200 and the last
    // step lands on (200, 10).
    const move = new CCMoveTo(1, 999, 999).SetMoveToTarget(goal, new qVector3(0, 10, 0));
    expect(move.GetMoveToTarget()).toBe(goal);
    const out = run(move, n, [500, 500], (i) => {
      if (i === 1) goal.SetPos(200, 0);
    });
    expect(out).toEqual([
      [0, 0, 0],
      [50, 5, 0],
      [200, 10, 0],
    ]);

    const holder = rig.node(50, 50);
    const inner = rig.node(10, 0, holder);
    const m = rig.node();
    // With a root given, the destination is the inner node's place in that root: 50 + 10 = 60 on x
    // and 50 on y, not its local (10, 0).
    run(new CCMoveTo(1, 0, 0).SetMoveToTarget(inner, null, rig.root), m, [1000]);
    expect(pos(m)).toEqual([60, 50, 0]);
  });
});

describe('CCMoveToPath', () => {
  it('walks the polyline at constant speed and ends on its last point', () => {
    const n = rig.node();
    // The node's own place is the first point of the path and is not listed. The length is 100 +
    // 100 = 200 in 2 s, so one second reaches the corner.
    const path = [new qVector3(100, 0, 0), new qVector3(100, 100, 0)];
    const out = run(new CCMoveToPath(2, path), n, [1000, 500, 500]);
    expect(out).toEqual([
      [0, 0, 0],
      [100, 0, 0],
      [100, 50, 0],
      [100, 100, 0],
    ]);
  });

  it('carries moves made by others along; with the facing flag it turns to its motion', () => {
    const n = rig.node();
    const out = run(new CCMoveToPath(1, [new qVector3(0, -100, 0)]), n, [500, 500], (i) => {
      if (i === 1) n.SetPos(n.GetPosX() + 7, n.GetPosY());
    });
    expect(out[2]).toEqual([7, -100, 0]);
    expect(n.GetRotation()).toBe(0);
    const m = rig.node();
    // 200 units in one second: after 750 ms the node has walked 150 and is 50 into the second leg,
    // which runs right, hence 90 degrees.
    run(new CCMoveToPath(1, [new qVector3(0, -100, 0), new qVector3(100, -100, 0)], true), m, [500, 250]);
    expect(m.GetRotation()).toBeCloseTo(90, 9);
  });

  it.each([
    ['an empty list', [] as qVector3[]],
    ['points on the start', [new qVector3(5, 5, 0), new qVector3(5, 5, 0)]],
  ])("%s: the node does not move, others' moves stand, and it still lasts its duration", (_name, path) => {
    const n = rig.node(5, 5);
    const a = new CCMoveToPath(1, path);
    // The path has no length, so there is no direction or share to work out. The node put at (9,
    // 9) before the frame must stay there while the action's time still runs.
    run(a, n, [500], () => n.SetPos(9, 9));
    expect([pos(n), a.IsDone()]).toEqual([[9, 9, 0], false]);
    rig.frame(500);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
  });

  it('a fraction past the end (overshooting ease) leaves the node at the last point', () => {
    const n = rig.node();
    const a = new CCMoveToPath(1, [new qVector3(10, 0, 0)]);
    // Driven by hand, without the manager, so that a fraction above 1 can be passed in. Carried on
    // in a straight line, 1.2 would give x = 12; the path stops at 10.
    a.StartWithTarget(n);
    a.Update(1.2);
    expect(pos(n)).toEqual([10, 0, 0]);
  });
});

describe('jumps', () => {
  it('CCJumpBy(1, (100, 0, 0), 50, 2) hops up 50 at the quarters and touches down at the halves', () => {
    const n = rig.node();
    // Two hops share one second, so each lasts 500 ms and peaks after 250 ms, while x runs on
    // evenly at 25 per quarter.
    const out = run(new CCJumpBy(1, new qVector3(100, 0, 0), 50, 2), n, [250, 250, 250, 250]);
    expect(out).toEqual([
      [0, 0, 0],
      [25, -50, 0],
      [50, 0, 0],
      [75, -50, 0],
      [100, 0, 0],
    ]);
  });

  it('a jump count that is not whole ends in mid-hop', () => {
    const n = rig.node();
    // After one whole hop the remaining half stops at its peak, and the end keeps that height of
    // -40.
    const out = run(new CCJumpBy(1, new qVector3(100, 0, 0), 40, 1.5), n, [1000]);
    expect(out[1]).toEqual([100, -40, 0]);
  });

  it("CCJumpTo lands on its destination, then hops in place when run again; the caller's vector stays", () => {
    const n = rig.node(10, 0);
    const dest = new qVector3(110, 0, 0);
    const jump = new CCJumpTo(1, dest, 30);
    run(jump, n, [500, 500]);
    expect(pos(n)).toEqual([110, 0, 0]);
    // The way left is worked out again at each start: 110 - 10 = 100 in the first run, 0 in the
    // second, which leaves only the hop of 30.
    const out = run(jump, n, [500, 500]);
    expect(out).toEqual([
      [110, 0, 0],
      [110, -30, 0],
      [110, 0, 0],
    ]);
    expect([dest.x, dest.y, dest.z]).toEqual([110, 0, 0]);
  });
});

describe('Bezier paths', () => {
  it('CCBezierBy with controls on the start moves along x = 100 t^3 and never touches z', () => {
    const n = rig.node();
    // A z of 4 would reveal an action that writes 0 there. On x the halfway value is 100 × 0.5³ =
    // 12.5.
    n.SetPos3D(0, 0, 4);
    const out = run(new CCBezierBy(1, new CCBezierConfig(0, 0, 0, 0, 100, 0)), n, [500, 500]);
    expect(out).toEqual([
      [0, 0, 4],
      [12.5, 0, 4],
      [100, 0, 4],
    ]);
  });

  it('CCBezierTo ends on its end point from any start; one config serves two actions', () => {
    const c = new CCBezierConfig(10, 60, 60, 60, 60, 10);
    const a = rig.node(10, 10);
    const b = rig.node(0, 0);
    // The points are absolute here. Were the first action to store start-relative points in the
    // shared config, the second would miss (60, 10).
    run(new CCBezierTo(1, c), a, [1000]);
    run(new CCBezierTo(1, c), b, [1000]);
    expect([pos(a), pos(b)]).toEqual([
      [60, 10, 0],
      [60, 10, 0],
    ]);
    expect([c.EndPosition.x, c.EndPosition.y]).toEqual([60, 10]);
  });

  it('CCBezierBy carries a move by code along and can face its motion', () => {
    const n = rig.node();
    const out = run(new CCBezierBy(1, new CCBezierConfig(0, 0, 100, 0, 100, 0)), n, [500, 500], (i) => {
      if (i === 1) n.SetPos(n.GetPosX(), n.GetPosY() + 20);
    });
    expect(out[2]).toEqual([100, 20, 0]);
    const m = rig.node();
    run(new CCBezierBy(1, new CCBezierConfig(0, 0, 100, 0, 100, 0), true), m, [500]);
    expect(m.GetRotation()).toBeCloseTo(90, 9);
  });

  it('spline helpers', () => {
    // With the start at 0 and the rest at 1 the cubic is 1 - 0.5³ = 0.875; the quadratic keeps
    // only its middle term, 2 × 0.5 × 0.5 = 0.5.
    expect(CCSplineMath.CubicBezier(0, 1, 1, 1, 0.5)).toBe(0.875);
    expect(CCSplineMath.QuadBezier(0, 1, 0, 0.5)).toBe(0.5);
    const [p0, p1, p2, p3] = [new qVector2(0, 0), new qVector2(10, 5), new qVector2(20, -5), new qVector2(40, 0)];
    // Whatever the tension, the curve runs from p1 to p2; the outer points only shape it in
    // between.
    for (const tension of [-1, 0, 0.5, 1, 2]) {
      expect(CCSplineMath.CCCardinalSplineAt(p0, p1, p2, p3, tension, 0)).toMatchObject({ x: 10, y: 5 });
      expect(CCSplineMath.CCCardinalSplineAt(p0, p1, p2, p3, tension, 1)).toMatchObject({ x: 20, y: -5 });
    }
    const at = (tension: number) => {
      const v = CCSplineMath.CCCardinalSplineAt(p0, p1, p2, p3, tension, 0.3);
      return [v.x, v.y];
    };
    // Tension is held to 0..1, so 2 acts like 1 and -1 like 0. The last check shows that tension
    // does matter at t = 0.3, so the two equalities mean something.
    expect(at(2)).toEqual(at(1));
    expect(at(-1)).toEqual(at(0));
    expect(at(0)).not.toEqual(at(1));
  });
});

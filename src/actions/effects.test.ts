/*
 * Checks actions whose effect unfolds over several frames: frame animation, a value callback,
 * shakes, and a layer that follows a node. Each test adds an action to a node from the rig,
 * advances time in milliseconds and reads the node, or calls Update by hand when an exact fraction
 * matters. Random draws are replaced by constants, which turns shakes and random starts into sums
 * that can be worked out. As the first frame only brings an action to time 0, a 16 ms frame
 * precedes the timed ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qMath, qRect, setSeams } from '../foundation';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import { qSprite } from '../render';
import { CCAnimate } from './CCAnimate';
import { CCCustom } from './CCCustom';
import { CCFollow } from './CCFollow';
import { CCMoveBy } from './CCMoveBy';
import { CCShake, CCShakeRect } from './CCShake';

let rig: ActionRig;
beforeEach(() => {
  rig = actionRig();
});
afterEach(releaseActionRig);

/** A node that records every frame set on it. */
class FrameLog extends qSprite {
  frames: number[] = [];
  /**
   * Logs the call before passing it on, so repeated frames are recorded too. The child flag must
   * be handed to the base, or the tests on children would see the default instead of the action's
   * choice.
   */
  override SetFrame(frame: number, bSetToChild = true): void {
    this.frames.push(frame);
    super.SetFrame(frame, bSetToChild);
  }
}

function frameNode(): FrameLog {
  const n = new FrameLog();
  rig.root.AddChild(n);
  return n;
}

describe('CCAnimate', () => {
  it('frames 0..3 at 0.1 s each: 0.4 s, each frame set when its quarter is reached', () => {
    const n = frameNode();
    // The end frame is exclusive: 0 to 4 means frames 0, 1, 2 and 3, hence 4 × 0.1 s.
    const a = new CCAnimate(0.1, 1, 0, 4);
    expect([a.Duration, a.GetFrameCount(), a.GetStartFrame(), a.GetEndFrame()]).toEqual([0.4, 4, 0, 4]);
    rig.mgr.AddAction(a, n);
    const seen: number[][] = [];
    rig.frame(16);
    // A copy is needed because the log keeps growing; storing the array itself would make all
    // entries equal at the end.
    seen.push(n.frames.slice());
    for (let i = 0; i < 4; i++) {
      rig.frame(100);
      seen.push(n.frames.slice());
    }
    // The last two entries match: at 0.4 s the animation is over and no frame 4 is set.
    expect(seen).toEqual([[0], [0, 1], [0, 1, 2], [0, 1, 2, 3], [0, 1, 2, 3]]);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
  });

  it('a step jumping from 0.1 to 0.9 sets frames 1, 2 and 3 in that step', () => {
    const n = frameNode();
    const a = new CCAnimate(0.25, 1, 0, 4);
    a.StartWithTarget(n);
    a.Update(0.1);
    // Drops frame 0, set by the first update, so that only the frames of the jump remain.
    n.frames.length = 0;
    a.Update(0.9);
    // With four frames the boundaries lie at 0.25, 0.5 and 0.75. The jump crosses all three, and
    // the frames between are set rather than skipped.
    expect(n.frames).toEqual([1, 2, 3]);
  });

  // For the random start, 16383 = 4 × 4095 + 3, so the cycle begins at 3 and wraps round to 0, 1,
  // 2.
  it.each([
    { name: 'two loops', args: [0.1, 2, 0, 4] as ConstructorParameters<typeof CCAnimate>, random: 0, frames: [0, 1, 2, 3, 0, 1, 2, 3] },
    { name: 'an offset range 5..8', args: [0.1, 1, 5, 8] as ConstructorParameters<typeof CCAnimate>, random: 0, frames: [5, 6, 7] },
    {
      name: 'a random start turns the cycle (16383 mod 4 = 3)',
      args: [0.1, 1, 0, 4, false, true] as ConstructorParameters<typeof CCAnimate>,
      random: 0.5,
      frames: [3, 0, 1, 2],
    },
    { name: 'an empty range sets nothing', args: [0.1, 1, 4, 4] as ConstructorParameters<typeof CCAnimate>, random: 0, frames: [] },
  ])('$name', ({ args, random, frames }) => {
    setSeams({ random: () => random });
    const n = frameNode();
    const a = new CCAnimate(...args);
    rig.mgr.AddAction(a, n);
    rig.frame(16);
    // These frames add up to 1 s, more than the longest case needs: two loops of four frames take
    // 0.8 s.
    for (let i = 0; i < 10; i++) rig.frame(100);
    expect(n.frames).toEqual(frames);
  });

  it('a negative loop count runs qINT_MAX loops; the frame reaches the children only when asked', () => {
    const a = new CCAnimate(0.1, -1, 0, 2, true);
    expect(a.Loops).toBe(qMath.qINT_MAX);
    const n = frameNode();
    const child = new FrameLog();
    n.AddChild(child);
    a.StartWithTarget(n);
    // The whole run is split into qINT_MAX loops, so this fraction is the middle of the first one,
    // where the second of its two frames begins.
    a.Update(0.5 / qMath.qINT_MAX);
    // Frame 0 is the node's frame already, so the node passes on only frame 1.
    expect([n.frames, child.frames]).toEqual([[0, 1], [1]]);
    // Without the fifth argument the frames stay on the node itself, and its child logs nothing.
    const b = new CCAnimate(0.1, 1, 0, 2);
    const m = frameNode();
    const c2 = new FrameLog();
    m.AddChild(c2);
    b.StartWithTarget(m);
    b.Update(1);
    expect([m.frames, c2.frames]).toEqual([[0, 1], []]);
  });
});

describe('CCCustom', () => {
  it('calls back from start to end: 10 at the first step, 20 at the last', () => {
    const got: number[] = [];
    rig.mgr.AddAction(new CCCustom(1, (v) => got.push(v), 10, 20), rig.node());
    rig.frame(16);
    rig.frame(500);
    rig.frame(500);
    // Halfway through, the value is 10 + 0.5 × (20 − 10) = 15.
    expect(got).toEqual([10, 15, 20]);
  });
});

describe('shakes', () => {
  it('offsets within the narrowing ring, then ends exactly at its start', () => {
    // Random 0.25: angle π/2 (straight down), r = 0.25 × (outer − inner) + inner.
    setSeams({ random: () => 0.25 });
    const n = rig.node(100, 100);
    rig.mgr.AddAction(new CCShake(1, 10, 2), n);
    rig.frame(16);
    // The outer radius starts at 10 and the inner one is 2, so r = 0.25 × 8 + 2 = 4.
    expect(n.GetPosY()).toBeCloseTo(104, 9);
    rig.frame(500);
    // By half time the outer radius has shrunk to 6, giving 0.25 × 4 + 2 = 3. The new offset
    // replaces the old one; adding them up would give 107.
    expect(n.GetPosY()).toBeCloseTo(103, 9);
    rig.frame(500);
    expect([n.GetPosX(), n.GetPosY()]).toEqual([100, 100]);
  });

  it('moves made by other actions during the shake are kept', () => {
    setSeams({ random: () => 0.9 });
    const n = rig.node();
    rig.mgr.AddAction(new CCMoveBy(1, 100, 0), n);
    rig.mgr.AddAction(new CCShake(1, 10, 2), n);
    rig.frame(16);
    for (let i = 0; i < 4; i++) rig.frame(250);
    // A shake that put the node back at its starting position would undo the move and leave x at
    // 0.
    expect(n.GetPosX()).toBeCloseTo(100, 9);
    expect(n.GetPosY()).toBeCloseTo(0, 9);
  });

  it('a rectangle shake draws each offset within the rectangle; removed early it leaves its offset', () => {
    setSeams({ random: () => 0.75 });
    const n = rig.node(10, 10);
    // The last two numbers are the right and bottom edges, not a size: x is −5 + 0.75 × 10 = 2.5
    // and y is −3 + 0.75 × 6 = 1.5.
    rig.mgr.AddAction(new CCShakeRect(1, new qRect(-5, -3, 5, 3)), n);
    rig.frame(16);
    expect([n.GetPosX(), n.GetPosY()]).toEqual([12.5, 11.5]);
    rig.frame(250);
    expect([n.GetPosX(), n.GetPosY()]).toEqual([12.5, 11.5]);
    // Removal skips the final step that would take the offset off, so the node stays displaced.
    rig.mgr.RemoveAllActionsFromTarget(n);
    rig.frame(250);
    expect([n.GetPosX(), n.GetPosY()]).toEqual([12.5, 11.5]);
  });
});

describe('CCFollow', () => {
  beforeEach(() => rig.app.SetFixedRenderSize(1080, 1920));

  // The free position is half the window minus the node: 540 − 1000 = −460 and 960 − 100 = 860.
  // Limits run from window size minus world size up to 0, so 860 becomes 0 and −1940 becomes
  // −1080. For a width of 800 the bounds are 280 and 0, with 140 in the middle.
  it.each([
    { name: 'an all-zero rectangle centres the followed node without limits', rect: new qRect(), at: [1000, 100], layer: [-460, 860] },
    {
      name: 'a world narrower than the window holds x at the middle of the two bounds',
      rect: new qRect(0, 0, 800, 3000),
      at: [1000, 100],
      layer: [140, 0],
    },
    { name: 'a world larger than the window clamps to its edges', rect: new qRect(0, 0, 3000, 3000), at: [100, 2900], layer: [0, -1080] },
    { name: 'a world smaller both ways leaves the layer where it is', rect: new qRect(0, 0, 500, 500), at: [1000, 100], layer: [7, 7] },
  ])('$name', ({ rect, at, layer }) => {
    const world = rig.node(7, 7);
    // The followed node is a child of the layer, so its position is in layer coordinates and does
    // not change when the layer moves.
    const hero = rig.node(at[0], at[1], world);
    const f = new CCFollow(hero, rect);
    rig.mgr.AddAction(f, world);
    // Adding the action moves nothing yet; the layer is placed at the first step.
    expect([world.GetPosX(), world.GetPosY()]).toEqual([7, 7]);
    rig.frame(16);
    expect([world.GetPosX(), world.GetPosY()]).toEqual(layer);
    // Done after one step: each addition places the layer once.
    expect(rig.mgr.hasActionByTarget(world)).toBe(false);
    expect(f.BoundarySet).toBe(!rect.isZero());
  });

  it('raises "pFollowedNode == null" at construction', () => {
    expect(() => new CCFollow(null, new qRect())).toThrow('pFollowedNode == null');
  });
});

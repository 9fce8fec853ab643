/*
 * Checks the actions that turn, scale and resize a node, on a rig built anew for each test. The
 * rig's run takes an action, a node, frame lengths and a probe, and returns the probed value at
 * the action's start and after each frame. With two frames of half the duration the rows read
 * start, middle, end. Cases that look only at the final state ignore that result and read the node
 * itself.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { qVector3 } from '../foundation';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import type { qSprite } from '../render';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCRepeat } from './CCRepeat';
import { CCRotateBy, CCRotateTo } from './CCRotateBy';
import { CCScaleBy, CCScaleTo } from './CCScaleTo';
import { CCSequence } from './CCSequence';
import { CCSizeBy, CCSizeTo } from './CCSizeTo';

let rig: ActionRig;
beforeEach(() => {
  rig = actionRig();
});
afterEach(releaseActionRig);

const rot = (n: qSprite) => Math.round(n.GetRotation() * 1e6) / 1e6;

describe('CCRotateTo folds its turn once', () => {
  // A difference beyond half a turn is shifted by 360 one time only. From 350 to 10 is -340, which
  // becomes 20; from 0 to 720 becomes 360 and still makes a full turn. Exactly 180 or -180 is left
  // as it is, so its sign picks the direction.
  it.each([
    [170, -170, 20],
    [350, 10, 20],
    [10, 350, -20],
    [0, 180, 180],
    [0, -180, -180],
    [0, 720, 360],
    [-90, 270, 0],
    [40, 40, 0],
  ])('from %i to %i turns by %i', (from, to, by) => {
    const n = rig.node();
    n.SetRotation(from);
    const out = rig.run(new CCRotateTo(1, to), n, [500, 500], rot);
    // The end is start plus turn, not the number asked for: 170 to -170 finishes at 190.
    expect(out).toEqual([from, from + by / 2, from + by]);
  });

  it('the x and y modes write that rotation and measure from it; the x flag wins', () => {
    const n = rig.node();
    n.SetRotation(30);
    n.rotationX = 10;
    // Both flags are set and x wins: rotationX goes from its own 10 to 50, while rotationY and the
    // plain rotation of 30 stay untouched.
    rig.run(new CCRotateTo(1, 50).SetRotX(true).SetRotY(true), n, [1000], rot);
    expect([n.rotationX, n.rotationY, n.GetRotation()]).toEqual([50, 0, 30]);
    const m = rig.node();
    rig.run(new CCRotateTo(1, -20).SetRotY(true), m, [500], rot);
    expect([m.rotationX, m.rotationY]).toEqual([0, -10]);
  });

  it('with an axis the angle is written as a rotation matrix', () => {
    const n = rig.node();
    const axis = new qVector3(1, 0, 0);
    rig.run(new CCRotateTo(1, 90, axis), n, [1000], rot);
    // Only the size of the angle is checked, not its sign. The axis belongs to the caller and must
    // come back unchanged.
    expect(Math.abs(n.rotationX)).toBeCloseTo(90, 4);
    expect([axis.x, axis.y, axis.z]).toEqual([1, 0, 0]);
  });
});

describe('CCRotateBy', () => {
  it('turns by its angle from wherever the node is; the hint wiggle ends where it began', () => {
    const n = rig.node();
    n.SetRotation(12);
    // The four turns sum to -10 + 20 - 20 + 10 = 0, so the node returns to 12 without any
    // correction.
    const wiggle = new CCSequence([new CCRotateBy(0.05, -10), new CCRotateBy(0.1, 20), new CCRotateBy(0.1, -20), new CCRotateBy(0.05, 10)]);
    const out = rig.run(wiggle, n, [50, 100, 100, 50], rot);
    expect(out).toEqual([12, 2, 22, 2, 12]);
  });

  it('two loops of a repeated turn by 360 leave 720 (never wrapped)', () => {
    const n = rig.node();
    // Two loops of 6 s make 12 s, which is 48 frames of 250 ms.
    rig.run(new CCRepeat(new CCRotateBy(6, 360), 2), n, Array(48).fill(250), rot);
    expect(rot(n)).toBe(720);
  });

  it('with an axis it sets the rotations from the axis matrix', () => {
    const n = rig.node();
    rig.run(new CCRotateBy(1, 30, new qVector3(0, 1, 0)), n, [1000], rot);
    expect(Math.abs(n.rotationY)).toBeCloseTo(30, 4);
  });
});

describe('scale and size tweens', () => {
  const scale = (n: qSprite) => [n.GetScaleX(), n.GetScaleY(), n.GetScaleZ()];
  const size = (n: qSprite) => [n.GetWidth(), n.GetHeight()];

  // Each entry holds a title, the node's setup, the action, the probe and the rows. The By actions
  // take factors, not amounts: a scale of (2, 4) times (2, 0.5) aims at (4, 2) and passes (3, 3)
  // halfway, and a start of 0 can never leave 0.
  it.each<[string, (n: qSprite) => void, () => CCFiniteTimeAction, (n: qSprite) => number[], number[][]]>([
    [
      'CCScaleTo takes z to 1 by default',
      (n) => n.SetScale3D(2, 2, 3),
      () => new CCScaleTo(1, 1, 0.5),
      scale,
      [
        [2, 2, 3],
        [1.5, 1.25, 2],
        [1, 0.5, 1],
      ],
    ],
    [
      'CCScaleTo from mirrored to positive passes 0',
      (n) => n.SetScale(-1, 1),
      () => new CCScaleTo(1, 1, 1),
      scale,
      [
        [-1, 1, 1],
        [0, 1, 1],
        [1, 1, 1],
      ],
    ],
    [
      'CCScaleBy multiplies, z kept by default',
      (n) => n.SetScale3D(2, 4, 3),
      () => new CCScaleBy(1, 2, 0.5),
      scale,
      [
        [2, 4, 3],
        [3, 3, 3],
        [4, 2, 3],
      ],
    ],
    [
      'CCScaleBy from 0 stays 0',
      (n) => n.SetScale(0, 1),
      () => new CCScaleBy(1, 5, 1),
      scale,
      [
        [0, 1, 1],
        [0, 1, 1],
        [0, 1, 1],
      ],
    ],
    [
      'CCSizeTo',
      (n) => n.SetSize(100, 50),
      () => new CCSizeTo(1, 200, 0),
      size,
      [
        [100, 50],
        [150, 25],
        [200, 0],
      ],
    ],
    [
      'CCSizeBy; a width of 0 stays 0',
      (n) => n.SetSize(0, 50),
      () => new CCSizeBy(1, 3, 2),
      size,
      [
        [0, 50],
        [0, 75],
        [0, 100],
      ],
    ],
  ])('%s', (_name, prepare, make, probe, expected) => {
    const n = rig.node();
    // Must come before the run, since the tween takes its start values from the node.
    prepare(n);
    expect(rig.run(make(), n, [500, 500], probe)).toEqual(expected);
  });

  it('the page shrink of a transition runs to 0.9 in 0.5 s; an update after Stop changes nothing', () => {
    const n = rig.node();
    const a = new CCScaleTo(0.5, 0.9, 0.9);
    rig.run(a, n, [250, 250], scale);
    expect(scale(n)).toEqual([0.9, 0.9, 1]);
    // The finished action has let go of its node. If it had not, fraction 0 would put the scale
    // back to 1.
    a.Update(0);
    expect(scale(n)).toEqual([0.9, 0.9, 1]);
  });
});

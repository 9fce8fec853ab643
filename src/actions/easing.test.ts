/*
 * Pins down the easing curves as plain functions of a fraction from 0 to 1, then the actions that
 * bend the time of an inner action with them. Curves are sampled directly; wrappers run in the
 * rig's manager around Rec, which keeps the fractions it receives, or around moves and scales
 * whose node is read afterwards. The first frame after adding an action counts as time 0 whatever
 * its length, so each timed test spends one 16 ms frame before the frames that make up the
 * duration.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import { CCActionInterval } from './CCActionInterval';
import { CCEaseBackIn, CCEaseBackOut } from './CCEaseBack';
import { CCEaseCustom } from './CCEaseCustom';
import { CCEaseElasticInOut, CCEaseElasticOut } from './CCEaseElastic';
import { CCEaseMath } from './CCEaseMath';
import { CCEaseIn, CCEaseInOut, CCEaseOut, CCEaseRateAction } from './CCEaseRateAction';
import { CCEaseSineOut } from './CCEaseSine';
import { CCMoveTo } from './CCMoveBy';
import { CCScaleTo } from './CCScaleTo';

let rig: ActionRig;
beforeEach(() => {
  rig = actionRig();
});
afterEach(releaseActionRig);

const P = 0.3;

describe('CCEaseMath curves', () => {
  // The functions are handed over detached from CCEaseMath, so they have to work without this. In
  // and out curves mirror each other: BounceIn at 0.5 is 1 − 0.765625 = 0.234375. ExponentialIn at
  // 0.5 is 2^-5 − 0.001 = 0.03025, and the same 0.001 is what it lacks at 1.
  it.each<[string, (t: number) => number, number, number, number]>([
    ['BackIn', CCEaseMath.BackIn, 0, -0.0876975, 1],
    ['BackOut', CCEaseMath.BackOut, 0, 1.0876975, 1],
    ['BackInOut', CCEaseMath.BackInOut, 0, 0.5, 1],
    ['BounceOut', CCEaseMath.BounceOut, 0, 0.765625, 1],
    ['BounceIn', CCEaseMath.BounceIn, 0, 0.234375, 1],
    ['BounceInOut', CCEaseMath.BounceInOut, 0, 0.5, 1],
    ['SineIn', CCEaseMath.SineIn, 0, 0.2928932, 1],
    ['SineOut', CCEaseMath.SineOut, 0, 0.7071068, 1],
    ['SineInOut', CCEaseMath.SineInOut, 0, 0.5, 1],
    ['ExponentialOut', CCEaseMath.ExponentialOut, 0, 0.96875, 1],
    ['ExponentialIn (0.999 at the end)', CCEaseMath.ExponentialIn, 0, 0.03025, 0.999],
    ['ExponentialInOut (half of 2^-10 off at both ends)', CCEaseMath.ExponentialInOut, 0.00048828, 0.5, 0.99951172],
    ['ElasticIn', (t) => CCEaseMath.ElasticIn(t, P), 0, -0.015625, 1],
    ['ElasticOut', (t) => CCEaseMath.ElasticOut(t, P), 0, 1.015625, 1],
    ['ElasticInOut', (t) => CCEaseMath.ElasticInOut(t, P), 0, 0.5, 1],
  ])('%s at 0, 0.5 and 1', (_name, f, a0, a5, a1) => {
    expect(f(0)).toBeCloseTo(a0, 6);
    expect(f(0.5)).toBeCloseTo(a5, 6);
    expect(f(1)).toBeCloseTo(a1, 6);
  });

  // Scans 1001 evenly spaced points and returns the position and value of the largest result for
  // sign 1, or of the smallest for −1. Multiplying both sides by the sign lets one comparison
  // serve both; being strict, it keeps the earliest of equal values.
  function extreme(f: (t: number) => number, sign: 1 | -1): [number, number] {
    let best: [number, number] = [0, f(0)];
    for (let i = 1; i <= 1000; i++) {
      const t = i / 1000;
      const v = f(t);
      if (sign * v > sign * best[1]) best = [t, v];
    }
    return best;
  }

  it.each<[string, (t: number) => number, 1 | -1, number, number]>([
    ['BackIn dips to about -0.1 near 0.42', CCEaseMath.BackIn, -1, 0.42, -0.1],
    ['BackOut peaks at about 1.1 near 0.58', CCEaseMath.BackOut, 1, 0.58, 1.1],
    ['ElasticOut(0.3) overshoots to about 1.373 near 0.135', (t) => CCEaseMath.ElasticOut(t, P), 1, 0.135, 1.373],
  ])('%s', (_name, f, sign, at, value) => {
    const [t, v] = extreme(f, sign);
    // The scan moves in steps of 0.001, so 0.01 leaves room for the rounded position in the table.
    expect(Math.abs(t - at)).toBeLessThan(0.01);
    expect(v).toBeCloseTo(value, 2);
  });

  it('ExponentialIn dips just below 0 right after the start', () => {
    // At 0 itself the curve gives 0, but right after it 2^-10 − 0.001 = −0.0000234375, so a tiny t
    // is needed to see the drop.
    expect(CCEaseMath.ExponentialIn(1e-9)).toBeCloseTo(-0.0000234375, 9);
  });
});

/** Records the fractions handed to it. */
class Rec extends CCActionInterval {
  ts: number[] = [];
  constructor(d: number) {
    super();
    // The duration is in seconds: with 1, a frame of 250 ms advances the fraction by 0.25.
    this.InitWithDuration(d);
  }
  /**
   * Without an _UpdateHanded of its own, Rec is reached through its base's copy, which runs right
   * and costs only a boxed number.
   */
  override Update(t: number): void {
    this.ts.push(t);
  }
}

describe('ease wrappers', () => {
  // Rate 2 squares t going in (0.25 gives 0.0625) and takes its root going out (0.25 gives 0.5).
  // The custom curve 1 − t ends at 0, which shows that the wrapper does not force the last value
  // to 1.
  it.each<[string, (r: Rec) => CCActionInterval, number[]]>([
    ['CCEaseIn rate 2', (r) => new CCEaseIn(r, 2), [0, 0.0625, 0.25, 0.5625, 1]],
    ['CCEaseOut rate 2', (r) => new CCEaseOut(r, 2), [0, 0.5, Math.SQRT1_2, Math.sqrt(0.75), 1]],
    ['CCEaseInOut rate 2', (r) => new CCEaseInOut(r, 2), [0, 0.125, 0.5, 0.875, 1]],
    ['CCEaseRateAction used directly passes t through', (r) => new CCEaseRateAction(r, 3), [0, 0.25, 0.5, 0.75, 1]],
    ['CCEaseCustom', (r) => new CCEaseCustom(r, (t) => 1 - t), [1, 0.75, 0.5, 0.25, 0]],
    ['CCEaseSineOut', (r) => new CCEaseSineOut(r), [0, Math.sin(Math.PI / 8), Math.SQRT1_2, Math.sin((3 * Math.PI) / 8), 1]],
  ])('%s hands the curve of t to the inner action at 0, 0.25, 0.5, 0.75, 1', (_name, make, expected) => {
    const inner = new Rec(1);
    const ease = make(inner);
    rig.mgr.AddAction(ease, rig.node());
    for (const ms of [16, 250, 250, 250, 250]) rig.frame(ms);
    // The count comes first because the loop below would pass on an empty list.
    expect(inner.ts.length).toBe(5);
    inner.ts.forEach((t, i) => {
      expect(t).toBeCloseTo(expected[i], 9);
    });
    // The wrapper ends in the last frame, and the inner action must have let go of the node with
    // it.
    expect(inner.Target).toBeNull();
  });

  it('a rate or curve changed during the run applies from the next step', () => {
    const inner = new Rec(1);
    const ease = new CCEaseIn(inner, 2);
    rig.mgr.AddAction(ease, rig.node());
    rig.frame(16);
    rig.frame(500);
    // At half time rate 2 gave 0.5² = 0.25; at 0.75 rate 1 hands over 0.75 unchanged.
    ease.Rate = 1;
    rig.frame(250);
    const custom = new CCEaseCustom(new Rec(1), (t) => t).SetEaseFun((t) => t * 10);
    expect([inner.ts, ease.Rate, custom.EaseFunc(0.5)]).toEqual([[0, 0.25, 0.75], 1, 5]);
  });

  it('a back-out move to x = 100 passes about 10 units beyond and settles there', () => {
    const n = rig.node();
    rig.mgr.AddAction(new CCEaseBackOut(new CCMoveTo(1, 100, 0)), n);
    rig.frame(16);
    let most = 0;
    // Twenty frames of 50 ms fill the 1 s duration exactly, so the last one lands on the end
    // value. The peak falls at about 0.6, where the node stands near 109.9.
    for (let i = 0; i < 20; i++) {
      rig.frame(50);
      most = Math.max(most, n.GetPosX());
    }
    expect(most).toBeGreaterThan(109);
    expect(most).toBeLessThan(111);
    expect(n.GetPosX()).toBe(100);
  });

  it('a back-in move first backs away from its destination', () => {
    const n = rig.node();
    rig.mgr.AddAction(new CCEaseBackIn(new CCMoveTo(1, 100, 0)), n);
    rig.frame(16);
    rig.frame(400);
    // At 0.4 the curve is about −0.099, which puts the node near −9.9 on its way to 100.
    expect(n.GetPosX()).toBeLessThan(-9);
  });

  it('a back-out scale to 1 goes above 1 before settling at 1', () => {
    const n = rig.node();
    n.SetScale(0.5, 0.5);
    rig.mgr.AddAction(new CCEaseBackOut(new CCScaleTo(0.3, 1, 1)), n);
    rig.frame(16);
    let most = 0;
    // Six frames of 50 ms make up the 0.3 s. The overshoot applies to the change of 0.5, so the
    // scale passes 1 by less than 0.05.
    for (let i = 0; i < 6; i++) {
      rig.frame(50);
      most = Math.max(most, n.GetScaleX());
    }
    expect(most).toBeGreaterThan(1);
    expect(n.GetScaleX()).toBe(1);
  });

  it.each([
    ['ElasticIn', CCEaseMath.ElasticIn],
    ['ElasticOut', CCEaseMath.ElasticOut],
    ['ElasticInOut', CCEaseMath.ElasticInOut],
  ])('%s with a period of 0 swings with 0.45 instead of giving NaN', (_name, f) => {
    for (const t of [0.1, 0.4, 0.7]) expect(f(t, 0)).toBeCloseTo(f(t, 0.45), 12);
  });

  it('elastic periods: 0.3 by default, 0 becomes 0.45, InitWithAction goes back to 0.3', () => {
    const e = new CCEaseElasticOut(new Rec(1), 0.5);
    expect([new CCEaseElasticOut(new Rec(1)).Period, e.Period]).toEqual([0.3, 0.5]);
    // Initialising again replaces the inner action, takes its duration of 2 and drops the period
    // of 0.5.
    e.InitWithAction(new Rec(2));
    expect([e.Period, e.Duration]).toEqual([0.3, 2]);
    const inner = new Rec(1);
    const io = new CCEaseElasticInOut(inner, 0);
    // Started and updated by hand, without the manager, so that the inner action gets exactly one
    // fraction to compare.
    io.StartWithTarget(rig.node());
    io.Update(0.3);
    expect(inner.ts[0]).toBeCloseTo(CCEaseMath.ElasticInOut(0.3, 0.45), 12);
    // Guards the check above: at 0.3 the two periods give clearly different values, so a match
    // with 0.45 cannot be a coincidence.
    expect(inner.ts[0]).not.toBeCloseTo(CCEaseMath.ElasticInOut(0.3, 0.3), 3);
  });
});

/*
 * Checks how timed actions turn steps into fractions, when they report being done, and what
 * starting, stopping and clearing leave behind. A recording interval stands at the centre: a test
 * drives it through StartWithTarget and Step, then compares the fractions that arrived at Update
 * with values worked out by hand. Plain actions, instants, composites and eases then go through
 * the same start-then-step order. The later groups feed in awkward input, such as no node, zero,
 * negative or NaN durations and NaN steps, and expect the node to keep finite values and the
 * action to end.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { qRect, qVector3 } from '../foundation';
import { qSprite } from '../render';
import * as A from './index';
import { CCAction } from './CCAction';
import { CCActionEase } from './CCActionEase';
import { CCActionInstant } from './CCActionInstant';
import { CCActionInterval } from './CCActionInterval';
import { CCDelayTime } from './CCDelayTime';
import { CCRepeat } from './CCRepeat';
import { CCSequence } from './CCSequence';
import { CCSpawn } from './CCSpawn';
import { CCRandomChoice } from './CCRandomChoice';
import { CCParallel } from './CCParallel';

beforeEach(() => {
  resetPlatform('node');
});
afterEach(releasePlatform);

/** An interval that records the fractions it is given. */
class Rec extends CCActionInterval {
  /**
   * Fractions in the order they came, so a missing, extra or unclamped update shows up in one
   * array comparison.
   */
  ts: number[] = [];
  /**
   * Counted apart from the fractions, because an ease updates its inner action without stepping
   * it; only this counter can show that.
   */
  steps = 0;
  /**
   * Leaving d out skips InitWithDuration altogether, which is a different case from passing 0: the
   * duration then stays 0 instead of being raised to 0.000001.
   */
  constructor(d?: number) {
    super();
    if (d !== undefined) this.InitWithDuration(d);
  }
  /**
   * Counts first, then leaves the clock to the inherited step, which works out the fraction and
   * calls Update below.
   */
  override Step(dt: number): void {
    this.steps++;
    super.Step(dt);
  }
  override Update(t: number): void {
    this.ts.push(t);
  }
}

describe('CCActionInterval timing', () => {
  // In the first case the 5 is dropped and gives t = 0, 0.25 gives 0.25 / 1, and 10 would give
  // 10.25 but is held at 1. With d = 0 the first step is dropped too, however large, so the action
  // is not done until the second one, where 0.000001 / 0.000001 = 1.
  it.each([
    {
      name: 'first dt is ignored, a dt past the end gives exactly 1',
      d: 1 as number | undefined,
      dts: [5, 0.25, 10],
      ts: [0, 0.25, 1],
      done: [false, false, true],
    },
    { name: 'a duration of 0 becomes 0.000001 and never ends within one step', d: 0, dts: [0.5, 0.000001], ts: [0, 1], done: [false, true] },
    { name: 'a negative duration is kept: t = 0, then done', d: -1, dts: [0.5], ts: [0], done: [true] },
    { name: 'without InitWithDuration: duration 0, done from its start', d: undefined, dts: [0.5], ts: [0], done: [true] },
  ])('$name', ({ d, dts, ts, done }) => {
    const a = new Rec(d);
    a.StartWithTarget(new qSprite());
    // Tested before any step is made: with a duration of 0, the elapsed 0 already reaches the end.
    if (d === undefined) expect(a.IsDone()).toBe(true);
    const seen: boolean[] = [];
    for (const dt of dts) {
      a.Step(dt);
      // The done flag is read after every step, so ending one step early or late fails as well as
      // never ending.
      seen.push(a.IsDone());
    }
    expect(a.ts).toEqual(ts);
    expect(seen).toEqual(done);
    if (d === 0) expect(a.Duration).toBe(0.000001);
    if (d === -1) expect(a.Duration).toBe(-1);
  });

  // The fields are written directly as well as through Duration and the step: each way reaches
  // the fraction and the done test at once.
  it.each<{ name: string; steps: number[]; field: 'm_elapsed' | 'm_fDuration' | 'Duration'; value: number; done: boolean; next: number }>([
    { name: 'm_elapsed past the end', steps: [0, 0.5], field: 'm_elapsed', value: 2, done: true, next: 1 },
    { name: 'm_elapsed back to 0 after the end', steps: [0, 1], field: 'm_elapsed', value: 0, done: false, next: 0.25 },
    { name: 'm_fDuration below the time counted', steps: [0, 0.5], field: 'm_fDuration', value: 0.25, done: true, next: 1 },
    { name: 'm_fDuration past the time counted after the end', steps: [0, 1], field: 'm_fDuration', value: 2, done: false, next: 0.625 },
    { name: 'Duration below the time counted', steps: [0, 0.5], field: 'Duration', value: 0.25, done: true, next: 1 },
  ])('writing $name: the done test, Elapsed, Duration and the next fraction follow', ({ steps, field, value, done, next }) => {
    const a = new Rec(1);
    a.StartWithTarget(new qSprite());
    // The first step only opens the clock, so after it the time counted is exactly steps[1]; the
    // expected elapsed value below relies on that.
    for (const dt of steps) a.Step(dt);
    a[field] = value;
    const elapsed = field === 'm_elapsed' ? value : steps[1];
    const duration = field === 'm_elapsed' ? 1 : value;
    // Both the accessors and the raw fields are read, before any further step, so a cached copy
    // that lags behind a direct write would fail here.
    expect([a.IsDone(), a.Elapsed, a.m_elapsed, a.Duration, a.m_fDuration]).toEqual([done, elapsed, elapsed, duration, duration]);
    // One more quarter second shows the written value in use: a duration of 2 with 1 second
    // counted gives 1.25 / 2 = 0.625, while an elapsed time put back to 0 gives 0.25 and is not
    // taken for a new first step.
    a.Step(0.25);
    expect(a.ts.at(-1)).toBe(next);
  });

  it('a new start resets the clock; Clear too', () => {
    const a = new Rec(1);
    const n = new qSprite();
    a.StartWithTarget(n);
    a.Step(0);
    a.Step(0.5);
    a.StartWithTarget(n);
    // As the first step after a restart, the 0.3 is dropped and gives 0; had the old clock run on,
    // it would have given 0.8.
    a.Step(0.3);
    expect(a.ts).toEqual([0, 0.5, 0]);
    a.Clear();
    expect([a.Elapsed, a.m_bFirstTick, a.Target, a.OriginalTarget]).toEqual([0, false, null, null]);
  });
});

describe('CCAction contract', () => {
  it('Stop keeps OriginalTarget, Clear empties both; the start hook sees the previous run', () => {
    const a = new Rec(1);
    const n1 = new qSprite();
    const n2 = new qSprite();
    const seen: Array<qSprite | null> = [];
    // The hook runs before the new targets are stored, so the first start records null and the
    // second records n1, which Stop left in OriginalTarget.
    a.SetStartWithTarget((act) => seen.push(act.OriginalTarget));
    a.StartWithTarget(n1);
    a.Stop();
    expect([a.Target, a.OriginalTarget]).toEqual([null, n1]);
    a.StartWithTarget(n2);
    expect(seen).toEqual([null, n1]);
    a.SetStartWithTarget(null);
    a.Clear();
    a.StartWithTarget(n1);
    expect(seen.length).toBe(2);
  });

  it('writing null to Target stores it and raises; SetTarget stores without test', () => {
    const a = new CCDelayTime(1);
    const n = new qSprite();
    a.Target = n;
    expect(a.GetTarget()).toBe(n);
    // The setter stores the value before it throws, hence Target reads null afterwards although
    // the assignment failed.
    expect(() => {
      a.Target = null;
    }).toThrow('target is null');
    expect(a.Target).toBeNull();
    expect(a.SetTarget(null)).toBe(a);
  });

  it.each([
    ['Step of the base', () => new CCAction().Step(0.1), '[Action step]. override me'],
    ['Update of the base', () => new CCAction().Update(0.5), '[Action update]. override me'],
    ['reading AmplitudeRate', () => new CCDelayTime(1).AmplitudeRate, 'NotImplementedException'],
    [
      'writing AmplitudeRate',
      () => {
        new CCDelayTime(1).AmplitudeRate = 2;
      },
      'NotImplementedException',
    ],
  ])('%s raises', (_name, run, message) => {
    expect(run).toThrow(message);
  });

  it('an instant is done before its first step and applies t = 1 at it', () => {
    const ts: number[] = [];
    // The inherited Update of an instant is empty, so a subclass is needed to see the value; Step
    // drops its 0.3 and passes 1.
    const a = new (class extends CCActionInstant {
      override Update(t: number): void {
        ts.push(t);
      }
    })();
    expect([a.IsDone(), a.Duration]).toEqual([true, 0]);
    a.StartWithTarget(new qSprite());
    a.Step(0.3);
    expect(ts).toEqual([1]);
  });

  it('GetActionList lists the action, then its direct children', () => {
    const [a, b, c] = [new CCDelayTime(1), new CCDelayTime(1), new CCDelayTime(1)];
    const list: CCAction[] = [];
    // Order counts, since the arrays are compared element by element; the first entry is cut off
    // so that only the children are compared.
    new CCSequence([a, b]).GetActionList(list);
    expect(list.slice(1)).toEqual([a, b]);
    const rep = new CCRepeat(c, 2);
    const pList: CCAction[] = [];
    rep.GetActionList(pList);
    expect(pList).toEqual([rep, c]);
    // A parallel adds itself alone, unlike the sequence, repeat, random choice and spawn tested
    // around it, so its children cannot be reached through this list.
    const par = new CCParallel([a, b]);
    const parList: CCAction[] = [];
    par.GetActionList(parList);
    expect(parList).toEqual([par]);
    const rc = new CCRandomChoice([a, b, c]);
    const rcList: CCAction[] = [];
    rc.GetActionList(rcList);
    expect(rcList).toEqual([rc, a, b, c]);
    const sp = new CCSpawn([a, b]);
    const spList: CCAction[] = [];
    sp.GetActionList(spList);
    expect(spList).toEqual([sp, a, b]);
  });
});

describe('CCActionEase', () => {
  it('takes the inner duration, runs it on its own clock and passes t through, also outside 0..1', () => {
    // The inner action needs its duration before it is wrapped, because the ease copies it once,
    // in its constructor.
    const inner = new Rec(2);
    const ease = new CCActionEase(inner);
    expect([ease.Duration, ease.InnerAction]).toEqual([2, inner]);
    const n = new qSprite();
    ease.StartWithTarget(n);
    expect(inner.Target).toBe(n);
    ease.Step(0);
    // One second of two gives 0.5. The two direct updates that follow skip the clock and its
    // clamp, so -0.2 and 1.3 must arrive unchanged, as curves that overshoot need.
    ease.Step(1);
    ease.Update(-0.2);
    ease.Update(1.3);
    expect(inner.ts).toEqual([0, 0.5, -0.2, 1.3]);
    expect(inner.steps).toBe(0);
    ease.Stop();
    expect([inner.Target, ease.Target, ease.OriginalTarget]).toEqual([null, null, n]);
  });
});

describe('starting without a node', () => {
  // One of each kind; none may throw when started on no node, nor when stepped afterwards.
  const makers: Array<[string, () => CCAction]> = [
    ['CCMoveBy', () => new A.CCMoveBy(1, 10, 0)],
    ['CCMoveTo', () => new A.CCMoveTo(1, 10, 0)],
    ['CCMoveToPath', () => new A.CCMoveToPath(1, [new qVector3(1, 0, 0)])],
    ['CCJumpTo', () => new A.CCJumpTo(1, new qVector3(1, 0, 0), 5)],
    ['CCBezierTo', () => new A.CCBezierTo(1, new A.CCBezierConfig(1, 1, 2, 2, 3, 3))],
    ['CCRotateTo', () => new A.CCRotateTo(1, 90)],
    ['CCRotateBy', () => new A.CCRotateBy(1, 90)],
    ['CCScaleBy', () => new A.CCScaleBy(1, 2, 2)],
    ['CCSizeBy', () => new A.CCSizeBy(1, 2, 2)],
    ['CCFadeIn', () => new A.CCFadeIn(1)],
    ['CCFadeTo', () => new A.CCFadeTo(1, 0.5)],
    ['CCTintBy', () => new A.CCTintBy(1, 0.1, 0.1, 0.1, 0)],
    ['CCTintTo', () => new A.CCTintTo(1, 1, 0, 0, 1)],
    ['CCBrightnessTo', () => new A.CCBrightnessTo(1, 0.2)],
    ['CCBlink', () => new A.CCBlink(1, 2)],
    ['CCAnimate', () => new A.CCAnimate(0.1, 1, 0, 3)],
    ['CCShake', () => new A.CCShake(1, 5, 1)],
    ['CCShakeRect', () => new A.CCShakeRect(1, new qRect(-1, -1, 1, 1))],
    ['CCCustom', () => new A.CCCustom(1, () => {})],
    ['CCShow', () => new A.CCShow()],
    ['CCToggleVisibility', () => new A.CCToggleVisibility()],
    ['CCFlipX', () => new A.CCFlipX(true)],
    ['CCPlace', () => new A.CCPlace(new qVector3())],
    ['CCFrameTo', () => new A.CCFrameTo(1)],
    ['CCOpacity', () => new A.CCOpacity(0)],
    ['CCRemoveSelf', () => new A.CCRemoveSelf()],
    ['CCSequence', () => new A.CCSequence([new A.CCMoveBy(0.5, 1, 0), new A.CCShow()])],
    ['CCSpawn', () => new A.CCSpawn([new A.CCMoveBy(0.5, 1, 0), new A.CCFadeOut(1)])],
    ['CCRepeat', () => new A.CCRepeat(new A.CCRotateBy(0.5, 10), 2)],
    ['CCRepeatForever', () => new A.CCRepeatForever(new A.CCHide())],
    ['CCEaseBackOut', () => new A.CCEaseBackOut(new A.CCMoveTo(1, 5, 5))],
    ['CCReverseTime', () => new A.CCReverseTime(new A.CCScaleTo(1, 2, 2))],
    ['CCSpeed', () => new A.CCSpeed(new A.CCMoveBy(1, 1, 1), 2)],
  ];

  // The table holds factories, not actions: the describe body runs while tests are collected,
  // before beforeEach has reset the platform, so each action is built inside its own test.
  it.each(makers)('%s', (_name, make) => {
    const a = make();
    expect(() => {
      a.StartWithTarget(null);
      a.Step(0);
      a.Step(0.6);
      // With the first step not counted, the time reaches 0.6 and then 1.2, so one-second actions
      // are updated both midway and at their end without a node.
      a.Step(0.6);
    }).not.toThrow();
    expect(a.Target).toBeNull();
  });
});

describe('NaN and negative durations, NaN steps and parameters', () => {
  // Writes NaN through the Duration setter after a valid construction, a separate path from the
  // constructors given NaN in the table.
  const withNaN = (): CCAction => {
    const d = new CCDelayTime(1);
    d.Duration = NaN;
    return d;
  };
  it.each([
    ['a move of NaN seconds', () => new A.CCMoveBy(NaN, 10, 5), [0.25, 0.25]],
    ['a scale of NaN seconds', () => new A.CCScaleTo(NaN, 2, 3), [0.25, 0.25]],
    ['a turn of NaN seconds', () => new A.CCRotateBy(NaN, 90), [0.25, 0.25]],
    ['a sequence holding a NaN move', () => new CCSequence([new A.CCMoveBy(NaN, 10, 0), new A.CCMoveBy(0.5, 0, 5)]), [0.25, 0.25, 0.25]],
    ['a wait whose duration was written as NaN', withNaN, [0.25, 0.25]],
    ['a move stepped with NaN between real steps', () => new A.CCMoveBy(0.5, 10, 5), [NaN, 0.25, NaN, 0.25]],
    ['a sequence stepped with NaN', () => new CCSequence([new A.CCMoveBy(0.25, 10, 0), new A.CCScaleTo(0.25, 2, 2)]), [NaN, 0.25, NaN, 0.25]],
    ['a power ease of rate NaN', () => new A.CCEaseIn(new A.CCMoveBy(0.5, 10, 5), NaN), [0.25, 0.25]],
    ['an elastic ease of period NaN', () => new A.CCEaseElasticOut(new A.CCScaleTo(0.5, 2, 2), NaN), [0.25, 0.25]],
    ['a custom ease answering NaN', () => new A.CCEaseCustom(new A.CCRotateBy(0.5, 90), () => NaN), [0.25, 0.25]],
    ['a speed of NaN', () => new A.CCSpeed(new A.CCMoveBy(0.5, 10, 5), NaN), [0.25, 0.25]],
    ['a power ease of a negative rate', () => new A.CCEaseIn(new A.CCMoveBy(0.5, 10, 0), -2), [0.25, 0.25]],
    ['a fade to NaN', () => new A.CCFadeTo(0.5, NaN), [0.25, 0.25]],
  ] as Array<[string, () => CCAction, number[]]>)('%s keeps the node finite and ends', (_name, make, dts) => {
    const node = new qSprite();
    const a = make();
    a.StartWithTarget(node);
    const seen: number[] = [];
    a.Step(0);
    // The real steps add up to at least the duration, for instance 0.25 + 0.25 for a half-second
    // move; the NaN steps between them must therefore count as no time, or the action would not
    // end as expected.
    for (const dt of dts) {
      if (a.IsDone()) break;
      a.Step(dt);
      // Sampled after every step, so a NaN that lasts for one step is caught even if the final
      // update overwrites it.
      seen.push(node.GetPosX(), node.GetPosY(), node.scaleX, node.scaleY, node.GetRotation(), node.GetAlpha());
    }
    expect(seen.every(Number.isFinite)).toBe(true);
    expect(a.IsDone()).toBe(true);
  });

  it.each([
    ['0', 0],
    ['NaN', NaN],
  ])('a move of %s seconds shows its start, lands at its end at the next step and ends', (_name, d) => {
    const node = new qSprite();
    // Starting away from the origin tells a relative move from an absolute one: the end must be 1
    // + 10 = 11 and 2 + 5 = 7.
    node.SetPos(1, 2);
    const a = new A.CCMoveBy(d, 10, 5);
    a.StartWithTarget(node);
    a.Step(0);
    // Copied out as plain values before the second step, since the node itself changes with it.
    const start = [node.GetPosX(), node.GetPosY(), a.IsDone()];
    a.Step(0.25);
    expect([start, [node.GetPosX(), node.GetPosY(), a.IsDone()]]).toEqual([
      [1, 2, false],
      [11, 7, true],
    ]);
  });

  it.each([
    ['0', 0, true],
    ['NaN', NaN, true],
    ['-3', -3, true],
    ['2', 2, false],
  ])('a wait whose duration was written as %s is done at its start and after Clear unless it is positive', (_name, d, done) => {
    const a = new CCDelayTime(1);
    // A 0 written here stays 0, whereas InitWithDuration raises it to 0.000001; that is why this
    // wait is done at once while the zero-second move above still shows its start.
    a.Duration = d;
    a.StartWithTarget(new qSprite());
    const atStart = a.IsDone();
    // Clear puts the elapsed time back to 0, so the done test compares 0 with the duration again
    // and must answer as it did at the start.
    a.Clear();
    expect([atStart, a.IsDone()]).toEqual([done, done]);
  });

  it.each([
    ['-3', -3, -3],
    ['NaN', NaN, 0],
  ])('a duration written as %s is stored as %s', (_name, d, stored) => {
    const w = new CCDelayTime(1);
    w.Duration = d;
    // The setter turns NaN into 0 but keeps a negative number as it is; the raw field is read too,
    // to show that the change happens on writing and not on reading.
    expect([w.Duration, w.m_fDuration]).toEqual([stored, stored]);
  });
});

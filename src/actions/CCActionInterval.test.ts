import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { releasePlatform, resetPlatform } from '../../test/support/host';
import { qSprite } from '../render';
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
  ts: number[] = [];
  steps = 0;
  constructor(d?: number) {
    super();
    if (d !== undefined) this.InitWithDuration(d);
  }
  override Step(dt: number): void {
    this.steps++;
    super.Step(dt);
  }
  override Update(t: number): void {
    this.ts.push(t);
  }
}

describe('CCActionInterval timing', () => {
  it.each([
    { name: 'first dt is ignored, a dt past the end gives exactly 1', d: 1 as number | undefined, dts: [5, 0.25, 10], ts: [0, 0.25, 1], done: [false, false, true] },
    { name: 'a duration of 0 becomes 0.000001 and never ends within one step', d: 0, dts: [0.5, 0.000001], ts: [0, 1], done: [false, true] },
    { name: 'a negative duration is kept: t = 0, then done', d: -1, dts: [0.5], ts: [0], done: [true] },
    { name: 'without InitWithDuration: duration 0, done from its start', d: undefined, dts: [0.5], ts: [0], done: [true] },
  ])('$name', ({ d, dts, ts, done }) => {
    const a = new Rec(d);
    a.StartWithTarget(new qSprite());
    if (d === undefined) expect(a.IsDone()).toBe(true);
    const seen: boolean[] = [];
    for (const dt of dts) {
      a.Step(dt);
      seen.push(a.IsDone());
    }
    expect(a.ts).toEqual(ts);
    expect(seen).toEqual(done);
    if (d === 0) expect(a.Duration).toBe(0.000001);
    if (d === -1) expect(a.Duration).toBe(-1);
  });

  it('a new start resets the clock; Clear too', () => {
    const a = new Rec(1);
    const n = new qSprite();
    a.StartWithTarget(n);
    a.Step(0);
    a.Step(0.5);
    a.StartWithTarget(n);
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
    new CCSequence([a, b]).GetActionList(list);
    expect(list.slice(1)).toEqual([a, b]);
    const rep = new CCRepeat(c, 2);
    const pList: CCAction[] = [];
    rep.GetActionList(pList);
    expect(pList).toEqual([rep, c]);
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
    const inner = new Rec(2);
    const ease = new CCActionEase(inner);
    expect([ease.Duration, ease.InnerAction]).toEqual([2, inner]);
    const n = new qSprite();
    ease.StartWithTarget(n);
    expect(inner.Target).toBe(n);
    ease.Step(0);
    ease.Step(1);
    ease.Update(-0.2);
    ease.Update(1.3);
    expect(inner.ts).toEqual([0, 0.5, -0.2, 1.3]);
    expect(inner.steps).toBe(0);
    ease.Stop();
    expect([inner.Target, ease.Target, ease.OriginalTarget]).toEqual([null, null, n]);
  });
});

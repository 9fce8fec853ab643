/*
 * Drives composite actions through the manager frame by frame and compares positions, call counts
 * and removal with hand-computed values. Adding an action starts it, but its first frame counts no
 * time, so tests open with a 16 ms frame and measure from there. An action that is done leaves the
 * manager in a step, which is why a finished action is usually checked by asking whether the node
 * still has one. Sequences and spawns come first, then repeats, reversed time and finally speed,
 * random choice and targeting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepConsoleLines } from '../../test/support/consoleLog';
import { CCEaseSineInOut } from './CCEaseSine';
import { CCScaleTo } from './CCScaleTo';
import { setSeams } from '../foundation';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';
import { CCCallFunc } from './CCCallFunc';
import { CCDelayTime } from './CCDelayTime';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCMoveBy, CCMoveTo } from './CCMoveBy';
import { CCParallel } from './CCParallel';
import { CCRandomChoice } from './CCRandomChoice';
import { CCRepeat, CCRepeatForever } from './CCRepeat';
import { CCReverseTime } from './CCReverseTime';
import { CCRotateBy } from './CCRotateBy';
import { CCSequence } from './CCSequence';
import { CCSpawn } from './CCSpawn';
import { CCSpeed } from './CCSpeed';
import { CCTargetedAction } from './CCTargetedAction';
import { CCToggleVisibility } from './CCShow';

let rig: ActionRig;
// Nodes, manager and clock are new for each test, so absolute clock values can be compared.
beforeEach(() => {
  rig = actionRig();
});
afterEach(releaseActionRig);

/** Runs frames of the given lengths in ms; the first frame after AddAction shows t = 0. */
function frames(...ms: number[]): void {
  for (const m of ms) rig.frame(m);
}

function pos(n: qSprite): [number, number] {
  // Three decimals hide rounding noise from summed steps, which lets positions be compared with
  // toEqual.
  return [Math.round(n.GetPosX() * 1000) / 1000, Math.round(n.GetPosY() * 1000) / 1000];
}

/** An instant counting its starts and its updates. */
class Count extends CCActionInstant {
  starts = 0;
  updates = 0;
  override StartWithTarget(target: qSprite): void {
    super.StartWithTarget(target);
    this.starts++;
  }
  /**
   * Does not call the base, so the counter is the sole effect. Keeping it apart from the start
   * counter shows whether a composite restarts an instant or merely updates it again.
   */
  override Update(_t: number): void {
    this.updates++;
  }
}

describe('CCSequence', () => {
  it('a callback after a delay runs in the step in which the delay is over; the sequence is done then', () => {
    const n = rig.node();
    const calls: number[] = [];
    rig.mgr.AddAction(new CCSequence([new CCDelayTime(0.5), new CCCallFunc(() => calls.push(rig.now()))]), n);
    frames(16, 250);
    expect(calls).toEqual([]);
    frames(250);
    // The clock reads 16 + 250 + 250 = 516, but the sequence has counted 500 ms, exactly the
    // delay.
    expect(calls).toEqual([516]);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
  });

  it('a leading callback runs in the first step and the tween starts in that step at t = 0', () => {
    const n = rig.node(10, 0);
    const seen: Array<[number, number]> = [];
    rig.mgr.AddAction(new CCSequence([new CCCallFunc(() => seen.push(pos(n))), new CCMoveBy(1, 100, 0)]), n);
    // Adding starts the sequence without running its callback; that waits for the first step.
    expect(seen).toEqual([]);
    frames(16);
    expect([seen, pos(n)]).toEqual([[[10, 0]], [10, 0]]);
    frames(250);
    // A quarter of the 1 s move adds 25 to the starting 10. The 16 ms frame contributed nothing.
    expect(pos(n)).toEqual([35, 0]);
  });

  it('a step that passes several children brings each to its end in list order', () => {
    const n = rig.node();
    const seen: Array<[number, number]> = [];
    const seq = new CCSequence([
      new CCMoveBy(0.25, 10, 0),
      new CCMoveBy(0.25, 0, 10),
      new CCCallFunc(() => seen.push(pos(n))),
      new CCMoveBy(0.25, 5, 0),
    ]);
    expect(seq.Duration).toBe(0.75);
    rig.mgr.AddAction(seq, n);
    // One 1000 ms frame overshoots the whole 0.75 s. The callback must see (10, 10): both earlier
    // moves at their ends and the last one not yet begun.
    frames(16, 1000);
    expect([seen, pos(n), rig.mgr.hasActionByTarget(n)]).toEqual([[[10, 10]], [15, 10], false]);
  });

  it('a sequence of one action lasts as long as it and ends with it', () => {
    const n = rig.node();
    const seq = new CCSequence([new CCMoveBy(0.5, 100, 0)]);
    expect(seq.Duration).toBe(0.5);
    rig.mgr.AddAction(seq, n);
    frames(16, 250);
    // Half way the sequence must not count as done; an end that came early would cut the move off
    // at 50.
    expect([pos(n), seq.IsDone()]).toEqual([[50, 0], false]);
    frames(250);
    expect([pos(n), rig.mgr.hasActionByTarget(n)]).toEqual([[100, 0], false]);
  });

  it('a last child that repeats for ever runs for ever on its own clock after the others ran once', () => {
    const n = rig.node();
    const seq = new CCSequence([new CCMoveBy(0.5, 100, 0), new CCRepeatForever(new CCRotateBy(1, 360))]);
    rig.mgr.AddAction(seq, n);
    frames(16, 250, 250);
    expect(pos(n)).toEqual([100, 0]);
    // At 360 degrees per second a 250 ms frame turns 90 degrees, so 11 counted frames give 990.
    // The sequence stays in the manager because its last child is never done.
    for (let i = 0; i < 12; i++) frames(250);
    // The endless child's first own step counts no time: 11 of the 12 frames turn it.
    expect([pos(n), n.GetRotation(), seq.IsDone(), rig.mgr.hasAction(seq)]).toEqual([[100, 0], 990, false, true]);
  });

  it('an empty sequence is done from its start and removed after one step', () => {
    const n = rig.node();
    const seq = new CCSequence([]);
    expect(seq.Duration).toBe(0);
    rig.mgr.AddAction(seq, n);
    // Done already, yet still held: the manager drops it in its next step, not while adding it.
    expect(seq.IsDone()).toBe(true);
    frames(16);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
  });
});

describe('CCSpawn and CCParallel', () => {
  it('a spawn of a 0.5 s and a 1 s tween lasts 1 s; the shorter holds its end', () => {
    const n = rig.node();
    const sp = new CCSpawn([new CCMoveBy(0.5, 100, 0), new CCMoveBy(1, 0, 100)]);
    expect(sp.Duration).toBe(1);
    rig.mgr.AddAction(sp, n);
    frames(16, 250, 250);
    // After 0.5 s the short move is complete and the long one half way. From here on x must stay
    // at 100 while the padding delay runs.
    expect(pos(n)).toEqual([100, 50]);
    frames(250);
    expect(pos(n)).toEqual([100, 75]);
    frames(250);
    expect([pos(n), rig.mgr.hasActionByTarget(n)]).toEqual([[100, 100], false]);
  });

  it('a spawn of three nests pairs and lasts the longest; a null list makes an empty spawn', () => {
    // The pair of 1 and 3 lasts 3, and pairing that with 2 lasts 3 again. The longest sits in the
    // middle so that neither end of the list decides the result.
    const sp = new CCSpawn([new CCDelayTime(1), new CCDelayTime(3), new CCDelayTime(2)]);
    expect(sp.Duration).toBe(3);
    const empty = new CCSpawn(null);
    // Called directly, without the manager, to show that start and update accept a spawn whose two
    // sides are null.
    empty.StartWithTarget(rig.node());
    empty.Update(0.5);
    expect(empty.IsDone()).toBe(true);
  });

  it("a parallel pads shorter entries in the caller's own list and runs all at once", () => {
    const n = rig.node();
    const a = new CCMoveBy(0.5, 100, 0);
    const list: CCFiniteTimeAction[] = [a, new CCMoveBy(1, 0, 100)];
    const par = new CCParallel(list);
    // The padded sequence replaces the entry in the array passed in, so a caller that reuses its
    // list afterwards finds the sequence there and not the move.
    expect(list[0]).toBeInstanceOf(CCSequence);
    expect(list[0]).not.toBe(a);
    expect(par.Duration).toBe(1);
    rig.mgr.AddAction(par, n);
    frames(16, 250, 250, 250, 250);
    expect(pos(n)).toEqual([100, 100]);
    // An empty list and a null list are different cases: the first has a tiny duration above zero,
    // the second none.
    expect(new CCParallel([]).Duration).toBe(0.000001);
    expect(new CCParallel(null).Duration).toBe(0);
  });
});

describe('CCRepeat', () => {
  it('repeats a 1 s move by 100 twice: 200 away, done at 2 s; a boundary step restarts with the part passed', () => {
    const n = rig.node();
    const rep = new CCRepeat(new CCMoveBy(1, 100, 0), 2);
    expect(rep.Duration).toBe(2);
    rig.mgr.AddAction(rep, n);
    frames(16, 750);
    expect(pos(n)).toEqual([75, 0]);
    frames(500);
    // 1250 ms in total: round one ends at 100, and the 250 ms left over already move round two by
    // 25. Dropping the remainder at the boundary would show 100.
    expect(pos(n)).toEqual([125, 0]);
    frames(500);
    expect(pos(n)).toEqual([175, 0]);
    expect(rep.IsDone()).toBe(false);
    frames(250);
    expect([pos(n), rig.mgr.hasActionByTarget(n)]).toEqual([[200, 0], false]);
  });

  it.each([6, 7, 9, 11, 12])('a repeat of %i finishes when its time is over, whatever the rounding of its boundaries', (times) => {
    const n = rig.node();
    const rep = new CCRepeat(new CCMoveBy(0.3, 10, 0), times);
    rig.mgr.AddAction(rep, n);
    frames(16);
    // Three 100 ms frames per 0.3 s round give exactly the needed time and no spare frame, so a
    // boundary missed through rounding leaves the action in the manager and fails the test.
    for (let i = 0; i < times * 3; i++) frames(100);
    expect(rep.IsDone()).toBe(true);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
    expect(n.GetPosX()).toBeCloseTo(10 * times, 6);
  });

  it.each([
    [-2, 0],
    [2.5, 2],
  ])('a count of %d runs %i whole times and ends', (times, whole) => {
    const n = rig.node();
    const rep = new CCRepeat(new CCMoveBy(0.5, 10, 0), times);
    rig.mgr.AddAction(rep, n);
    frames(16);
    // Six frames are 1.5 s, enough for three rounds of 0.5 s. For a count of 2.5 a partial or
    // third round would therefore show as more than 20.
    for (let i = 0; i < 6; i++) frames(250);
    expect([n.GetPosX(), rig.mgr.hasActionByTarget(n)]).toEqual([10 * whole, false]);
  });

  it('0 repetitions of a timed action: done from its start, its first step gives Update(0)', () => {
    const n = rig.node(5, 0);
    const rep = new CCRepeat(new CCMoveBy(1, 100, 0), 0);
    rig.mgr.AddAction(rep, n);
    // A count of 0 is done once added but still gets one step. That step passes 0 to the move, so
    // the node stays at 5.
    expect(rep.IsDone()).toBe(true);
    frames(16);
    expect([pos(n), rig.mgr.hasActionByTarget(n)]).toEqual([[5, 0], false]);
  });

  it.each([
    { name: 'acting when started (toggle) 3 times: once at the start, twice in the first step', times: 3 },
    { name: 'acting in its update 3 times', times: 3 },
    { name: 'once', times: 1 },
    { name: 'no times at all', times: 0 },
  ])('an instant $name acts exactly as often as asked and is done after one step', ({ name, times }) => {
    const n = rig.node();
    const c = new Count();
    const rep = new CCRepeat(c, times);
    rig.mgr.AddAction(rep, n);
    // Read before any frame, this separates the start made while adding from those made by the
    // first step.
    const startsAtAdd = c.starts;
    frames(16);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
    // The row's name selects the assertion, so rewording a name can change what is checked. For
    // three repeats the starts are 1 on adding and 2 more in the first step.
    if (name.startsWith('acting when')) expect([startsAtAdd, c.starts]).toEqual([1, 3]);
    else if (name.startsWith('acting in')) expect(c.updates).toBe(3);
    else expect([c.starts, c.updates]).toEqual([times, times]);
  });

  it('the visibility toggle repeated 3 times leaves the node hidden', () => {
    const n = rig.node();
    rig.mgr.AddAction(new CCRepeat(new CCToggleVisibility(), 3), n);
    // Shown, hidden, shown, hidden: an odd count is needed, as an even one would end where it
    // began.
    frames(16);
    expect(n.isShow()).toBe(false);
  });

  it('an endless repeat of an instant acts once per step instead of hanging', () => {
    const n = rig.node();
    const c = new Count();
    const rep = new CCRepeatForever(c);
    rig.mgr.AddAction(rep, n);
    frames(16, 16, 16);
    // The instant takes no time, so filling a frame with repetitions would never finish. Three
    // frames must give three updates, and the repeat is still not done.
    expect([c.updates, rep.IsDone()]).toEqual([3, false]);
  });

  it('a light turning 360 degrees every 6 seconds for ever keeps turning past full turns', () => {
    const n = rig.node();
    rig.mgr.AddAction(new CCRepeatForever(new CCRotateBy(6, 360)), n);
    frames(16);
    // 48 frames of 250 ms are 12 s, two turns of 6 s. The expected 720 also shows that the angle
    // is not wrapped back at 360.
    for (let i = 0; i < 48; i++) frames(250);
    expect(n.GetRotation()).toBeCloseTo(720, 6);
  });
});

describe('CCRepeat at its boundaries and over zero-length work', () => {
  // Boundaries are sums of shares; these land a frame exactly on a boundary that rounding put
  // just above it.
  it.each([
    [5, 0.2, 100],
    [9, 0.3, 100],
    [6, 0.3, 250],
    [10, 1.5, 100],
  ])('%i rounds of a %f s move, %i ms frames: every frame shows the time passed, never a step back', (times, d, ms) => {
    const n = rig.node();
    rig.mgr.AddAction(new CCRepeat(new CCMoveBy(d, 10, 0), times), n);
    frames(16);
    // Starts at zero after the 16 ms frame, since that frame counts no time for the action.
    let elapsed = 0;
    while (rig.mgr.hasActionByTarget(n)) {
      frames(ms);
      elapsed += ms / 1000;
      // Expected distance is 10 per round length passed: with 0.2 s rounds, 0.3 s gives 15. The
      // minimum covers a last frame that overshoots: 6 rounds of 0.3 s end at 1.8 s, but 250 ms
      // frames reach 2.0 s.
      expect(n.GetPosX()).toBeCloseTo((10 * Math.min(elapsed, d * times)) / d, 6);
    }
    expect(n.GetPosX()).toBeCloseTo(10 * times, 6);
  });

  it.each([
    ['an endless repeat of a sequence of one callback', (cb: CCFiniteTimeAction) => new CCRepeatForever(new CCSequence([cb]))],
    ['an endless repeat of two callbacks in a sequence', (cb: CCFiniteTimeAction) => new CCRepeatForever(new CCSequence([cb, new CCDelayTime(0)]))],
    ['a repeat of a sequence of one callback a thousand million times', (cb: CCFiniteTimeAction) => new CCRepeat(new CCSequence([cb]), 1e9)],
    ['an infinite count of a callback', (cb: CCFiniteTimeAction) => new CCRepeat(cb, Infinity)],
  ])('%s runs it once per one-second frame', (_name, make) => {
    const n = rig.node();
    let calls = 0;
    const rep = make(new CCCallFunc(() => calls++));
    rig.mgr.AddAction(rep, n);
    // The long frames matter: if runs were counted by how many fit into a second, the callback
    // would run far more than three times. Huge and infinite counts must behave like the endless
    // repeat and still be in the manager afterwards.
    frames(16, 1000, 1000);
    expect([calls, rig.mgr.hasAction(rep)]).toEqual([3, true]);
  });

  it('a small count of zero-length work still runs whole within its first steps', () => {
    const n = rig.node();
    let calls = 0;
    // In contrast to the huge counts, four runs of work without length are all made within two
    // frames, after which the repeat is removed.
    rig.mgr.AddAction(new CCRepeat(new CCSequence([new CCCallFunc(() => calls++)]), 4), n);
    frames(16, 16);
    expect([calls, rig.mgr.hasActionByTarget(n)]).toEqual([4, false]);
  });
});

describe('CCReverseTime of composites', () => {
  type State = [number, number, number, number];
  // Holds x, y, rotation and horizontal scale, each rounded, so that forward and backward runs can
  // match exactly despite different arithmetic.
  const state = (n: qSprite): State => [...pos(n), Math.round(n.GetRotation() * 1000) / 1000, Math.round(n.scaleX * 1000) / 1000];
  /** States after the t = 0 frame and four equal frames over the action's time. */
  function play(a: CCFiniteTimeAction, ms: number): State[] {
    const n = rig.node(10, 20);
    // Four frames after the t = 0 one give five states. The frame length passed in must be a
    // quarter of the action's duration, or the action is not finished when the next line checks
    // for its removal.
    const out = rig.run(a, n, [ms, ms, ms, ms], state);
    expect(rig.mgr.hasActionByTarget(n)).toBe(false);
    return out;
  }

  it.each([
    ['two moves', () => new CCSequence([new CCMoveBy(1, 100, 0), new CCMoveBy(1, 0, 100)]), 500],
    [
      'a move, a turn, a wait and a move (nested pairs)',
      () => new CCSequence([new CCMoveBy(0.5, 40, 0), new CCRotateBy(0.5, 90), new CCDelayTime(0.5), new CCMoveBy(0.5, 0, -40)]),
      500,
    ],
    [
      'a spawn padding its shorter side with a sequence',
      () => new CCSpawn([new CCMoveBy(1, 80, 0), new CCSequence([new CCScaleTo(0.25, 2, 2), new CCMoveBy(0.25, 0, 30)])]),
      250,
    ],
    ['an eased sequence', () => new CCEaseSineInOut(new CCSequence([new CCMoveBy(0.5, 60, 0), new CCMoveBy(0.5, 0, 60)])), 250],
  ])('of %s shows the forward states in reverse and ends where it started', (_name, make, ms) => {
    // Both runs call make again, because an action keeps the state of its last run.
    const forward = play(make(), ms);
    const backward = play(new CCReverseTime(make()), ms);
    // For the two moves the forward states are (10, 20), (60, 20), (110, 20), (110, 70), (110,
    // 120), and backward must give them from the last to the first. The slice keeps forward itself
    // unchanged, as reverse works in place.
    expect(backward).toEqual(forward.slice().reverse());
    expect(backward[4]).toEqual([10, 20, 0, 1]);
  });

  it.each([
    ['a callback', () => new CCSequence([new CCMoveBy(0.5, 50, 0), new CCCallFunc(() => calls.push(1))])],
    ['a repeat', () => new CCSequence([new CCDelayTime(0.1), new CCRepeat(new CCMoveBy(0.2, 50, 0), 2)])],
    [
      'a callback inside a spawn',
      () => new CCSequence([new CCMoveBy(0.25, 50, 0), new CCSpawn([new CCMoveBy(0.25, 0, 9), new CCCallFunc(() => calls.push(1))])]),
    ],
    ['a plain repeat, under an ease', () => new CCSequence([new CCDelayTime(0.1), new CCEaseSineInOut(new CCRepeat(new CCMoveBy(0.2, 50, 0), 2))])],
  ])('a sequence holding %s is refused with a log line and runs nothing for its time', (_name, make) => {
    // Has to come before the action is built: the refusal is logged by the constructor, not when
    // the action runs.
    const logs = keepConsoleLines();
    // The rows share this array, so what one of them pushed must not reach the next.
    calls = [];
    const n = rig.node(5, 5);
    const rt = new CCReverseTime(make());
    expect(logs).toEqual(['CCReverseTime: a sequence holding a repeat or an instant cannot be played backwards; it runs nothing']);
    rig.mgr.AddAction(rt, n);
    frames(16, 250);
    // All rows last 0.5 s, so half way the refused action is still in the manager, with node and
    // callback untouched. It keeps its time so that whatever follows it is not moved forward.
    expect([pos(n), calls, rig.mgr.hasAction(rt)]).toEqual([[5, 5], [], true]);
    frames(250, 250);
    expect([pos(n), calls, rig.mgr.hasAction(rt)]).toEqual([[5, 5], [], false]);
    vi.restoreAllMocks();
  });
});

describe('CCReverseTime of a plain repeat or a single instant', () => {
  /** A repeat that records the fractions it is given. */
  class SeenRepeat extends CCRepeat {
    seen: number[] = [];
    override Update(t: number): void {
      // Recorded before the repeat handles it, so the list holds the fraction exactly as it was
      // handed over.
      this.seen.push(t);
      super.Update(t);
    }
  }

  it.each([
    ['a repeat', () => new SeenRepeat(new CCMoveBy(0.5, 50, 0), 2)],
    ['an eased repeat', () => new CCEaseSineInOut(new SeenRepeat(new CCMoveBy(0.5, 50, 0), 2))],
  ])('%s is given 1 − t: its end at the first step and its start at the last', (_name, make) => {
    const logs = keepConsoleLines();
    const n = rig.node(5, 5);
    const inner = make();
    // In the eased row the recording repeat sits one level down and has to be unwrapped before its
    // list can be read.
    const rep = (inner instanceof SeenRepeat ? inner : (inner as CCEaseSineInOut).InnerAction) as SeenRepeat;
    rig.mgr.AddAction(new CCReverseTime(inner), n);
    frames(16);
    // Its first step is its end: the move has run both rounds.
    expect(pos(n)).toEqual([105, 5]);
    frames(250, 250, 250, 250);
    // Adding 0 turns a negative zero into plain 0, which toEqual would otherwise tell apart. The
    // empty log shows that a plain repeat is not refused the way a sequence holding one is.
    expect([rep.seen[0], rep.seen[rep.seen.length - 1] + 0, rig.mgr.hasActionByTarget(n), logs]).toEqual([1, 0, false, []]);
    // Without an ease the fractions are 1, 0.75, 0.5, 0.25, 0. An ease changes the spacing but
    // must keep them strictly falling.
    for (let k = 1; k < rep.seen.length; k++) expect(rep.seen[k]).toBeLessThan(rep.seen[k - 1]);
    vi.restoreAllMocks();
  });

  it('an instant is started once and given 1 at the first step and 0 at the last', () => {
    const logs = keepConsoleLines();
    const n = rig.node();
    const count = new Count();
    const toggle = new CCToggleVisibility();
    rig.mgr.AddAction(new CCReverseTime(count), n);
    rig.mgr.AddAction(new CCReverseTime(toggle), n);
    frames(16, 16);
    // One start with two updates means the toggle, which acts when started, flips once and leaves
    // the node hidden.
    expect([count.starts, count.updates, n.visible, rig.mgr.hasActionByTarget(n), logs]).toEqual([1, 2, false, false, []]);
    vi.restoreAllMocks();
  });
});

/**
 * Filled by callbacks in the reversal tests above. Declaring it below them works because their
 * bodies run after the whole module has been evaluated.
 */
let calls: number[] = [];

describe('time control', () => {
  it("a speed of 2 finishes a 1 s tween after 0.5 s of steps; its done test is the tween's", () => {
    const n = rig.node();
    const inner = new CCMoveBy(1, 100, 0);
    const sp = new CCSpeed(inner, 2);
    rig.mgr.AddAction(sp, n);
    frames(16, 250);
    // 250 ms at rate 2 count as 0.5 s, so the move is half way.
    expect([pos(n), sp.IsDone()]).toEqual([[50, 0], false]);
    // Changed while running: the next frame counts 0.25 s and gives 75, and the last one at rate 2
    // passes the end and stops at 100.
    sp.Speed = 1;
    frames(250);
    expect(pos(n)).toEqual([75, 0]);
    sp.Speed = 2;
    frames(250);
    // The null target shows that stopping the wrapper also stopped the inner move.
    expect([pos(n), rig.mgr.hasActionByTarget(n), inner.Target]).toEqual([[100, 0], false, null]);
  });

  it('reversed time gives the inner action 1 at its first step and 0 at its last', () => {
    const n = rig.node(10, 10);
    rig.mgr.AddAction(new CCReverseTime(new CCMoveTo(1, 110, 10)), n);
    frames(16);
    expect(pos(n)).toEqual([110, 10]);
    frames(250);
    // After 250 ms the inner move gets 1 - 0.25 = 0.75, hence 10 + 100 * 0.75 = 85.
    expect(pos(n)).toEqual([85, 10]);
    frames(750);
    expect([pos(n), rig.mgr.hasActionByTarget(n)]).toEqual([[10, 10], false]);
  });

  it('a random choice keeps its one choice for every run; an empty one is done and removed after one step', () => {
    setSeams({ random: () => 0.5 });
    // The three moves differ in both length and distance, so the duration and the final position
    // each tell which one was chosen.
    const picks = [new CCMoveBy(1, 1, 0), new CCMoveBy(2, 2, 0), new CCMoveBy(3, 3, 0)];
    const rc = new CCRandomChoice(picks);
    // RandomI = trunc(0.5 × 32767) = 16383; 16383 mod 3 = 0.
    expect([rc.m_nChoice, rc.Duration]).toEqual([0, 1]);
    const n = rig.node();
    rig.mgr.AddAction(rc, n);
    frames(16, 500, 500);
    expect(pos(n)).toEqual([1, 0]);
    // The same object is added again: the choice was made in the constructor, so the second run
    // adds the same 1 and ends at 2.
    rig.mgr.AddAction(rc, n);
    frames(16, 1000);
    expect(pos(n)).toEqual([2, 0]);

    const empty = new CCRandomChoice([]);
    expect([empty.m_nChoice, empty.Duration]).toEqual([-1, 0]);
    const m = rig.node();
    rig.mgr.AddAction(empty, m);
    expect(empty.IsDone()).toBe(true);
    frames(16);
    expect(rig.mgr.hasActionByTarget(m)).toBe(false);
  });

  it('a targeted action moves the forced node while the record stays with the node it was added to', () => {
    const holder = rig.node();
    // Made with a null parent, unlike the holder, so that just the holder's place can decide
    // whether the action runs.
    const other = rig.node(0, 0, null);
    const ta = new CCTargetedAction(other, new CCMoveBy(0.5, 40, 0));
    expect(ta.ForcedTarget).toBe(other);
    rig.mgr.AddAction(ta, holder);
    frames(16, 250, 250);
    // The forced node moves the full 40 while the holder stays put, yet the manager is asked about
    // the holder below, since the action was recorded under it.
    expect([pos(other), pos(holder)]).toEqual([
      [40, 0],
      [0, 0],
    ]);
    expect(rig.mgr.hasActionByTarget(holder)).toBe(false);
  });
});

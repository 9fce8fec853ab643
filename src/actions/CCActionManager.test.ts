/*
 * Exercises the action manager through whole frames: a test puts actions on nodes, lets
 * rig.frame(ms) run the timers and compares the calls an action received with an exact list.
 * Probe, a duration action that logs its start, step, fraction and stop, supplies those lists, and
 * its onStep hook changes the manager from inside a running pass. Because a first step shows t = 0
 * without counting its time, many tests spend one short frame before the frames that matter. The
 * cases go from plain stepping through removal, detached nodes, pausing and throwing actions to
 * adding a running action again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { keepConsoleLines } from '../../test/support/consoleLog';
import { qTimer } from '../platform';
import { actionRig, releaseActionRig, type ActionRig } from '../../test/support/actionRig';
import type { qSprite } from '../render';
import { CCAction } from './CCAction';
import { CCActionManager } from './CCActionManager';
import { CCActionInterval } from './CCActionInterval';
import { CCCallFunc } from './CCCallFunc';
import { CCDelayTime } from './CCDelayTime';
import { CCMoveBy } from './CCMoveBy';
import { CCRemoveSelf } from './CCRemoveSelf';
import { CCSequence } from './CCSequence';
import { CCBlink } from './CCBlink';

let rig: ActionRig;
// rig.mgr is the one manager that CCActionManager.Instance() hands out, and tests compare
// m_pTargets with an exact list, so a record left over from an earlier test would break them.
beforeEach(() => {
  rig = actionRig();
});
afterEach(releaseActionRig);

/** Records every call the manager makes; t of each Update; optional work inside its step. */
class Probe extends CCActionInterval {
  log: string[] = [];
  /**
   * Called at the end of Step, when Update has already logged its fraction and Elapsed is current,
   * but before the manager asks IsDone.
   */
  onStep: (() => void) | null = null;
  constructor(
    d: number,
    readonly label = '',
    readonly journal: string[] | null = null,
  ) {
    super();
    // Has to follow super(), which creates the m_clock array that InitWithDuration writes. A
    // duration of 0 becomes the float epsilon there.
    this.InitWithDuration(d);
  }
  /**
   * The private log shows one action's history; the shared journal shows how several interleave,
   * with entries such as 'b:step'.
   */
  private note(s: string): void {
    this.log.push(s);
    this.journal?.push(this.label + ':' + s);
  }
  override StartWithTarget(target: qSprite): void {
    super.StartWithTarget(target);
    this.note('start');
  }
  override Step(dt: number): void {
    // Noted before super.Step, which leads on to Update; that is why 'step' stands ahead of its
    // 't=...' in every expected list.
    this.note('step');
    super.Step(dt);
    this.onStep?.();
  }
  override Update(t: number): void {
    // Three decimals hide floating-point noise yet still keep a 16 ms step of a one-second action
    // visible as t=0.016.
    this.note('t=' + Math.round(t * 1000) / 1000);
  }
  override Stop(): void {
    this.note('stop');
    super.Stop();
  }
}

describe('CCActionManager: adding and stepping', () => {
  it('starts in AddAction, shows t = 0 at the first pass, ends with Stop, removal and Clear', () => {
    const n = rig.node();
    const a = new Probe(0.5);
    // AddAction clears the action and then writes its tagID argument, 0 when left out, so this 7
    // does not survive.
    a.SetTag(7);
    const elt = rig.mgr.AddAction(a, n);
    expect(elt?.Target).toBe(n);
    expect(a.log).toEqual(['start']);
    expect(a.GetTag()).toBe(0);
    // Three frames of 250 ms give 0, 0.25 and 0.5 seconds on the clock, since the first is not
    // counted. Over a duration of 0.5 that is t = 0, 0.5 and 1, and the third step finishes the
    // action.
    for (let i = 0; i < 3; i++) rig.frame(250);
    expect(a.log).toEqual(['start', 'step', 't=0', 'step', 't=0.5', 'step', 't=1', 'stop']);
    expect([a.OriginalTarget, a.Target, rig.mgr.hasActionByTarget(n), rig.mgr.FindElementBySprite(n)]).toEqual([null, null, false, null]);
    // A finished action was cleared: removing it later does nothing.
    rig.mgr.RemoveAction(a);
    expect(rig.mgr.m_pTargets).toEqual([]);
  });

  it('caps the step at 1 second however long the frame took', () => {
    const n = rig.node();
    const a = new Probe(10);
    rig.mgr.AddAction(a, n);
    // Uses up the uncounted first step, so that Elapsed afterwards holds the long frame alone. The
    // duration of 10 keeps the action running well past the cap.
    rig.frame(16);
    rig.frame(5000);
    expect(a.Elapsed).toBe(1);
  });

  it('returns null for a null action; raises "target is null" for a missing node and leaves the action untouched', () => {
    expect(rig.mgr.AddAction(null, rig.node())).toBeNull();
    expect(rig.mgr.m_pTargets).toEqual([]);
    const a = new Probe(1);
    a.SetTag(5);
    // The node is checked before the action is cleared or given its new tag, which is why tag 5
    // and the empty log remain.
    expect(() => rig.mgr.AddAction(a, null)).toThrow('target is null');
    expect([a.GetTag(), a.log]).toEqual([5, []]);
  });

  it('overwrites every tag with tagID (0 by default); RemoveActionByTag takes only the first match', () => {
    const n = rig.node();
    const [a, b, c] = [new Probe(1), new Probe(1), new Probe(1)];
    rig.mgr.AddAction(a, n, false, true, 3);
    rig.mgr.AddAction(b, n, false, true, 3);
    rig.mgr.AddAction(c, n);
    expect([a.GetTag(), b.GetTag(), c.GetTag()]).toEqual([3, 3, 0]);
    expect(rig.mgr.GetActionByTag(3, n)).toBe(a);
    rig.mgr.RemoveActionByTag(3, n);
    // This path only takes the action out of the list. RemoveAction would also clear it, and
    // OriginalTarget would then be null instead of n.
    expect(rig.mgr.m_arrSpriteMap.get(n)?.Actions).toEqual([b, c]);
    // Neither stopped nor cleared.
    expect([a.log, a.OriginalTarget]).toEqual([['start'], n]);
    expect(rig.mgr.GetActionByTag(9, n)).toBeNull();
  });

  it('RemoveActionByTag requires the action to have been started on that node', () => {
    const n = rig.node();
    const other = rig.node();
    const a = new Probe(1);
    rig.mgr.AddAction(a, n, false, true, 4);
    // The record of n still lists the action, but the removal also compares OriginalTarget with
    // the node passed in, so the matching tag alone is not enough.
    a.m_pOriginalTarget = other;
    rig.mgr.RemoveActionByTag(4, n);
    expect(rig.mgr.NumberOfRunningActionsInTarget(n)).toBe(1);
  });

  it('steps records in the order their nodes got a first action; an action added again restarts', () => {
    const journal: string[] = [];
    const n1 = rig.node();
    const n2 = rig.node();
    // n2 gets its record first, and c joins that same record later. All of n2's actions therefore
    // run before a, although a was added before c.
    rig.mgr.AddAction(new Probe(1, 'b', journal), n2);
    rig.mgr.AddAction(new Probe(1, 'a', journal), n1);
    rig.mgr.AddAction(new Probe(1, 'c', journal), n2);
    journal.length = 0;
    rig.frame(16);
    expect(journal.filter((s) => s.endsWith('step'))).toEqual(['b:step', 'c:step', 'a:step']);
  });
});

describe('CCActionManager: removal', () => {
  it('RemoveAction, RemoveAllActionsFromTarget, RemoveAllActions and SetAction never call Stop', () => {
    const n = rig.node();
    const m = rig.node();
    const blink = new CCBlink(1, 2);
    rig.mgr.AddAction(blink, n);
    rig.frame(16);
    rig.frame(100); // t = 0.1: hidden
    // The node staying hidden after the removal is the visible proof that Stop did not run.
    expect(n.isShow()).toBe(false);
    rig.mgr.RemoveAction(blink);
    expect([n.isShow(), blink.OriginalTarget]).toEqual([false, null]);

    const probes = [new Probe(1), new Probe(1), new Probe(1)];
    rig.mgr.AddAction(probes[0], n);
    rig.mgr.AddAction(probes[1], m);
    // No pass is running here, so the record of n is deleted at once instead of being marked for
    // the end of its pass. The same holds for RemoveAllActions and SetAction below.
    rig.mgr.RemoveAllActionsFromTarget(n);
    rig.mgr.RemoveAllActions();
    rig.mgr.AddAction(probes[2], m);
    rig.mgr.SetAction(new Probe(1), m);
    for (const p of probes) expect(p.log).toEqual(['start']);
    expect(rig.mgr.NumberOfRunningActionsInTarget(m)).toBe(1);
    expect(rig.mgr.m_pTargets.length).toBe(1);
  });

  it('RemoveAction of null, of a never-added action or of one without node does nothing', () => {
    const n = rig.node();
    rig.mgr.AddAction(new Probe(1), n);
    const loose = new Probe(1);
    rig.mgr.RemoveAction(null);
    rig.mgr.RemoveAction(loose);
    // Starting it by hand sets OriginalTarget to n without listing it there. RemoveAction then
    // finds n's record, gets -1 from indexOf, and goes straight to Clear.
    loose.StartWithTarget(n);
    rig.mgr.RemoveAction(loose); // started elsewhere: in no list, only cleared
    expect([rig.mgr.NumberOfRunningActionsInTarget(n), loose.OriginalTarget]).toEqual([1, null]);
  });

  it('an action removed during its own step is neither tested nor stopped, and the next one still steps', () => {
    const n = rig.node();
    const a = new Probe(0);
    const b = new Probe(1);
    // Taking out index 0 moves ActionIndex from 0 to -1, and the loop's increment brings it back
    // to 0, where b now lies. The salvaged flag set on the way keeps the manager from calling
    // IsDone on a.
    a.onStep = () => rig.mgr.RemoveAction(a);
    rig.mgr.AddAction(a, n);
    rig.mgr.AddAction(b, n);
    rig.frame(16);
    expect(a.log).toEqual(['start', 'step', 't=0']);
    expect(b.log).toEqual(['start', 'step', 't=0']);
  });

  it('an action removing the one after it: that one is skipped; removing the one before it: none is skipped', () => {
    const n = rig.node();
    const [a, b, c] = [new Probe(1), new Probe(1), new Probe(1)];
    // b lies at index 1, behind the walk at 0, so ActionIndex stays and the next round finds c at
    // index 1.
    a.onStep = () => rig.mgr.RemoveAction(b);
    rig.mgr.AddAction(a, n);
    rig.mgr.AddAction(b, n);
    rig.mgr.AddAction(c, n);
    rig.frame(16);
    expect([b.log.length, c.log]).toEqual([1, ['start', 'step', 't=0']]);
    const d = new Probe(1);
    rig.mgr.AddAction(d, n);
    // The list is now a, c, d. Removing a while c is stepped at index 1 lowers ActionIndex to 0,
    // and the increment leads to d at index 1; without the correction d would be passed over. c
    // then has five entries after two steps and d three after one.
    c.onStep = () => rig.mgr.RemoveAction(a);
    rig.frame(16);
    expect([c.log.length, d.log.length]).toEqual([5, 3]);
  });

  it('a record emptied during its own pass is deleted at its end, unless an action was added meanwhile', () => {
    const n = rig.node();
    const m = rig.node();
    const a = new Probe(1);
    // The record is the one being stepped, so it is only marked and its list emptied. Update
    // deletes it once the walk over its actions has ended.
    a.onStep = () => rig.mgr.RemoveAllActionsFromTarget(n);
    rig.mgr.AddAction(a, n);
    rig.frame(16);
    expect(rig.mgr.FindElementBySprite(n)).toBeNull();

    const b = new Probe(1);
    const late = new Probe(1);
    b.onStep = () => {
      // Emptying the whole list leaves ActionIndex at 0, unlike a single removal, which lowers it.
      // The record stays in the map, so late joins it at position 0; the walk goes on to 1 and
      // ends, and the non-empty list saves the record.
      rig.mgr.RemoveAllActionsFromTarget(m);
      rig.mgr.AddAction(late, m);
    };
    rig.mgr.AddAction(b, m);
    rig.frame(16);
    // late lies at position 0, not after the walk: it waits for the next pass.
    expect(rig.mgr.m_arrSpriteMap.get(m)?.Actions).toEqual([late]);
    expect(late.log).toEqual(['start']);
    rig.frame(16);
    expect(late.log).toEqual(['start', 'step', 't=0']);
  });

  it('deleting a record during the pass skips no other record', () => {
    const journal: string[] = [];
    const [n1, n2, n3] = [rig.node(), rig.node(), rig.node()];
    const a = new Probe(1, 'a', journal);
    rig.mgr.AddAction(a, n1);
    rig.mgr.AddAction(new Probe(1, 'b', journal), n2);
    rig.mgr.AddAction(new Probe(1, 'c', journal), n3);
    const b = rig.mgr.m_arrSpriteMap.get(n2)!.Actions![0] as Probe;
    // b deletes the record before it (n1) and its own record at the end of its pass.
    b.onStep = () => {
      // Deleting the record of n1 at position 0 moves the pass from 1 back to 0, where n2 now
      // lies. At the end of its own pass n2 goes too and the position drops to -1, so the
      // increment lands on n3 at 0.
      rig.mgr.RemoveAllActionsFromTarget(n1);
      rig.mgr.RemoveAllActionsFromTarget(n2);
    };
    journal.length = 0;
    rig.frame(16);
    expect(journal.filter((s) => s.endsWith('step'))).toEqual(['a:step', 'b:step', 'c:step']);
    expect(rig.mgr.m_pTargets.map((e) => e.Target)).toEqual([n3]);
  });

  it('actions and records added during the pass are stepped in that pass', () => {
    const journal: string[] = [];
    const n = rig.node();
    const m = rig.node();
    const a = new Probe(1, 'a', journal);
    a.onStep = () => {
      // The log holds three entries at the first step and five at the second, so new actions are
      // added in the first step only.
      if (a.log.length > 3) return;
      rig.mgr.AddAction(new Probe(1, 'same', journal), n);
      rig.mgr.AddAction(new Probe(1, 'new', journal), m);
    };
    rig.mgr.AddAction(a, n);
    rig.frame(16);
    expect(journal.filter((s) => s.endsWith('step'))).toEqual(['a:step', 'same:step', 'new:step']);
  });

  it('RemoveAllActionsFromTargetWithChild clears the subtree depth first', () => {
    const top = rig.node();
    const child = rig.node(0, 0, top);
    const grandchild = rig.node(0, 0, child);
    const beside = rig.node();
    for (const n of [top, child, grandchild, beside]) rig.mgr.AddAction(new Probe(1), n);
    // Each node is cleared before its children are visited, so the grandchild is reached through
    // the child; beside, which is not below top, keeps its record.
    rig.mgr.RemoveAllActionsFromTargetWithChild(top);
    expect(rig.mgr.m_pTargets.map((e) => e.Target)).toEqual([beside]);
  });
});

describe('CCActionManager: nodes leaving the design root', () => {
  it('drops all actions of a detached node at the end of the pass, without Stop', () => {
    const n = rig.node();
    const a = new Probe(1);
    rig.mgr.AddAction(a, n);
    rig.frame(16);
    // Whether the node is still under the root is tested after its actions were stepped, so the
    // next frame brings one more step, t = 0.016, before the record goes.
    n.RemoveParent();
    rig.frame(16);
    expect(a.log).toEqual(['start', 'step', 't=0', 'step', 't=0.016']);
    expect(rig.mgr.FindElementBySprite(n)).toBeNull();
  });

  it('keeps a node that is attached before the end of its first pass; drops one still detached after its first step', () => {
    const early = rig.node(0, 0, null);
    const never = rig.node(0, 0, null);
    const a = new Probe(1);
    const b = new Probe(1);
    rig.mgr.AddAction(a, early);
    rig.mgr.AddAction(b, never);
    // Being outside the root does no harm when the action is added; only the test at the end of a
    // pass counts, and early is attached by then.
    rig.root.AddChild(early);
    rig.frame(16);
    rig.frame(16);
    expect(a.log.length).toBe(5);
    expect(b.log).toEqual(['start', 'step', 't=0']);
  });

  it('auto-removal off (for good once given false) keeps the actions of a detached node', () => {
    const n = rig.node(0, 0, null);
    const a = new Probe(1);
    rig.mgr.AddAction(a, n, false, false);
    // An existing record reacts to this argument only when it is false. The first add created the
    // record with false, so the second action is kept as well.
    rig.mgr.AddAction(new Probe(1), n, false, true); // true leaves the record's flag alone
    rig.frame(16);
    rig.frame(16);
    expect(rig.mgr.NumberOfRunningActionsInTarget(n)).toBe(2);
  });

  it('a sequence ending in CCRemoveSelf removes the node and its other actions in the same pass', () => {
    const n = rig.node();
    const called: unknown[] = [];
    const other = new Probe(5);
    rig.mgr.AddAction(new CCSequence([new CCMoveBy(0.5, 100, 0), new CCCallFunc((o) => called.push(o), 'obj'), new CCRemoveSelf()]), n);
    rig.mgr.AddAction(other, n);
    rig.frame(16);
    rig.frame(250);
    // The third frame brings the clock to 0.5 seconds, the end of the move. The callback and the
    // removal take no time of their own and follow in the same step, and the record is already
    // gone when the frame returns.
    rig.frame(250);
    expect([n.GetPosX(), called, n.isDestroyed(), n.GetParent()]).toEqual([100, ['obj'], true, null]);
    expect(rig.mgr.FindElementBySprite(n)).toBeNull();
    expect(other.log.includes('stop')).toBe(false);
  });
});

describe('CCActionManager: pausing and switching off', () => {
  it('a paused record is started but not stepped; no time is made up after resume', () => {
    const n = rig.node();
    const a = new Probe(1);
    // Pausing belongs to the record, not to the action: AddAction calls StartWithTarget all the
    // same, and the pass merely leaves out the steps.
    rig.mgr.AddAction(a, n, true);
    const b = new Probe(1);
    rig.mgr.AddAction(b, n, false); // paused flag of an existing record is ignored
    rig.frame(16);
    rig.frame(500);
    expect([a.log, b.log]).toEqual([['start'], ['start']]);
    const resumed: qSprite[] = [];
    rig.mgr.ResumeAllRunningActions(resumed);
    expect(resumed).toEqual([n]);
    // The 516 ms spent paused never reached the clock, and the first step is still due, so this
    // frame shows t = 0 and the next one 0.25.
    rig.frame(250);
    rig.frame(250);
    expect(a.log.slice(1)).toEqual(['step', 't=0', 'step', 't=0.25']);
    const paused: qSprite[] = [];
    rig.mgr.PauseAllRunningActions(paused);
    // Records that are already paused are left out of the output list, so the second call adds
    // nothing and n appears once.
    rig.mgr.PauseAllRunningActions(paused);
    expect(paused).toEqual([n]);
  });

  it('a paused node that leaves the design root loses its record', () => {
    const n = rig.node();
    rig.mgr.AddAction(new Probe(1), n, true);
    n.RemoveParent();
    // The test for the design root also runs for a paused record, whose steps are skipped;
    // otherwise it would stay listed until resumed.
    rig.frame(16);
    expect(rig.mgr.FindElementBySprite(n)).toBeNull();
  });

  it('SetAutoUpdate(false) freezes every action; switching on again makes a new timer', () => {
    const n = rig.node();
    const a = new Probe(1);
    rig.mgr.AddAction(a, n);
    rig.frame(16);
    const t1 = rig.mgr.GetUpdateTime();
    rig.mgr.SetAutoUpdate(false);
    expect(rig.mgr.GetUpdateTime()).toBeNull();
    rig.frame(16);
    // Still the three entries from before: start, step and t=0.
    expect(a.log.length).toBe(3);
    rig.mgr.SetAutoUpdate(true);
    expect(rig.mgr.GetUpdateTime()).not.toBe(t1);
    rig.frame(16);
    expect(a.log.length).toBe(5);
  });

  it('a throwing action is removed and reported once; the actions around it, and the other timers, go on', () => {
    const errors: unknown[] = [];
    rig.p.m_onErrCallback = (e) => errors.push(e);
    const n = rig.node();
    const m = rig.node();
    const before = new Probe(1);
    // Throws in its very first step and is dropped from between before and after. The walk
    // position is corrected as for an ordinary removal, so after is still stepped in that frame.
    const bad = new CCAction(); // no Step of its own
    const after = new Probe(1);
    let calls = 0;
    // The second frame puts 0.25 seconds on the clock, past the delay of 0.1, so the callback runs
    // and throws. The whole sequence is dropped with it: calls stays at 1 and the move never
    // shifts m from 0.
    const seq = new CCSequence([
      new CCDelayTime(0.1),
      new CCCallFunc(() => {
        calls++;
        throw new Error('callback broke');
      }),
      new CCMoveBy(1, 50, 0),
    ]);
    rig.mgr.AddAction(before, n);
    rig.mgr.AddAction(bad, n);
    rig.mgr.AddAction(after, n);
    rig.mgr.AddAction(seq, m);
    // Another node failing the same way, from the same place: the same cause, reported once.
    rig.mgr.AddAction(new CCAction(), m);
    const other: number[] = [];
    // One index for each of the three frames shows that no exception escaped the manager's timer
    // callback.
    new qTimer().Create(0, 0, (_s, i) => other.push(i));
    rig.frame(16);
    rig.frame(250);
    rig.frame(250);
    expect(before.log).toEqual(['start', 'step', 't=0', 'step', 't=0.25', 'step', 't=0.5']);
    expect(after.log).toEqual(before.log);
    expect(other).toEqual([0, 1, 2]);
    expect([calls, m.GetPosX(), rig.mgr.hasAction(seq), rig.mgr.hasAction(bad), bad.OriginalTarget]).toEqual([1, 0, false, false, null]);
    // Three actions threw but two messages arrive, as the two plain CCAction objects fail with the
    // same cause.
    expect(errors.map((e) => (e as Error).message)).toEqual(['[Action step]. override me', 'callback broke']);
    expect(rig.mgr.NumberOfRunningActionsInTarget(n)).toBe(2);
    expect(rig.mgr.hasActionByTarget(m)).toBe(false);
  });

  it('an action throwing after it removed itself leaves the walk on the next action', () => {
    const logs = keepConsoleLines();
    const n = rig.node();
    const a = new Probe(1);
    a.onStep = () => {
      // The removal already corrected the walk and cleared the action. When the error is caught,
      // the action is in no list and has no OriginalTarget, so nothing is removed twice and
      // ActionIndex is not lowered again, which would step an action a second time.
      rig.mgr.RemoveAction(a);
      throw new Error('after removal');
    };
    const b = new Probe(1);
    rig.mgr.AddAction(a, n);
    rig.mgr.AddAction(b, n);
    rig.frame(16);
    expect([b.log, rig.mgr.NumberOfRunningActionsInTarget(n)]).toEqual([['start', 'step', 't=0'], 1]);
    expect(logs[0]).toBe('timer error: after removal');
    vi.restoreAllMocks();
  });

  it('Instance is one manager; queries answer false, null or 0 for unknown nodes', () => {
    expect(CCActionManager.Instance()).toBe(rig.mgr);
    const n = rig.node();
    expect([
      rig.mgr.hasAction(new Probe(1)),
      rig.mgr.hasActionByTarget(n),
      rig.mgr.NumberOfRunningActionsInTarget(n),
      rig.mgr.GetActionByTag(0, n),
    ]).toEqual([false, false, 0, null]);
    const d = new CCDelayTime(1);
    rig.mgr.AddAction(d, n);
    expect(rig.mgr.hasAction(d)).toBe(true);
  });
});

describe('CCActionManager: adding a running action again', () => {
  it('restarts it in its new place; it is stepped once a pass', () => {
    const n = rig.node();
    const m = rig.node();
    const a = new Probe(1);
    rig.mgr.AddAction(a, n);
    rig.frame(16);
    rig.frame(250);
    // The action is first taken out of n's list, and n's record, now empty, is deleted. On m it
    // starts afresh: of the next two 250 ms frames the first shows t = 0 and the second 0.25.
    rig.mgr.AddAction(a, m);
    expect([rig.mgr.NumberOfRunningActionsInTarget(n), rig.mgr.NumberOfRunningActionsInTarget(m)]).toEqual([0, 1]);
    rig.frame(250);
    rig.frame(250);
    expect(a.log.slice(-5)).toEqual(['start', 'step', 't=0', 'step', 't=0.25']);
  });

  it('an action adding itself again during its own step restarts without being stopped', () => {
    const n = rig.node();
    const a = new Probe(0.5);
    let again = true;
    a.onStep = () => {
      // Elapsed is 0 at the first step and 0.25 at the second, so the restart comes in the second
      // frame. The again flag limits it to one; without it the third frame, at 0.25 once more,
      // would restart the action again.
      if (a.Elapsed > 0.2 && again) {
        again = false;
        rig.mgr.AddAction(a, n);
      }
    };
    rig.mgr.AddAction(a, n);
    rig.frame(16);
    rig.frame(250);
    rig.frame(250);
    expect(a.log.includes('stop')).toBe(false);
    // The restart lands at position 0 again, which the walk then reaches within the same pass.
    expect(a.log.slice(3)).toEqual(['step', 't=0.5', 'start', 'step', 't=0', 'step', 't=0.5']);
    // The emptied record was marked for deletion during the restart, but it holds the action again
    // when its pass ends and is therefore kept.
    expect(rig.mgr.NumberOfRunningActionsInTarget(n)).toBe(1);
  });
});

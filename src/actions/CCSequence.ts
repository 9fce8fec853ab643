/**
 * Runs its children one after another. A list is nested into pairs from the left, so
 * (a, b, c, d) runs as (((a, b), c), d); each pair splits its time at the first child's share.
 * A child reads its start values when the sequence reaches it, not when the sequence starts.
 */
import type { qSprite } from '../render';
import type { CCAction } from './CCAction';
import { CCActionInterval } from './CCActionInterval';
import { CCExtraAction } from './CCExtraAction';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCRepeatForever } from './CCRepeat';
import { handStep, handUpdate, s_handedTime } from './handOver';

export class CCSequence extends CCActionInterval {
  /** Index of the child updated last; -1: none yet in this run. */
  m_last = 0;
  m_pActions: CCFiniteTimeAction[] = [];
  /** Time fraction at which the second child begins. */
  m_split = 0;
  _HasInfiniteAction = false;
  /**
   * Played backwards (set by CCReverseTime): a child passed forwards is left open instead of
   * stopped, so that time coming back to it goes on from the start values it read, instead of
   * restarting it from its own end state.
   */
  m_bReversed = false;
  /** The first child was brought to its end but not stopped (played backwards only). */
  m_bFirstOpen = false;

  constructor(actions: CCFiniteTimeAction[]) {
    super();
    const n = actions.length;
    if (n === 0) return;
    if (n === 1) {
      this.InitOneTwo(actions[0], new CCExtraAction());
      return;
    }
    let first = actions[0];
    for (let i = 1; i < n - 1; i++) first = new CCSequence([first, actions[i]]);
    this.InitOneTwo(first, actions[n - 1]);
  }

  InitOneTwo(actionOne: CCFiniteTimeAction, actionTwo: CCFiniteTimeAction): void {
    this.InitWithDuration(actionOne.Duration + actionTwo.Duration);
    this.m_pActions = [actionOne, actionTwo];
    this._HasInfiniteAction = actionOne instanceof CCRepeatForever || actionTwo instanceof CCRepeatForever;
  }

  private _isLastEndless(): boolean {
    return this.m_last !== -1 && this.m_pActions[this.m_last] instanceof CCRepeatForever;
  }

  override IsDone(): boolean {
    if (this._HasInfiniteAction && this._isLastEndless()) return false;
    return super.IsDone();
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    const acts = this.m_pActions;
    this.m_split = acts.length > 0 ? acts[0].Duration / this.m_fDuration : 0;
    this.m_last = -1;
    this.m_bFirstOpen = false;
  }

  override Stop(): void {
    if (this.m_last !== -1 && this.m_pActions.length > 0) this.m_pActions[this.m_last].Stop();
    if (this.m_bFirstOpen) {
      this.m_bFirstOpen = false;
      this.m_pActions[0].Stop();
    }
    super.Stop();
  }

  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(dt: number): void {
    // An endless child keeps its own clock; the sequence's stands still meanwhile.
    if (this._isLastEndless()) handStep(this.m_pActions[this.m_last], dt);
    else super.Step(dt);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const acts = this.m_pActions;
    const target = this.m_pTarget;
    if (acts.length === 0 || !target) return;
    const split = this.m_split;
    let found: number;
    let newT: number;
    if (t < split) {
      found = 0;
      newT = split !== 0 ? t / split : 1;
    } else {
      found = 1;
      newT = split === 1 ? 1 : (t - split) / (1 - split);
    }
    if (found === 1) {
      if (this.m_last === -1) {
        // The first child was passed over within one step: it still runs, start to end.
        acts[0].StartWithTarget(target);
        this._LeaveFirst(acts[0]);
      } else if (this.m_last === 0) {
        this._LeaveFirst(acts[0]);
      }
    } else if (this.m_last === 1) {
      // Time went back (reversed time).
      acts[1].Update(0);
      acts[1].Stop();
    }
    const child = acts[found];
    if (found === this.m_last && child.IsDone()) return;
    if (found !== this.m_last) {
      if (found === 0 && this.m_bFirstOpen) this.m_bFirstOpen = false;
      else child.StartWithTarget(target);
    }
    handUpdate(child, newT);
    this.m_last = found;
  }

  private _LeaveFirst(first: CCFiniteTimeAction): void {
    first.Update(1);
    if (this.m_bReversed) this.m_bFirstOpen = true;
    else first.Stop();
  }

  override GetActionList(list: CCAction[]): void {
    list.push(this);
    for (const a of this.m_pActions) list.push(a);
  }
}

/**
 * Runs an inner action a number of times over times × its duration; CCRepeatForever does so
 * without end in practice. Repetitions end at boundaries that are sums of shares of the whole,
 * and the end rule completes the count when rounding puts the last boundary just above 1.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import type { CCAction } from './CCAction';
import { CCActionInstant } from './CCActionInstant';
import { CCActionInterval, clampFraction } from './CCActionInterval';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { handUpdate, s_handedTime } from './handOver';

/**
 * Rounds of zero-length work a repeat may run within one update. Zero-length work has no
 * time to spread its rounds over: a small count runs whole at once, a larger one (and an
 * endless repeat) one round per update, so a frame never runs millions of them.
 */
const MAX_ROUNDS_AT_ONCE = 1000;

export class CCRepeat extends CCActionInterval {
  m_bActionInstant = false;
  /** Fraction of the whole at which the current repetition ends. */
  m_fNextDt = 0;
  m_pInnerAction: CCFiniteTimeAction;
  m_uTimes = 0;
  m_uTotal = 0;
  /** The inner action takes no time (an instant, or a composite of instants). */
  m_bZeroLength = false;
  /**
   * The part of the whole that one repetition takes, set at each start: read at each update,
   * the inner action's duration would come back as a new boxed number.
   */
  m_fShare = 0;

  constructor(action: CCFiniteTimeAction, times: number) {
    super();
    // A whole count from 0 up to the endless count: a negative, fractional or NaN count would
    // never be reached, and an infinite one would leave no share to each repetition.
    const n = times > 0 ? Math.min(qMath.ToInt(times), qMath.qINT_MAX) : 0;
    this.InitWithDuration(action.Duration * n);
    this.m_pInnerAction = action;
    this.m_bActionInstant = action instanceof CCActionInstant;
    this.m_uTimes = n;
    this.m_uTotal = 0;
  }

  get InnerAction(): CCFiniteTimeAction {
    return this.m_pInnerAction;
  }
  set InnerAction(action: CCFiniteTimeAction) {
    this.m_pInnerAction = action;
  }

  override StartWithTarget(target: qSprite | null): void {
    this.m_uTotal = 0;
    this.m_fShare = this.m_pInnerAction.Duration / this.m_fDuration;
    this.m_fNextDt = this.m_fShare;
    this.m_bZeroLength = !(this.m_pInnerAction.Duration > qMath.qFLOAT_EPSILON);
    super.StartWithTarget(target);
    // An instant that acts on its start would act once although none was asked for.
    if (this.m_bActionInstant && this.m_uTimes === 0) return;
    this.m_pInnerAction.StartWithTarget(target);
  }

  override Stop(): void {
    this.m_pInnerAction.Stop();
    super.Stop();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const inner = this.m_pInnerAction;
    const target = this.m_pTarget;
    if (!target) return;
    if (this.m_bZeroLength && this.m_uTimes > MAX_ROUNDS_AT_ONCE) {
      this._OneRound(target);
      return;
    }
    const share = this.m_fShare;
    if (t >= this.m_fNextDt) {
      while (t >= this.m_fNextDt && this.m_uTotal < this.m_uTimes) {
        inner.Update(1);
        this.m_uTotal++;
        if (inner instanceof CCRepeatForever) break;
        inner.Stop();
        // An instant acting on its start ran once when the repeat started and once per restart;
        // one acting in its update runs once per round. No restart follows the last round, so
        // either kind acts exactly as often as asked.
        if (!this.m_bActionInstant || this.m_uTotal < this.m_uTimes) inner.StartWithTarget(target);
        this.m_fNextDt += share;
      }
      let bEndRule = false;
      if (t >= 1 && this.m_uTotal < this.m_uTimes) {
        this.m_uTotal++;
        bEndRule = true;
      }
      if (this.m_bActionInstant) return;
      if (this.m_uTotal >= this.m_uTimes) {
        if (bEndRule) {
          inner.Update(1);
          inner.Stop();
        }
        return;
      }
    } else if (t >= 1 && this.m_uTotal < this.m_uTimes) {
      this.m_uTotal++;
      if (!this.m_bActionInstant) {
        inner.Update(1);
        inner.Stop();
      }
      return;
    }
    // One call for the update after a restart and for the plain one: a call made only at a
    // restart is too rare to be inlined, and its time arguments and result would be boxed.
    handUpdate(inner, this._PartOfRound(t, share));
  }

  /**
   * The part of the current repetition that t has passed, measured from the boundary the
   * count uses. Boundaries are sums of shares and may lie a rounding error off t × times, so
   * (t × times) mod 1 could read 0 just before a boundary and send the node back a round.
   */
  private _PartOfRound(t: number, share: number): number {
    return clampFraction((t - (this.m_fNextDt - share)) / share);
  }

  /** One round of zero-length work: brought to its end and, unless it was the last, restarted. */
  private _OneRound(target: qSprite): void {
    if (this.m_uTotal >= this.m_uTimes) return;
    const inner = this.m_pInnerAction;
    inner.Update(1);
    this.m_uTotal++;
    inner.Stop();
    if (!this.m_bActionInstant || this.m_uTotal < this.m_uTimes) inner.StartWithTarget(target);
  }

  override IsDone(): boolean {
    return this.m_uTotal === this.m_uTimes;
  }

  override GetActionList(list: CCAction[]): void {
    list.push(this);
    list.push(this.m_pInnerAction);
  }
}

export class CCRepeatForever extends CCRepeat {
  constructor(action: CCFiniteTimeAction) {
    super(action, qMath.qINT_MAX);
  }
}

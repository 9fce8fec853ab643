/**
 * Runs an inner action a number of times over times × its duration; CCRepeatForever does so
 * without end in practice. Repetitions end at boundaries that are sums of shares of the whole,
 * and the end rule completes the count when rounding puts the last boundary just above 1.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import type { CCAction } from './CCAction';
import { CCActionInstant } from './CCActionInstant';
import { CCActionInterval } from './CCActionInterval';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';

export class CCRepeat extends CCActionInterval {
  m_bActionInstant = false;
  /** Fraction of the whole at which the current repetition ends. */
  m_fNextDt = 0;
  m_pInnerAction: CCFiniteTimeAction;
  m_uTimes = 0;
  m_uTotal = 0;

  constructor(action: CCFiniteTimeAction, times: number) {
    super();
    // A whole count of at least 0: a negative or fractional count would never be reached.
    const n = times > 0 ? qMath.ToInt(times) : 0;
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

  private _Share(): number {
    return this.m_pInnerAction.Duration / this.m_fDuration;
  }

  override StartWithTarget(target: qSprite | null): void {
    this.m_uTotal = 0;
    this.m_fNextDt = this._Share();
    super.StartWithTarget(target);
    // An instant that acts on its start would act once although none was asked for.
    if (this.m_bActionInstant && this.m_uTimes === 0) return;
    this.m_pInnerAction.StartWithTarget(target);
  }

  override Stop(): void {
    this.m_pInnerAction.Stop();
    super.Stop();
  }

  override Update(t: number): void {
    const inner = this.m_pInnerAction;
    const target = this.m_pTarget;
    if (!target) return;
    const share = this._Share();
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
      if (!this.m_bActionInstant) {
        if (this.m_uTotal < this.m_uTimes) {
          inner.Update((t - (this.m_fNextDt - share)) / share);
        } else if (bEndRule) {
          inner.Update(1);
          inner.Stop();
        }
      }
    } else if (t >= 1 && this.m_uTotal < this.m_uTimes) {
      this.m_uTotal++;
      if (!this.m_bActionInstant) {
        inner.Update(1);
        inner.Stop();
      }
    } else {
      inner.Update((t * this.m_uTimes) % 1);
    }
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

  override Update(t: number): void {
    const target = this.m_pTarget;
    if (this.m_bActionInstant) {
      // All boundaries of an instant lie at 0: the plain rule would run it 2^31 times in one
      // step. Endless, it runs once per step instead.
      if (!target) return;
      const inner = this.m_pInnerAction;
      inner.Update(1);
      inner.Stop();
      inner.StartWithTarget(target);
      return;
    }
    super.Update(t);
  }
}

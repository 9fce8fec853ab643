/** Power easing: t to the power of the rate; the plain base hands t through. */
import { qMath } from '../foundation';
import { CCActionEase } from './CCActionEase';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { s_handedTime } from './handOver';

/**
 * Stores the exponent for the easings below. They read it at each update, so a new rate applies
 * from the next step.
 */
export class CCEaseRateAction extends CCActionEase {
  m_fRate: number;

  constructor(pAction: CCFiniteTimeAction, fRate: number) {
    super(pAction);
    this.m_fRate = fRate;
  }

  get Rate(): number {
    return this.m_fRate;
  }
  set Rate(value: number) {
    this.m_fRate = value;
  }
}

export class CCEaseIn extends CCEaseRateAction {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    // A rate of 2 turns t = 0.5 into 0.25, a slow start; a rate of 1 leaves t unchanged.
    this._UpdateInner(qMath.Pow(t, this.m_fRate), t);
  }
}

export class CCEaseOut extends CCEaseRateAction {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    // The inverse exponent undoes CCEaseIn's curve of the same rate: with rate 2, 0.25 becomes
    // 0.5.
    this._UpdateInner(qMath.Pow(t, 1 / this.m_fRate), t);
  }
}

export class CCEaseInOut extends CCEaseRateAction {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const v = t * 2;
    const r = this.m_fRate;
    // The second half mirrors the first: with rate 2, t = 0.25 gives 0.125 and t = 0.75 gives
    // 0.875. Both meet at 0.5.
    this._UpdateInner(v < 1 ? 0.5 * qMath.Pow(v, r) : 1 - 0.5 * qMath.Pow(2 - v, r), t);
  }
}

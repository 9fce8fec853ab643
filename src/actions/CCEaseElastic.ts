/** Elastic easing with a period (0.3 by default); the plain base hands t through. */
import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { s_handedTime } from './handOver';

/**
 * Holds the period for the three easings below, which read it at each update; a change during a
 * run therefore applies from the next step.
 */
export class CCEaseElastic extends CCActionEase {
  m_fPeriod = 0.3;

  constructor(pAction: CCFiniteTimeAction, fPeriod = 0.3) {
    super(pAction);
    // Assigned after super because the field's initialiser runs once super returns and would put
    // 0.3 back over an earlier value.
    this.m_fPeriod = fPeriod;
  }

  get Period(): number {
    return this.m_fPeriod;
  }
  set Period(value: number) {
    this.m_fPeriod = value;
  }

  /**
   * Puts the period back to 0.3, so a different period has to be set after this call, not before
   * it.
   */
  override InitWithAction(action: CCFiniteTimeAction): void {
    super.InitWithAction(action);
    this.m_fPeriod = 0.3;
  }
}

export class CCEaseElasticIn extends CCEaseElastic {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    // A period of 0 is allowed here: CCEaseMath replaces it before dividing.
    this._UpdateInner(CCEaseMath.ElasticIn(t, this.m_fPeriod), t);
  }
}

export class CCEaseElasticOut extends CCEaseElastic {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ElasticOut(t, this.m_fPeriod), t);
  }
}

export class CCEaseElasticInOut extends CCEaseElastic {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ElasticInOut(t, this.m_fPeriod), t);
  }
}

/*
 * Reshapes the time fraction with an exponential curve from CCEaseMath, then gives _UpdateInner
 * the curved value first and the plain fraction second. Updates through _UpdateHanded differ only
 * in reading the fraction from the shared s_handedTime slot.
 */
import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';
import { s_handedTime } from './handOver';

export class CCEaseExponentialIn extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ExponentialIn(t), t);
  }
}

export class CCEaseExponentialOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ExponentialOut(t), t);
  }
}

export class CCEaseExponentialInOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ExponentialInOut(t), t);
  }
}

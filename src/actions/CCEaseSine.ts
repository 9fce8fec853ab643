/*
 * Applies a sine-based curve from CCEaseMath to the time fraction and passes the curved and the
 * plain value to _UpdateInner. The handed variant reads its fraction from s_handedTime[0] and then
 * joins the same path.
 */
import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';
import { s_handedTime } from './handOver';

export class CCEaseSineIn extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.SineIn(t), t);
  }
}

export class CCEaseSineOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.SineOut(t), t);
  }
}

export class CCEaseSineInOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.SineInOut(t), t);
  }
}

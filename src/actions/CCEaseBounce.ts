/*
 * Bends the time fraction with a bounce curve from CCEaseMath and passes the result to
 * _UpdateInner along with the original fraction. _UpdateHanded takes the same path with the
 * fraction from s_handedTime[0], which must be filled before the call.
 */
import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';
import { s_handedTime } from './handOver';

export class CCEaseBounceIn extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BounceIn(t), t);
  }
}

export class CCEaseBounceOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BounceOut(t), t);
  }
}

export class CCEaseBounceInOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BounceInOut(t), t);
  }
}

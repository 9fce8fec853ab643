import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseExponentialIn extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ExponentialIn(t), t);
  }
}

export class CCEaseExponentialOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ExponentialOut(t), t);
  }
}

export class CCEaseExponentialInOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.ExponentialInOut(t), t);
  }
}

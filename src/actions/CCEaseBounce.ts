import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseBounceIn extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BounceIn(t), t);
  }
}

export class CCEaseBounceOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BounceOut(t), t);
  }
}

export class CCEaseBounceInOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BounceInOut(t), t);
  }
}

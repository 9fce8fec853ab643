import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseSineIn extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.SineIn(t), t);
  }
}

export class CCEaseSineOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.SineOut(t), t);
  }
}

export class CCEaseSineInOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.SineInOut(t), t);
  }
}

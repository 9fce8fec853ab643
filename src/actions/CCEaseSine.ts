import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseSineIn extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.SineIn(t));
  }
}

export class CCEaseSineOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.SineOut(t));
  }
}

export class CCEaseSineInOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.SineInOut(t));
  }
}

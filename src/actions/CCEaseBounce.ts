import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseBounceIn extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.BounceIn(t));
  }
}

export class CCEaseBounceOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.BounceOut(t));
  }
}

export class CCEaseBounceInOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.BounceInOut(t));
  }
}

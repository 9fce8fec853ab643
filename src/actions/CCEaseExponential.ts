import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseExponentialIn extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.ExponentialIn(t));
  }
}

export class CCEaseExponentialOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.ExponentialOut(t));
  }
}

export class CCEaseExponentialInOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.ExponentialInOut(t));
  }
}

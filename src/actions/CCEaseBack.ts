/** Back easing: a dip before the start and an overshoot past the end of about a tenth. */
import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseBackIn extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.BackIn(t));
  }
}

export class CCEaseBackOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.BackOut(t));
  }
}

export class CCEaseBackInOut extends CCActionEase {
  override Update(t: number): void {
    this.m_pInner?.Update(CCEaseMath.BackInOut(t));
  }
}

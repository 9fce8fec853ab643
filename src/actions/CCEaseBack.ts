/** Back easing: a dip before the start and an overshoot past the end of about a tenth. */
import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';

export class CCEaseBackIn extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BackIn(t), t);
  }
}

export class CCEaseBackOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BackOut(t), t);
  }
}

export class CCEaseBackInOut extends CCActionEase {
  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BackInOut(t), t);
  }
}

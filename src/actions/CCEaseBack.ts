/** Back easing: a dip before the start and an overshoot past the end of about a tenth. */
import { CCActionEase } from './CCActionEase';
import { CCEaseMath } from './CCEaseMath';
import { s_handedTime } from './handOver';

export class CCEaseBackIn extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BackIn(t), t);
  }
}

export class CCEaseBackOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BackOut(t), t);
  }
}

export class CCEaseBackInOut extends CCActionEase {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this._UpdateInner(CCEaseMath.BackInOut(t), t);
  }
}

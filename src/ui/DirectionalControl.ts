/** What the progress bar and the slider share: one of four directions, kept in step by Update. */
import { qBaseControl } from './qBaseControl';

export class DirectionalControl extends qBaseControl {
  static readonly DirectionType_LeftToRight = 0;
  static readonly DirectionType_RightToLeft = 1;
  static readonly DirectionType_TopToBottom = 2;
  static readonly DirectionType_BottomToTop = 3;

  m_nDirectionType = DirectionalControl.DirectionType_LeftToRight;

  /** Brings the control's children in line with its state. */
  Update(): void {}

  SetDirectionType(direction: number): void {
    this.m_nDirectionType = direction;
    this.Update();
  }

  GetDirectionType(): number {
    return this.m_nDirectionType;
  }

  get direction(): number {
    return this.GetDirectionType();
  }

  set direction(v: number) {
    this.SetDirectionType(v);
  }
}

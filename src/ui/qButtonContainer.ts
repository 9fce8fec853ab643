/**
 * A button whose first three children are its normal, pressed and disabled images, whatever
 * they are after each change of its children.
 */
import type { qSprite } from '../render';
import { qButton } from './qButton';
import { qControlLoader } from './qControlLoader';

export class qButtonContainer extends qButton {
  UpdateImage(): void {
    const list = this.GetChildList();
    this.m_pNormal = list[0] ?? null;
    this.m_pTouchDown = list[1] ?? null;
    this.m_pDisable = list[2] ?? null;
  }

  override AddChild(pChild: qSprite | null, at = -1): void {
    super.AddChild(pChild, at);
    this.UpdateImage();
  }

  override RemoveChild(pChild: qSprite | null): void {
    super.RemoveChild(pChild);
    this.UpdateImage();
  }

  override RemoveAllChild(bDestory = false): void {
    super.RemoveAllChild(bDestory);
    this.UpdateImage();
  }
}

qControlLoader._RegisterClass('qButtonContainer', () => new qButtonContainer());

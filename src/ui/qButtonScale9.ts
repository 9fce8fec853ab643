/** A button whose state images are nine-slice images, so one small picture fits any size. */
import type { qSprite } from '../render';
import { qButton } from './qButton';
import { qControlLoader } from './qControlLoader';
import { qScale9 } from './qScale9';

export class qButtonScale9 extends qButton {
  /** Repeat mode of the state images. */
  m_repeatType = false;

  override CreateImage(): qSprite {
    const img = new qScale9();
    img.repeatType = this.m_repeatType;
    return img;
  }

  get repeatType(): boolean {
    return this.m_repeatType;
  }

  set repeatType(b: boolean) {
    this.m_repeatType = b;
    for (const img of [this.m_pNormal, this.m_pTouchDown, this.m_pDisable]) if (img instanceof qScale9) img.repeatType = b;
  }
}

qControlLoader._RegisterClass('qButtonScale9', () => new qButtonScale9());

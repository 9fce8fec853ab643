/** A check box whose two states are nine-slice images, each sized by its own load. */
import { qCheckBox } from './qCheckBox';
import { qScale9 } from './qScale9';
import { qControlLoader } from './qControlLoader';

export class qCheckBoxScale9 extends qCheckBox {
  override CreateCheckImage(): void {
    this.m_pCheckImage = new qScale9();
    this.m_pUnCheckImage = new qScale9();
    this.AddChild(this.m_pCheckImage);
    this.AddChild(this.m_pUnCheckImage);
  }
}

qControlLoader._RegisterClass('qCheckBoxScale9', () => new qCheckBoxScale9());

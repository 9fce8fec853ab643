/** A check box that also shows its third child while checked and its fourth while unchecked. */
import { qCheckBox } from './qCheckBox';
import { qControlLoader } from './qControlLoader';

export class qCheckBoxContainer extends qCheckBox {
  override SetCheck(bCheck: boolean): void {
    const list = this.GetChildList();
    if (list.length >= 4) {
      list[2].SetShow(bCheck);
      list[3].SetShow(!bCheck);
    }
    super.SetCheck(bCheck);
  }
}

qControlLoader._RegisterClass('qCheckBoxContainer', () => new qCheckBoxContainer());

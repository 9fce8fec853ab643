/**
 * Turns the check boxes among its direct children into a radio group: once a member has been
 * set, exactly one stays checked. Joining or leaving changes no state; the rule runs from the
 * members' SetCheck.
 */
import { qBaseControl } from './qBaseControl';
import { qCheckBox } from './qCheckBox';
import { qControlLoader } from './qControlLoader';

export class qCheckBoxGroup extends qBaseControl {
  /** The members' own SetCheck calls back into OnCheck while it runs. */
  m_bDoingSetCheck = false;

  OnCheck(box: qCheckBox): void {
    if (this.m_bDoingSetCheck) return;
    this.m_bDoingSetCheck = true;
    try {
      for (const c of this.GetChildList()) if (c instanceof qCheckBox) c.SetCheck(c === box);
    } finally {
      this.m_bDoingSetCheck = false;
    }
  }

  GetChecked(): qCheckBox | null {
    for (const c of this.GetChildList()) if (c instanceof qCheckBox && c.isCheck()) return c;
    return null;
  }
}

qControlLoader._RegisterClass('qCheckBoxGroup', () => new qCheckBoxGroup());

/**
 * Two-state control drawn by two images. The state is which image shows: the box is checked
 * exactly while its checked image is shown. A release on an enabled box toggles it and reports
 * OnCheck; inside a radio group the group keeps exactly one member checked.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import { qBaseControl, hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qImage } from './qImage';
import { qCheckBoxGroup } from './qCheckBoxGroup';
import { qControlLoader } from './qControlLoader';

/**
 * Gets the box whose image it asked for. It runs before the load call returns when the image
 * already has that file and nothing is waiting.
 */
export type qCheckBoxCallback = (box: qCheckBox) => void;

export class qCheckBox extends qBaseControl {
  /**
   * Its show flag is the only record of the state, so hiding this image directly unchecks the box
   * without the group being asked.
   */
  m_pCheckImage: qImage | null = null;
  m_pUnCheckImage: qImage | null = null;
  /**
   * Not null, even when empty, while a load of the unchecked image has yet to report.
   */
  m_vecLoadingCallback: qCheckBoxCallback[] | null = null;
  m_vecLoadingCheckCallback: qCheckBoxCallback[] | null = null;

  constructor() {
    super();
    this.SetHandleMouse(true);
    this.CreateCheckImage();
  }

  /**
   * Runs inside the constructor, before a subclass's own field initialisers, so an override must
   * not rely on fields the subclass declares.
   */
  CreateCheckImage(): void {
    this.m_pCheckImage = new qImage();
    this.m_pUnCheckImage = new qImage();
    // Both fields are set before this because AddChild applies the state at once and has to find
    // both images.
    this.AddChild(this.m_pCheckImage);
    this.AddChild(this.m_pUnCheckImage);
  }

  /** The release counts wherever it happens, since it goes to the node that took the press. */
  override OnTouchUp(_x: number, _y: number): void {
    if (!this.isEnable()) return;
    // In a group, a release on the sole checked member ends checked again, and the report goes out
    // all the same.
    this.SetCheck(!this.isCheck());
    this.m_pEvent?.OnCheck(this);
  }

  override SetSize(width: number, height: number): void {
    super.SetSize(width, height);
  }

  LoadFromFile(file: string, onComplete: qCheckBoxCallback | null = null): this {
    this.LoadStateImage(false, file, onComplete);
    return this;
  }

  LoadCheckFromFile(file: string, onComplete: qCheckBoxCallback | null = null): this {
    this.LoadStateImage(true, file, onComplete);
    return this;
  }

  private LoadStateImage(bCheck: boolean, file: string, onComplete: qCheckBoxCallback | null): void {
    const img = bCheck ? this.m_pCheckImage : this.m_pUnCheckImage;
    const waiting = bCheck ? this.m_vecLoadingCheckCallback : this.m_vecLoadingCallback;
    // The name matches while that file is still loading too; then the function joins the running
    // load's list.
    if (!img || img.GetFileName() === file) {
      if (!onComplete) return;
      if (waiting) waiting.push(onComplete);
      else onComplete(this);
      return;
    }
    const list = waiting ?? [];
    // Stored before the load starts, since the image may report from inside LoadFromFile and done
    // compares this field with its list.
    if (bCheck) this.m_vecLoadingCheckCallback = list;
    else this.m_vecLoadingCallback = list;
    if (onComplete) list.push(onComplete);
    const done = (): void => {
      const a = this.m_pCheckImage;
      const b = this.m_pUnCheckImage;
      // Comes before the list check so that every report sizes the box, even one whose list is
      // already drained: images of 60 by 20 and 40 by 30 give 60 by 30.
      this.SetSize(Math.max(a ? a.GetWidth() : 0, b ? b.GetWidth() : 0), Math.max(a ? a.GetHeight() : 0, b ? b.GetHeight() : 0));
      // An earlier load of the same image that reported first has drained the list already.
      if ((bCheck ? this.m_vecLoadingCheckCallback : this.m_vecLoadingCallback) !== list) return;
      // Cleared before the functions run, so a load started by one of them opens a new list
      // instead of growing the one being walked.
      if (bCheck) this.m_vecLoadingCheckCallback = null;
      else this.m_vecLoadingCallback = null;
      for (const fn of list) fn(this);
    };
    img.LoadFromFile(file, done, true);
    // Some images report nothing when their picture is only taken away.
    if (file === '') done();
  }

  GetFileName(): string {
    return this.m_pUnCheckImage ? this.m_pUnCheckImage.GetFileName() : '';
  }

  GetCheckFileName(): string {
    return this.m_pCheckImage ? this.m_pCheckImage.GetFileName() : '';
  }

  /**
   * Sends no OnCheck event. The images switch before the group is asked, because GetChecked reads
   * them: when this box takes over the check, the old member's SetCheck(false) must already find
   * it checked, or it would undo itself.
   */
  SetCheck(bCheck: boolean): void {
    this.m_pCheckImage?.SetShow(bCheck);
    this.m_pUnCheckImage?.SetShow(!bCheck);
    const parent = this.GetParent();
    if (!(parent instanceof qCheckBoxGroup)) return;
    // The group calls SetCheck on its check boxes again, this one included, and its guard stops
    // the round trip there. The undo goes through the overridable SetCheck, so extra children a
    // subclass switches go back too.
    if (bCheck) parent.OnCheck(this);
    else if (!parent.GetChecked()) this.SetCheck(true);
  }

  UpdateCheck(): void {
    this.SetCheck(this.isCheck());
  }

  /**
   * The images take the colour even when bSetToChild is false.
   */
  override SetColor(color: number, bSetToChild = false): void {
    this.m_pCheckImage?.SetColor(color, bSetToChild);
    this.m_pUnCheckImage?.SetColor(color, bSetToChild);
    super.SetColor(color, bSetToChild);
  }

  override SetAlpha(alpha: number, bSetToChild = false): void {
    this.m_pCheckImage?.SetAlpha(alpha, bSetToChild);
    this.m_pUnCheckImage?.SetAlpha(alpha, bSetToChild);
    super.SetAlpha(alpha, bSetToChild);
  }

  isCheck(): boolean {
    return this.m_pCheckImage ? this.m_pCheckImage.isShow() : false;
  }

  get check(): boolean {
    return this.isCheck();
  }
  set check(b: boolean) {
    this.SetCheck(b);
  }

  get resourceFileName(): string {
    return this.GetFileName();
  }
  set resourceFileName(file: string) {
    this.LoadFromFile(file);
  }

  get checkImage(): string {
    return this.GetCheckFileName();
  }
  set checkImage(file: string) {
    this.LoadCheckFromFile(file);
  }

  /**
   * Gives the newcomer the show flag that fits the state. For a checked member of a group this
   * also unchecks the other members.
   */
  override AddChild(child: qSprite | null, at = -1): void {
    super.AddChild(child, at);
    this.UpdateCheck();
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.LoadFromFile(layoutText(j.resourceFileName));
    if (hasLayoutKey(j, 'checkImage')) this.LoadCheckFromFile(layoutText(j.checkImage));
    // Without the key the box keeps its state, which is checked for a new one; 0 or a text such as
    // 'x' unchecks it.
    if (hasLayoutKey(j, 'check')) this.SetCheck(qMath.ParseInt(j.check) !== 0);
  }
}

qControlLoader._RegisterClass('qCheckBox', () => new qCheckBox());

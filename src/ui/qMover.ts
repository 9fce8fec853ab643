/**
 * An on-screen joystick. A press anywhere in the control shows a background centred on the
 * press and a knob over it; the knob follows the finger within a radius, and the caller polls
 * the direction (a unit vector) and the deflection (0 to 1). No listener events are raised.
 */
import { qMath, qVector2 } from '../foundation';
import { qBaseControl, hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';
import { qImage } from './qImage';

/** Values of smaller magnitude than this count as no input. */
const DIR_DEAD_ZONE = 16;

export class qMover extends qBaseControl {
  m_pBkImage = new qImage();
  m_pButton = new qImage();
  m_vDir = new qVector2(0, 0);
  m_fDownPosX = 0;
  m_fDownPosY = 0;
  m_bTouchDowned = false;
  m_fDirLength = 0;

  constructor() {
    super();
    this.AddChild(this.m_pBkImage);
    this.AddChild(this.m_pButton);
    this.m_pBkImage.SetShow(false);
    this.m_pButton.SetShow(false);
    this.SetHandleMouse(true);
  }

  IgnoreDirValue(value: number): number {
    return Math.abs(value) < DIR_DEAD_ZONE ? 0 : value;
  }

  CheckGamepad(): void {}

  override OnTouchDown(x: number, y: number, _delta: number): void {
    this.m_bTouchDowned = true;
    this.m_pBkImage.SetPos(x, y);
    this.m_pButton.SetPos(x, y);
    this.m_pBkImage.SetShow(true);
    this.m_pButton.SetShow(true);
    this.m_fDownPosX = x;
    this.m_fDownPosY = y;
    // The finger is on the press point: the knob stays centred and the deflection is kept.
    this.m_vDir.SetValue(0, 0);
  }

  override OnTouchMove(_x: number, _y: number, offx: number, offy: number, _delta: number): void {
    if (!this.m_bTouchDowned) return;
    // The finger is tracked without the limit, so the knob comes back as soon as the finger does.
    this.m_fDownPosX += offx;
    this.m_fDownPosY += offy;
    const bk = this.m_pBkImage;
    const knob = this.m_pButton;
    const dx = this.m_fDownPosX - bk.GetPosX();
    const dy = this.m_fDownPosY - bk.GetPosY();
    const R = this._Radius();
    let L = Math.sqrt(dx * dx + dy * dy);
    if (L > R) L = R;
    this.m_vDir.SetValue(dx, dy);
    if (dx !== 0 || dy !== 0) this.m_vDir.Normalize();
    this.m_fDirLength = R > 0 ? L / R : 0;
    knob.SetPos(bk.GetPosX() + this.m_vDir.x * L, bk.GetPosY() + this.m_vDir.y * L);
  }

  override OnTouchUp(_x: number, _y: number): void {
    this.BreakTouch();
  }

  LoadFromFile(strBkImage: string | null, strButton: string | null): void {
    this.m_pBkImage.LoadFromFile(strBkImage, null, true);
    this.m_pButton.LoadFromFile(strButton, null, true);
  }

  BreakTouch(): void {
    this.m_bTouchDowned = false;
    this.m_pBkImage.SetShow(false);
    this.m_pButton.SetShow(false);
    this.m_vDir.SetValue(0, 0);
  }

  override SetAlpha(alpha: number, bSetToChild = false): void {
    super.SetAlpha(alpha, bSetToChild);
    if (bSetToChild) return;
    this.m_pBkImage.SetAlpha(alpha);
    this.m_pButton.SetAlpha(alpha);
  }

  override SetColor(colorARGB: number, bSetToChild = false): void {
    super.SetColor(colorARGB, bSetToChild);
    if (bSetToChild) return;
    this.m_pBkImage.SetColor(colorARGB);
    this.m_pButton.SetColor(colorARGB);
  }

  /** The control's own vector: read it at once. */
  GetDir(): qVector2 {
    return this.m_vDir;
  }

  GetDirLength(): number {
    return this.m_fDirLength;
  }

  get resourceFileName(): string {
    return this.m_pBkImage.GetFileName();
  }

  set resourceFileName(name: string) {
    this.m_pBkImage.LoadFromFile(name, null, true);
  }

  get buttonFileName(): string {
    return this.m_pButton.GetFileName();
  }

  set buttonFileName(name: string) {
    this.m_pButton.LoadFromFile(name, null, true);
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.resourceFileName = layoutText(j.resourceFileName);
    if (hasLayoutKey(j, 'buttonFileName')) this.buttonFileName = layoutText(j.buttonFileName);
  }

  /**
   * Half the background's width less a quarter of the knob's. Images not yet loaded, or a knob
   * more than twice as wide as the background, leave no room: the radius is then 0, the knob
   * stays on the centre and the deflection reads 0.
   */
  private _Radius(): number {
    return qMath.Max(0, (this.m_pBkImage.GetWidth() - this.m_pButton.GetWidth() / 2) / 2);
  }
}

qControlLoader._RegisterClass('qMover', () => new qMover());

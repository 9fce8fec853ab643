/**
 * Push button: takes the press itself and shows it through its state images (normal, pressed,
 * disabled) or, without a pressed image, by shrinking to 0.95 while held. Reports the press
 * and the release to its listener while enabled.
 */
import { qMath, type qMatrix } from '../foundation';
import { qBitmapData, type qSprite } from '../render';
import { qBaseControl, hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';
import { qImage } from './qImage';

export type qButtonCallback = (button: qButton) => void;

/** Scale factor of a held button that has no pressed image. */
const TOUCH_DOWN_SCALE = 0.95;

type StateSlot = 'm_pNormal' | 'm_pTouchDown' | 'm_pDisable';

/** The file name of a state image's bitmap; '' when the image or its bitmap is missing. */
function fileNameOf(node: qSprite | null): string {
  const bmp = node ? node.GetBitmapData(0) : null;
  return bmp ? bmp.GetResourceFileName() : '';
}

export class qButton extends qBaseControl {
  m_bButtonDown = false;
  m_pNormal: qSprite | null = null;
  m_pTouchDown: qSprite | null = null;
  m_pDisable: qSprite | null = null;
  m_fTouchDownX = 0;
  m_fTouchDownY = 0;
  m_bToggle = false;
  m_bToggleDowned = false;
  touchDownScaleMode = true;
  m_bTouchDownScaled = false;
  /** The latest load of each state image; an older load's completion is dropped. */
  private m_mapLoadingBitmap = new Map<StateSlot, qBitmapData>();

  constructor() {
    super();
    // Presses on the state images, labels and icons inside are captured by the button.
    this.SetHandleMouse(true);
  }

  /** The state images that exist; during construction none do yet. */
  private _StateImages(): qSprite[] {
    const out: qSprite[] = [];
    if (this.m_pNormal) out.push(this.m_pNormal);
    if (this.m_pTouchDown) out.push(this.m_pTouchDown);
    if (this.m_pDisable) out.push(this.m_pDisable);
    return out;
  }

  SetTouchDownScaleMode(b: boolean): void {
    this.touchDownScaleMode = b;
  }

  get resourceFileName(): string {
    return this.GetFileName();
  }
  set resourceFileName(name: string) {
    this.LoadFromFile(name, false);
  }
  get downImage(): string {
    return this.GetTouchDownFileName();
  }
  set downImage(name: string) {
    this.LoadTouchDownFromFile(name, false);
  }
  get disableImage(): string {
    return this.GetDisableFileName();
  }
  set disableImage(name: string) {
    this.LoadDisableFromFile(name, false);
  }
  get toggleMode(): boolean {
    return this.m_bToggle;
  }
  set toggleMode(b: boolean) {
    this.m_bToggle = b;
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    for (const img of this._StateImages()) img.SetSize(w, h);
  }

  override SetColor(color: number, bSetToChild = false): void {
    super.SetColor(color, bSetToChild);
    if (!bSetToChild) for (const img of this._StateImages()) img.SetColor(color);
  }

  override SetAlpha(alpha: number, bSetToChild = false): void {
    super.SetAlpha(alpha, bSetToChild);
    if (!bSetToChild) for (const img of this._StateImages()) img.SetAlpha(alpha);
  }

  override SetGray(bGray = true, bWithChild = false): void {
    super.SetGray(bGray, bWithChild);
    if (!bWithChild) for (const img of this._StateImages()) img.SetGray(bGray);
  }

  CreateImage(): qSprite {
    return new qImage();
  }

  SetSizeAsImage(): void {
    const bmp = this.m_pNormal ? this.m_pNormal.GetBitmapData(0) : null;
    if (bmp) this.SetSize(bmp.GetWidth(), bmp.GetHeight());
  }

  LoadFromFile(file: string | null, bAutoResize = true, onComplete: qButtonCallback | null = null): void {
    this._LoadStateImage('m_pNormal', file, bAutoResize, onComplete);
  }

  override GetBitmapData(slot = 0): qBitmapData | null {
    return this.m_pNormal ? this.m_pNormal.GetBitmapData(slot) : super.GetBitmapData(slot);
  }

  LoadTouchDownFromFile(file: string | null, bAutoResize = true, onComplete: qButtonCallback | null = null): void {
    this._LoadStateImage('m_pTouchDown', file, bAutoResize, onComplete);
  }

  LoadDisableFromFile(file: string | null, bAutoResize = true, onComplete: qButtonCallback | null = null): void {
    this._LoadStateImage('m_pDisable', file, bAutoResize, onComplete);
  }

  /** Loading of any state image; a repeated name does nothing and calls nothing back. */
  _LoadStateImage(slot: StateSlot, file: string | null, bAutoResize: boolean, onComplete: qButtonCallback | null): void {
    const name = file ?? '';
    if (name === fileNameOf(this[slot])) return;
    if (name === '') {
      const old = this[slot];
      this.m_mapLoadingBitmap.delete(slot);
      if (old) {
        this[slot] = null;
        this.RemoveChild(old);
      }
      return;
    }
    let img = this[slot];
    if (!img) {
      img = this.CreateImage();
      img.SetColor(this.GetColor());
      img.SetAnchor(this.GetAnchorU(), this.GetAnchorV());
      this[slot] = img;
      // Below every other child; each new state image goes in front of the earlier ones.
      this.AddChild(img, 0);
    }
    const target = img;
    const bmp = new qBitmapData();
    this.m_mapLoadingBitmap.set(slot, bmp);
    bmp.LoadFromFile(name, () => {
      // Superseded by a later load of this state image, or the image was taken away meanwhile.
      if (this[slot] !== target || this.m_mapLoadingBitmap.get(slot) !== bmp) return;
      target.SetBitmapData(bmp);
      if (bAutoResize && (slot !== 'm_pNormal' || (this.m_fWidth === 0 && this.m_fHeight === 0))) {
        target.SetSize(bmp.GetWidth(), bmp.GetHeight());
        this.SetSize(this.GetMaxWidth(), this.GetMaxHeight());
      }
      onComplete?.(this);
    });
    target.SetBitmapData(bmp);
    if (!bAutoResize) target.SetSize(this.GetWidth(), this.GetHeight());
    if (slot === 'm_pTouchDown') target.SetShow(false);
  }

  GetMaxWidth(): number {
    let w = 0;
    for (const img of this._StateImages()) w = qMath.Max(w, img.GetWidth());
    return w;
  }

  GetMaxHeight(): number {
    let h = 0;
    for (const img of this._StateImages()) h = qMath.Max(h, img.GetHeight());
    return h;
  }

  override SetAnchor(u: number, v: number): void {
    super.SetAnchor(u, v);
    for (const img of this._StateImages()) img.SetAnchor(u, v);
  }

  GetFileName(): string {
    return fileNameOf(this.m_pNormal);
  }

  GetTouchDownFileName(): string {
    return fileNameOf(this.m_pTouchDown);
  }

  GetDisableFileName(): string {
    return fileNameOf(this.m_pDisable);
  }

  GetTouchDownX(): number {
    return this.m_fTouchDownX;
  }

  GetTouchDownY(): number {
    return this.m_fTouchDownY;
  }

  /** Not handed to a touch delegate. */
  override OnTouchDown(x: number, y: number, _delta: number): void {
    if (!this.isEnable()) return;
    this.m_fTouchDownX = x;
    this.m_fTouchDownY = y;
    this.m_bButtonDown = true;
    if (!this.m_pTouchDown) {
      if (this.touchDownScaleMode && !this.m_bTouchDownScaled) {
        this.m_bTouchDownScaled = true;
        this.SetScale(this.GetScaleX() * TOUCH_DOWN_SCALE, this.GetScaleY() * TOUCH_DOWN_SCALE);
      }
    } else if (this.m_bToggle) {
      this.m_bToggleDowned = !this.m_bToggleDowned;
      this._ShowToggled(this.m_bToggleDowned);
    } else {
      this.m_pTouchDown.SetShow(true);
      this.m_pNormal?.SetShow(false);
    }
    this.m_pEvent?.OnButtonDown(this);
  }

  /** Wherever the finger is lifted; the point is not tested against the button. */
  override OnTouchUp(_x: number, _y: number): void {
    this.m_bButtonDown = false;
    if (this.m_pTouchDown && !this.m_bToggle) {
      this.m_pTouchDown.SetShow(false);
      this.m_pNormal?.SetShow(true);
    } else if (this.touchDownScaleMode && this.m_bTouchDownScaled) {
      // Undone by division: a scale changed while held stays changed.
      this.m_bTouchDownScaled = false;
      this.SetScale(this.GetScaleX() / TOUCH_DOWN_SCALE, this.GetScaleY() / TOUCH_DOWN_SCALE);
    }
    if (this.isEnable()) this.m_pEvent?.OnButtonUp(this);
  }

  private _ShowToggled(bDown: boolean): void {
    this.m_pTouchDown?.SetShow(bDown);
    this.m_pNormal?.SetShow(!bDown);
  }

  /** Toggle mode only. */
  SetButtonDown(bDown: boolean): void {
    if (!this.m_bToggle) return;
    this.m_bToggleDowned = bDown;
    this._ShowToggled(bDown);
  }

  isButtonDown(): boolean {
    return this.m_bToggle ? this.m_bToggleDowned : this.m_bButtonDown;
  }

  override SetColorTransform(mat: qMatrix | null, bWithChild = false): void {
    super.SetColorTransform(mat, bWithChild);
    if (bWithChild) return;
    this.m_pDisable?.SetColorTransform(mat);
    this.m_pNormal?.SetColorTransform(mat);
    this.m_pTouchDown?.SetColorTransform(mat);
  }

  override SetEnable(bEnable: boolean): void {
    super.SetEnable(bEnable);
    this.m_pDisable?.SetShow(!bEnable);
    this.m_pNormal?.SetShow(bEnable || !this.m_pDisable);
    this.m_pTouchDown?.SetShow(false);
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.resourceFileName = layoutText(j.resourceFileName);
    if (hasLayoutKey(j, 'downImage')) this.downImage = layoutText(j.downImage);
    if (hasLayoutKey(j, 'disableImage')) this.disableImage = layoutText(j.disableImage);
    if (hasLayoutKey(j, 'toggleMode')) this.toggleMode = qMath.ParseInt(j.toggleMode) !== 0;
  }

  GetNormalImage(): qSprite | null {
    return this.m_pNormal;
  }
}

qControlLoader._RegisterClass('qButton', () => new qButton());

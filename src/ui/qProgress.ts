/**
 * A bar that shows a value between 0 and a maximum, filled in proportion. The bar draws nothing
 * itself: its fill is one child, a fill strategy chosen by scale9Type, growing in one of four
 * directions. Changes reach the fill at once.
 */
import { qMath } from '../foundation';
import type { qShader } from '../render';
import { hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { DirectionalControl } from './DirectionalControl';
import { qControlLoader } from './qControlLoader';
import type { ProgressImage_Base } from './ProgressImage_Base';
import { ProgressImage_Clipped } from './ProgressImage_Clipped';
import { ProgressImage_Resize } from './ProgressImage_Resize';
import { ProgressImage_Scale9 } from './ProgressImage_Scale9';

export class qProgress extends DirectionalControl {
  static readonly Type_Resize = 0;
  static readonly Type_Scale9 = 1;
  static readonly Type_Clipped = 2;

  m_fValue = 100;
  m_fMaxValue = 100;
  m_pImage: ProgressImage_Base | null = null;
  m_bScale9Type = qProgress.Type_Scale9;
  m_strResourceFileName = '';

  get resourceFileName(): string {
    return this.GetFileName();
  }

  set resourceFileName(file: string) {
    this.LoadFromFile(file, true);
  }

  /** Installs a fill made by the caller; the old one is only taken off the bar. */
  SetImage(fill: ProgressImage_Base | null): void {
    this.m_pImage?.RemoveParent();
    this.m_pImage = fill;
    if (!fill) return;
    fill.SetDirection(this.m_nDirectionType);
    fill.SetSize(this.GetWidth(), this.GetHeight());
    this._PlaceFill();
    this.AddChild(fill);
    this.Update();
  }

  GetImage(): ProgressImage_Base | null {
    return this.m_pImage;
  }

  get scale9Type(): number {
    return this.m_bScale9Type;
  }

  /** Always reloads, also for the type in use. */
  set scale9Type(type: number) {
    this.m_bScale9Type = type;
    this._ReloadFileName(this.m_strResourceFileName, false);
  }

  LoadFromFile(file: string, bAutoSetSize = true): this {
    if (file === this.GetFileName()) return this;
    this.m_strResourceFileName = file;
    this._ReloadFileName(file, bAutoSetSize);
    return this;
  }

  GetProgressImage(): ProgressImage_Base | null {
    return this.m_pImage;
  }

  override SetDirectionType(direction: number): void {
    this.m_pImage?.SetDirection(direction);
    super.SetDirectionType(direction);
  }

  /** Makes the fill match scale9Type, loads the file into it and updates. */
  _ReloadFileName(file: string, bAutoSetSize: boolean): void {
    const type = this.m_bScale9Type;
    const wanted =
      type === qProgress.Type_Clipped ? ProgressImage_Clipped : type === qProgress.Type_Scale9 ? ProgressImage_Scale9 : ProgressImage_Resize;
    if (!(this.m_pImage instanceof wanted)) {
      this.m_pImage?.RemoveParent();
      const fill = new wanted();
      fill.SetColor(this.GetColor());
      fill.SetDirection(this.m_nDirectionType);
      fill.SetSize(this.GetWidth(), this.GetHeight());
      this.m_pImage = fill;
      this._PlaceFill();
      // Reads false, so the fill is bound to the 2D shader with the depth test off.
      fill.renderAs3D = this.renderAs3D;
      // First, so that the bar's other children draw over it.
      this.AddChild(fill, 0);
    }
    const fill = this.m_pImage!;
    fill.LoadFromFile(file, () => {
      // A fill replaced meanwhile no longer speaks for the bar.
      if (!bAutoSetSize || fill !== this.m_pImage) return;
      const bmp = fill.GetImage()?.GetBitmapData();
      if (bmp && this.GetWidth() === 0 && this.GetHeight() === 0) this.SetSize(bmp.GetWidth(), bmp.GetHeight());
    });
    this.Update();
  }

  GetFileName(): string {
    return this.m_strResourceFileName;
  }

  get value(): number {
    return this.m_fValue;
  }

  set value(v: number) {
    if (v === this.m_fValue) return;
    this.m_fValue = v;
    this.Update();
  }

  get maxValue(): number {
    return this.m_fMaxValue;
  }

  set maxValue(v: number) {
    if (v === this.m_fMaxValue) return;
    this.m_fMaxValue = v;
    this.Update();
  }

  /** The fill's anchor point falls on the bar's top-left corner. */
  private _PlaceFill(): void {
    this.m_pImage?.SetPos(-this.GetWidth() * this.GetAnchorU(), -this.GetHeight() * this.GetAnchorV());
  }

  override SetAnchor(u: number, v: number): void {
    if (u === this.GetAnchorU() && v === this.GetAnchorV()) return;
    super.SetAnchor(u, v);
    this._PlaceFill();
  }

  override SetColor(color: number, bSetToChild = false): void {
    super.SetColor(color, bSetToChild);
    if (!bSetToChild) this.m_pImage?.SetColor(color);
  }

  override SetShader(shader: qShader | null, bSetToChild = false): void {
    super.SetShader(shader, bSetToChild);
    // The node's constructor binds a shader before the fill field exists.
    if (!bSetToChild) this.m_pImage?.SetShader(shader);
  }

  override SetSize(w: number, h: number): void {
    if (w === this.GetWidth() && h === this.GetHeight()) return;
    super.SetSize(w, h);
    this.m_pImage?.SetSize(w, h);
    this._PlaceFill();
    this.Update();
  }

  override EndDsc(): void {
    super.EndDsc();
    this.Update();
  }

  /** Passes the shown fraction to the fill; the stored value is not clamped. */
  override Update(): void {
    const fill = this.m_pImage;
    if (this.m_bBeginDsc || !fill) return;
    const max = this.m_fMaxValue;
    let shown = this.m_fValue;
    if (shown < 0) shown = 0;
    else if (shown > max) shown = max;
    // Without a positive maximum there is no fraction to show: the fill is empty.
    fill.UpdateValue(max > 0 ? shown / max : 0);
  }

  GetValue(): number {
    return this.m_fValue;
  }

  GetMaxValue(): number {
    return this.m_fMaxValue;
  }

  SetValueAndMax(value: number, max: number): void {
    if (value === this.m_fValue && max === this.m_fMaxValue) return;
    this.m_fValue = value;
    this.m_fMaxValue = max;
    this.Update();
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.resourceFileName = layoutText(j.resourceFileName);
    if (hasLayoutKey(j, 'scale9Type')) this.scale9Type = qMath.ParseInt(j.scale9Type);
    if (hasLayoutKey(j, 'direction')) this.direction = qMath.ParseInt(j.direction);
    if (hasLayoutKey(j, 'value')) this.value = qMath.ParseFloat(j.value);
    if (hasLayoutKey(j, 'maxValue')) this.maxValue = qMath.ParseFloat(j.maxValue);
  }
}

qControlLoader._RegisterClass('qProgress', () => new qProgress());

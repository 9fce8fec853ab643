/**
 * A knob dragged along a track in one of four directions; its place stands for a value from 0
 * to the maximum. The slider draws no track itself: its other children or its parent do.
 */
import { qMath, type qRect } from '../foundation';
import { qSprite } from '../render';
import { hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { DirectionalControl } from './DirectionalControl';
import { qControlLoader } from './qControlLoader';
import { qImage, type qImageCallback } from './qImage';

/** a / b, or 0 when b is 0: a track or maximum of 0 keeps the knob at the start and the value finite. */
function fraction(a: number, b: number): number {
  return b === 0 ? 0 : a / b;
}

/**
 * Control runs two ways between value and knob: the setters store a number and Update places the
 * knob from it, while a drag places the knob and works the value out from where it stands.
 */
export class qSlider extends DirectionalControl {
  m_pButton = new qImage();
  m_fValue = 0;
  m_fMaxValue = 1;
  /**
   * Set by a drag move and cleared at release, so pressing the knob without moving it reports no
   * finished change.
   */
  m_bButtonTouchMoved = false;

  constructor() {
    super();
    const knob = this.m_pButton;
    this.AddChild(knob);
    knob.SetHandleMouse(true);
    // This sprite just carries the two handlers for the knob; the arrow functions keep "this"
    // bound to the slider.
    const delegate = new qSprite();
    delegate.OnTouchMove = (_x, _y, offx, offy) => this._OnButtonTouchMove(offx, offy);
    delegate.OnTouchUp = () => this._OnButtonTouchUp();
    knob.SetTouchEvent(delegate);
  }

  LoadFromFile(strImage: string, onLoadComplete: qImageCallback | null = null, rcSource: qRect | null = null): this {
    this.m_pButton.LoadFromFile(strImage, onLoadComplete, true, rcSource);
    this.Update();
    return this;
  }

  GetFileName(): string {
    return this.m_pButton.GetFileName();
  }

  get resourceFileName(): string {
    return this.GetFileName();
  }

  set resourceFileName(name: string) {
    this.LoadFromFile(name);
  }

  /**
   * The knob's place is a share of the track length, so a new size must place it again; the value
   * stays.
   */
  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.Update();
  }

  /**
   * With width 200, anchor 0.5, value 0.25 and maximum 1, left is -100 and the knob lands at 200 *
   * 0.25 - 100 = -50; right to left it lands at 200 * 0.75 - 100 = 50.
   */
  override Update(): void {
    const W = this.GetWidth();
    const H = this.GetHeight();
    const left = -this.GetAnchorU() * W;
    const top = -this.GetAnchorV() * H;
    const V = this.m_fValue;
    const M = this.m_fMaxValue;
    let x: number;
    let y: number;
    switch (this.m_nDirectionType) {
      case qSlider.DirectionType_LeftToRight:
        x = W * fraction(V, M) + left;
        y = H * 0.5 + top;
        break;
      case qSlider.DirectionType_RightToLeft:
        x = W * fraction(M - V, M) + left;
        y = H * 0.5 + top;
        break;
      case qSlider.DirectionType_BottomToTop:
        x = W * 0.5 + left;
        y = H * fraction(M - V, M) + top;
        break;
      // A direction number that matches none of the cases above also runs top to bottom, and the
      // drag handler treats it the same way.
      default:
        x = W * 0.5 + left;
        y = H * fraction(V, M) + top;
        break;
    }
    this.m_pButton.SetPos(x, y);
  }

  /**
   * Raises no event: the listener hears of drags, not of values set from code.
   */
  SetValue(value: number): void {
    if (value === this.m_fValue) return;
    this.m_fValue = value;
    this.Update();
  }

  GetValue(): number {
    return this.m_fValue;
  }

  get value(): number {
    return this.GetValue();
  }

  set value(v: number) {
    this.SetValue(v);
  }

  /**
   * The value is kept, so the knob moves instead: value 5 goes from half of the track to a quarter
   * when the maximum rises from 10 to 20.
   */
  SetMaxValue(value: number): void {
    if (value === this.m_fMaxValue) return;
    this.m_fMaxValue = value;
    this.Update();
  }

  GetMaxValue(): number {
    return this.m_fMaxValue;
  }

  get maxValue(): number {
    return this.GetMaxValue();
  }

  set maxValue(v: number) {
    this.SetMaxValue(v);
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.resourceFileName = layoutText(j.resourceFileName);
    if (hasLayoutKey(j, 'direction')) this.direction = qMath.ParseInt(j.direction);
    // The value is not checked against the maximum, so it can be read before maxValue; a changed
    // maximum places the knob again.
    if (hasLayoutKey(j, 'value')) this.value = qMath.ParseFloat(j.value);
    if (hasLayoutKey(j, 'maxValue')) this.maxValue = qMath.ParseFloat(j.maxValue);
  }

  // The knob follows the pointer's movement, not its position, so after stopping at an end
  // it comes back at the first move the other way.
  _OnButtonTouchMove(offx: number, offy: number): void {
    const knob = this.m_pButton;
    const M = this.m_fMaxValue;
    const dir = this.m_nDirectionType;
    if (dir === qSlider.DirectionType_LeftToRight || dir === qSlider.DirectionType_RightToLeft) {
      const W = this.GetWidth();
      const left = -this.GetAnchorU() * W;
      // Positions count from the anchor, so with width 200 and anchor 0.5 the range is -100 to
      // 100, and a knob at 80 moved by 50 stops at 100.
      const x = qMath.Clamp(knob.GetPosX() + offx, left, W + left);
      knob.SetPos(x, knob.GetPosY());
      const f = fraction(x - left, W);
      // Written to the field directly, because the knob already stands where it belongs. At three
      // quarters of the track with maximum 10 this gives 7.5, or 2.5 from right to left.
      this.m_fValue = dir === qSlider.DirectionType_RightToLeft ? (1 - f) * M : f * M;
    } else {
      const H = this.GetHeight();
      const top = -this.GetAnchorV() * H;
      const y = qMath.Clamp(knob.GetPosY() + offy, top, H + top);
      knob.SetPos(knob.GetPosX(), y);
      const f = fraction(y - top, H);
      this.m_fValue = dir === qSlider.DirectionType_BottomToTop ? (1 - f) * M : f * M;
    }
    this.m_bButtonTouchMoved = true;
    // Sent on each move, even when the knob rests at an end and the value stays the same.
    this.m_pEvent?.OnSliderValueChanging(this);
  }

  _OnButtonTouchUp(): void {
    if (!this.m_bButtonTouchMoved) return;
    // Cleared before the listener runs, so the next press starts fresh whatever the listener does.
    this.m_bButtonTouchMoved = false;
    this.m_pEvent?.OnSliderValueChangeFinished(this);
  }
}

qControlLoader._RegisterClass('qSlider', () => new qSlider());

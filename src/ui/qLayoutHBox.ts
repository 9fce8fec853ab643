/**
 * A row box: places its visible children side by side. Changes only mark the box; the
 * placement runs when the render walk reaches it, before it and its children are drawn.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import { hasLayoutKey, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';
import { LayoutBox } from './LayoutBox';

export { createLayoutChangeListener } from './LayoutBox';

/** Alignment codes shared with the label (-1 start, 0 centre, 1 end). */
const ALIGN_LEFT = -1;
const ALIGN_RIGHT = 1;

/** The start factor of a row of the given alignment. */
export function layoutStartFactor(alignType: number): number {
  if (alignType === ALIGN_LEFT) return 0;
  if (alignType === ALIGN_RIGHT) return 1;
  return 0.5;
}

export class qLayoutHBox extends LayoutBox {
  m_nAlignType = 0;
  m_fSpace = 10;
  m_bSpaceAverage = false;

  SetAlignType(type: number): void {
    this.m_nAlignType = type;
    this.m_bNeedUpdate = true;
  }

  GetAlignType(): number {
    return this.m_nAlignType;
  }

  get alignType(): number {
    return this.GetAlignType();
  }

  set alignType(v: number) {
    this.SetAlignType(v);
  }

  get space(): number {
    return this.m_fSpace;
  }

  set space(v: number) {
    this.m_fSpace = v;
    this.m_bNeedUpdate = true;
  }

  get spaceAverage(): boolean {
    return this.m_bSpaceAverage;
  }

  set spaceAverage(v: boolean) {
    this.m_bSpaceAverage = v;
    this.m_bNeedUpdate = true;
  }

  override UpdateLayout(): void {
    this._UpdateLayoutAlong(false);
  }

  /** Lines the visible children up along x, or along y when vertical. */
  protected _UpdateLayoutAlong(vertical: boolean): void {
    this.m_bNeedUpdate = false;
    const list = this.GetChildList();
    if (list.length === 0) return;
    // A copy: moving a child reaches the listener, and a callback may change the list.
    const children = list.slice();
    const extent = (c: qSprite): number => (vertical ? c.GetHeight() * c.GetScaleY() : c.GetWidth() * c.GetScaleX());
    const anchor = (c: qSprite): number => (vertical ? c.GetAnchorV() : c.GetAnchorU());
    let total = 0;
    let count = 0;
    for (const c of children) {
      if (!c.isShow()) continue;
      total += extent(c);
      count++;
    }
    const L = vertical ? this.GetHeight() : this.GetWidth();
    const gap = this.m_bSpaceAverage ? (L - total) / (count + 1) : this.m_fSpace;
    const length = total + (count - 1) * gap;
    const start = (L - length) * layoutStartFactor(this.m_nAlignType) - anchor(this) * L;
    let offset = 0;
    for (const c of children) {
      if (!c.isShow()) continue;
      const e = extent(c);
      const at = start + offset + anchor(c) * e;
      if (vertical) c.SetPos(c.GetPosX(), at);
      else c.SetPos(at, c.GetPosY());
      offset += e + gap;
    }
    this.m_pEvent?.OnUpdateLayout(this);
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'alignType')) this.alignType = qMath.ParseInt(j.alignType);
    if (hasLayoutKey(j, 'space')) this.space = qMath.ParseFloat(j.space);
    if (hasLayoutKey(j, 'spaceAverage')) this.spaceAverage = qMath.ParseInt(j.spaceAverage) !== 0;
  }
}

qControlLoader._RegisterClass('qLayoutHBox', () => new qLayoutHBox());

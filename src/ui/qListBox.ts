/**
 * A scroll view that lays its content out in lines (rows, or columns when horizontal) of
 * `blankCount` items. As a virtual list, the children present at SetVirtualChildCount become a
 * pool standing for many items: pool lines that scroll out at the start move to the far end and
 * are re-bound, and each re-binding is announced through OnListShowVirtualChild.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import { hasLayoutKey, MAX_ACROSS_SCREEN, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';
import type { qEvent } from './qEvent';
import { qImage } from './qImage';
import { qScrollView } from './qScrollView';

/** Tint of the selection marker: half-transparent blue. */
const SELECT_TINT = 0x800000ff;
/** Press feedback step of the scroll view, taken off again during a recycling pass. */
const PRESS_SCALE_STEP = 0.05;

export class qListBox extends qScrollView {
  m_pSelect: qImage = new qImage();
  m_nSelect = -1;
  m_bVerticalList = true;
  m_fLineSpace = 0;
  m_fBlankSpace = 0;
  m_nBlankCount = 1;
  /** Number of items of the virtual list; -1: a plain list. */
  m_nVirtualChildCount = -1;
  /** Per pool line, the item line last announced for it (-1: none). */
  m_vecLastVirtualChildIndex: number[] | null = null;
  /** Per pool line, the item line it stands for now. */
  m_vecCurVirtualChildIndex: number[] | null = null;
  m_vecVirtualChildList: qSprite[] | null = null;
  m_fVirtualChildOffsetY = 0;
  m_fViewSizeOffsetRight = 0;
  m_fViewSizeOffsetBottom = 0;
  m_bHeaderHasSpace = false;
  m_bComputingVirtualChild = false;

  constructor() {
    super();
    this.m_pSelect.SetColor(SELECT_TINT);
    this.m_pSelect.SetAnchor(0, 0);
    this.AddChildToContainer(this.m_pSelect, 0);
  }

  SetViewSizeOffset(_left: number, _top: number, right: number, bottom: number): void {
    this.m_fViewSizeOffsetRight = right;
    this.m_fViewSizeOffsetBottom = bottom;
  }

  SetVirtualChildCount(count: number): void {
    this.m_nVirtualChildCount = qMath.ToInt(count);
    this.m_vecLastVirtualChildIndex = null;
    this.m_vecCurVirtualChildIndex = null;
    this.m_vecVirtualChildList = this.m_nVirtualChildCount === -1 ? null : this.GetChildList().slice();
    this.UpdateViewSize();
  }

  GetVirtualChildCount(): number {
    return this.m_nVirtualChildCount;
  }

  get vertical(): boolean {
    return this.m_bVerticalList;
  }

  set vertical(b: boolean) {
    if (b === this.m_bVerticalList) return;
    this.m_bVerticalList = b;
    this.canDragH = !b;
    this.canDragV = b;
    this.UpdateViewSize();
  }

  SetLineSpace(space: number): void {
    this.m_fLineSpace = space;
    this.UpdateViewSize();
  }

  GetLineSpace(): number {
    return this.m_fLineSpace;
  }

  get lineSpace(): number {
    return this.GetLineSpace();
  }

  set lineSpace(v: number) {
    this.SetLineSpace(v);
  }

  SetBlankSpace(space: number): void {
    this.m_fBlankSpace = space;
    this.UpdateViewSize();
  }

  GetBlankSpace(): number {
    return this.m_fBlankSpace;
  }

  get blankSpace(): number {
    return this.GetBlankSpace();
  }

  set blankSpace(v: number) {
    this.SetBlankSpace(v);
  }

  SetBlankCount(count: number): void {
    this.m_nBlankCount = count;
    this.UpdateViewSize();
  }

  GetBlankCount(): number {
    return this.m_nBlankCount;
  }

  get blankCount(): number {
    return this.GetBlankCount();
  }

  set blankCount(v: number) {
    if (v > MAX_ACROSS_SCREEN) {
      console.log('qListBox: blankCount ' + v + ' is out of range; ' + MAX_ACROSS_SCREEN + ' items per line');
      v = MAX_ACROSS_SCREEN;
    }
    this.SetBlankCount(v < 1 ? 1 : v);
  }

  get headerHasSpace(): boolean {
    return this.m_bHeaderHasSpace;
  }

  set headerHasSpace(b: boolean) {
    this.m_bHeaderHasSpace = b;
    this.UpdateViewSize();
  }

  /** Items per line as the layout uses them: SetBlankCount stores any value, but a line holds at least one whole item and no more than a screen can show. */
  private _ItemsPerLine(): number {
    const bc = qMath.ToInt(this.m_nBlankCount);
    return bc < 1 ? 1 : bc > MAX_ACROSS_SCREEN ? MAX_ACROSS_SCREEN : bc;
  }

  override AddChild(pChild: qSprite | null, at = -1): void {
    super.AddChild(pChild, at);
    const pool = this.m_vecVirtualChildList;
    if (pChild && pool && pool.indexOf(pChild) < 0) pool.push(pChild);
    this.UpdateViewSize();
  }

  override RemoveChild(pChild: qSprite | null): void {
    super.RemoveChild(pChild);
    const pool = this.m_vecVirtualChildList;
    if (pChild && pool) {
      const i = pool.indexOf(pChild);
      if (i >= 0) pool.splice(i, 1);
    }
    this.UpdateViewSize();
  }

  /** The pool keeps its members until SetVirtualChildCount takes a new one. */
  override RemoveAllChild(bDestory = false): void {
    super.RemoveAllChild(bDestory);
    this.UpdateViewSize();
    this.SetViewPos(0, 0);
  }

  override GetViewWidth(): number {
    return super.GetViewWidth();
  }

  override GetViewHeight(): number {
    return super.GetViewHeight();
  }

  OnUpdatePerChildEnd(): void {
    this.UpdateViewSize();
  }

  override EndDsc(): void {
    super.EndDsc();
    this.UpdateViewSize();
  }

  override OnViewScrolled(x: number, y: number): void {
    super.OnViewScrolled(x, y);
    this.ComputeVirtualChild(x, y);
  }

  /** The item line that pool line `childIndex` stands for now; -1 before the first pass or for no pool line. */
  GetVirtualIndexByChildIndex(childIndex: number): number {
    const cur = this.m_vecCurVirtualChildIndex;
    if (!cur || childIndex < 0 || childIndex >= cur.length) return -1;
    return cur[childIndex] ?? -1;
  }

  SetVirtualChildOffsetY(offy: number): void {
    this.m_fVirtualChildOffsetY = offy;
  }

  /** Places the pool for the scroll position (x, y) and announces the lines whose binding changed. */
  ComputeVirtualChild(x: number, y: number): void {
    if (this.m_bComputingVirtualChild || this.isDestroyed()) return;
    this.m_bComputingVirtualChild = true;
    try {
      this._ComputeVirtualChild(x, y + this.m_fVirtualChildOffsetY);
    } finally {
      this.m_bComputingVirtualChild = false;
    }
  }

  private _ComputeVirtualChild(x: number, y: number): void {
    const count = this.m_nVirtualChildCount;
    const pool = this.m_vecVirtualChildList;
    if (count <= -1 || !pool || pool.length === 0) return;
    const vertical = this.m_bVerticalList;
    const bc = this._ItemsPerLine();
    const poolLines = qMath.ToInt(pool.length / bc);
    const needed = qMath.Ceil(count / bc);

    // The press feedback would skew the measures: the stored scale stands in during the pass.
    const pressed = this.m_pCurrentTouchDownScaleSprite;
    const stored = this.m_vDownedObjScale;
    if (pressed) pressed.SetScale(stored.x, stored.y);

    for (let i = needed * bc; i < pool.length; i++) pool[i].SetShow(false);

    if (!this.m_vecLastVirtualChildIndex || this.m_vecLastVirtualChildIndex.length !== poolLines)
      this.m_vecLastVirtualChildIndex = new Array<number>(poolLines).fill(-1);
    if (!this.m_vecCurVirtualChildIndex || this.m_vecCurVirtualChildIndex.length !== poolLines)
      this.m_vecCurVirtualChildIndex = new Array<number>(poolLines).fill(0);
    const last = this.m_vecLastVirtualChildIndex;
    const cur = this.m_vecCurVirtualChildIndex;

    // Base layout: pool line i as item line i; the pitch is the running maximum over the pass.
    const header = this.m_bHeaderHasSpace;
    const lead = header ? this.m_fLineSpace : 0;
    const inset = header ? this.m_fBlankSpace : 0;
    let along = 0;
    let pitch = 0;
    for (let i = 0; i < poolLines; i++) {
      let across = 0;
      for (let k = 0; k < bc; k++) {
        const c = pool[i * bc + k];
        const w = c.GetWidth() * c.GetScaleX();
        const h = c.GetHeight() * c.GetScaleY();
        if (vertical) {
          c.SetPos(across + inset + c.GetWidth() * c.GetAnchorU() * c.GetScaleX(), along + lead + c.GetHeight() * c.GetAnchorV() * c.GetScaleY());
          if (h > pitch) pitch = h;
          across += w + this.m_fBlankSpace;
        } else {
          c.SetPos(along + lead + c.GetWidth() * c.GetAnchorU() * c.GetScaleX(), across + inset + c.GetHeight() * c.GetAnchorV() * c.GetScaleY());
          if (w > pitch) pitch = w;
          across += h + this.m_fBlankSpace;
        }
      }
      along += pitch + this.m_fLineSpace;
      cur[i] = i;
    }
    const D = along;
    const scroll = vertical ? y : x;

    if (D > 0 && poolLines > 0) {
      let k = 0 - qMath.ToInt(scroll / D);
      while (cur[poolLines - 1] + k * poolLines >= needed) k--;
      let advance = 0;
      if (k > 0) {
        for (let i = 0; i < poolLines; i++) {
          cur[i] += k * poolLines;
          this._MoveLine(pool, i, bc, k * D, vertical);
        }
        advance = k * poolLines;
      }
      let t = 0;
      while (this._LineEnd(pool[t * bc], vertical) + scroll < 0 && advance < needed - poolLines) {
        this._MoveLine(pool, t, bc, D, vertical);
        cur[t] += poolLines;
        t = (t + 1) % poolLines;
        advance++;
      }
    }

    if (pressed) pressed.SetScale(stored.x - PRESS_SCALE_STEP, stored.y - PRESS_SCALE_STEP);

    if (!this.m_pEvent) return;
    for (let i = 0; i < poolLines; i++) {
      if (cur[i] === last[i]) continue;
      for (let k = 0; k < bc; k++) {
        const childIndex = i * bc + k;
        const item = cur[i] * bc + k;
        const c = pool[childIndex];
        const show = item < count;
        c.SetShow(show);
        if (show) this.OnShowVirtualChild(childIndex, item, c);
      }
      last[i] = cur[i];
    }
  }

  /** The far edge of an item along the lines (unscaled size), in content units. */
  private _LineEnd(c: qSprite, vertical: boolean): number {
    return vertical ? c.GetPosY() + c.GetHeight() - c.GetAnchorV() * c.GetHeight() : c.GetPosX() + c.GetWidth() - c.GetAnchorU() * c.GetWidth();
  }

  private _MoveLine(pool: qSprite[], line: number, bc: number, by: number, vertical: boolean): void {
    for (let k = 0; k < bc; k++) {
      const c = pool[line * bc + k];
      if (vertical) c.SetPos(c.GetPosX(), c.GetPosY() + by);
      else c.SetPos(c.GetPosX() + by, c.GetPosY());
    }
  }

  override SetEvent(pEvent: qEvent | null): void {
    super.SetEvent(pEvent);
    // Lines not yet announced are announced to the new listener at once.
    this.ComputeVirtualChild(this.GetViewPosX(), this.GetViewPosY());
  }

  OnShowVirtualChild(childIndex: number, virtualIndex: number, pChild: qSprite): void {
    this.m_pEvent?.OnListShowVirtualChild(pChild, childIndex, virtualIndex);
  }

  override AdjustViewSize(): void {
    if (this.m_nVirtualChildCount > 0) this.UpdateViewSize();
    else super.AdjustViewSize();
  }

  /** Lays the content out in lines and applies the content size they give. */
  UpdateViewSize(): void {
    // The scroll view's constructor may get here before the list's own fields exist.
    if (this.m_bBeginDsc || this.m_bUpdatingPerChild || !this.m_pSelect) return;
    const children = this.GetChildList();
    const n = children.length;
    const bc = this._ItemsPerLine();
    const virtual = this.m_nVirtualChildCount > -1;
    const vertical = this.m_bVerticalList;
    const header = this.m_bHeaderHasSpace;
    const lineSpace = this.m_fLineSpace;
    const blankSpace = this.m_fBlankSpace;
    let along = header ? lineSpace : 0;
    let widest = 0;
    let laid = 0;
    if (n > 0) {
      const lines = qMath.Ceil((virtual ? this.m_nVirtualChildCount : n) / bc);
      for (let line = 0; line < lines; line++) {
        let across = header ? blankSpace : 0;
        let tallest = 0;
        for (let slot = 0; slot < bc; slot++) {
          let idx = line * bc + slot;
          if (virtual) idx %= n;
          if (idx >= n) continue;
          const c = children[idx];
          const w = c.GetWidth() * c.GetScaleX();
          const h = c.GetHeight() * c.GetScaleY();
          if (vertical) {
            c.SetPos(across + c.GetWidth() * c.GetAnchorU() * c.GetScaleX(), along + c.GetHeight() * c.GetAnchorV() * c.GetScaleY());
            if (h > tallest) tallest = h;
            across += w + blankSpace;
          } else {
            c.SetPos(along + c.GetWidth() * c.GetAnchorU() * c.GetScaleX(), across + c.GetHeight() * c.GetAnchorV() * c.GetScaleY());
            if (w > tallest) tallest = w;
            across += h + blankSpace;
          }
        }
        along += tallest + lineSpace;
        if (across > widest) widest = across;
        laid++;
      }
    }
    if (!header && laid > 0) {
      widest -= blankSpace;
      along -= lineSpace;
    }
    if (vertical) this._SetViewSize(widest, along + this.m_fViewSizeOffsetBottom);
    else this._SetViewSize(along + this.m_fViewSizeOffsetRight, widest);
    this.ComputeVirtualChild(this.GetViewPosX(), this.GetViewPosY());
    this.UpdateSelection();
  }

  /** Every binding counts as unannounced again; the next layout announces every line that stands for items. */
  UpdateVirtualChild(): void {
    const last = this.m_vecLastVirtualChildIndex;
    if (last) last.fill(-1);
    this.UpdateViewSize();
  }

  SetSelect(nSel: number): void {
    if (nSel < 0 || nSel >= this.GetChildList().length) return;
    this.m_nSelect = nSel;
    this.UpdateSelection();
  }

  /** The marker spans the list's width from the selected child's top edge, at the scroll position of the moment. */
  UpdateSelection(): void {
    const list = this.GetChildList();
    const sel = this.m_nSelect;
    if (sel < 0 || sel >= list.length) return;
    const c = list[sel];
    const w = this.GetWidth();
    const h = this.GetHeight();
    this.m_pSelect.SetSize(w, c.GetHeight());
    this.m_pSelect.SetPos(
      -w * this.GetAnchorU() + this.GetViewPosX(),
      c.GetPosY() - c.GetHeight() * c.GetAnchorV() - h * this.GetAnchorV() + this.GetViewPosY(),
    );
  }

  GetSelect(): number {
    return this.m_nSelect;
  }

  GetSelectObj(): qSprite | null {
    return this.GetChildListAt(this.m_nSelect);
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.UpdateViewSize();
  }

  override _SetViewPos(x: number, y: number): void {
    super._SetViewPos(x, y);
    this.UpdateSelection();
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'vertical')) this.vertical = qMath.ParseInt(j.vertical) !== 0;
    if (hasLayoutKey(j, 'blankCount')) this.blankCount = qMath.ParseInt(j.blankCount);
    if (hasLayoutKey(j, 'lineSpace')) this.lineSpace = qMath.ParseFloat(j.lineSpace);
    if (hasLayoutKey(j, 'blankSpace')) this.blankSpace = qMath.ParseFloat(j.blankSpace);
  }
}

qControlLoader._RegisterClass('qListBox', () => new qListBox());

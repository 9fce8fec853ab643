/**
 * A window onto content that may be larger than the control. One finger drags the content; on
 * release it glides on, springs back from the ends and eases toward targets set in code. The
 * full-size overlay takes every touch, so a touch that did not drag is handed on at the release
 * to the control under the finger, as a press followed at once by a release.
 */
import { qMath, qVector2 } from '../foundation';
import { qTimer } from '../platform';
import { qBitmapData, qSprite } from '../render';
import { hasLayoutKey, qBaseControl, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';
import { qScale9 } from './qScale9';

/** What the scroll view needs of a bound page indicator. */
export interface qScrollPageIndicator {
  SetPageCount(count: number): void;
  SetCurPage(index: number): void;
}

/** Length of one integrator step, in seconds. */
const STEP_SECONDS = 0.01;
/** Share of the remaining distance to the target covered per step. */
const FOLLOW_RATE = 0.1;
/** Fling velocity decay per step, and the speed below which it stops. */
const FLING_DECAY = 0.95;
const FLING_MIN_SPEED = 1;
/** A finger that rested this long before lifting does not fling (ms). */
const FLING_CUT_MS = 150;
/** Applied move sum below which a touch still counts as a tap. */
const TAP_MOVE_LIMIT = 3;
/** Press feedback: subtracted from each scale factor of the pressed child. */
const PRESS_SCALE_STEP = 0.05;
/** Bar fade level at a flash, and the alpha cap while it fades. */
const BAR_FLASH_LEVEL = 1.5;
const BAR_MAX_ALPHA = 0.5;
const BAR_MIN_THICKNESS = 5;

export class qScrollView extends qBaseControl {
  /** The bars' shared default bitmap, made by the first scroll view. */
  static s_pScrollButtonBitmap: qBitmapData | null = null;

  m_pContainer: qSprite = new qSprite();
  m_pView: qBaseControl = new qBaseControl();
  m_pScrollH: qScale9 = new qScale9();
  m_pScrollV: qScale9 = new qScale9();
  m_pTimer: qTimer | null = null;
  m_pScrollHTimer: qTimer | null = null;
  m_pScrollVTimer: qTimer | null = null;
  m_fScrollHAlpha = 0;
  m_fScrollVAlpha = 0;
  /** Fling velocity, in units per 10 ms step. */
  m_vMoveDir = new qVector2(0, 0);
  m_pHandleMouse: qSprite = new qSprite();
  m_bCanDragH = false;
  m_bCanDragV = true;
  m_bCanViewOutsideH = true;
  m_bCanViewOutsideV = true;
  /** The scroll target: where the content comes to rest; always inside the range. */
  m_fViewPosAnimateX = 0;
  m_fViewPosAnimateY = 0;
  m_bPageMode = false;
  m_nLastTouchMoveTime = 0;
  m_vDownedObjScale = new qVector2(1, 1);
  m_bUpdatingPerChild = false;
  m_nPageWidth = 0;
  m_nPageHeight = 0;
  /** Signed sum of the move offsets swallowed since the press. */
  m_fTouchMoveAdd = 0;
  touchMoveThreshold = 1;
  m_bAutoSetScrollAlpha = true;
  m_pCurrentTouchDownScaleSprite: qSprite | null = null;
  m_pBindPageView: qScrollPageIndicator | null = null;
  m_pTimerForAutoViewSize: qTimer | null = null;
  /** Signed sum of the move offsets applied since the press (a number, not a flag). */
  m_bTouchMoved = 0;
  m_bTouchMoving = false;
  m_pTouchDownCollectSprite: qSprite | null = null;
  touchDownScaleMode = true;
  /** Integrator time not yet spent in steps, in seconds. */
  m_fTimeAdd = 0;

  constructor() {
    super();
    this.SetClipChild(true);
    const container = this.m_pContainer;
    super.AddChild(container);
    container.AddChild(this.m_pView);

    if (!qScrollView.s_pScrollButtonBitmap) qScrollView.s_pScrollButtonBitmap = new qBitmapData().Create(9, 9, 0);
    for (const bar of [this.m_pScrollH, this.m_pScrollV]) {
      bar.SetBitmapData(qScrollView.s_pScrollButtonBitmap);
      container.AddChild(bar);
      if (this.m_bAutoSetScrollAlpha) bar.SetAlpha(0);
    }

    const overlay = this.m_pHandleMouse;
    container.AddChild(overlay);
    overlay.SetHandleMouse(true);
    // Points arrive relative to the overlay's top-left corner, which is the scroll view's.
    const delegate = new qSprite();
    delegate.OnTouchDown = (x, y, delta) => this.OnTouchDown(x, y, delta);
    delegate.OnTouchMove = (x, y, offx, offy, delta) => this.OnTouchMove(x, y, offx, offy, delta);
    delegate.OnTouchUp = (x, y) => this.OnTouchUp(x, y);
    overlay.SetTouchEvent(delegate);

    for (const n of [this.m_pView, container, overlay, this.m_pScrollH, this.m_pScrollV]) n.SetAnchor(0, 0);
    this._PlaceContainer();
  }

  // ---- page indicator ----

  SetListBoxPageView(pageView: qScrollPageIndicator | null): void {
    if (pageView === this.m_pBindPageView) return;
    this.m_pBindPageView = pageView;
    this.AdjustViewSize();
  }

  GetListBoxPageView(): qScrollPageIndicator | null {
    return this.m_pBindPageView;
  }

  // ---- node overrides ----

  override Destroy(): void {
    this.StopMove();
    this.m_pScrollHTimer?.Stop();
    this.m_pScrollHTimer = null;
    this.m_pScrollVTimer?.Stop();
    this.m_pScrollVTimer = null;
    super.Destroy();
  }

  override SetHandleMouse(bHandle: boolean): void {
    super.SetHandleMouse(bHandle);
    // Without the overlay the dispatcher reaches the content's controls directly.
    this.m_pHandleMouse?.SetHandleMouse(bHandle);
  }

  override SetAnchor(u: number, v: number): void {
    super.SetAnchor(u, v);
    // The base constructor sets an anchor before the inner nodes exist.
    if (this.m_pContainer) this._PlaceContainer();
  }

  /** The content view, into which the children go. */
  override GetView(): qSprite {
    return this.m_pView;
  }

  /** Keeps the container's origin on the scroll view's top-left corner. */
  private _PlaceContainer(): void {
    this.m_pContainer.SetPos(-this.GetAnchorU() * this.GetWidth(), -this.GetAnchorV() * this.GetHeight());
  }

  /** Starts the integrator when something is left to do and it does not run yet. */
  CreateTimer(): void {
    if (this.isDestroyed() || this.m_pTimer) return;
    const v = this.m_vMoveDir;
    const px = this.m_pView.GetPosX();
    const py = this.m_pView.GetPosY();
    if (
      v.x === 0 &&
      v.y === 0 &&
      this.GetOffsetX() === 0 &&
      this.GetOffsetY() === 0 &&
      this.m_fViewPosAnimateX === px &&
      this.m_fViewPosAnimateY === py
    )
      return;
    this.m_pTimer = new qTimer().Create(0, 0, (_t, _i, seconds) => this._OnTimer(seconds));
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.m_pHandleMouse.SetSize(w, h);
    this._PlaceContainer();
    this.UpdateScrollButtonSize();
    this.CreateTimer();
  }

  // ---- content size ----

  /** Applies a content size: page rounding first, then the size, then the indicator's page count. */
  _SetViewSize(width: number, height: number): void {
    if (this.m_bPageMode) {
      width = roundUpToPage(width, this._GetPageWidth());
      height = roundUpToPage(height, this._GetPageHeight());
    }
    this.SetViewSize(width, height);
    if (this.m_pBindPageView) this.m_pBindPageView.SetPageCount(this.m_bCanDragH ? this.GetPageCountX() : this.GetPageCountY());
  }

  SetViewSize(width: number, height: number): void {
    this._RunPendingMeasure();
    this.m_pView.SetSize(width, height);
    this.UpdateScrollButtonSize();
    this.CreateTimer();
  }

  GetViewWidth(): number {
    this._RunPendingMeasure();
    return this.m_pView.GetWidth();
  }

  GetViewHeight(): number {
    this._RunPendingMeasure();
    return this.m_pView.GetHeight();
  }

  /** Schedules one measurement of the content for the next timer pass; calls of a frame merge. */
  AdjustViewSize(): void {
    if (this.isDestroyed() || this.m_pTimerForAutoViewSize) return;
    this.m_pTimerForAutoViewSize = new qTimer().Create(0, 1, () => this._MeasureView());
  }

  private _RunPendingMeasure(): void {
    // Apply counts toward the one call, so the timer ends at its pass without measuring again.
    this.m_pTimerForAutoViewSize?.Apply();
  }

  /** The content size is the extent of the visible content right of and below its origin. */
  private _MeasureView(): void {
    this.m_pTimerForAutoViewSize = null;
    const view = this.m_pView;
    view.SetSize(0, 0);
    const rc = view.GetBoundRect(false);
    this._SetViewSize(rc.right, rc.bottom);
  }

  // ---- touch ----

  override OnTouchDown(x: number, y: number, delta: number): void {
    this.m_fTouchMoveAdd = 0;
    this.m_bTouchMoved = 0;
    this.m_nLastTouchMoveTime = 0;
    this.m_bTouchMoving = false;
    this.StopMove();
    let child = this.m_pView.CollectionChild(x, y);
    if (child instanceof qBaseControl && !child.isEnable()) child = null;
    this.m_pTouchDownCollectSprite = child;
    this.OnTouchDownToChild(child);
    super.OnTouchDown(x, y, delta);
  }

  SetTouchDownScaleMode(flag: boolean): void {
    this.touchDownScaleMode = flag;
  }

  OnTouchDownToChild(child: qSprite | null): void {
    const handled = this.m_pEvent ? this.m_pEvent.OnScrollViewTouchDownToChild(child) : false;
    if (handled || !child || !this.touchDownScaleMode) return;
    this.m_vDownedObjScale.SetValue(child.GetScaleX(), child.GetScaleY());
    child.SetScale(child.GetScaleX() - PRESS_SCALE_STEP, child.GetScaleY() - PRESS_SCALE_STEP);
    this.m_pCurrentTouchDownScaleSprite = child;
  }

  /** Ends the press feedback; true when the listener handled the release itself. */
  OnTouchUpToChild(child: qSprite | null): boolean {
    const handled = this.m_pEvent ? this.m_pEvent.OnScrollViewTouchUpToChild(child) : false;
    // Only the child that shows the feedback gets the stored scale back: after a press whose
    // feedback the listener suppressed, the stored scale belongs to an earlier child.
    if (!handled && child && this.touchDownScaleMode && child === this.m_pCurrentTouchDownScaleSprite) {
      child.SetScale(this.m_vDownedObjScale.x, this.m_vDownedObjScale.y);
      this.m_pCurrentTouchDownScaleSprite = null;
    }
    return handled;
  }

  /** Pins the content into the range on each axis whose over-scroll is off. */
  CheckViewOutside(): void {
    if (this.m_bCanViewOutsideH && this.m_bCanViewOutsideV) return;
    let x = this.m_pView.GetPosX();
    let y = this.m_pView.GetPosY();
    if (!this.m_bCanViewOutsideH) x = pinToRange(x, this.GetWidth(), this.m_pView.GetWidth());
    if (!this.m_bCanViewOutsideV) y = pinToRange(y, this.GetHeight(), this.m_pView.GetHeight());
    this._SetViewPos(x, y);
  }

  override OnTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void {
    const cw = this.m_pView.GetWidth();
    const ch = this.m_pView.GetHeight();
    if (!this.m_bCanDragH || (cw < this.GetWidth() && !this.m_bCanViewOutsideH)) offx = 0;
    if (!this.m_bCanDragV || (ch < this.GetHeight() && !this.m_bCanViewOutsideV)) offy = 0;
    if (Math.abs(this.m_fTouchMoveAdd) > this.touchMoveThreshold) {
      this.m_bTouchMoved += offx + offy;
      this.m_bTouchMoving = true;
      this.m_vMoveDir.SetValue(offx, offy);
      this._SetViewPos(this.m_pView.GetPosX() + offx, this.m_pView.GetPosY() + offy);
      this.CheckViewOutside();
      this.UpdateScrollButtonSize();
      this.m_pEvent?.OnScroll(this);
    } else {
      // Swallowed moves are never applied, but they are part of the press: a first move that
      // already carries the whole drag must not leave the release looking like a tap.
      this.m_fTouchMoveAdd += offx + offy;
      this.m_bTouchMoved += offx + offy;
    }
    this.m_nLastTouchMoveTime = qTimer.GetTickCount();
    super.OnTouchMove(x, y, offx, offy, delta);
  }

  // ---- pages ----

  GetPageX(): number {
    const pw = qMath.ToInt(this._GetPageWidth());
    if (pw === 0) return 0;
    return 0 - qMath.ToInt((this.m_fViewPosAnimateX - pw / 2) / pw);
  }

  GetPageY(): number {
    const ph = qMath.ToInt(this._GetPageHeight());
    if (ph === 0) return 0;
    return 0 - qMath.ToInt((this.m_fViewPosAnimateY - ph / 2) / ph);
  }

  GetPageCountX(): number {
    const pw = this._GetPageWidth();
    // A scroll view without width has no pages to count.
    return pw === 0 ? 0 : qMath.Ceil(this.GetViewWidth() / pw);
  }

  GetPageCountY(): number {
    const ph = this._GetPageHeight();
    return ph === 0 ? 0 : qMath.Ceil(this.GetViewHeight() / ph);
  }

  SetPage(x: number, y: number, bPlayAnimate = true): void {
    const tx = -x * this._GetPageWidth();
    const ty = -y * this._GetPageHeight();
    if (bPlayAnimate) this.SetViewPosAnimate(tx, ty);
    else this.SetViewPos(tx, ty, false);
    this.m_pBindPageView?.SetCurPage(this.m_bCanDragH ? x : y);
  }

  get pageMode(): boolean {
    return this.m_bPageMode;
  }

  set pageMode(b: boolean) {
    this.m_bPageMode = b;
    this.AdjustViewSize();
  }

  _GetPageWidth(): number {
    return this.m_nPageWidth !== 0 ? this.m_nPageWidth : this.GetWidth();
  }

  _GetPageHeight(): number {
    return this.m_nPageHeight !== 0 ? this.m_nPageHeight : this.GetHeight();
  }

  SetPageSize(width: number, height: number): void {
    this.m_nPageWidth = width;
    this.m_nPageHeight = height;
  }

  GetPageWidth(): number {
    return this.m_nPageWidth;
  }

  GetPageHeight(): number {
    return this.m_nPageHeight;
  }

  override OnTouchUp(x: number, y: number): void {
    this.m_bTouchMoving = false;
    const v = this.m_vMoveDir;
    if (qTimer.GetTickCount() - this.m_nLastTouchMoveTime > FLING_CUT_MS) v.SetValue(0, 0);
    if (this.m_bPageMode) {
      const pw = this._GetPageWidth();
      const ph = this._GetPageHeight();
      // A bias of a third of a page toward the way of the last move picks the page to snap to.
      this._SetViewPosAnimate(this.m_fViewPosAnimateX + (v.x > 0 ? pw / 3 : -pw / 3), this.m_fViewPosAnimateY + (v.y > 0 ? ph / 3 : -ph / 3));
      this.SetPage(this.GetPageX(), this.GetPageY());
      v.SetValue(0, 0);
    }
    this.CreateTimer();
    const child = this.m_pTouchDownCollectSprite;
    const handled = this.OnTouchUpToChild(child);
    // A child destroyed during the touch (its screen closed) gets no tap.
    if (!handled && child && !child.isDestroyed() && Math.abs(this.m_bTouchMoved) < TAP_MOVE_LIMIT) {
      const px = x - this.GetAnchorU() * this.GetWidth() - child.GetPosX_World(this, false);
      const py = y - this.GetAnchorV() * this.GetHeight() - child.GetPosY_World(this, false);
      child.OnTouchDown(px, py, 1);
      child.OnTouchUp(px, py);
    }
    this.m_pTouchDownCollectSprite = null;
    super.OnTouchUp(x, y);
  }

  // ---- integrator ----

  StopMove(): void {
    this.m_vMoveDir.SetValue(0, 0);
    this.m_pTimer?.Stop();
    this.m_pTimer = null;
  }

  _OnTimer(seconds: number): void {
    this.m_fTimeAdd = Math.min(this.m_fTimeAdd + seconds, 1);
    const view = this.m_pView;
    const v = this.m_vMoveDir;
    let moved = false;
    while (this.m_fTimeAdd > STEP_SECONDS) {
      const px = view.GetPosX();
      const py = view.GetPosY();
      if (Math.abs(this.m_fViewPosAnimateX - px) < 1) this.m_fViewPosAnimateX = px;
      if (Math.abs(this.m_fViewPosAnimateY - py) < 1) this.m_fViewPosAnimateY = py;
      const fx = (this.m_fViewPosAnimateX - px) * FOLLOW_RATE;
      const fy = (this.m_fViewPosAnimateY - py) * FOLLOW_RATE;
      if (fx !== 0 || fy !== 0) {
        this._SysSetViewPos(px + fx, py + fy);
        moved = true;
      }
      if (!this.m_bTouchMoving) {
        this._SetViewPosAnimate(this.m_fViewPosAnimateX + v.x, this.m_fViewPosAnimateY + v.y);
        v.MulAppendF(FLING_DECAY);
        if (v.Length() < FLING_MIN_SPEED) v.SetValue(0, 0);
      } else {
        this._SetViewPosAnimate(this.m_fViewPosAnimateX, this.m_fViewPosAnimateY);
      }
      this.m_fTimeAdd -= STEP_SECONDS;
      if (this.isDestroyed()) return;
    }
    // Content that sprang back from past an end can stop less than a unit short of the edge,
    // where the settle rule keeps setting the target back onto it: it settles onto the target.
    if (!this.m_bTouchMoving && v.x === 0 && v.y === 0) {
      const tx = this.m_fViewPosAnimateX;
      const ty = this.m_fViewPosAnimateY;
      if ((tx !== view.GetPosX() || ty !== view.GetPosY()) && Math.abs(tx - view.GetPosX()) < 1 && Math.abs(ty - view.GetPosY()) < 1) {
        this._SysSetViewPos(tx, ty);
        moved = true;
      }
    }
    if (moved) {
      this.UpdateScrollButtonSize();
      this.OnViewScrolled(view.GetPosX(), view.GetPosY());
      this.m_pEvent?.OnScroll(this);
    }
    if (v.x === 0 && v.y === 0 && this.m_fViewPosAnimateX === view.GetPosX() && this.m_fViewPosAnimateY === view.GetPosY()) this.StopMove();
  }

  /** Hook for derived classes, called with the scroll position after the content moved. */
  OnViewScrolled(_x: number, _y: number): void {}

  /** Moves the content without touching the target. */
  _SysSetViewPos(x: number, y: number): void {
    const view = this.m_pView;
    if (x === view.GetPosX() && y === view.GetPosY()) return;
    view.SetPos(x, y);
    this.m_pEvent?.OnScrollViewPosChanged(this);
  }

  _SetViewPos(x: number, y: number): void {
    this._SetViewPosAnimate(x, y);
    this._SysSetViewPos(x, y);
    this.OnViewScrolled(x, y);
  }

  ScrollToTop(bAnimate: boolean): void {
    this.SetViewPos(0, 0, bAnimate);
  }

  ScrollToBottom(bAnimate: boolean): void {
    this.SetViewPos(0, -this.GetViewHeight(), bAnimate);
  }

  /** True while the content is pulled down past its top. */
  isViewTop(): boolean {
    return this.m_pView.GetPosY() > 0;
  }

  isViewBottom(): boolean {
    return this.m_pView.GetPosY() < -(this.m_pView.GetHeight() - this.GetHeight());
  }

  SetViewPos(x: number, y: number, bAnimate = true): void {
    if (this.isDestroyed()) return;
    this.SetViewPosAnimate(x, y);
    if (bAnimate) return;
    this._SetViewPos(x, y);
    // Only draggable axes are pinned: elsewhere the jump may land outside and the glide brings it back.
    const view = this.m_pView;
    const px = this.m_bCanDragH ? pinToRange(view.GetPosX(), this.GetWidth(), view.GetWidth()) : view.GetPosX();
    const py = this.m_bCanDragV ? pinToRange(view.GetPosY(), this.GetHeight(), view.GetHeight()) : view.GetPosY();
    this._SysSetViewPos(px, py);
  }

  /** Sets the target, clamped into the range. */
  _SetViewPosAnimate(x: number, y: number): void {
    const minX = this.GetWidth() - Math.max(this.m_pView.GetWidth(), this.GetWidth());
    const minY = this.GetHeight() - Math.max(this.m_pView.GetHeight(), this.GetHeight());
    this.m_fViewPosAnimateX = x > 0 ? 0 : x < minX ? minX : x;
    this.m_fViewPosAnimateY = y > 0 ? 0 : y < minY ? minY : y;
  }

  /** Eases the content toward (x, y) and ends a fling; the current target again does nothing. */
  SetViewPosAnimate(x: number, y: number): void {
    if (x === this.m_fViewPosAnimateX && y === this.m_fViewPosAnimateY) return;
    this._RunPendingMeasure();
    this.m_vMoveDir.SetValue(0, 0);
    this._SetViewPosAnimate(x, y);
    this.CreateTimer();
  }

  GetViewPosX(): number {
    return this.m_pView.GetPosX();
  }

  GetViewPosY(): number {
    return this.m_pView.GetPosY();
  }

  /** Over-scroll: 0 inside the range, positive past the start, negative past the end. */
  GetOffsetX(): number {
    return overScroll(this.m_pView.GetPosX(), this.GetWidth(), this.m_pView.GetWidth());
  }

  GetOffsetY(): number {
    return overScroll(this.m_pView.GetPosY(), this.GetHeight(), this.m_pView.GetHeight());
  }

  GetViewOffsetLeft(): number {
    const x = this.m_pView.GetPosX();
    return x > 0 ? x : 0;
  }

  GetViewOffsetRight(): number {
    const x = this.m_pView.GetPosX();
    const cw = this.m_pView.GetWidth();
    const end = Math.min(this.GetWidth(), cw) - cw;
    if (x > 0) return 0;
    return x < end ? end - x : 0;
  }

  override EndDsc(): void {
    super.EndDsc();
    this.UpdateScrollButtonSize();
  }

  // ---- bars ----

  UpdateScrollButtonSize(): void {
    if (this.m_bBeginDsc) return;
    const W = this.GetWidth();
    const H = this.GetHeight();
    const CW = this.m_pView.GetWidth();
    const CH = this.m_pView.GetHeight();
    const barH = this.m_pScrollH;
    const barV = this.m_pScrollV;

    // The change test compares the length before its cap: content shorter than the view
    // therefore counts as changed at every update.
    const rawH = barLength(W, CW, Math.abs(this.GetOffsetX()));
    const rawV = barLength(H, CH, Math.abs(this.GetOffsetY()));
    const changedH = CW !== 0 && rawH !== barH.GetWidth();
    const changedV = CH !== 0 && rawV !== barV.GetHeight();
    const lenH = rawH > W ? W : rawH;
    const lenV = rawV > H ? H : rawV;
    let thickness = BAR_MIN_THICKNESS;
    const bmp = barH.GetBitmapData();
    if (bmp && bmp.GetWidth() > BAR_MIN_THICKNESS) thickness = bmp.GetWidth();
    barH.SetSize(lenH, thickness);
    barV.SetSize(thickness, lenV);

    const offH = barOffset(this.m_pView.GetPosX(), W, CW, barH.GetWidth());
    if (changedH || offH !== barH.GetPosX()) this._FlashBar(true);
    barH.SetPos(offH, H - barH.GetHeight());

    const offV = barOffset(this.m_pView.GetPosY(), H, CH, barV.GetHeight());
    if (changedV || offV !== barV.GetPosY()) this._FlashBar(false);
    barV.SetPos(W - barV.GetWidth(), offV);
  }

  /** Shows a bar for a second, then fades it within half a second; never on an axis that cannot drag. */
  private _FlashBar(bHorizontal: boolean): void {
    const bar = bHorizontal ? this.m_pScrollH : this.m_pScrollV;
    const auto = this.m_bAutoSetScrollAlpha;
    this._SetBarLevel(bHorizontal, BAR_FLASH_LEVEL);
    if (auto) bar.SetAlpha(BAR_MAX_ALPHA);
    if (!(bHorizontal ? this.m_bCanDragH : this.m_bCanDragV)) {
      this._SetBarLevel(bHorizontal, 0);
      if (auto) bar.SetAlpha(0);
      return;
    }
    if (bHorizontal ? this.m_pScrollHTimer : this.m_pScrollVTimer) return;
    const timer = new qTimer().Create(0, 0, (t, _i, seconds) => {
      let level = (bHorizontal ? this.m_fScrollHAlpha : this.m_fScrollVAlpha) - seconds;
      if (level < 0) {
        level = 0;
        t.Stop();
        if (bHorizontal) this.m_pScrollHTimer = null;
        else this.m_pScrollVTimer = null;
      }
      this._SetBarLevel(bHorizontal, level);
      if (this.m_bAutoSetScrollAlpha) bar.SetAlpha(qMath.Clamp(level, 0, BAR_MAX_ALPHA));
    });
    if (bHorizontal) this.m_pScrollHTimer = timer;
    else this.m_pScrollVTimer = timer;
  }

  private _SetBarLevel(bHorizontal: boolean, level: number): void {
    if (bHorizontal) this.m_fScrollHAlpha = level;
    else this.m_fScrollVAlpha = level;
  }

  SetShowScroll(bShow: boolean): void {
    this.m_pScrollH.SetShow(bShow);
    this.m_pScrollV.SetShow(bShow);
  }

  isShowScroll(): boolean {
    return this.m_pScrollH.isShow() && this.m_pScrollV.isShow();
  }

  SetScrollBitmapData(bmp: qBitmapData | null): void {
    this.m_pScrollH.SetBitmapData(bmp);
    this.m_pScrollV.SetBitmapData(bmp);
  }

  SetScrollAutoSetAlpha(flag: boolean): void {
    this.m_bAutoSetScrollAlpha = flag;
    if (flag) return;
    this.m_pScrollH.SetAlpha(this.m_bCanDragH ? 1 : 0);
    this.m_pScrollV.SetAlpha(this.m_bCanDragV ? 1 : 0);
  }

  GetScrollH(): qScale9 {
    return this.m_pScrollH;
  }

  GetScrollV(): qScale9 {
    return this.m_pScrollV;
  }

  // ---- children go into the content ----

  /** Adds a node beside the scroll container, outside the content: it does not scroll. */
  AddChildToContainer(pChild: qSprite | null, at = -1): void {
    super.AddChild(pChild, at);
  }

  override AddChild(pChild: qSprite | null, at = -1): void {
    this.m_pView.AddChild(pChild, at);
    this.AdjustViewSize();
  }

  override RemoveChild(pChild: qSprite | null): void {
    this.m_pView.RemoveChild(pChild);
    this.AdjustViewSize();
  }

  override RemoveAllChild(bDestory = false): void {
    this.m_pView.RemoveAllChild(bDestory);
    this.AdjustViewSize();
  }

  override GetChildList(): qSprite[] {
    // The base constructor may ask before the content view exists.
    return this.m_pView ? this.m_pView.GetChildList() : super.GetChildList();
  }

  get canDragH(): boolean {
    return this.m_bCanDragH;
  }

  set canDragH(b: boolean) {
    this.m_bCanDragH = b;
  }

  get canDragV(): boolean {
    return this.m_bCanDragV;
  }

  set canDragV(b: boolean) {
    this.m_bCanDragV = b;
  }

  get canOutsideViewH(): boolean {
    return this.m_bCanViewOutsideH;
  }

  set canOutsideViewH(b: boolean) {
    this.m_bCanViewOutsideH = b;
  }

  get canOutsideViewV(): boolean {
    return this.m_bCanViewOutsideV;
  }

  set canOutsideViewV(b: boolean) {
    this.m_bCanViewOutsideV = b;
  }

  get viewPosX(): number {
    return this.GetViewPosX();
  }

  set viewPosX(v: number) {
    this.SetViewPos(v, this.GetViewPosY());
  }

  get viewPosY(): number {
    return this.GetViewPosY();
  }

  set viewPosY(v: number) {
    this.SetViewPos(this.GetViewPosX(), v);
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'canDragH')) this.canDragH = qMath.ParseInt(j.canDragH) !== 0;
    if (hasLayoutKey(j, 'canDragV')) this.canDragV = qMath.ParseInt(j.canDragV) !== 0;
  }
}

/** The position pinned into the range: 0 when the content is not longer than the view. */
function pinToRange(p: number, size: number, contentSize: number): number {
  if (size >= contentSize) return 0;
  if (p > 0) return 0;
  return p < -(contentSize - size) ? -(contentSize - size) : p;
}

function overScroll(p: number, size: number, contentSize: number): number {
  const end = Math.min(size, contentSize) - contentSize;
  if (p > 0) return p;
  if (p < end) return p - end;
  return 0;
}

/** A bar's length before its cap: the visible share of the content, over-scroll included. */
function barLength(size: number, contentSize: number, over: number): number {
  if (contentSize === 0) return size;
  return (size / (contentSize + over)) * size;
}

function barOffset(p: number, size: number, contentSize: number, barLen: number): number {
  const track = size - barLen;
  // Content exactly as long as the view: no finite quotient; pulled past the end puts the bar there.
  if (contentSize === size) return p < 0 ? track : 0;
  const off = (-p / (contentSize - size)) * track;
  return off < 0 ? 0 : off > track ? track : off;
}

/** Page mode: a content side grows to the next whole number of pages, so the last page shows in full. */
function roundUpToPage(size: number, page: number): number {
  if (page <= 0) return size;
  return qMath.Ceil(size / page) * page;
}

qControlLoader._RegisterClass('qScrollView', () => new qScrollView());

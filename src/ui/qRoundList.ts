/**
 * A carousel: the children stand on an ellipse inside the box, the bottom-centre one in front
 * (largest, opaque, full brightness) and the top-centre one farthest back. A horizontal drag
 * turns the ring; the release snaps it onto the nearest item.
 */
import { qMath } from '../foundation';
import { qTimer } from '../platform';
import type { qSprite } from '../render';
import { qBaseControl } from './qBaseControl';

const TURN = 2 * qMath.qPI;
/** The snap closes this share of the remaining turn each frame. */
const SNAP_FACTOR = 0.25;
/** Closer than this, in radians, the snap lands on its target. */
const SNAP_END = 0.01;
/** Frames a snap may take: 0.75^20 × π is below SNAP_END. */
const SNAP_FRAMES = 20;

export class qRoundList extends qBaseControl {
  m_fAngle = 0;
  m_fScaleMin = 0.2;
  m_fScaleMax = 0.7;
  m_nLastSendCurSel = 0;
  m_bSortingChild = false;
  m_pTimer: qTimer | null = null;
  /** Ring order: each item's slot on the ellipse. The child list is the draw order. */
  m_vecChild: qSprite[] = [];
  /** Selection last reported at a release. */
  m_nLastSendEndSel = 0;

  constructor() {
    super();
    this.SetHandleMouse(true);
  }

  get scaleMin(): number {
    return this.m_fScaleMin;
  }

  set scaleMin(v: number) {
    this.m_fScaleMin = v;
  }

  get scaleMax(): number {
    return this.m_fScaleMax;
  }

  set scaleMax(v: number) {
    this.m_fScaleMax = v;
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.UpdateChild();
  }

  override OnTouchMove(x: number, y: number, offx: number, offy: number, delta: number): void {
    const half = this.GetWidth() / 2;
    this.m_fAngle -= offx / (half === 0 ? 1 : half);
    this.m_fAngle %= TURN;
    this.UpdateChild();
    super.OnTouchMove(x, y, offx, offy, delta);
  }

  override OnTouchUp(x: number, y: number): void {
    this.SetCurSel(this.GetCurSel());
    // The drag moves already reported each selection; the release reports where the ring
    // settles when that differs from where it settled at the previous release.
    const sel = this.GetCurSel();
    const evt = this.m_pEvent;
    if (evt && sel !== this.m_nLastSendEndSel) {
      this.m_nLastSendEndSel = sel;
      evt.OnListShowViewEnd(sel);
    }
    super.OnTouchUp(x, y);
  }

  override AddChild(pChild: qSprite | null, at = -1): void {
    super.AddChild(pChild, at);
    if (this.m_bSortingChild || !pChild) return;
    const ring = this.m_vecChild;
    const i = ring.indexOf(pChild);
    if (i >= 0) ring.splice(i, 1);
    if (at === -1 || at >= ring.length) ring.push(pChild);
    else ring.splice(Math.max(0, at), 0, pChild);
    this.UpdateChild();
  }

  override RemoveChild(pChild: qSprite | null): void {
    super.RemoveChild(pChild);
    if (this.m_bSortingChild || !pChild) return;
    const i = this.m_vecChild.indexOf(pChild);
    if (i >= 0) this.m_vecChild.splice(i, 1);
    this.UpdateChild();
  }

  /** Back to front by height; the sort is stable, so mirror pairs keep their draw order. */
  override SortChild(): void {
    this.m_bSortingChild = true;
    try {
      super.SortChild((a, b) => a.GetPosY() - b.GetPosY());
    } finally {
      this.m_bSortingChild = false;
    }
  }

  UpdateChild(): void {
    const ring = this.m_vecChild;
    const n = ring.length;
    const W = this.GetWidth();
    const H = this.GetHeight();
    const min = this.m_fScaleMin;
    const max = this.m_fScaleMax;
    for (let i = 0; i < n; i++) {
      const a = (TURN * i) / n + this.m_fAngle;
      const c = Math.cos(a);
      const item = ring[i];
      item.SetPos((-Math.sin(a) * W) / 2, (c * H) / 2);
      // Depth from the angle itself: the same as (y + H/2) / H, and defined for a box of height 0.
      const d = (c + 1) / 2;
      const s = d * (max - min) + min;
      item.SetScale(s, s);
      item.SetAlpha(s + 0.3);
      item.SetBrightness(d * 0.5 - 0.5);
    }
    this.SortChild();
    const evt = this.m_pEvent;
    if (!evt) return;
    const sel = this.GetCurSel();
    if (sel !== this.m_nLastSendCurSel) {
      this.m_nLastSendCurSel = sel;
      evt.OnListShowView(sel);
    }
  }

  SetCurSel(index: number): void {
    const n = this.m_vecChild.length;
    if (n === 0) return;
    // The sign is kept: -1 is one step the other way.
    let target = (TURN * (index % n)) / n;
    this.m_pTimer?.Stop();
    const timer = new qTimer();
    this.m_pTimer = timer;
    timer.Create(0, SNAP_FRAMES, () => {
      // Always the shorter way round.
      if (target - this.m_fAngle > qMath.qPI) target -= TURN;
      else if (target - this.m_fAngle < -qMath.qPI) target += TURN;
      this.m_fAngle += SNAP_FACTOR * (target - this.m_fAngle);
      if (Math.abs(target - this.m_fAngle) < SNAP_END) {
        this.m_fAngle = target;
        timer.Stop();
        if (this.m_pTimer === timer) this.m_pTimer = null;
      }
      this.UpdateChild();
    });
    this.UpdateChild();
  }

  GetCurSel(): number {
    const n = this.m_vecChild.length;
    if (n === 0) return 0;
    const k = qMath.Round(this.m_fAngle / (TURN / n)) % n;
    return k < 0 ? k + n : k + 0;
  }
}

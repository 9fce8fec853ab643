/**
 * Places its target (a layer) so that the followed node sits at the centre of the design
 * window, optionally kept within a world rectangle. It has no duration: each addition to the
 * manager places the target once.
 */
import { qMath, qVector2, type qRect } from '../foundation';
import { qThread } from '../platform';
import type { qSprite } from '../render';
import { CCAction } from './CCAction';
import { s_handedTime } from './handOver';

export class CCFollow extends CCAction {
  m_bBoundaryFullyCovered = false;
  m_bBoundarySet = false;
  m_fBottomBoundary = 0;
  m_fLeftBoundary = 0;
  m_fRightBoundary = 0;
  m_fTopBoundary = 0;
  m_obFullScreenSize = new qVector2();
  m_obHalfScreenSize = new qVector2();
  m_pobFollowedNode: qSprite | null = null;

  constructor(followedNode: qSprite | null, rect: qRect | null) {
    super();
    this.InitWithTarget(followedNode, rect);
  }

  get BoundarySet(): boolean {
    return this.m_bBoundarySet;
  }
  set BounderySet(value: boolean) {
    this.m_bBoundarySet = value;
  }

  /** A missing rectangle is taken as the all-zero one: no boundaries. */
  InitWithTarget(pFollowedNode: qSprite | null, rect: qRect | null): void {
    if (!pFollowedNode) throw new Error('pFollowedNode == null');
    this.m_pobFollowedNode = pFollowedNode;
    this.m_bBoundarySet = !!rect && !rect.isZero();
    this.m_bBoundaryFullyCovered = false;
    const w = qThread.GetWindowWidth();
    const h = qThread.GetWindowHeight();
    this.m_obFullScreenSize.SetValue(w, h);
    this.m_obHalfScreenSize.SetValue(w / 2, h / 2);
    if (!rect || !this.m_bBoundarySet) return;
    this.m_fLeftBoundary = w - (rect.left + rect.Width());
    this.m_fRightBoundary = 0 - rect.left;
    this.m_fTopBoundary = 0 - rect.top;
    this.m_fBottomBoundary = h - (rect.top + rect.Height());
    if (this.m_fRightBoundary < this.m_fLeftBoundary) {
      // The world is narrower than the window: hold it in the middle.
      this.m_fRightBoundary = this.m_fLeftBoundary = (this.m_fLeftBoundary + this.m_fRightBoundary) / 2;
    }
    if (this.m_fTopBoundary < this.m_fBottomBoundary) {
      this.m_fTopBoundary = this.m_fBottomBoundary = (this.m_fTopBoundary + this.m_fBottomBoundary) / 2;
    }
    if (this.m_fTopBoundary === this.m_fBottomBoundary && this.m_fLeftBoundary === this.m_fRightBoundary) {
      this.m_bBoundaryFullyCovered = true;
    }
  }

  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(_dt: number): void {
    const target = this.m_pTarget;
    const followed = this.m_pobFollowedNode;
    if (!target || !followed) return;
    const x = this.m_obHalfScreenSize.x - followed.GetPosX();
    const y = this.m_obHalfScreenSize.y - followed.GetPosY();
    if (!this.m_bBoundarySet) {
      target.SetPos(x, y);
      return;
    }
    if (this.m_bBoundaryFullyCovered) return;
    target.SetPos(qMath.Clamp(x, this.m_fLeftBoundary, this.m_fRightBoundary), qMath.Clamp(y, this.m_fBottomBoundary, this.m_fTopBoundary));
  }

  override Stop(): void {
    super.Stop();
  }
}

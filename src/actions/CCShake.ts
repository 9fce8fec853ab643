/**
 * Jitters the node around its position. Each update takes back only its own previous offset,
 * so moves made by other actions meanwhile are kept, and the last update adds none.
 */
import { qMath, type qRect } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';

export class CCShake extends CCActionInterval {
  m_maxRadius: number;
  m_minRadius: number;
  m_endMaxRadius: number;
  /** The radius both bounds narrow to by the end. */
  m_endMinRadius: number;
  m_fLastMoveOffsetX = 0;
  m_fLastMoveOffsetY = 0;

  constructor(duration: number, maxRadius: number, minRadius: number) {
    super();
    this.InitWithDuration(duration);
    this.m_maxRadius = maxRadius;
    this.m_minRadius = minRadius;
    this.m_endMaxRadius = maxRadius;
    this.m_endMinRadius = minRadius;
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    node.SetPos(node.GetPosX() - this.m_fLastMoveOffsetX, node.GetPosY() - this.m_fLastMoveOffsetY);
    if (t >= 1) {
      this.m_fLastMoveOffsetX = 0;
      this.m_fLastMoveOffsetY = 0;
      return;
    }
    const angle = qMath.Random() * 2 * qMath.qPI;
    const outer = this.m_maxRadius + (this.m_endMinRadius - this.m_maxRadius) * t;
    const inner = this.m_minRadius + (this.m_endMinRadius - this.m_minRadius) * t;
    const r = qMath.Random() * (outer - inner) + inner;
    const ox = qMath.Cos(angle) * r;
    const oy = qMath.Sin(angle) * r;
    node.SetPos(node.GetPosX() + ox, node.GetPosY() + oy);
    this.m_fLastMoveOffsetX = ox;
    this.m_fLastMoveOffsetY = oy;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_fLastMoveOffsetX = 0;
    this.m_fLastMoveOffsetY = 0;
  }
}

/** The same jitter with offsets drawn within a rectangle. */
export class CCShakeRect extends CCActionInterval {
  /** The caller's rectangle of offsets. */
  m_rcRect: qRect;
  m_fLastMoveOffsetX = 0;
  m_fLastMoveOffsetY = 0;

  constructor(duration: number, rc: qRect) {
    super();
    this.InitWithDuration(duration);
    this.m_rcRect = rc;
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    node.SetPos(node.GetPosX() - this.m_fLastMoveOffsetX, node.GetPosY() - this.m_fLastMoveOffsetY);
    if (t >= 1) {
      this.m_fLastMoveOffsetX = 0;
      this.m_fLastMoveOffsetY = 0;
      return;
    }
    const rc = this.m_rcRect;
    const ox = qMath.RandomRange(rc.left, rc.right);
    const oy = qMath.RandomRange(rc.top, rc.bottom);
    node.SetPos(node.GetPosX() + ox, node.GetPosY() + oy);
    this.m_fLastMoveOffsetX = ox;
    this.m_fLastMoveOffsetY = oy;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_fLastMoveOffsetX = 0;
    this.m_fLastMoveOffsetY = 0;
  }
}

/**
 * Jitters the node around its position. Each update takes back only its own previous offset,
 * so moves made by other actions meanwhile are kept, and the last update adds none.
 */
import { qMath, type qRect } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/** The offset of the current update, x then y: filled by the action being updated. */
const s_offset = new Float64Array(2);

/** Each update takes back the previous offset and, before the end, moves by a new one. */
abstract class JitterAction extends CCActionInterval {
  m_fLastMoveOffsetX = 0;
  m_fLastMoveOffsetY = 0;

  /** The offset of this update at time t (below 1), x and y into out. */
  protected abstract _NextOffset(t: number, out: Float64Array): void;

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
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
    this._NextOffset(t, s_offset);
    const ox = s_offset[0];
    const oy = s_offset[1];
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

export class CCShake extends JitterAction {
  m_maxRadius: number;
  m_minRadius: number;
  m_endMaxRadius: number;
  /** The radius both bounds narrow to by the end. */
  m_endMinRadius: number;

  constructor(duration: number, maxRadius: number, minRadius: number) {
    super();
    this.InitWithDuration(duration);
    this.m_maxRadius = maxRadius;
    this.m_minRadius = minRadius;
    this.m_endMaxRadius = maxRadius;
    this.m_endMinRadius = minRadius;
  }

  protected override _NextOffset(t: number, out: Float64Array): void {
    const angle = qMath.Random() * 2 * qMath.qPI;
    const outer = this.m_maxRadius + (this.m_endMinRadius - this.m_maxRadius) * t;
    const inner = this.m_minRadius + (this.m_endMinRadius - this.m_minRadius) * t;
    const r = qMath.Random() * (outer - inner) + inner;
    out[0] = qMath.Cos(angle) * r;
    out[1] = qMath.Sin(angle) * r;
  }
}

/** The same jitter with offsets drawn within a rectangle. */
export class CCShakeRect extends JitterAction {
  /** The caller's rectangle of offsets. */
  m_rcRect: qRect;

  constructor(duration: number, rc: qRect) {
    super();
    this.InitWithDuration(duration);
    this.m_rcRect = rc;
  }

  protected override _NextOffset(_t: number, out: Float64Array): void {
    const rc = this.m_rcRect;
    out[0] = qMath.RandomRange(rc.left, rc.right);
    out[1] = qMath.RandomRange(rc.top, rc.bottom);
  }
}

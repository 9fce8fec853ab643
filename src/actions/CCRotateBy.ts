/**
 * Rotation tweens in degrees (never wrapped). CCRotateTo folds its change once into -180..180
 * so that it turns the shorter way. With an axis, the angle is written as a rotation matrix.
 */
import { qMath, qMatrix, type qVector3 } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/**
 * Shared by both classes and rewritten for each axis rotation, so a step creates no matrix here.
 */
const s_mat = new qMatrix();

function setAxisRotation(node: qSprite, angle: number, axis: qVector3): void {
  node.SetRotationMatrix(s_mat.RotationAxis(qMath.AngleToRadian(angle), axis));
}

/**
 * Turns by a given amount from the rotation found at the start. From 30 with a change of 400, t =
 * 0.5 writes 230 and t = 1 writes 430, so whole turns are kept.
 */
export class CCRotateBy extends CCActionInterval {
  m_fAngleX = 0;
  m_fStartAngleX = 0;
  /** Read at every update (the caller's vector). */
  m_axis: qVector3 | null = null;

  constructor(duration: number, fDeltaAngle: number, axis: qVector3 | null = null) {
    super();
    this.InitWithDuration(duration);
    this.m_fAngleX = fDeltaAngle;
    this.m_axis = axis;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    // Read afresh at each start, so a restart measures from the rotation the node has then.
    this.m_fStartAngleX = target.GetRotation();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    // Worked out from the start angle, not from the node's present one: a rotation others write in
    // between is overwritten, not added.
    const angle = this.m_fStartAngleX + this.m_fAngleX * t;
    if (this.m_axis) setAxisRotation(node, angle, this.m_axis);
    else node.SetRotation(angle);
  }
}

export class CCRotateTo extends CCActionInterval {
  m_fDiffAngleX = 0;
  m_fDstAngleX = 0;
  m_fStartAngleX = 0;
  m_axis: qVector3 | null = null;
  /**
   * An axis overrides both flags, and x wins when both are set; StartWithTarget and Update must
   * test them in the same order, or the tween would start from one rotation and write another.
   */
  m_isRotX = false;
  m_isRotY = false;

  constructor(duration: number, fDeltaAngle: number, axis: qVector3 | null = null) {
    super();
    this.InitWithDuration(duration);
    this.m_fDstAngleX = fDeltaAngle;
    this.m_axis = axis;
  }

  SetRotX(isRotX: boolean): this {
    this.m_isRotX = isRotX;
    return this;
  }

  SetRotY(isRotY: boolean): this {
    this.m_isRotY = isRotY;
    return this;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    // The x and y modes measure from the rotation they write.
    if (!this.m_axis && this.m_isRotX) this.m_fStartAngleX = target.rotationX;
    else if (!this.m_axis && this.m_isRotY) this.m_fStartAngleX = target.rotationY;
    else this.m_fStartAngleX = target.GetRotation();
    let diff = this.m_fDstAngleX - this.m_fStartAngleX;
    // From 10 to 350 the difference 340 becomes -20, so the node ends at -10, the same heading as
    // 350. Exactly 180 or -180 is left alone. Just one turn is taken off: a difference of 800
    // still turns 440.
    if (diff > 180) diff -= 360;
    if (diff < -180) diff += 360;
    this.m_fDiffAngleX = diff;
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    const angle = this.m_fStartAngleX + this.m_fDiffAngleX * t;
    if (this.m_axis) setAxisRotation(node, angle, this.m_axis);
    else if (this.m_isRotX) node.rotationX = angle;
    else if (this.m_isRotY) node.rotationY = angle;
    else node.SetRotation(angle);
  }
}

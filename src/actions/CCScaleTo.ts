/*
 * Moves a node's scale in a straight line from the factors it has at the start. StartWithTarget
 * stores those factors and the change per axis, and Update writes start plus change times t.
 * CCScaleBy keeps that Update and replaces only the changes, reading the end factors as
 * multipliers.
 */
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/** Scale tween to destination factors on three axes (z to 1 unless given). */
export class CCScaleTo extends CCActionInterval {
  m_fDeltaX = 0;
  m_fDeltaY = 0;
  m_fDeltaZ = 0;
  m_fEndScaleX = 0;
  m_fEndScaleY = 0;
  m_fEndScaleZ = 0;
  m_fStartScaleX = 0;
  m_fStartScaleY = 0;
  m_fStartScaleZ = 0;

  constructor(duration: number, sx: number, sy: number, sz = 1) {
    super();
    this.InitWithDuration(duration);
    this.m_fEndScaleX = sx;
    this.m_fEndScaleY = sy;
    this.m_fEndScaleZ = sz;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_fStartScaleX = target.GetScaleX();
    this.m_fStartScaleY = target.GetScaleY();
    this.m_fStartScaleZ = target.GetScaleZ();
    this.m_fDeltaX = this.m_fEndScaleX - this.m_fStartScaleX;
    this.m_fDeltaY = this.m_fEndScaleY - this.m_fStartScaleY;
    this.m_fDeltaZ = this.m_fEndScaleZ - this.m_fStartScaleZ;
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    // Nothing is clamped here: going from 2 to 3, t = 0.5 writes 2.5 and an overshooting t = 1.1
    // writes 3.1.
    node.SetScale3D(this.m_fStartScaleX + this.m_fDeltaX * t, this.m_fStartScaleY + this.m_fDeltaY * t, this.m_fStartScaleZ + this.m_fDeltaZ * t);
  }
}

/** Scale tween to the start scale times the multipliers. */
export class CCScaleBy extends CCScaleTo {
  override StartWithTarget(target: qSprite | null): void {
    // Must run first, as it reads the start scales used below; the changes it stores are then
    // overwritten. A start of 2 with multiplier 1.5 gives a change of 1 and ends at 3. The default
    // z multiplier of 1 gives no change.
    super.StartWithTarget(target);
    this.m_fDeltaX = this.m_fStartScaleX * this.m_fEndScaleX - this.m_fStartScaleX;
    this.m_fDeltaY = this.m_fStartScaleY * this.m_fEndScaleY - this.m_fStartScaleY;
    this.m_fDeltaZ = this.m_fStartScaleZ * this.m_fEndScaleZ - this.m_fStartScaleZ;
  }
}

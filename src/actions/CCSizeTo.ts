/*
 * Tweens a node's size. Starting records the current size and the change needed to reach the end
 * size; each update then writes start plus change times t, so steps do not build on one another.
 * The multiplier form reuses this and replaces just the change once the base start has read the
 * size.
 */
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/** Size tween to a width and height in the node's own units (through its SetSize). */
export class CCSizeTo extends CCActionInterval {
  m_fDeltaX = 0;
  m_fDeltaY = 0;
  m_fStartSizeX = 0;
  m_fStartSizeY = 0;
  m_fEndSizeX = 0;
  m_fEndSizeY = 0;

  constructor(duration: number, sx: number, sy: number) {
    super();
    this.InitWithDuration(duration);
    this.m_fEndSizeX = sx;
    this.m_fEndSizeY = sy;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_fStartSizeX = target.GetWidth();
    this.m_fStartSizeY = target.GetHeight();
    this.m_fDeltaX = this.m_fEndSizeX - this.m_fStartSizeX;
    this.m_fDeltaY = this.m_fEndSizeY - this.m_fStartSizeY;
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    node.SetSize(this.m_fStartSizeX + this.m_fDeltaX * t, this.m_fStartSizeY + this.m_fDeltaY * t);
  }
}

/** Size tween to the start size times the multipliers. */
export class CCSizeBy extends CCSizeTo {
  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    // Here the end fields hold multipliers: a width of 40 with 1.5 gives 40 * 1.5 - 40 = 20, so t
    // = 1 writes 60.
    this.m_fDeltaX = this.m_fStartSizeX * this.m_fEndSizeX - this.m_fStartSizeX;
    this.m_fDeltaY = this.m_fStartSizeY * this.m_fEndSizeY - this.m_fStartSizeY;
  }
}

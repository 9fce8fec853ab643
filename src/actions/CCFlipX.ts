/** Mirror instants: the sign of one scale axis, its size kept; each acts when started. */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';

export class CCFlipX extends CCActionInstant {
  m_bFlipX: boolean;

  constructor(x: boolean) {
    super();
    this.m_bFlipX = x;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    // Taking the absolute value first makes the flag set the mirroring and not toggle it: with
    // true, a scale of 2 becomes -2, and a scale of -2 stays there on a second run.
    const s = qMath.Abs(target.scaleX);
    target.scaleX = this.m_bFlipX ? -s : s;
  }
}

export class CCFlipY extends CCActionInstant {
  m_bFlipY: boolean;

  constructor(y: boolean) {
    super();
    this.m_bFlipY = y;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    // As on the other axis, false gives a positive scale whatever the sign was before.
    const s = qMath.Abs(target.scaleY);
    target.scaleY = this.m_bFlipY ? -s : s;
  }
}

import type { qVector3 } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';

/** Puts the node at a position when started; the vector is read then, not at construction. */
export class CCPlace extends CCActionInstant {
  m_tPosition: qVector3;

  constructor(pos: qVector3) {
    super();
    this.m_tPosition = pos;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    const p = this.m_tPosition;
    target.SetPos3D(p.x, p.y, p.z);
  }
}

/**
 * Removal instants, acting at their step. A node taken off the design root this way loses
 * its other actions at the end of the manager's pass (auto-removal), without their Stop.
 */
import type { qSprite } from '../render';
import { CCActionInstant } from './CCActionInstant';
import { s_handedTime } from './handOver';

export class CCRemoveSelf extends CCActionInstant {
  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(_t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    node.Destroy();
    node.RemoveParent();
  }
}

export class CCRemoveTarget extends CCActionInstant {
  m_pRemoveTarget: qSprite | null;

  constructor(pTarget: qSprite | null) {
    super();
    this.m_pRemoveTarget = pTarget;
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(_t: number): void {
    const node = this.m_pRemoveTarget;
    if (!node) return;
    node.Destroy();
    node.RemoveParent();
  }
}

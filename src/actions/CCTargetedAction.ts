import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { handUpdate, s_handedTime } from './handOver';

/**
 * Runs its inner action on another node. The manager's record (and its design-root test)
 * stays with the node the action was added to.
 */
export class CCTargetedAction extends CCActionInterval {
  m_pForcedTarget: qSprite;
  m_pAction: CCFiniteTimeAction;

  constructor(target: qSprite, pAction: CCFiniteTimeAction) {
    super();
    this.InitWithDuration(pAction.Duration);
    this.m_pForcedTarget = target;
    this.m_pAction = pAction;
  }

  get ForcedTarget(): qSprite {
    return this.m_pForcedTarget;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_pAction.StartWithTarget(this.m_pForcedTarget);
  }

  override Stop(): void {
    this.m_pAction.Stop();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    handUpdate(this.m_pAction, t);
  }
}

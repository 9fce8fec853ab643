import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';

/** Drives an inner action from its end state back to its start state. */
export class CCReverseTime extends CCActionInterval {
  m_pOther: CCFiniteTimeAction;

  constructor(action: CCFiniteTimeAction) {
    super();
    this.InitWithDuration(action.Duration);
    this.m_pOther = action;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_pOther.StartWithTarget(target);
  }

  override Stop(): void {
    this.m_pOther.Stop();
    super.Stop();
  }

  override Update(t: number): void {
    this.m_pOther.Update(1 - t);
  }
}

import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { handUpdate, s_handedTime } from './handOver';

/**
 * Runs an inner action over the inner action's duration on its own clock; the inner action is
 * never stepped, only started, updated with the (possibly remapped) fraction and stopped.
 */
export class CCActionEase extends CCActionInterval {
  m_pInner: CCFiniteTimeAction | null = null;

  constructor(action: CCFiniteTimeAction) {
    super();
    this.InitWithAction(action);
  }

  get InnerAction(): CCFiniteTimeAction | null {
    return this.m_pInner;
  }

  InitWithAction(action: CCFiniteTimeAction): void {
    this.InitWithDuration(action.Duration);
    this.m_pInner = action;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_pInner?.StartWithTarget(target);
  }

  override Stop(): void {
    this.m_pInner?.Stop();
    super.Stop();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    if (this.m_pInner) handUpdate(this.m_pInner, t);
  }

  /**
   * Hands the remapped value on; a NaN or an infinity from a curve's parameters (a negative
   * power at t = 0) gives way to the plain t.
   */
  _UpdateInner(value: number, t: number): void {
    if (this.m_pInner) handUpdate(this.m_pInner, Number.isFinite(value) ? value : t);
  }
}

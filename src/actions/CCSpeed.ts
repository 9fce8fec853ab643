import type { qSprite } from '../render';
import { CCAction } from './CCAction';
import { handStep, s_handedTime } from './handOver';

/**
 * Steps an inner action faster or slower. It has no duration and no Update, so it runs in the
 * manager directly and is no child of a composite.
 */
export class CCSpeed extends CCAction {
  m_fSpeed = 0;
  m_pInnerAction: CCAction;

  constructor(action: CCAction, fRate: number) {
    super();
    this.m_pInnerAction = action;
    this.m_fSpeed = fRate;
  }

  get Speed(): number {
    return this.m_fSpeed;
  }
  set Speed(value: number) {
    this.m_fSpeed = value;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_pInnerAction.StartWithTarget(target);
  }

  override Stop(): void {
    this.m_pInnerAction.Stop();
    super.Stop();
  }

  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(dt: number): void {
    // A NaN rate would give the inner action no time at all, for ever: it runs at its own pace.
    const rate = this.m_fSpeed;
    handStep(this.m_pInnerAction, Number.isNaN(rate) ? dt : dt * rate);
  }

  override IsDone(): boolean {
    return this.m_pInnerAction.IsDone();
  }
}

import { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { s_handedTime } from './handOver';

/** Fills the second place of a sequence or spawn made of a single action. */
export class CCExtraAction extends CCFiniteTimeAction {
  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(_dt: number): void {}

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(_t: number): void {}
}

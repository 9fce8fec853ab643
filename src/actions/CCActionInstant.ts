import { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { s_handedTime } from './handOver';

/**
 * An action that acts once, either when started or at its single step, and is done at once;
 * its duration stays 0.
 */
export class CCActionInstant extends CCFiniteTimeAction {
  override IsDone(): boolean {
    return true;
  }

  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(_dt: number): void {
    this.Update(1);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(_t: number): void {}
}

import { CCFiniteTimeAction } from './CCFiniteTimeAction';

/**
 * An action that acts once, either when started or at its single step, and is done at once;
 * its duration stays 0.
 */
export class CCActionInstant extends CCFiniteTimeAction {
  override IsDone(): boolean {
    return true;
  }

  override Step(_dt: number): void {
    this.Update(1);
  }

  override Update(_t: number): void {}
}

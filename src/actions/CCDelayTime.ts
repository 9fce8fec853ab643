/*
 * Sets a duration and leaves its update empty, so its only effect is the time it takes.
 */
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/** Waits for its duration. */
export class CCDelayTime extends CCActionInterval {
  constructor(d: number) {
    super();
    this.InitWithDuration(d);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(_t: number): void {}
}

import { CCActionInterval } from './CCActionInterval';

/** Waits for its duration. */
export class CCDelayTime extends CCActionInterval {
  constructor(d: number) {
    super();
    this.InitWithDuration(d);
  }

  override Update(_t: number): void {}
}

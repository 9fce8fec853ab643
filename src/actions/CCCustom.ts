/*
 * Maps the time fraction onto a number range and passes the result to a function, leaving the node
 * untouched. A target is still required: without one, or with a null callback, an update does
 * nothing.
 */
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

export type CCCustomCallback = (value: number) => void;

/** Hands a number running from start to end over the duration to a callback. */
export class CCCustom extends CCActionInterval {
  m_onCallback: CCCustomCallback | null;
  m_start = 0;
  m_end = 1;

  constructor(duration: number, onCallback: CCCustomCallback | null, start = 0, end = 1) {
    super();
    this.InitWithDuration(duration);
    this.m_onCallback = onCallback;
    this.m_start = start;
    this.m_end = end;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    // With start 10 and end 20, t = 0.3 hands over 13; a start above the end counts down.
    if (this.m_pTarget && this.m_onCallback) this.m_onCallback(t * (this.m_end - this.m_start) + this.m_start);
  }
}

import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/** Switches the node hidden and shown; each blink begins hidden and ends shown. */
export class CCBlink extends CCActionInterval {
  m_bOriginalState = false;
  m_nTimes: number;

  constructor(duration: number, uBlinks: number) {
    super();
    this.InitWithDuration(duration);
    this.m_nTimes = uBlinks;
  }

  override Stop(): void {
    if (this.m_pTarget) this.m_pTarget.SetShow(this.m_bOriginalState);
    super.Stop();
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_bOriginalState = target.isShow();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    // The finishing step writes nothing: Stop restores the visibility right after it.
    if (!node || this.IsDone()) return;
    if (this.m_nTimes <= 0) {
      node.SetShow(!node.isShow());
      return;
    }
    const slice = 1 / this.m_nTimes;
    const m = t % slice;
    node.SetShow(m > slice / 2);
  }
}

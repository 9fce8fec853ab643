/*
 * Takes the node's brightness when a run starts and writes a straight blend towards the requested
 * value at each update, so a reused action begins from what the node has at that moment. Without a
 * target, updates do nothing.
 */
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/** Brightness tween: the node's colour matrix becomes a translation of the three channels. */
export class CCBrightnessTo extends CCActionInterval {
  m_fromBrightness = 0;
  m_toBrightness = 0;
  m_bSetToChild = false;

  constructor(duration: number, brightness: number, bSetToChild = false) {
    super();
    this.InitWithDuration(duration);
    this.m_toBrightness = brightness;
    this.m_bSetToChild = bSetToChild;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_fromBrightness = target.GetBrightness();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    // From 0.2 to 0.6, t = 0.25 writes 0.3; a fraction outside 0..1 carries on along the same
    // line.
    this.m_pTarget?.SetBrightness(this.m_fromBrightness + (this.m_toBrightness - this.m_fromBrightness) * t, this.m_bSetToChild);
  }
}

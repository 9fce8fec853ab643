/**
 * Alpha tweens. CCFadeIn and CCFadeOut always set the whole subtree and ignore the alpha the
 * node had; CCFadeTo starts from it and touches the children only when asked.
 */
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

export class CCFadeIn extends CCActionInterval {
  constructor(d: number) {
    super();
    this.InitWithDuration(d);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this.m_pTarget?.SetAlpha(t, true);
  }
}

export class CCFadeOut extends CCActionInterval {
  constructor(d: number) {
    super();
    this.InitWithDuration(d);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    this.m_pTarget?.SetAlpha(1 - t, true);
  }
}

export class CCFadeTo extends CCActionInterval {
  m_fromOpacity = 0;
  m_toOpacity: number;
  m_bSetToChild: boolean;

  constructor(duration: number, opacity: number, bSetToChild = false) {
    super();
    this.InitWithDuration(duration);
    this.m_toOpacity = opacity;
    this.m_bSetToChild = bSetToChild;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_fromOpacity = target.GetAlpha();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    // A NaN target would be stored on the node as its alpha; it fades nowhere instead.
    const to = Number.isNaN(this.m_toOpacity) ? this.m_fromOpacity : this.m_toOpacity;
    this.m_pTarget?.SetAlpha(this.m_fromOpacity + (to - this.m_fromOpacity) * t, this.m_bSetToChild);
  }
}

/*
 * Runs the time fraction through a replaceable function and hands both the result and the original
 * fraction to _UpdateInner.
 */
import { CCActionEase } from './CCActionEase';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { s_handedTime } from './handOver';

export type CCEaseFunc = (t: number) => number;

/** Easing by a curve the caller supplies. */
export class CCEaseCustom extends CCActionEase {
  m_EaseFunc: CCEaseFunc;

  constructor(pAction: CCFiniteTimeAction, easeFunc: CCEaseFunc) {
    super(pAction);
    this.m_EaseFunc = easeFunc;
  }

  get EaseFunc(): CCEaseFunc {
    return this.m_EaseFunc;
  }
  set EaseFunc(value: CCEaseFunc) {
    this.m_EaseFunc = value;
  }

  SetEaseFun(value: CCEaseFunc): this {
    this.m_EaseFunc = value;
    return this;
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    // The function is looked up at each update, so a replacement takes effect from the next one.
    // Its result is passed on without clamping.
    this._UpdateInner(this.m_EaseFunc(t), t);
  }
}

/*
 * Passes one start, one stop and one time fraction on to a list of actions. The constructor takes
 * the longest duration as the whole and brings shorter children up to it, so a given fraction
 * means the same moment for each child.
 */
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { CCDelayTime } from './CCDelayTime';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCSequence } from './CCSequence';
import { handUpdate, s_handedTime } from './handOver';

/**
 * Runs every child of a list at the same time. Shorter children are padded with a delay in
 * the caller's own list, which the parallel holds without copying.
 */
export class CCParallel extends CCActionInterval {
  m_pActions: CCFiniteTimeAction[] | null = null;

  constructor(actions: CCFiniteTimeAction[] | null) {
    super();
    this.m_pActions = actions;
    if (!actions) return;
    let d = 0;
    for (const a of actions) if (a.Duration > d) d = a.Duration;
    this.InitWithDuration(d);
    for (let i = 0; i < actions.length; i++) {
      const a = actions[i];
      // With durations 1 and 3, the first becomes a sequence of 1 plus a delay of 2. It is then
      // done at t = 1/3; unpadded, it would be stretched over the full 3.
      if (a.Duration < d) actions[i] = new CCSequence([a, new CCDelayTime(d - a.Duration)]);
    }
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    const list = this.m_pActions;
    if (list) for (let i = 0; i < list.length; i++) list[i].StartWithTarget(target);
  }

  override Stop(): void {
    const list = this.m_pActions;
    if (list) for (let i = 0; i < list.length; i++) list[i].Stop();
    super.Stop();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const list = this.m_pActions;
    if (list) for (let i = 0; i < list.length; i++) handUpdate(list[i], t);
  }
}

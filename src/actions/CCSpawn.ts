/**
 * Runs its children at the same time over the longest child's duration; a shorter child is
 * padded with a delay so that both children last the whole spawn. Nested into pairs from the
 * left, like a sequence.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import type { CCAction } from './CCAction';
import { CCActionInterval } from './CCActionInterval';
import { CCDelayTime } from './CCDelayTime';
import { CCExtraAction } from './CCExtraAction';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCSequence } from './CCSequence';
import { handUpdate, s_handedTime } from './handOver';

export class CCSpawn extends CCActionInterval {
  m_pOne: CCFiniteTimeAction | null = null;
  m_pTwo: CCFiniteTimeAction | null = null;

  constructor(actions: CCFiniteTimeAction[] | null) {
    super();
    // A null or empty list leaves both sides null, which is why the other methods test each side
    // before using it.
    if (!actions || actions.length === 0) return;
    const n = actions.length;
    if (n === 1) {
      this.InitOneTwo(actions[0], new CCExtraAction());
      return;
    }
    // Actions a, b, c become ((a, b), c). Durations 1, 3 and 2 give an inner spawn of 3, and the
    // outer one then pads the 2 with a delay of 1.
    let first = actions[0];
    for (let i = 1; i < n - 1; i++) first = new CCSpawn([first, actions[i]]);
    this.InitOneTwo(first, actions[n - 1]);
  }

  InitOneTwo(action1: CCFiniteTimeAction, action2: CCFiniteTimeAction): void {
    const d1 = action1.Duration;
    const d2 = action2.Duration;
    this.InitWithDuration(qMath.Max(d1, d2));
    this.m_pOne = action1;
    this.m_pTwo = action2;
    // With durations 0.5 and 1 the first side becomes a sequence ending in a 0.5 s delay. Both
    // sides must last the same, because Update hands the same t to both: unpadded, the 0.5 s side
    // would be stretched over 1 s. Equal durations need no padding.
    if (d1 > d2) this.m_pTwo = new CCSequence([action2, new CCDelayTime(d1 - d2)]);
    else if (d1 < d2) this.m_pOne = new CCSequence([action1, new CCDelayTime(d2 - d1)]);
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_pOne?.StartWithTarget(target);
    this.m_pTwo?.StartWithTarget(target);
  }

  override Stop(): void {
    this.m_pOne?.Stop();
    this.m_pTwo?.Stop();
    super.Stop();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    if (this.m_pOne) handUpdate(this.m_pOne, t);
    if (this.m_pTwo) handUpdate(this.m_pTwo, t);
  }

  /**
   * Adds this spawn and its two direct sides, which may be a padding sequence or a nested spawn;
   * it does not descend further.
   */
  override GetActionList(list: CCAction[]): void {
    list.push(this);
    if (this.m_pOne) list.push(this.m_pOne);
    if (this.m_pTwo) list.push(this.m_pTwo);
  }
}

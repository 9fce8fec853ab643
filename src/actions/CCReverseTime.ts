import type { qSprite } from '../render';
import type { CCAction } from './CCAction';
import { CCActionEase } from './CCActionEase';
import { CCActionInstant } from './CCActionInstant';
import { CCActionInterval } from './CCActionInterval';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCParallel } from './CCParallel';
import { CCRandomChoice } from './CCRandomChoice';
import { CCRepeat } from './CCRepeat';
import { CCSequence } from './CCSequence';
import { CCSpawn } from './CCSpawn';
import { CCTargetedAction } from './CCTargetedAction';
import { handUpdate, s_handedTime } from './handOver';

/**
 * Whether the action can be driven from its end state back to its start state, marking the
 * sequences in it as played backwards. A sequence that steps back over a repeat or an instant
 * would restart it from where it ended or run it again, so such a sequence is refused; a repeat
 * or an instant alone is simply given the reversed time.
 */
function prepareReversed(a: CCAction | null, inSequence: boolean): boolean {
  if (!a) return true;
  if (a instanceof CCActionInstant) return !inSequence;
  if (a instanceof CCRepeat) return !inSequence && prepareReversed(a.m_pInnerAction, false);
  if (a instanceof CCSequence) {
    a.m_bReversed = true;
    return a.m_pActions.every((c) => prepareReversed(c, true));
  }
  if (a instanceof CCSpawn) return prepareReversed(a.m_pOne, inSequence) && prepareReversed(a.m_pTwo, inSequence);
  if (a instanceof CCParallel) return (a.m_pActions ?? []).every((c) => prepareReversed(c, inSequence));
  if (a instanceof CCActionEase) return prepareReversed(a.m_pInner, inSequence);
  if (a instanceof CCTargetedAction) return prepareReversed(a.m_pAction, inSequence);
  if (a instanceof CCRandomChoice) return a.m_pActions.every((c) => prepareReversed(c, inSequence));
  if (a instanceof CCReverseTime) return prepareReversed(a.m_pOther, inSequence);
  return true;
}

/** Drives an inner action from its end state back to its start state. */
export class CCReverseTime extends CCActionInterval {
  m_pOther: CCFiniteTimeAction;
  /** False when the inner action holds a sequence that cannot be played backwards: then nothing runs. */
  m_bReversible: boolean;

  constructor(action: CCFiniteTimeAction) {
    super();
    this.InitWithDuration(action.Duration);
    this.m_pOther = action;
    this.m_bReversible = prepareReversed(action, false);
    // Better a pause of the same length than a node left somewhere it never was.
    if (!this.m_bReversible) console.log('CCReverseTime: a sequence holding a repeat or an instant cannot be played backwards; it runs nothing');
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (this.m_bReversible) this.m_pOther.StartWithTarget(target);
  }

  override Stop(): void {
    if (this.m_bReversible) this.m_pOther.Stop();
    super.Stop();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    if (this.m_bReversible) handUpdate(this.m_pOther, 1 - t);
  }
}

/*
 * Forwards start, stop and time to a single list entry, whose duration becomes this action's own.
 * The constructor stores the entry's index and the other methods reach it through _Chosen. With an
 * empty list the index stays -1, and the forwarding does nothing.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import type { CCAction } from './CCAction';
import { CCActionInterval } from './CCActionInterval';
import type { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { CCRepeatForever } from './CCRepeat';
import { handStep, handUpdate, s_handedTime } from './handOver';

/** Runs one action of a list, chosen once at construction; every run repeats that choice. */
export class CCRandomChoice extends CCActionInterval {
  m_pActions: CCFiniteTimeAction[];
  m_nChoice = -1;

  constructor(actions: CCFiniteTimeAction[]) {
    super();
    this.m_pActions = actions;
    if (actions.length > 0) {
      this.m_nChoice = qMath.RandomI() % actions.length;
      this.InitWithDuration(actions[this.m_nChoice].Duration);
    }
  }

  private _Chosen(): CCFiniteTimeAction | null {
    return this.m_nChoice >= 0 ? this.m_pActions[this.m_nChoice] : null;
  }

  override Clear(): void {
    super.Clear();
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this._Chosen()?.StartWithTarget(target);
  }

  override Stop(): void {
    this._Chosen()?.Stop();
    super.Stop();
  }

  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(dt: number): void {
    const chosen = this._Chosen();
    // An endless choice takes the raw dt and keeps its own clock; this action's own stepping is
    // bypassed meanwhile.
    if (chosen instanceof CCRepeatForever) handStep(chosen, dt);
    else super.Step(dt);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const chosen = this._Chosen();
    if (chosen) handUpdate(chosen, t);
  }

  override GetActionList(list: CCAction[]): void {
    list.push(this);
    // Lists each candidate, not just the chosen one, so a caller walking the list also meets
    // actions that will not run.
    for (const a of this.m_pActions) list.push(a);
  }
}

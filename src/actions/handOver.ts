/**
 * Time values handed to an action through memory instead of an argument. A fraction passed to a
 * call the engine does not inline becomes a new boxed number, and the calls from composites and
 * from the manager to their children see many classes, so they are never inlined: every running
 * action would leave a few boxes behind each frame. The caller writes the value here and calls
 * the child's _UpdateHanded or _StepHanded, which read it back at once and call Update or Step.
 * Those two are repeated word for word in each class that has its own Update or Step: the call
 * inside then sees one class and is inlined, where a single shared copy would box again.
 */
import type { CCAction } from './CCAction';

export const s_handedTime = new Float64Array(1);

/** a.Update(t), without boxing t. */
export function handUpdate(a: CCAction, t: number): void {
  s_handedTime[0] = t;
  a._UpdateHanded();
}

/** a.Step(dt), without boxing dt. */
export function handStep(a: CCAction, dt: number): void {
  s_handedTime[0] = dt;
  a._StepHanded();
}

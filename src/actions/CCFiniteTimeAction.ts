import { CCAction } from './CCAction';

/** An action with a duration in seconds: what composites can hold. */
export class CCFiniteTimeAction extends CCAction {
  m_fDuration = 0;

  get Duration(): number {
    return this.m_fDuration;
  }
  set Duration(value: number) {
    // NaN would make every fraction and done test of the run NaN, and the run endless; a
    // negative duration is no time either.
    this.m_fDuration = value > 0 ? value : 0;
  }
}

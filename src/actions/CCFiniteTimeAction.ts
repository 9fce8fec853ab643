import { CCAction } from './CCAction';

/** An action with a duration in seconds: what composites can hold. */
export class CCFiniteTimeAction extends CCAction {
  /** Where m_fDuration is kept by a class without a clock of its own. */
  private _fDuration = 0;

  get m_fDuration(): number {
    return this._fDuration;
  }
  set m_fDuration(value: number) {
    this._fDuration = value;
  }

  get Duration(): number {
    return this.m_fDuration;
  }
  set Duration(value: number) {
    // NaN would make every fraction and done test of the run NaN, and the run endless.
    this.m_fDuration = Number.isNaN(value) ? 0 : value;
  }
}

/*
 * Turns an update into a single call of a stored function. Both update entries end in Execute,
 * which can also be called directly; the time fraction plays no part in it.
 */
import { CCActionInstant } from './CCActionInstant';
import { s_handedTime } from './handOver';

export type CCCallFuncCallback = (pObject: unknown) => void;

/** Calls back at its step with the object given at construction (not the node). */
export class CCCallFunc extends CCActionInstant {
  m_pCallFuncO: CCCallFuncCallback | null = null;
  m_pObject: unknown = null;

  constructor(selector: CCCallFuncCallback | null, pObject: unknown = null) {
    super();
    this.m_pCallFuncO = selector;
    this.m_pObject = pObject;
  }

  GetCallback(): CCCallFuncCallback | null {
    return this.m_pCallFuncO;
  }

  SetCallback(call: CCCallFuncCallback | null): void {
    this.m_pCallFuncO = call;
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(_t: number): void {
    this.Execute();
  }

  Execute(): void {
    // A null callback makes the step do nothing, so SetCallback(null) switches the action off.
    if (this.m_pCallFuncO) this.m_pCallFuncO(this.m_pObject);
  }
}

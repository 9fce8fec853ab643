/**
 * Base of every action: the node it works on, a tag for the manager's look-ups, and the
 * start / step / update / stop contract that the manager and the composites drive.
 */
import { qObject } from '../foundation';
import type { qSprite } from '../render';
import { s_handedTime } from './handOver';

export type CCStartHook = (action: CCAction) => void;

export class CCAction extends qObject {
  m_nTag = -1;
  /** The node of the last start; survives Stop so the manager still finds the node's record. */
  m_pOriginalTarget: qSprite | null = null;
  /** The node while running; null before a start and after Stop. */
  m_pTarget: qSprite | null = null;
  name: string | null = null;
  m_onStartWithTarget: CCStartHook | null = null;

  Clear(): void {
    this.m_pTarget = null;
    this.m_pOriginalTarget = null;
  }

  get Target(): qSprite | null {
    return this.m_pTarget;
  }
  set Target(value: qSprite | null) {
    this.m_pTarget = value;
    if (!value) throw new Error('target is null');
  }

  SetTarget(target: qSprite | null): this {
    this.m_pTarget = target;
    return this;
  }

  GetTarget(): qSprite | null {
    return this.m_pTarget;
  }

  SetTag(tag: number): this {
    this.m_nTag = tag;
    return this;
  }

  GetTag(): number {
    return this.m_nTag;
  }

  get OriginalTarget(): qSprite | null {
    return this.m_pOriginalTarget;
  }

  IsDone(): boolean {
    return true;
  }

  SetStartWithTarget(callback: CCStartHook | null): void {
    this.m_onStartWithTarget = callback;
  }

  StartWithTarget(target: qSprite | null): void {
    // The hook runs first, so it still sees the targets of the previous run.
    if (this.m_onStartWithTarget) this.m_onStartWithTarget(this);
    this.m_pOriginalTarget = target;
    this.m_pTarget = target;
  }

  Stop(): void {
    this.m_pTarget = null;
  }

  Step(_dt: number): void {
    throw new Error('[Action step]. override me');
  }

  Update(_t: number): void {
    throw new Error('[Action update]. override me');
  }

  /** Step with the time handed over by handStep. */
  _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  /** Update with the time handed over by handUpdate. */
  _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  /** This action, then (in composites) its direct children. */
  GetActionList(list: CCAction[]): void {
    list.push(this);
  }
}

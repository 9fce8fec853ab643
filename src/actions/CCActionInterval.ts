/**
 * An action that runs over its duration: the step turns elapsed seconds into the time fraction
 * t (0 to 1) and hands it to Update. The first step after a start applies t = 0 and does not
 * count its seconds, so the start state is always shown once.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import { CCFiniteTimeAction } from './CCFiniteTimeAction';
import { handUpdate, s_handedTime } from './handOver';

/** t limited to 0..1; NaN gives 0. */
export function clampFraction(t: number): number {
  return t > 0 ? (t < 1 ? t : 1) : 0;
}

export class CCActionInterval extends CCFiniteTimeAction {
  m_bFirstTick = false;
  m_elapsed = 0;
  /**
   * The done test, !(m_elapsed < m_fDuration) (so that a NaN on either side ends the run instead
   * of keeping it for ever), kept with every write of either: composites ask children of many
   * classes whether they are done, and a number field read through such a call comes back as a
   * new boxed number, where a flag does not.
   */
  m_bDone = true;
  /**
   * !(0 < m_fDuration), kept with every write of it: the done test of a start. This code is
   * shared by every interval class, so its read of the duration sees many classes and would
   * come back as a new boxed number at every start (a restart of each loop of a repeat).
   */
  m_bNoDuration = true;

  override Clear(): void {
    super.Clear();
    this.m_bFirstTick = false;
    this.m_elapsed = 0;
    this.m_bDone = this.m_bNoDuration;
  }

  override get Duration(): number {
    return this.m_fDuration;
  }
  override set Duration(value: number) {
    super.Duration = value;
    this.m_bNoDuration = !(0 < this.m_fDuration);
    this.m_bDone = !(this.m_elapsed < this.m_fDuration);
  }

  get Elapsed(): number {
    return this.m_elapsed;
  }

  InitWithDuration(d: number): void {
    // A zero duration would make the fraction 0 / 0; a negative one or NaN counts as zero.
    this.m_fDuration = d > 0 ? d : qMath.qFLOAT_EPSILON;
    this.m_elapsed = 0;
    this.m_bFirstTick = true;
    this.m_bNoDuration = !(0 < this.m_fDuration);
    this.m_bDone = this.m_bNoDuration;
  }

  override IsDone(): boolean {
    return this.m_bDone;
  }

  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(dt: number): void {
    if (this.m_bFirstTick) {
      this.m_bFirstTick = false;
      this.m_elapsed = 0;
    } else if (!Number.isNaN(dt)) {
      // A NaN step is no time.
      this.m_elapsed += dt;
    }
    this.m_bDone = !(this.m_elapsed < this.m_fDuration);
    const d = this.m_fDuration > qMath.qFLOAT_EPSILON ? this.m_fDuration : qMath.qFLOAT_EPSILON;
    handUpdate(this, clampFraction(this.m_elapsed / d));
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_elapsed = 0;
    this.m_bFirstTick = true;
    this.m_bDone = this.m_bNoDuration;
  }

  get AmplitudeRate(): number {
    throw new Error('NotImplementedException');
  }
  set AmplitudeRate(_value: number) {
    throw new Error('NotImplementedException');
  }
}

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
  /**
   * The clock: the seconds counted since the start [0] and a copy of m_fDuration [1], kept with
   * every write of it. The step and the start are shared by every interval class: once the
   * manager runs actions of several classes, their reads of number fields come back as new
   * boxed numbers at every step, where elements of a typed array do not.
   */
  m_clock = new Float64Array(2);
  /**
   * The done test, !(m_elapsed < m_fDuration) (so that a NaN on either side ends the run instead
   * of keeping it for ever), kept with every write of either: composites ask children of many
   * classes whether they are done, and a number field read through such a call comes back as a
   * new boxed number, where a flag does not.
   */
  m_bDone = true;

  get m_elapsed(): number {
    return this.m_clock[0];
  }
  set m_elapsed(value: number) {
    this.m_clock[0] = value;
  }

  override Clear(): void {
    super.Clear();
    this.m_bFirstTick = false;
    this.m_clock[0] = 0;
    this.m_bDone = !(0 < this.m_clock[1]);
  }

  override get Duration(): number {
    return this.m_fDuration;
  }
  override set Duration(value: number) {
    super.Duration = value;
    const clock = this.m_clock;
    clock[1] = this.m_fDuration;
    this.m_bDone = !(clock[0] < clock[1]);
  }

  get Elapsed(): number {
    return this.m_clock[0];
  }

  InitWithDuration(d: number): void {
    // A zero duration would make the fraction 0 / 0; a negative one or NaN counts as zero.
    this.m_fDuration = d > 0 ? d : qMath.qFLOAT_EPSILON;
    const clock = this.m_clock;
    clock[0] = 0;
    clock[1] = this.m_fDuration;
    this.m_bFirstTick = true;
    this.m_bDone = !(0 < clock[1]);
  }

  override IsDone(): boolean {
    return this.m_bDone;
  }

  override _StepHanded(): void {
    this.Step(s_handedTime[0]);
  }

  override Step(dt: number): void {
    const clock = this.m_clock;
    if (this.m_bFirstTick) {
      this.m_bFirstTick = false;
      clock[0] = 0;
    } else if (!Number.isNaN(dt)) {
      // A NaN step is no time.
      clock[0] += dt;
    }
    const elapsed = clock[0];
    const duration = clock[1];
    this.m_bDone = !(elapsed < duration);
    handUpdate(this, clampFraction(elapsed / (duration > qMath.qFLOAT_EPSILON ? duration : qMath.qFLOAT_EPSILON)));
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_clock[0] = 0;
    this.m_bFirstTick = true;
    this.m_bDone = !(0 < this.m_clock[1]);
  }

  get AmplitudeRate(): number {
    throw new Error('NotImplementedException');
  }
  set AmplitudeRate(_value: number) {
    throw new Error('NotImplementedException');
  }
}

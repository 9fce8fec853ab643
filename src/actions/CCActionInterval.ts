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
   * The clock: m_elapsed [0] and m_fDuration [1] read and write it, so the step and the done
   * test see whatever was written last, however it was written. Both are shared by every
   * interval class: once the manager runs actions of several classes, their reads of number
   * fields come back as new boxed numbers at every step, where elements of a typed array do not.
   */
  m_clock = new Float64Array(2);

  get m_elapsed(): number {
    return this.m_clock[0];
  }
  set m_elapsed(value: number) {
    this.m_clock[0] = value;
  }

  override get m_fDuration(): number {
    return this.m_clock[1];
  }
  override set m_fDuration(value: number) {
    this.m_clock[1] = value;
  }

  override Clear(): void {
    super.Clear();
    this.m_bFirstTick = false;
    this.m_clock[0] = 0;
  }

  get Elapsed(): number {
    return this.m_clock[0];
  }

  InitWithDuration(d: number): void {
    // A zero duration would make the fraction 0 / 0; NaN counts as zero.
    this.m_clock[1] = d === 0 || Number.isNaN(d) ? qMath.qFLOAT_EPSILON : d;
    this.m_clock[0] = 0;
    this.m_bFirstTick = true;
  }

  override IsDone(): boolean {
    // Written so that a NaN on either side ends the run instead of keeping it for ever.
    const clock = this.m_clock;
    return !(clock[0] < clock[1]);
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
    const duration = clock[1];
    handUpdate(this, clampFraction(clock[0] / (duration > qMath.qFLOAT_EPSILON ? duration : qMath.qFLOAT_EPSILON)));
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_clock[0] = 0;
    this.m_bFirstTick = true;
  }

  get AmplitudeRate(): number {
    throw new Error('NotImplementedException');
  }
  set AmplitudeRate(_value: number) {
    throw new Error('NotImplementedException');
  }
}

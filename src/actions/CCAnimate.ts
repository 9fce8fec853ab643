/**
 * Steps the node through the frames from start up to (not including) end, each for
 * m_fDelayPerUnit seconds, over a number of loops; frames passed within one step are all
 * set in order, and the run ends on the last frame.
 */
import { qMath } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

/**
 * Progress lives in m_nNextFrame and m_uExecutedLoops, both reset at every start; Update relies on
 * them to set only the frames that have become due since the previous step.
 */
export class CCAnimate extends CCActionInterval {
  m_nNextFrame = 0;
  m_uExecutedLoops = 0;
  m_uLoops = 1;
  m_fDelayPerUnit: number;
  m_nStartFrame: number;
  m_nEndFrame: number;
  m_bSetFrameWithChild: boolean;
  m_bRandomStartFrame: boolean;
  m_nRandomStartFrameDelta = 0;

  constructor(fDelayPerUnit = 0.1, nLoops = 1, startFrame = 0, endFrame = 1, bSetFrameWithChild = false, bRandomStartFrame = false) {
    super();
    this.m_fDelayPerUnit = fDelayPerUnit;
    this.m_nStartFrame = startFrame;
    this.m_nEndFrame = endFrame;
    this.m_bSetFrameWithChild = bSetFrameWithChild;
    this.m_bRandomStartFrame = bRandomStartFrame;
    this.Loops = nLoops;
    // Loops is assigned first because its setter turns a negative count into qINT_MAX, and the
    // product needs that result. Frames 0 to 4 at 0.1 s with 2 loops give 0.8 s.
    this.InitWithDuration((endFrame - startFrame) * fDelayPerUnit * this.m_uLoops);
  }

  GetStartFrame(): number {
    return this.m_nStartFrame;
  }

  GetEndFrame(): number {
    return this.m_nEndFrame;
  }

  get DelayPerUnit(): number {
    return this.m_fDelayPerUnit;
  }
  set DelayPerUnit(value: number) {
    this.m_fDelayPerUnit = value;
  }

  get Loops(): number {
    return this.m_uLoops;
  }
  /** A negative count loops (practically) for ever. */
  set Loops(value: number) {
    this.m_uLoops = value < 0 ? qMath.qINT_MAX : value;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    this.m_nNextFrame = 0;
    this.m_uExecutedLoops = 0;
    // GetFrameCount is at least 1, so the remainder is defined even for an empty frame range.
    this.m_nRandomStartFrameDelta = this.m_bRandomStartFrame ? qMath.RandomI() % this.GetFrameCount() : 0;
  }

  GetFrameCount(): number {
    const n = this.m_nEndFrame - this.m_nStartFrame;
    return n > 1 ? n : 1;
  }

  override Stop(): void {
    super.Stop();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    // With 2 loops, t = 0.6 becomes 1.2: the second loop begins, the frame index restarts and 0.2
    // is left as the fraction. A t of 1 skips this, since the remainder would be 0 and the last
    // frames would not be set.
    if (t < 1) {
      t *= this.m_uLoops;
      if (Math.floor(t) > this.m_uExecutedLoops) {
        this.m_nNextFrame = 0;
        this.m_uExecutedLoops++;
      }
      t %= 1;
    }
    const n = this.m_nEndFrame - this.m_nStartFrame;
    const shift = this.m_nRandomStartFrameDelta;
    for (let i = this.m_nNextFrame; i < n; i++) {
      // Frame i is due from i / n on: with n = 4 and t = 0.5, indexes 0 to 2 are set and 3 waits.
      if (i / n > t) break;
      node.SetFrame(((i + shift) % n) + this.m_nStartFrame, this.m_bSetFrameWithChild);
      this.m_nNextFrame = i + 1;
    }
  }
}

/** Hops: a parabola of the given height per jump on top of a straight move. */
import { qVector3 } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { s_handedTime } from './handOver';

export class CCJumpBy extends CCActionInterval {
  /** The whole offset; the caller's vector. */
  m_delta: qVector3;
  m_height: number;
  m_nJumps: number;
  m_startPosition = new qVector3();
  /**
   * The position written by the last step, used to notice movement that came from elsewhere.
   */
  m_previousPos = new qVector3();

  constructor(duration: number, position: qVector3, height: number, jumps = 1) {
    super();
    this.InitWithDuration(duration);
    this.m_delta = position;
    this.m_height = height;
    this.m_nJumps = jumps;
  }

  GetPosition(): qVector3 {
    return this.m_delta;
  }

  GetHeight(): number {
    return this.m_height;
  }

  GetJumps(): number {
    return this.m_nJumps;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_startPosition.SetValue(target.GetPosX(), target.GetPosY(), target.GetPosZ());
    this.m_previousPos.Copy(this.m_startPosition);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    // Position within the current jump. With 2 jumps, t = 0.25 gives 0.5, where 4 * 0.5 * 0.5 is 1
    // and the hop reaches the full height. For a whole number of jumps, t = 1 gives 0, so the node
    // lands exactly on the offset.
    const frac = (t * this.m_nJumps) % 1;
    // Negative y is up.
    const hop = -this.m_height * 4 * frac * (1 - frac);
    const d = this.m_delta;
    const start = this.m_startPosition;
    const prev = this.m_previousPos;
    // Anything that moved the node since the last step shifts the start by the same amount, so
    // this jump can run alongside other movement.
    start.x += node.GetPosX() - prev.x;
    start.y += node.GetPosY() - prev.y;
    start.z += node.GetPosZ() - prev.z;
    const x = start.x + d.x * t;
    const y = start.y + d.y * t + hop;
    const z = start.z + d.z * t;
    node.SetPos3D(x, y, z);
    // Includes the hop, as the node's position does; otherwise the next step would mistake the hop
    // for outside movement.
    prev.SetValue(x, y, z);
  }
}

export class CCJumpTo extends CCJumpBy {
  /** The destination given at construction; the offset is worked out from it at every start. */
  m_endPosition: qVector3;

  constructor(duration: number, position: qVector3, height: number, jumps = 1) {
    // The base gets a vector of its own because each start overwrites the offset; the caller's
    // destination stays unchanged.
    super(duration, new qVector3(), height, jumps);
    this.m_endPosition = position;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    const e = this.m_endPosition;
    const s = this.m_startPosition;
    // Must follow the base call, which records the start position this subtracts. From x = 20 to a
    // destination of 50 the offset is 30.
    this.m_delta.SetValue(e.x - s.x, e.y - s.y, e.z - s.z);
  }
}

/**
 * Position tweens. CCMoveBy adds to its path whatever others moved the node by since its own
 * last write, so two of them on one node add up; CCMoveTo lands on its destination whatever
 * moved the node meanwhile.
 */
import { qMath, qMatrix, qVector3 } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { faceMotion } from './faceMotion';
import { s_handedTime } from './handOver';

/** The world matrix read at a start or a step, so that neither allocates one. */
const s_world = new qMatrix();

/**
 * Uniform in -range..range. An axis without a range is not drawn: its offset is 0 whatever the
 * draw, and every number of the platform's random source comes as a new boxed number.
 */
function drawOffset(range: number): number {
  return range === 0 ? 0 : qMath.RandomRange(-range, range);
}

export class CCMoveBy extends CCActionInterval {
  m_positionDelta = new qVector3();
  /** The offset after mirroring, made at every start. */
  m_positionDelta2 = new qVector3();
  m_randomRangeDelta = new qVector3();
  /** The random offset drawn at start. */
  m_randomRangeDelta2 = new qVector3();
  m_endPosition: qVector3 | null = null;
  m_startPosition = new qVector3();
  m_previousPosition = new qVector3();
  m_bSetDir = false;
  m_bMirrorWithTarget = false;
  m_vTrans = new qVector3();
  m_onSetPos: (() => void) | null = null;

  constructor(
    duration: number,
    x: number,
    y: number,
    z = 0,
    bSetDir = false,
    randomRangeX = 0,
    randomRangeY = 0,
    randomRangeZ = 0,
    bMirrorWithTarget = false,
  ) {
    super();
    this.InitWithDuration(duration);
    this.m_positionDelta.SetValue(x, y, z);
    this.m_bSetDir = bSetDir;
    this.m_randomRangeDelta.SetValue(randomRangeX, randomRangeY, randomRangeZ);
    this.m_bMirrorWithTarget = bMirrorWithTarget;
  }

  GetPositionDelta(): qVector3 {
    return this.m_positionDelta;
  }

  _DrawRandomOffset(): void {
    const r = this.m_randomRangeDelta;
    this.m_randomRangeDelta2.SetValue(drawOffset(r.x), drawOffset(r.y), drawOffset(r.z));
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    const d2 = this.m_positionDelta2.Copy(this.m_positionDelta);
    if (this.m_bMirrorWithTarget) {
      // Mirrored on screen: keep the on-screen direction of the move.
      const m = target._GetMatrixWorld(s_world.Identity());
      if (m._11 < 0) d2.x = -d2.x;
      if (m._22 < 0) d2.y = -d2.y;
      if (m._33 < 0) d2.z = -d2.z;
    }
    this.m_startPosition.SetValue(target.GetPosX(), target.GetPosY(), target.GetPosZ());
    this.m_previousPosition.Copy(this.m_startPosition);
    this._DrawRandomOffset();
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    const start = this.m_startPosition;
    const prev = this.m_previousPosition;
    start.x += node.GetPosX() - prev.x;
    start.y += node.GetPosY() - prev.y;
    start.z += node.GetPosZ() - prev.z;
    const trans = this.m_vTrans.Copy(this.m_positionDelta2).AddAppend(this.m_randomRangeDelta2);
    const x = start.x + trans.x * t;
    const y = start.y + trans.y * t;
    const z = start.z + trans.z * t;
    node.SetPos3D(x, y, z);
    faceMotion(node, this.m_bSetDir, prev, x, y, z);
    if (this.m_onSetPos) this.m_onSetPos();
  }
}

export class CCMoveTo extends CCMoveBy {
  m_pMoveToTarget: qSprite | null = null;
  m_pMoveToTargetRoot: qSprite | null = null;
  m_vMoveToTargetOffset: qVector3 | null = null;

  constructor(
    duration: number,
    x: number,
    y: number,
    z = 0,
    bSetDir = false,
    randomRangeX = 0,
    randomRangeY = 0,
    randomRangeZ = 0,
    bMirrorWithTarget = false,
  ) {
    super(duration, x, y, z, bSetDir, randomRangeX, randomRangeY, randomRangeZ, bMirrorWithTarget);
    this.m_endPosition = new qVector3(x, y, z);
  }

  /** Makes the destination follow a node (its position in its parent, or in root when given). */
  SetMoveToTarget(pMoveToTarget: qSprite | null, vMoveToTargetOffset: qVector3 | null = null, root: qSprite | null = null): this {
    this.m_pMoveToTarget = pMoveToTarget;
    this.m_vMoveToTargetOffset = vMoveToTargetOffset ?? new qVector3();
    this.m_pMoveToTargetRoot = root;
    return this;
  }

  GetMoveToTarget(): qSprite | null {
    return this.m_pMoveToTarget;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_startPosition.SetValue(target.GetPosX(), target.GetPosY(), target.GetPosZ());
    this._DrawRandomOffset();
    const end = this.m_endPosition!;
    const r = this.m_randomRangeDelta2;
    const s = this.m_startPosition;
    this.m_positionDelta.SetValue(end.x + r.x - s.x, end.y + r.y - s.y, end.z + r.z - s.z);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    const s = this.m_startPosition;
    let x: number;
    let y: number;
    let z: number;
    const dest = this.m_pMoveToTarget;
    if (dest) {
      const off = this.m_vMoveToTargetOffset!;
      const root = this.m_pMoveToTargetRoot;
      let dx: number;
      let dy: number;
      let dz: number;
      if (root) {
        // The position in root's coordinates, as GetPos_World3D(root, false) gives it.
        const m = dest._GetMatrixWorld(s_world.Identity(), root, false);
        dx = m._41;
        dy = m._42;
        dz = m._43;
      } else {
        dx = dest.positionX;
        dy = dest.positionY;
        dz = dest.positionZ;
      }
      x = qMath.Lerp(s.x, dx + off.x, t);
      y = qMath.Lerp(s.y, dy + off.y, t);
      z = qMath.Lerp(s.z, dz + off.z, t);
    } else {
      const d = this.m_positionDelta;
      x = s.x + d.x * t;
      y = s.y + d.y * t;
      z = s.z + d.z * t;
    }
    node.SetPos3D(x, y, z);
    faceMotion(node, this.m_bSetDir, this.m_previousPosition, x, y, z);
  }
}

/**
 * Moves along a polyline at constant speed (total length / duration), starting from where the
 * node stands at the start; moves made by others meanwhile are carried along as an offset.
 */
import { qVector3 } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { faceMotion } from './faceMotion';
import { s_handedTime } from './handOver';

export class CCMoveToPath extends CCActionInterval {
  /** The caller's points, read at the start and at every step. */
  m_pathList: qVector3[];
  m_pathLength: number[] = [];
  m_pathDirs: qVector3[] = [];
  m_fTotalLength = 0;
  m_previousPosition = new qVector3();
  m_offPosition = new qVector3();
  m_startPosition = new qVector3();
  m_bSetDir = false;

  constructor(duration: number, pathList: qVector3[], setDir = false) {
    super();
    this.InitWithDuration(duration);
    this.m_pathList = pathList;
    this.m_bSetDir = setDir;
  }

  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    const list = this.m_pathList;
    const lengths = this.m_pathLength;
    const dirs = this.m_pathDirs;
    const n = list.length;
    lengths.length = n;
    // The directions of the last start are written over, so a repeated path allocates nothing.
    if (dirs.length > n) dirs.length = n;
    while (dirs.length < n) dirs.push(new qVector3());
    this.m_fTotalLength = 0;
    let fx = target.GetPosX();
    let fy = target.GetPosY();
    let fz = target.GetPosZ();
    for (let i = 0; i < n; i++) {
      const p = list[i];
      const seg = dirs[i].SetValue(p.x - fx, p.y - fy, p.z - fz);
      const len = seg.Length();
      lengths[i] = len;
      this.m_fTotalLength += len;
      seg.Normalize();
      fx = p.x;
      fy = p.y;
      fz = p.z;
    }
    this.m_offPosition.SetValue(0, 0, 0);
    this.m_startPosition.SetValue(target.GetPosX(), target.GetPosY(), target.GetPosZ());
    this.m_previousPosition.Copy(this.m_startPosition);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node || this.m_fTotalLength === 0) return;
    const prev = this.m_previousPosition;
    const off = this.m_offPosition;
    off.x += node.GetPosX() - prev.x;
    off.y += node.GetPosY() - prev.y;
    off.z += node.GetPosZ() - prev.z;
    const list = this.m_pathList;
    const start = this.m_startPosition;
    const last = list[list.length - 1];
    let x = last.x;
    let y = last.y;
    let z = last.z;
    if (t === 0) {
      x = start.x;
      y = start.y;
      z = start.z;
    } else if (t !== 1) {
      // Past the end (an overshooting ease, rounding just below 1) no segment is found and
      // the node stands at the last point.
      let dist = t * this.m_fTotalLength;
      const lengths = this.m_pathLength;
      for (let i = 0; i < lengths.length; i++) {
        if (lengths[i] > dist) {
          const from = i === 0 ? start : list[i - 1];
          const dir = this.m_pathDirs[i];
          x = from.x + dir.x * dist;
          y = from.y + dir.y * dist;
          z = from.z + dir.z * dist;
          break;
        }
        dist -= lengths[i];
      }
    }
    x += off.x;
    y += off.y;
    z += off.z;
    node.SetPos3D(x, y, z);
    faceMotion(node, this.m_bSetDir, prev, x, y, z);
  }
}

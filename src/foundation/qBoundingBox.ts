import { qVector3 } from './qVector3';
import { qVector4 } from './qVector4';
import type { qMatrix } from './qMatrix';
import type { qByteArray } from './qByteArray';

/**
 * Axis-aligned box in 3D, minimum corner (x1, y1, z1), maximum corner (x2, y2, z2). Nothing
 * keeps minimum <= maximum; the tests assume it and give their formulas' answers otherwise.
 * A box built without arguments is the point at the origin, not an empty box.
 */
export class qBoundingBox {
  /** Corners of the frustum test, made at the first construction of any box. */
  static s_vecCollectCameraTemp: qVector4[] | null = null;

  x1 = 0;
  y1 = 0;
  z1 = 0;
  x2 = 0;
  y2 = 0;
  z2 = 0;
  /** Reused by every GetCenter; callers read it at once. */
  m_vCenter: qVector3 | null = null;

  constructor(x1 = 0, y1 = 0, z1 = 0, x2 = 0, y2 = 0, z2 = 0) {
    this.SetValue(x1, y1, z1, x2, y2, z2);
    if (!qBoundingBox.s_vecCollectCameraTemp) {
      const list: qVector4[] = [];
      for (let i = 0; i < 8; i++) list.push(new qVector4());
      qBoundingBox.s_vecCollectCameraTemp = list;
    }
  }

  SetValue(x1: number, y1: number, z1: number, x2: number, y2: number, z2: number): this {
    this.x1 = x1;
    this.y1 = y1;
    this.z1 = z1;
    this.x2 = x2;
    this.y2 = y2;
    this.z2 = z2;
    return this;
  }

  Copy(v: qBoundingBox): this {
    return this.SetValue(v.x1, v.y1, v.z1, v.x2, v.y2, v.z2);
  }

  Merge(p: qBoundingBox): this {
    return this.grow(p.x1, p.y1, p.z1, p.x2, p.y2, p.z2);
  }

  MergePoint(v: qVector3): this {
    return this.grow(v.x, v.y, v.z, v.x, v.y, v.z);
  }

  private grow(x1: number, y1: number, z1: number, x2: number, y2: number, z2: number): this {
    if (x1 < this.x1) this.x1 = x1;
    if (y1 < this.y1) this.y1 = y1;
    if (z1 < this.z1) this.z1 = z1;
    if (x2 > this.x2) this.x2 = x2;
    if (y2 > this.y2) this.y2 = y2;
    if (z2 > this.z2) this.z2 = z2;
    return this;
  }

  /** The box's own centre vector, recomputed; read it at once. */
  GetCenter(): qVector3 {
    if (!this.m_vCenter) this.m_vCenter = new qVector3();
    return this.m_vCenter.SetValue((this.x1 + this.x2) / 2, (this.y1 + this.y2) / 2, (this.z1 + this.z2) / 2);
  }

  /** The half sizes, as a new vector. */
  GetExtents(): qVector3 {
    return new qVector3(this.x2 - (this.x1 + this.x2) / 2, this.y2 - (this.y1 + this.y2) / 2, this.z2 - (this.z1 + this.z2) / 2);
  }

  Width(): number {
    return this.x2 - this.x1;
  }

  Height(): number {
    return this.y2 - this.y1;
  }

  Depth(): number {
    return this.z2 - this.z1;
  }

  /** The point grown by radio on every side touches the box. */
  isPointIn(x: number, y: number, z: number, radio = 0): boolean {
    return (
      x + radio >= this.x1 && x - radio <= this.x2 && y + radio >= this.y1 && y - radio <= this.y2 && z + radio >= this.z1 && z - radio <= this.z2
    );
  }

  /** Faces count as inside. */
  isCollectPoint(x: number, y: number, z: number): boolean {
    return this.x1 <= x && x <= this.x2 && this.y1 <= y && y <= this.y2 && this.z1 <= z && z <= this.z2;
  }

  /** The half-line from vPos along vDir (any length) against the box; grazing counts. */
  isCollectionRay(vPos: qVector3, vDir: qVector3): boolean {
    const c = this.GetCenter();
    const dx = vPos.x - c.x;
    const dy = vPos.y - c.y;
    const dz = vPos.z - c.z;
    const e = this.GetExtents();
    // A start outside a slab that does not head toward it misses.
    if (Math.abs(dx) > e.x && dx * vDir.x >= 0) return false;
    if (Math.abs(dy) > e.y && dy * vDir.y >= 0) return false;
    if (Math.abs(dz) > e.z && dz * vDir.z >= 0) return false;
    const ax = Math.abs(vDir.x);
    const ay = Math.abs(vDir.y);
    const az = Math.abs(vDir.z);
    if (Math.abs(vDir.y * dz - vDir.z * dy) > e.y * az + e.z * ay) return false;
    if (Math.abs(vDir.z * dx - vDir.x * dz) > e.x * az + e.z * ax) return false;
    if (Math.abs(vDir.x * dy - vDir.y * dx) > e.x * ay + e.y * ax) return false;
    return true;
  }

  /** Touching boxes overlap; the answer does not depend on which box is asked. */
  isCollectionAABB(p: qBoundingBox): boolean {
    return (
      Math.abs((this.x1 + this.x2) / 2 - (p.x1 + p.x2) / 2) <= (this.x2 - this.x1) / 2 + (p.x2 - p.x1) / 2 &&
      Math.abs((this.y1 + this.y2) / 2 - (p.y1 + p.y2) / 2) <= (this.y2 - this.y1) / 2 + (p.y2 - p.y1) / 2 &&
      Math.abs((this.z1 + this.z2) / 2 - (p.z1 + p.z2) / 2) <= (this.z2 - this.z1) / 2 + (p.z2 - p.z1) / 2
    );
  }

  /**
   * This box placed by mat1 against box2 placed by mat2, by separating axes. The box axes
   * keep the matrices' scale; the half sizes are in each box's own units.
   */
  isCollectionOBB(box2: qBoundingBox, mat1: qMatrix, mat2: qMatrix): boolean {
    const p1 = new qVector3((this.x1 + this.x2) / 2, (this.y1 + this.y2) / 2, (this.z1 + this.z2) / 2).Transform(mat1);
    const p2 = new qVector3((box2.x1 + box2.x2) / 2, (box2.y1 + box2.y2) / 2, (box2.z1 + box2.z2) / 2).Transform(mat2);
    const ax = new qVector3(1, 0, 0).TransformNormal(mat1);
    const ay = new qVector3(0, 1, 0).TransformNormal(mat1);
    const az = new qVector3(0, 0, 1).TransformNormal(mat1);
    const bx = new qVector3(1, 0, 0).TransformNormal(mat2);
    const by = new qVector3(0, 1, 0).TransformNormal(mat2);
    const bz = new qVector3(0, 0, 1).TransformNormal(mat2);
    const h1 = new qVector3(this.Width() / 2, this.Height() / 2, this.Depth() / 2);
    const h2 = new qVector3(box2.Width() / 2, box2.Height() / 2, box2.Depth() / 2);
    const r = p2.Sub(p1);
    const axes = [
      ax,
      ay,
      az,
      bx,
      by,
      bz,
      ax.Cross(bx),
      ax.Cross(by),
      ax.Cross(bz),
      ay.Cross(bx),
      ay.Cross(by),
      ay.Cross(bz),
      az.Cross(bx),
      az.Cross(by),
      az.Cross(bz),
    ];
    for (const plane of axes) {
      if (this.getSeparatingPlane(r, plane, ax, ay, az, bx, by, bz, h1, h2)) return false;
    }
    return true;
  }

  /** Whether the candidate axis Plane separates the two placed boxes. */
  getSeparatingPlane(
    RPos: qVector3,
    Plane: qVector3,
    box1AxisX: qVector3,
    box1AxisY: qVector3,
    box1AxisZ: qVector3,
    box2AxisX: qVector3,
    box2AxisY: qVector3,
    box2AxisZ: qVector3,
    box1Half_size: qVector3,
    box2Half_size: qVector3,
  ): boolean {
    return (
      Math.abs(RPos.Dot(Plane)) >
      Math.abs(this.getSeparatingPlaneMulDot(box1AxisX, box1Half_size.x, Plane)) +
        Math.abs(this.getSeparatingPlaneMulDot(box1AxisY, box1Half_size.y, Plane)) +
        Math.abs(this.getSeparatingPlaneMulDot(box1AxisZ, box1Half_size.z, Plane)) +
        Math.abs(this.getSeparatingPlaneMulDot(box2AxisX, box2Half_size.x, Plane)) +
        Math.abs(this.getSeparatingPlaneMulDot(box2AxisY, box2Half_size.y, Plane)) +
        Math.abs(this.getSeparatingPlaneMulDot(box2AxisZ, box2Half_size.z, Plane))
    );
  }

  getSeparatingPlaneMulDot(p: qVector3, mul: number, plane: qVector3): number {
    return p.x * plane.x * mul + p.y * plane.y * mul + p.z * plane.z * mul;
  }

  /**
   * False only when the box lies wholly behind one of the six planes (a, b, c, d), the inner
   * side being a*x + b*y + c*z + d >= 0. Conservative: some boxes outside still pass.
   */
  isCollectionFrustumPlane(vecFustumPlane: readonly qVector4[]): boolean {
    const corners = qBoundingBox.s_vecCollectCameraTemp!;
    this.writeCorners((i, x, y, z) => corners[i].SetValue(x, y, z, 1));
    for (let p = 0; p < 6; p++) {
      const plane = vecFustumPlane[p];
      let behind = 0;
      for (let i = 0; i < 8; i++) if (corners[i].Dot(plane) < 0) behind++;
      if (behind === 8) return false;
    }
    return true;
  }

  /** A new box enclosing the eight corners transformed as points by mat. */
  TransformToAABB(mat: qMatrix): qBoundingBox {
    const pts = this.ToPoint8();
    for (const p of pts) p.Transform(mat);
    const out = new qBoundingBox(pts[0].x, pts[0].y, pts[0].z, pts[0].x, pts[0].y, pts[0].z);
    for (let i = 1; i < 8; i++) out.MergePoint(pts[i]);
    return out;
  }

  ToPoint8(): qVector3[] {
    const out: qVector3[] = [];
    this.writeCorners((_i, x, y, z) => out.push(new qVector3(x, y, z)));
    return out;
  }

  private writeCorners(put: (i: number, x: number, y: number, z: number) => void): void {
    const { x1, y1, z1, x2, y2, z2 } = this;
    put(0, x1, y2, z2);
    put(1, x2, y2, z2);
    put(2, x2, y2, z1);
    put(3, x1, y2, z1);
    put(4, x1, y1, z2);
    put(5, x2, y1, z2);
    put(6, x2, y1, z1);
    put(7, x1, y1, z1);
  }

  /** Six 32-bit floats in the buffer's byte order. */
  WriteToBin(to: qByteArray): void {
    to.WriteFloat(this.x1);
    to.WriteFloat(this.y1);
    to.WriteFloat(this.z1);
    to.WriteFloat(this.x2);
    to.WriteFloat(this.y2);
    to.WriteFloat(this.z2);
  }

  /** A float missing at the end of the buffer reads as 0. */
  ReadFromBin(data: qByteArray): this {
    this.x1 = data.ReadFloat();
    this.y1 = data.ReadFloat();
    this.z1 = data.ReadFloat();
    this.x2 = data.ReadFloat();
    this.y2 = data.ReadFloat();
    this.z2 = data.ReadFloat();
    return this;
  }

  ToStringBuffer(split = ' '): string {
    return [this.x1, this.y1, this.z1, this.x2, this.y2, this.z2].map((n) => String(n)).join(split);
  }
}

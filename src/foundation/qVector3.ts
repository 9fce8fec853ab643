/*
 * Does three-component vector arithmetic in three styles. The Append methods, Normalize and the
 * transforms change the receiver and return it for chaining; Add, Sub, DivF and their like build a
 * new vector; static helpers such as Vec3Cross write into an out vector supplied by the caller. An
 * in-place call is seen by whoever else holds the same object. Matrix work treats the vector as a
 * row in front of a qMatrix, and Unproject goes through qVector4 because it needs the fourth
 * component.
 */
import { qObject } from './qObject';
import { qMath } from './qMath';
import { qMatrix } from './qMatrix';
import { qVector4 } from './qVector4';
import type { qByteArray } from './qByteArray';

/** Mutable 3D number record, handed around by reference. */
export class qVector3 extends qObject {
  /**
   * The reference is fixed but x, y and z stay writable, so an in-place method called on it would
   * change the zero for every reader.
   */
  static readonly ZERO: qVector3 = new qVector3();

  x = 0;
  y = 0;
  z = 0;

  constructor(x = 0, y = 0, z = 0) {
    super();
    this.x = x;
    this.y = y;
    this.z = z;
  }

  SetValue(x = 0, y = 0, z = 0): this {
    this.x = x;
    this.y = y;
    this.z = z;
    return this;
  }

  /**
   * A null or undefined source leaves the components as they were; it does not reset them to zero.
   */
  Copy(v: qVector3 | null | undefined): this {
    if (v) {
      this.x = v.x;
      this.y = v.y;
      this.z = v.z;
    }
    return this;
  }

  /**
   * An index other than 0, 1 or 2 reads as 0, and SetAt ignores a write to such an index; neither
   * throws.
   */
  GetAt(i: number): number {
    if (i === 0) return this.x;
    if (i === 1) return this.y;
    if (i === 2) return this.z;
    return 0;
  }

  SetAt(i: number, value: number): this {
    if (i === 0) this.x = value;
    else if (i === 1) this.y = value;
    else if (i === 2) this.z = value;
    return this;
  }

  Equals(v: qVector3 | null | undefined): boolean {
    // The comparison is exact: a NaN component makes a vector unequal even to itself, and null
    // equals nothing, so NotEquals(null) is true.
    return !!v && this.x === v.x && this.y === v.y && this.z === v.z;
  }
  NotEquals(v: qVector3 | null | undefined): boolean {
    return !this.Equals(v);
  }
  /**
   * The tolerance applies to each component separately, not to the distance between the points.
   * Unlike Equals, this needs a real vector.
   */
  EqualsIgnore(v: qVector3, ignore = 0.0001): boolean {
    return qMath.FloatEquals(this.x, v.x, ignore) && qMath.FloatEquals(this.y, v.y, ignore) && qMath.FloatEquals(this.z, v.z, ignore);
  }
  isZero(): boolean {
    return this.x === 0 && this.y === 0 && this.z === 0;
  }

  ToStringBuffer(split = ' '): string {
    return String(this.x) + split + String(this.y) + split + String(this.z);
  }

  FromString(value: string, split = ' '): this {
    // A null value is split as empty text, and parts after the third are ignored. The separator
    // must be the one ToStringBuffer wrote with.
    const parts = (value ?? '').split(split);
    this.x = qMath.ParseFloat(parts[0]);
    this.y = qMath.ParseFloat(parts[1]);
    this.z = qMath.ParseFloat(parts[2]);
    return this;
  }

  AddAppend(v: qVector3): this {
    this.x += v.x;
    this.y += v.y;
    this.z += v.z;
    return this;
  }
  SubAppend(v: qVector3): this {
    this.x -= v.x;
    this.y -= v.y;
    this.z -= v.z;
    return this;
  }
  MulAppend(v: qVector3): this {
    this.x *= v.x;
    this.y *= v.y;
    this.z *= v.z;
    return this;
  }
  AddAppendF(f: number): this {
    this.x += f;
    this.y += f;
    this.z += f;
    return this;
  }
  SubAppendF(f: number): this {
    this.x -= f;
    this.y -= f;
    this.z -= f;
    return this;
  }
  MulAppendF(f: number): this {
    this.x *= f;
    this.y *= f;
    this.z *= f;
    return this;
  }
  DivAppendF(f: number): this {
    // A zero divisor gives the zero vector instead of Infinity or NaN components; DivF follows the
    // same rule with a new vector.
    if (f === 0) return this.SetValue(0, 0, 0);
    this.x /= f;
    this.y /= f;
    this.z /= f;
    return this;
  }

  Add(v: qVector3): qVector3 {
    return new qVector3(this.x + v.x, this.y + v.y, this.z + v.z);
  }
  Sub(v: qVector3): qVector3 {
    return new qVector3(this.x - v.x, this.y - v.y, this.z - v.z);
  }
  AddF(f: number): qVector3 {
    return new qVector3(this.x + f, this.y + f, this.z + f);
  }
  SubF(f: number): qVector3 {
    return new qVector3(this.x - f, this.y - f, this.z - f);
  }
  MulF(f: number): qVector3 {
    return new qVector3(this.x * f, this.y * f, this.z * f);
  }
  DivF(f: number): qVector3 {
    if (f === 0) return new qVector3();
    return new qVector3(this.x / f, this.y / f, this.z / f);
  }

  Length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z);
  }
  /**
   * Saves the square root when lengths are only compared: (3, 4, 0) gives 25 here and 5 from
   * Length, so compare with a squared limit.
   */
  SquareMagnitude(): number {
    return this.x * this.x + this.y * this.y + this.z * this.z;
  }
  LengthTo(p: qVector3): number {
    const dx = this.x - p.x;
    const dy = this.y - p.y;
    const dz = this.z - p.z;
    return Math.sqrt(dx * dx + dy * dy + dz * dz);
  }
  Normalize(): this {
    const len = this.Length();
    // The zero vector has no direction and stays zero; dividing by its length would make the
    // components NaN.
    if (len !== 0) {
      this.x /= len;
      this.y /= len;
      this.z /= len;
    }
    return this;
  }
  NormalizeToNewVector(): qVector3 {
    return new qVector3(this.x, this.y, this.z).Normalize();
  }
  Dot(p: qVector3): number {
    return this.x * p.x + this.y * p.y + this.z * p.z;
  }

  /**
   * The order of operands matters: (1, 0, 0) cross (0, 1, 0) is (0, 0, 1), and swapping them flips
   * the sign.
   */
  Cross(p: qVector3): qVector3 {
    return new qVector3(this.y * p.z - p.y * this.z, this.z * p.x - p.z * this.x, this.x * p.y - p.x * this.y);
  }
  /** p may be this vector itself. */
  CrossAppend(p: qVector3): this {
    const { x, y, z } = this;
    const px = p.x;
    const py = p.y;
    const pz = p.z;
    this.x = y * pz - py * z;
    this.y = z * px - pz * x;
    this.z = x * py - px * y;
    return this;
  }

  /** The point (x, y, z, 1) times mat; divided by w' unless that is 0. */
  Transform(mat: qMatrix): this {
    const { x, y, z } = this;
    const tx = x * mat._11 + y * mat._21 + z * mat._31 + mat._41;
    const ty = x * mat._12 + y * mat._22 + z * mat._32 + mat._42;
    const tz = x * mat._13 + y * mat._23 + z * mat._33 + mat._43;
    const tw = x * mat._14 + y * mat._24 + z * mat._34 + mat._44;
    // With a fourth column of (0, 0, 0, 1) tw is 1 and the division changes nothing; a projection
    // gives other values and needs it.
    if (tw !== 0) {
      this.x = tx / tw;
      this.y = ty / tw;
      this.z = tz / tw;
    } else {
      this.x = tx;
      this.y = ty;
      this.z = tz;
    }
    return this;
  }

  /** The direction (x, y, z, 0) times mat: no translation, no division. */
  TransformNormal(mat: qMatrix): this {
    // The old components are kept in locals because x is overwritten before the y and z rows are
    // computed from it.
    const { x, y, z } = this;
    this.x = x * mat._11 + y * mat._21 + z * mat._31;
    this.y = x * mat._12 + y * mat._22 + z * mat._32;
    this.z = x * mat._13 + y * mat._23 + z * mat._33;
    return this;
  }

  /** Unsigned angle in degrees, 0 to 180, between this and vTo, both of unit length. */
  ToAngle(vTo: qVector3 = new qVector3(0, 1, 0)): number {
    // Unit vectors can give a dot product a rounding error beyond 1: keep Acos defined.
    return qMath.RadianToAngle(qMath.Acos(qMath.Clamp(this.Dot(vTo), -1, 1)));
  }

  /** (0, 1, 0) turned by degrees about vAxis; for the default axis that is (sin a, cos a, 0). */
  FromAngle(degrees: number, vAxis: qVector3 = new qVector3(0, 0, 1)): this {
    // The previous value of this vector plays no part: it is overwritten with (0, 1, 0) before the
    // rotation.
    const mat = new qMatrix().RotationAxis(qMath.AngleToRadian(degrees), vAxis);
    return this.SetValue(0, 1, 0).Transform(mat);
  }

  /**
   * Three floats in the order x, y, z; ReadFromBin must take them back in the same order.
   */
  WriteToBin(buffer: qByteArray): this {
    buffer.WriteFloat(this.x);
    buffer.WriteFloat(this.y);
    buffer.WriteFloat(this.z);
    return this;
  }
  ReadFromBin(buffer: qByteArray): this {
    this.x = buffer.ReadFloat();
    this.y = buffer.ReadFloat();
    this.z = buffer.ReadFloat();
    return this;
  }

  // ---- out-parameter statics: they allocate nothing ----

  static Vec3Sub(out: qVector3, v1: qVector3, v2: qVector3): qVector3 {
    const x = v1.x - v2.x;
    const y = v1.y - v2.y;
    const z = v1.z - v2.z;
    out.x = x;
    out.y = y;
    out.z = z;
    return out;
  }

  static Vec3Cross(out: qVector3, v1: qVector3, v2: qVector3): qVector3 {
    // Read into locals first, so out may also be one of the inputs.
    const ax = v1.x,
      ay = v1.y,
      az = v1.z;
    const bx = v2.x,
      by = v2.y,
      bz = v2.z;
    out.x = ay * bz - by * az;
    out.y = az * bx - bz * ax;
    out.z = ax * by - bx * ay;
    return out;
  }

  static Vec3Dot(a: qVector3, p: qVector3): number {
    return a.x * p.x + a.y * p.y + a.z * p.z;
  }

  /**
   * t is not clamped: from x = 0 to x = 10, t = 0.25 gives 2.5 and t = 1.5 runs past the end to
   * 15.
   */
  static LerpVector(out: qVector3, p1: qVector3, p2: qVector3, t: number): qVector3 {
    const s = 1 - t;
    const x = p1.x * s + p2.x * t;
    const y = p1.y * s + p2.y * t;
    const z = p1.z * s + p2.z * t;
    out.x = x;
    out.y = y;
    out.z = z;
    return out;
  }

  /**
   * A screen point (y down, depth 0..1) back to world space through the inverse of
   * matWorldViewProj. A singular matrix or a point at infinity gives the zero vector.
   */
  static Unproject(
    vScreen: qVector3,
    fViewX: number,
    fViewY: number,
    fViewWidth: number,
    fViewHeight: number,
    _fViewZMin: number,
    _fViewZMax: number,
    matWorldViewProj: qMatrix,
  ): qVector3 {
    const inv = matWorldViewProj.InverseToNewMatrix();
    if (!inv) return new qVector3();
    // Maps the viewport to -1..1 on the three axes and flips y. In an 800 by 600 view at (0, 0),
    // the point (200, 150, 0.25) becomes (-0.5, 0.5, -0.5). Width and height must not be 0.
    const v = new qVector4(
      ((vScreen.x - fViewX) / fViewWidth) * 2 - 1,
      -(((vScreen.y - fViewY) / fViewHeight) * 2 - 1),
      2 * vScreen.z - 1,
      1,
    ).Transform(inv);
    if (v.w === 0) return new qVector3();
    // qVector4.Transform leaves w undivided, so the division that yields the world position
    // happens here.
    const k = 1 / v.w;
    return new qVector3(v.x * k, v.y * k, v.z * k);
  }
}

import { qObject } from './qObject';
import { qMath } from './qMath';
import { qVector3 } from './qVector3';
import type { qMatrix } from './qMatrix';
import type { qByteArray } from './qByteArray';

/**
 * Four reals with three roles: a 4D vector, a rotation quaternion (x, y, z the vector part,
 * w the scalar part) and an RGBA colour with channels from 0 to 1 (x red ... w alpha).
 */
export class qVector4 extends qObject {
  x = 0;
  y = 0;
  z = 0;
  w = 0;

  /** Shared zero vector: read, never changed. */
  static readonly ZERO: qVector4 = new qVector4();

  constructor(x = 0, y = 0, z = 0, w = 0) {
    super();
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
  }

  SetValue(x = 0, y = 0, z = 0, w = 0): qVector4 {
    this.x = x;
    this.y = y;
    this.z = z;
    this.w = w;
    return this;
  }

  Copy(v: qVector4 | null): qVector4 {
    if (v) {
      this.x = v.x;
      this.y = v.y;
      this.z = v.z;
      this.w = v.w;
    }
    return this;
  }

  Equals(v: qVector4 | null): boolean {
    return !!v && this.x === v.x && this.y === v.y && this.z === v.z && this.w === v.w;
  }

  ToStringBuffer(split = ' '): string {
    return String(this.x) + split + String(this.y) + split + String(this.z) + split + String(this.w);
  }

  FromString(value: string, split = ' '): qVector4 {
    const parts = String(value).split(split);
    this.x = qMath.ParseFloat(parts[0] ?? '');
    this.y = qMath.ParseFloat(parts[1] ?? '');
    this.z = qMath.ParseFloat(parts[2] ?? '');
    this.w = qMath.ParseFloat(parts[3] ?? '');
    return this;
  }

  AddAppend(v: qVector4): qVector4 {
    this.x += v.x;
    this.y += v.y;
    this.z += v.z;
    this.w += v.w;
    return this;
  }

  SubAppend(v: qVector4): qVector4 {
    this.x -= v.x;
    this.y -= v.y;
    this.z -= v.z;
    this.w -= v.w;
    return this;
  }

  MulAppend(v: qVector4): qVector4 {
    this.x *= v.x;
    this.y *= v.y;
    this.z *= v.z;
    this.w *= v.w;
    return this;
  }

  AddAppendF(f: number): qVector4 {
    this.x += f;
    this.y += f;
    this.z += f;
    this.w += f;
    return this;
  }

  SubAppendF(f: number): qVector4 {
    this.x -= f;
    this.y -= f;
    this.z -= f;
    this.w -= f;
    return this;
  }

  MulAppendF(f: number): qVector4 {
    this.x *= f;
    this.y *= f;
    this.z *= f;
    this.w *= f;
    return this;
  }

  /** A divisor of 0 makes the vector zero. */
  DivAppendF(f: number): qVector4 {
    if (f === 0) return this.SetValue(0, 0, 0, 0);
    this.x /= f;
    this.y /= f;
    this.z /= f;
    this.w /= f;
    return this;
  }

  Add(v: qVector4): qVector4 {
    return new qVector4(this.x + v.x, this.y + v.y, this.z + v.z, this.w + v.w);
  }

  Sub(v: qVector4): qVector4 {
    return new qVector4(this.x - v.x, this.y - v.y, this.z - v.z, this.w - v.w);
  }

  AddF(f: number): qVector4 {
    return new qVector4(this.x + f, this.y + f, this.z + f, this.w + f);
  }

  SubF(f: number): qVector4 {
    return new qVector4(this.x - f, this.y - f, this.z - f, this.w - f);
  }

  MulF(f: number): qVector4 {
    return new qVector4(this.x * f, this.y * f, this.z * f, this.w * f);
  }

  DivF(f: number): qVector4 {
    if (f === 0) return new qVector4();
    return new qVector4(this.x / f, this.y / f, this.z / f, this.w / f);
  }

  Length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z + this.w * this.w);
  }

  Length3(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y + this.z * this.z);
  }

  LengthTo(v: qVector4): number {
    const dx = this.x - v.x,
      dy = this.y - v.y,
      dz = this.z - v.z,
      dw = this.w - v.w;
    return Math.sqrt(dx * dx + dy * dy + dz * dz + dw * dw);
  }

  Normalize(): qVector4 {
    const len = this.Length();
    if (len !== 0) {
      this.x /= len;
      this.y /= len;
      this.z /= len;
      this.w /= len;
    }
    return this;
  }

  /** Normalises x, y, z alone; w is kept. */
  Normalize3(): qVector4 {
    const len = this.Length3();
    if (len !== 0) {
      this.x /= len;
      this.y /= len;
      this.z /= len;
    }
    return this;
  }

  Dot(v: qVector4): number {
    return this.x * v.x + this.y * v.y + this.z * v.z + this.w * v.w;
  }

  /** The row vector (x, y, z, w) times mat, without any division by w. */
  Transform(mat: qMatrix): qVector4 {
    const { x, y, z, w } = this;
    this.x = x * mat._11 + y * mat._21 + z * mat._31 + w * mat._41;
    this.y = x * mat._12 + y * mat._22 + z * mat._32 + w * mat._42;
    this.z = x * mat._13 + y * mat._23 + z * mat._33 + w * mat._43;
    this.w = x * mat._14 + y * mat._24 + z * mat._34 + w * mat._44;
    return this;
  }

  WriteToBin(buffer: qByteArray): qVector4 {
    buffer.WriteFloat(this.x);
    buffer.WriteFloat(this.y);
    buffer.WriteFloat(this.z);
    buffer.WriteFloat(this.w);
    return this;
  }

  ReadFromBin(buffer: qByteArray): qVector4 {
    this.x = buffer.ReadFloat();
    this.y = buffer.ReadFloat();
    this.z = buffer.ReadFloat();
    this.w = buffer.ReadFloat();
    return this;
  }

  // ---- quaternion -----------------------------------------------------------------------

  QuaternionIdentity(): qVector4 {
    return this.SetValue(0, 0, 0, 1);
  }

  /** Rotation by angle radians about axis, which need not be of unit length. */
  QuaternionRotationAxisAngle(axis: qVector3, angle: number): qVector4 {
    const s = qMath.Sin(angle * 0.5),
      c = qMath.Cos(angle * 0.5);
    const n = Math.sqrt(axis.x * axis.x + axis.y * axis.y + axis.z * axis.z);
    if (n < 0.000001) return this.QuaternionIdentity();
    const k = s / n;
    return this.SetValue(axis.x * k, axis.y * k, axis.z * k, c);
  }

  QuaternionRotationX(angle: number): qVector4 {
    return this.SetValue(qMath.Sin(angle / 2), 0, 0, qMath.Cos(angle / 2));
  }

  QuaternionRotationY(angle: number): qVector4 {
    return this.SetValue(0, qMath.Sin(angle / 2), 0, qMath.Cos(angle / 2));
  }

  QuaternionRotationZ(angle: number): qVector4 {
    return this.SetValue(0, 0, qMath.Sin(angle / 2), qMath.Cos(angle / 2));
  }

  /** Euler angles in degrees: x roll, y pitch, z yaw; x applies first and z last. */
  QuaternionToEuler(): qVector3 {
    const { x, y, z, w } = this;
    const ex = qMath.Atan2(2 * (w * x + y * z), 1 - 2 * (x * x + y * y));
    const ey = qMath.Asin(qMath.Clamp(2 * (w * y - z * x), -1, 1));
    const ez = qMath.Atan2(2 * (w * z + x * y), 1 - 2 * (y * y + z * z));
    return new qVector3(qMath.RadianToAngle(ex), qMath.RadianToAngle(ey), qMath.RadianToAngle(ez));
  }

  /** The quaternion Rz·Ry·Rx of Euler angles in degrees; the same rotation as qMatrix.RotationEuler. */
  QuaternionFromEuler(euler: qVector3): qVector4 {
    const hx = qMath.AngleToRadian(euler.x / 2);
    const hy = qMath.AngleToRadian(euler.y / 2);
    const hz = qMath.AngleToRadian(euler.z / 2);
    const cx = qMath.Cos(hx),
      sx = qMath.Sin(hx);
    const cy = qMath.Cos(hy),
      sy = qMath.Sin(hy);
    const cz = qMath.Cos(hz),
      sz = qMath.Sin(hz);
    return this.SetValue(sx * cy * cz - cx * sy * sz, cx * sy * cz + sx * cy * sz, cx * cy * sz - sx * sy * cz, cx * cy * cz + sx * sy * sz);
  }

  /**
   * Spherical interpolation from p1 (t = 0) to p2 (t = 1) into out, which may be p1 or p2.
   * Takes the short way round by blending with -p2 when the two lie more than a half turn
   * apart; neither input is changed. The result is not normalised.
   */
  static QuaternionSlerp(out: qVector4, p1: qVector4, p2: qVector4, t: number): qVector4 {
    let x2 = p2.x,
      y2 = p2.y,
      z2 = p2.z,
      w2 = p2.w;
    let cosa = p1.x * x2 + p1.y * y2 + p1.z * z2 + p1.w * w2;
    if (cosa < 0) {
      x2 = -x2;
      y2 = -y2;
      z2 = -z2;
      w2 = -w2;
      cosa = -cosa;
    }
    let k0: number, k1: number;
    if (cosa > 0.9999) {
      k0 = 1 - t;
      k1 = t;
    } else {
      const sina = Math.sqrt(1 - cosa * cosa);
      const a = qMath.Atan2(sina, cosa);
      k0 = qMath.Sin((1 - t) * a) / sina;
      k1 = qMath.Sin(t * a) / sina;
    }
    return out.SetValue(p1.x * k0 + x2 * k1, p1.y * k0 + y2 * k1, p1.z * k0 + z2 * k1, p1.w * k0 + w2 * k1);
  }
}

import { qObject } from './qObject';
import { qMath } from './qMath';
import { qVector3 } from './qVector3';
import type { qMatrix } from './qMatrix';
import type { qByteArray } from './qByteArray';

/**
 * Mutable 2D number record. Directions: 0 points up, (0, -1) on the y-down screen, and
 * angles grow clockwise, so 90 degrees points right.
 */
export class qVector2 extends qObject {
  static readonly ZERO: qVector2 = new qVector2();

  x = 0;
  y = 0;

  constructor(x = 0, y = 0) {
    super();
    this.x = x;
    this.y = y;
  }

  SetValue(x = 0, y = 0): this {
    this.x = x;
    this.y = y;
    return this;
  }

  Copy(v: qVector2 | null | undefined): this {
    if (v) {
      this.x = v.x;
      this.y = v.y;
    }
    return this;
  }

  Equals(v: qVector2 | null | undefined): boolean {
    return !!v && this.x === v.x && this.y === v.y;
  }

  ToStringBuffer(split = ' '): string {
    return String(this.x) + split + String(this.y);
  }

  FromString(value: string, split = ' '): this {
    const parts = (value ?? '').split(split);
    this.x = qMath.ParseFloat(parts[0]);
    this.y = qMath.ParseFloat(parts[1]);
    return this;
  }

  AddAppend(v: qVector2): this {
    this.x += v.x;
    this.y += v.y;
    return this;
  }
  SubAppend(v: qVector2): this {
    this.x -= v.x;
    this.y -= v.y;
    return this;
  }
  AddAppendF(f: number): this {
    this.x += f;
    this.y += f;
    return this;
  }
  SubAppendF(f: number): this {
    this.x -= f;
    this.y -= f;
    return this;
  }
  MulAppendF(f: number): this {
    this.x *= f;
    this.y *= f;
    return this;
  }
  DivAppendF(f: number): this {
    if (f === 0) return this.SetValue(0, 0);
    this.x /= f;
    this.y /= f;
    return this;
  }

  Add(v: qVector2): qVector2 {
    return new qVector2(this.x + v.x, this.y + v.y);
  }
  Sub(v: qVector2): qVector2 {
    return new qVector2(this.x - v.x, this.y - v.y);
  }
  AddF(f: number): qVector2 {
    return new qVector2(this.x + f, this.y + f);
  }
  SubF(f: number): qVector2 {
    return new qVector2(this.x - f, this.y - f);
  }
  MulF(f: number): qVector2 {
    return new qVector2(this.x * f, this.y * f);
  }
  DivF(f: number): qVector2 {
    if (f === 0) return new qVector2();
    return new qVector2(this.x / f, this.y / f);
  }

  Length(): number {
    return Math.sqrt(this.x * this.x + this.y * this.y);
  }
  LengthTo(p: qVector2): number {
    const dx = this.x - p.x;
    const dy = this.y - p.y;
    return Math.sqrt(dx * dx + dy * dy);
  }
  Normalize(): this {
    const len = this.Length();
    if (len !== 0) {
      this.x /= len;
      this.y /= len;
    }
    return this;
  }
  Dot(p: qVector2): number {
    return this.x * p.x + this.y * p.y;
  }

  /** The point (x, y, 0, 1) times mat; divided by w' unless that is 0. */
  Transform(mat: qMatrix): this {
    const x = this.x;
    const y = this.y;
    const tx = x * mat._11 + y * mat._21 + mat._41;
    const ty = x * mat._12 + y * mat._22 + mat._42;
    const tw = x * mat._14 + y * mat._24 + mat._44;
    if (tw !== 0) {
      this.x = tx / tw;
      this.y = ty / tw;
    } else {
      this.x = tx;
      this.y = ty;
    }
    return this;
  }

  /** Only the z of the 3D cross product; y is 0. */
  Cross(p: qVector2): qVector2 {
    return new qVector2(this.x * p.y - p.x * this.y, 0);
  }

  FromRadian(r: number): this {
    this.x = qMath.Sin(r);
    this.y = -qMath.Cos(r);
    return this;
  }
  FromAngle(degrees: number): this {
    return this.FromRadian(qMath.AngleToRadian(degrees));
  }

  /**
   * Direction angle of this unit vector, -pi (exclusive) to pi; with vTo, the signed shortest
   * turn from vTo's direction to this one, positive when this lies clockwise of it.
   */
  ToRadian(vTo: qVector2 | null = null): number {
    if (vTo) {
      const a = qMath.RadianToAngle(this.ToRadian());
      const b = qMath.RadianToAngle(vTo.ToRadian());
      return qMath.AngleToRadian(qMath.SubAngle(a, b));
    }
    if (Math.abs(this.x) < 0.00001) return this.y < 0 ? 0 : qMath.qPI;
    // A normalised vector can come out a rounding error longer than 1: keep Acos defined.
    const r = qMath.qPI - qMath.Acos(qMath.Clamp(this.y, -1, 1));
    return this.x < 0 ? -r : r;
  }
  ToAngle(vTo: qVector2 | null = null): number {
    return qMath.RadianToAngle(this.ToRadian(vTo));
  }

  ToVector3(): qVector3 {
    return new qVector3(this.x, this.y, 0);
  }

  WriteToBin(buffer: qByteArray): void {
    buffer.WriteFloat(this.x);
    buffer.WriteFloat(this.y);
  }
  ReadFromBin(buffer: qByteArray): this {
    this.x = buffer.ReadFloat();
    this.y = buffer.ReadFloat();
    return this;
  }
}

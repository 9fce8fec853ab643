import { qObject } from './qObject';
import { qMath } from './qMath';
import { qVector3 } from './qVector3';
import { qVector4 } from './qVector4';
import type { qByteArray } from './qByteArray';

/** Any writable list of at least 16 numbers that a matrix can be exported into or read from. */
export type qMatrixArray = number[] | Float32Array | Float64Array;

/**
 * Mutable 4x4 matrix. Points are row vectors multiplied on the left, (x, y, z, 1)·M, so the
 * translation lives in _41.._43 and A·B applies A first, then B.
 */
export class qMatrix extends qObject {
  _11 = 1;
  _12 = 0;
  _13 = 0;
  _14 = 0;
  _21 = 0;
  _22 = 1;
  _23 = 0;
  _24 = 0;
  _31 = 0;
  _32 = 0;
  _33 = 1;
  _34 = 0;
  _41 = 0;
  _42 = 0;
  _43 = 0;
  _44 = 1;

  /** Never written after creation: callers keep references to it. */
  static readonly IDENTITY: qMatrix = new qMatrix();
  static readonly s_pMatrixForAppend: qMatrix = new qMatrix();
  static readonly s_mulAppendTemp: qMatrix = new qMatrix();
  static readonly s_pMatrixForToArray: number[] = new Array<number>(16).fill(0);
  static readonly s_pRowBuffer: number[] = new Array<number>(16).fill(0);
  private static readonly s_decomposeTemp: qMatrix = new qMatrix();

  // ---- products -------------------------------------------------------------------------

  /** ret = a·b; every sum is taken before ret is written, so ret may be a or b. */
  static Multiply(ret: qMatrix, a: qMatrix, b: qMatrix): qMatrix {
    const a11 = a._11,
      a12 = a._12,
      a13 = a._13,
      a14 = a._14;
    const a21 = a._21,
      a22 = a._22,
      a23 = a._23,
      a24 = a._24;
    const a31 = a._31,
      a32 = a._32,
      a33 = a._33,
      a34 = a._34;
    const a41 = a._41,
      a42 = a._42,
      a43 = a._43,
      a44 = a._44;
    const b11 = b._11,
      b12 = b._12,
      b13 = b._13,
      b14 = b._14;
    const b21 = b._21,
      b22 = b._22,
      b23 = b._23,
      b24 = b._24;
    const b31 = b._31,
      b32 = b._32,
      b33 = b._33,
      b34 = b._34;
    const b41 = b._41,
      b42 = b._42,
      b43 = b._43,
      b44 = b._44;
    ret._11 = a11 * b11 + a12 * b21 + a13 * b31 + a14 * b41;
    ret._12 = a11 * b12 + a12 * b22 + a13 * b32 + a14 * b42;
    ret._13 = a11 * b13 + a12 * b23 + a13 * b33 + a14 * b43;
    ret._14 = a11 * b14 + a12 * b24 + a13 * b34 + a14 * b44;
    ret._21 = a21 * b11 + a22 * b21 + a23 * b31 + a24 * b41;
    ret._22 = a21 * b12 + a22 * b22 + a23 * b32 + a24 * b42;
    ret._23 = a21 * b13 + a22 * b23 + a23 * b33 + a24 * b43;
    ret._24 = a21 * b14 + a22 * b24 + a23 * b34 + a24 * b44;
    ret._31 = a31 * b11 + a32 * b21 + a33 * b31 + a34 * b41;
    ret._32 = a31 * b12 + a32 * b22 + a33 * b32 + a34 * b42;
    ret._33 = a31 * b13 + a32 * b23 + a33 * b33 + a34 * b43;
    ret._34 = a31 * b14 + a32 * b24 + a33 * b34 + a34 * b44;
    ret._41 = a41 * b11 + a42 * b21 + a43 * b31 + a44 * b41;
    ret._42 = a41 * b12 + a42 * b22 + a43 * b32 + a44 * b42;
    ret._43 = a41 * b13 + a42 * b23 + a43 * b33 + a44 * b43;
    ret._44 = a41 * b14 + a42 * b24 + a43 * b34 + a44 * b44;
    return ret;
  }

  /** A new matrix this·b; a null b answers this matrix itself, not a copy. */
  Mul(b: qMatrix | null): qMatrix {
    if (!b) return this;
    return qMatrix.Multiply(new qMatrix(), this, b);
  }

  /** this = this·b: b applies after what is already in this matrix. */
  MulAppend(b: qMatrix | null): qMatrix {
    if (!b) return this;
    return this.Copy(qMatrix.Multiply(qMatrix.s_mulAppendTemp, this, b));
  }

  /** this = a·this: a applies before what is already in this matrix. */
  AppendMul(a: qMatrix | null): qMatrix {
    if (!a) return this;
    return this.Copy(qMatrix.Multiply(qMatrix.s_mulAppendTemp, a, this));
  }

  // ---- builders over all 16 fields ------------------------------------------------------

  private Set(
    m11: number,
    m12: number,
    m13: number,
    m14: number,
    m21: number,
    m22: number,
    m23: number,
    m24: number,
    m31: number,
    m32: number,
    m33: number,
    m34: number,
    m41: number,
    m42: number,
    m43: number,
    m44: number,
  ): this {
    this._11 = m11;
    this._12 = m12;
    this._13 = m13;
    this._14 = m14;
    this._21 = m21;
    this._22 = m22;
    this._23 = m23;
    this._24 = m24;
    this._31 = m31;
    this._32 = m32;
    this._33 = m33;
    this._34 = m34;
    this._41 = m41;
    this._42 = m42;
    this._43 = m43;
    this._44 = m44;
    return this;
  }

  Identity(): qMatrix {
    return this.Set(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1);
  }

  Clear(): void {
    this.Set(0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0);
  }

  Translation(x: number, y: number, z: number): qMatrix {
    return this.Set(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, x, y, z, 1);
  }

  TranslationVector3(v: qVector3): qMatrix {
    return this.Translation(v.x, v.y, v.z);
  }

  Scaling(x: number, y: number, z: number): qMatrix {
    return this.Set(x, 0, 0, 0, 0, y, 0, 0, 0, 0, z, 0, 0, 0, 0, 1);
  }

  RotationX(r: number): qMatrix {
    const c = Math.cos(r),
      s = Math.sin(r);
    return this.Set(1, 0, 0, 0, 0, c, s, 0, 0, -s, c, 0, 0, 0, 0, 1);
  }

  RotationY(r: number): qMatrix {
    const c = Math.cos(r),
      s = Math.sin(r);
    return this.Set(c, 0, -s, 0, 0, 1, 0, 0, s, 0, c, 0, 0, 0, 0, 1);
  }

  /** On the y-down screen a positive r turns clockwise. */
  RotationZ(r: number): qMatrix {
    const c = Math.cos(r),
      s = Math.sin(r);
    return this.Set(c, s, 0, 0, -s, c, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1);
  }

  /**
   * Rotation by r radians about axis. It turns the opposite way from RotationX/Y/Z:
   * RotationAxis(r, (0, 0, 1)) equals RotationZ(-r). ToAxisAngle and qVector3.FromAngle rely on this.
   */
  RotationAxis(r: number, axis: qVector3): qMatrix {
    return this.SetRotationAxis(r, axis.x, axis.y, axis.z);
  }

  private SetRotationAxis(r: number, ax: number, ay: number, az: number): qMatrix {
    const len = Math.sqrt(ax * ax + ay * ay + az * az);
    if (len !== 0) {
      ax /= len;
      ay /= len;
      az /= len;
    }
    const c = Math.cos(r),
      s = Math.sin(r),
      t = 1 - c;
    return this.Set(
      c + ax * ax * t,
      ax * ay * t - az * s,
      ax * az * t + ay * s,
      0,
      ax * ay * t + az * s,
      c + ay * ay * t,
      ay * az * t - ax * s,
      0,
      ax * az * t - ay * s,
      ay * az * t + ax * s,
      c + az * az * t,
      0,
      0,
      0,
      0,
      1,
    );
  }

  /** RotationX(x)·RotationY(y)·RotationZ(z), angles in degrees: x applies first, z last. */
  RotationEuler(x: number, y: number, z: number): qMatrix {
    const rx = qMath.AngleToRadian(x),
      ry = qMath.AngleToRadian(y),
      rz = qMath.AngleToRadian(z);
    const cx = Math.cos(rx),
      sx = Math.sin(rx);
    const cy = Math.cos(ry),
      sy = Math.sin(ry);
    const cz = Math.cos(rz),
      sz = Math.sin(rz);
    // Rx·Ry, then times Rz, written out so that no temporary matrix is needed.
    const m11 = cy,
      m12 = 0,
      m13 = -sy;
    const m21 = sx * sy,
      m22 = cx,
      m23 = sx * cy;
    const m31 = cx * sy,
      m32 = -sx,
      m33 = cx * cy;
    return this.Set(
      m11 * cz - m12 * sz,
      m11 * sz + m12 * cz,
      m13,
      0,
      m21 * cz - m22 * sz,
      m21 * sz + m22 * cz,
      m23,
      0,
      m31 * cz - m32 * sz,
      m31 * sz + m32 * cz,
      m33,
      0,
      0,
      0,
      0,
      1,
    );
  }

  // ---- builders over the fields they name -----------------------------------------------

  TranslationFast(x: number, y: number, z: number): qMatrix {
    this._41 = x;
    this._42 = y;
    this._43 = z;
    return this;
  }

  ScalingFast(x: number, y: number, z: number): qMatrix {
    this._11 = x;
    this._22 = y;
    this._33 = z;
    return this;
  }

  /** Adds to the translation row; the same as TranslationAppend only while the matrix is affine. */
  TranslationAppendFast(x: number, y: number, z: number): qMatrix {
    this._41 += x;
    this._42 += y;
    this._43 += z;
    return this;
  }

  SetTranslationToZero(): qMatrix {
    this._41 = 0;
    this._42 = 0;
    this._43 = 0;
    return this;
  }

  // ---- append builders: this = this·builder, allocation free ---------------------------

  TranslationAppend(x: number, y: number, z: number): qMatrix {
    return this.MulAppend(qMatrix.s_pMatrixForAppend.Translation(x, y, z));
  }

  ScalingAppend(x: number, y: number, z: number): qMatrix {
    return this.MulAppend(qMatrix.s_pMatrixForAppend.Scaling(x, y, z));
  }

  RotationXAppend(r: number): qMatrix {
    return this.MulAppend(qMatrix.s_pMatrixForAppend.RotationX(r));
  }

  RotationYAppend(r: number): qMatrix {
    return this.MulAppend(qMatrix.s_pMatrixForAppend.RotationY(r));
  }

  RotationZAppend(r: number): qMatrix {
    return this.MulAppend(qMatrix.s_pMatrixForAppend.RotationZ(r));
  }

  RotationAxisAppend(r: number, axis: qVector3): qMatrix {
    return this.MulAppend(qMatrix.s_pMatrixForAppend.RotationAxis(r, axis));
  }

  RotationEulerAppend(x: number, y: number, z: number): qMatrix {
    return this.MulAppend(qMatrix.s_pMatrixForAppend.RotationEuler(x, y, z));
  }

  // ---- copying, comparing, reading ------------------------------------------------------

  Copy(m: qMatrix): qMatrix {
    if (m === this) return this;
    return this.Set(m._11, m._12, m._13, m._14, m._21, m._22, m._23, m._24, m._31, m._32, m._33, m._34, m._41, m._42, m._43, m._44);
  }

  Equals(p: qMatrix | null): boolean {
    if (!p) return false;
    return (
      this._11 === p._11 &&
      this._12 === p._12 &&
      this._13 === p._13 &&
      this._14 === p._14 &&
      this._21 === p._21 &&
      this._22 === p._22 &&
      this._23 === p._23 &&
      this._24 === p._24 &&
      this._31 === p._31 &&
      this._32 === p._32 &&
      this._33 === p._33 &&
      this._34 === p._34 &&
      this._41 === p._41 &&
      this._42 === p._42 &&
      this._43 === p._43 &&
      this._44 === p._44
    );
  }

  EqualsIgnore(p: qMatrix | null, ignore = 0.0001): boolean {
    if (!p) return false;
    for (let i = 0; i < 16; i++) {
      if (!qMath.FloatEquals(this.GetAt(i), p.GetAt(i), ignore)) return false;
    }
    return true;
  }

  /** Field number at in row order (0 = _11, 4 = _21, 15 = _44); any other index gives 0. */
  GetAt(at: number): number {
    switch (at) {
      case 0:
        return this._11;
      case 1:
        return this._12;
      case 2:
        return this._13;
      case 3:
        return this._14;
      case 4:
        return this._21;
      case 5:
        return this._22;
      case 6:
        return this._23;
      case 7:
        return this._24;
      case 8:
        return this._31;
      case 9:
        return this._32;
      case 10:
        return this._33;
      case 11:
        return this._34;
      case 12:
        return this._41;
      case 13:
        return this._42;
      case 14:
        return this._43;
      case 15:
        return this._44;
      default:
        return 0;
    }
  }

  ToTranslation(): qVector3 {
    return new qVector3(this._41, this._42, this._43);
  }

  // ---- determinant and inverse ----------------------------------------------------------

  /** Cofactor expansion along the first row. */
  Determinant(): number {
    const { _11, _12, _13, _14, _21, _22, _23, _24, _31, _32, _33, _34, _41, _42, _43, _44 } = this;
    // 2x2 minors of rows 3 and 4, shared by the four 3x3 minors.
    const s01 = _31 * _42 - _32 * _41,
      s02 = _31 * _43 - _33 * _41,
      s03 = _31 * _44 - _34 * _41;
    const s12 = _32 * _43 - _33 * _42,
      s13 = _32 * _44 - _34 * _42,
      s23 = _33 * _44 - _34 * _43;
    const m1 = _22 * s23 - _23 * s13 + _24 * s12;
    const m2 = _21 * s23 - _23 * s03 + _24 * s02;
    const m3 = _21 * s13 - _22 * s03 + _24 * s01;
    const m4 = _21 * s12 - _22 * s02 + _23 * s01;
    return _11 * m1 - _12 * m2 + _13 * m3 - _14 * m4;
  }

  /**
   * Inverts in place and returns this matrix, or returns null and leaves the matrix unchanged
   * when it is singular. Singularity is judged on the determinant relative to the size of the
   * rows, so a matrix of tiny but valid scale still inverts.
   */
  Inverse(): qMatrix | null {
    const { _11, _12, _13, _14, _21, _22, _23, _24, _31, _32, _33, _34, _41, _42, _43, _44 } = this;
    // 2x2 minors of the upper and lower row pairs; every cofactor is built from them.
    const a0 = _11 * _22 - _12 * _21,
      a1 = _11 * _23 - _13 * _21,
      a2 = _11 * _24 - _14 * _21;
    const a3 = _12 * _23 - _13 * _22,
      a4 = _12 * _24 - _14 * _22,
      a5 = _13 * _24 - _14 * _23;
    const b0 = _31 * _42 - _32 * _41,
      b1 = _31 * _43 - _33 * _41,
      b2 = _31 * _44 - _34 * _41;
    const b3 = _32 * _43 - _33 * _42,
      b4 = _32 * _44 - _34 * _42,
      b5 = _33 * _44 - _34 * _43;
    const det = this.Determinant();
    // |det| never exceeds the product of the row lengths; a determinant that is a vanishing
    // fraction of that bound is rounding noise, whatever the overall scale of the matrix.
    const bound = Math.sqrt(
      (_11 * _11 + _12 * _12 + _13 * _13 + _14 * _14) *
        (_21 * _21 + _22 * _22 + _23 * _23 + _24 * _24) *
        (_31 * _31 + _32 * _32 + _33 * _33 + _34 * _34) *
        (_41 * _41 + _42 * _42 + _43 * _43 + _44 * _44),
    );
    if (!(Math.abs(det) > bound * 1e-14)) return null;
    return this.Set(
      (_22 * b5 - _23 * b4 + _24 * b3) / det,
      (-_12 * b5 + _13 * b4 - _14 * b3) / det,
      (_42 * a5 - _43 * a4 + _44 * a3) / det,
      (-_32 * a5 + _33 * a4 - _34 * a3) / det,
      (-_21 * b5 + _23 * b2 - _24 * b1) / det,
      (_11 * b5 - _13 * b2 + _14 * b1) / det,
      (-_41 * a5 + _43 * a2 - _44 * a1) / det,
      (_31 * a5 - _33 * a2 + _34 * a1) / det,
      (_21 * b4 - _22 * b2 + _24 * b0) / det,
      (-_11 * b4 + _12 * b2 - _14 * b0) / det,
      (_41 * a4 - _42 * a2 + _44 * a0) / det,
      (-_31 * a4 + _32 * a2 - _34 * a0) / det,
      (-_21 * b3 + _22 * b1 - _23 * b0) / det,
      (_11 * b3 - _12 * b1 + _13 * b0) / det,
      (-_41 * a3 + _42 * a1 - _43 * a0) / det,
      (_31 * a3 - _32 * a1 + _33 * a0) / det,
    );
  }

  /** A new inverted copy, or null when this matrix is singular; this matrix is unchanged. */
  InverseToNewMatrix(): qMatrix | null {
    return new qMatrix().Copy(this).Inverse();
  }

  Transpose(): qMatrix {
    return new qMatrix().Copy(this).TransposeAppend();
  }

  TransposeAppend(): qMatrix {
    let t: number;
    t = this._12;
    this._12 = this._21;
    this._21 = t;
    t = this._13;
    this._13 = this._31;
    this._31 = t;
    t = this._14;
    this._14 = this._41;
    this._41 = t;
    t = this._23;
    this._23 = this._32;
    this._32 = t;
    t = this._24;
    this._24 = this._42;
    this._42 = t;
    t = this._34;
    this._34 = this._43;
    this._43 = t;
    return this;
  }

  // ---- arrays ---------------------------------------------------------------------------

  /**
   * The 16 fields row by row. Handed to the GL untransposed: it reads them column by column,
   * so the shader's M·v equals the row vector times this matrix. Without a buffer the shared
   * s_pMatrixForToArray is filled, which the next such call overwrites.
   */
  ToArray(buffer?: null): number[];
  ToArray<T extends qMatrixArray>(buffer: T): T;
  ToArray<T extends qMatrixArray>(buffer: T | null): T | number[];
  ToArray(buffer: qMatrixArray | null = null): qMatrixArray {
    const a = buffer ?? qMatrix.s_pMatrixForToArray;
    a[0] = this._11;
    a[1] = this._12;
    a[2] = this._13;
    a[3] = this._14;
    a[4] = this._21;
    a[5] = this._22;
    a[6] = this._23;
    a[7] = this._24;
    a[8] = this._31;
    a[9] = this._32;
    a[10] = this._33;
    a[11] = this._34;
    a[12] = this._41;
    a[13] = this._42;
    a[14] = this._43;
    a[15] = this._44;
    return a;
  }

  /** Fills the shared s_pRowBuffer row by row, or column by column when bTranspose is set. */
  toRow(bTranspose = false): number[] {
    const a = qMatrix.s_pRowBuffer;
    if (bTranspose) {
      a[0] = this._11;
      a[1] = this._21;
      a[2] = this._31;
      a[3] = this._41;
      a[4] = this._12;
      a[5] = this._22;
      a[6] = this._32;
      a[7] = this._42;
      a[8] = this._13;
      a[9] = this._23;
      a[10] = this._33;
      a[11] = this._43;
      a[12] = this._14;
      a[13] = this._24;
      a[14] = this._34;
      a[15] = this._44;
    } else {
      this.ToArray(a);
    }
    return a;
  }

  FromArray(arr: ArrayLike<number>): qMatrix {
    return this.Set(
      arr[0],
      arr[1],
      arr[2],
      arr[3],
      arr[4],
      arr[5],
      arr[6],
      arr[7],
      arr[8],
      arr[9],
      arr[10],
      arr[11],
      arr[12],
      arr[13],
      arr[14],
      arr[15],
    );
  }

  FromArray3x3(arr: ArrayLike<number>): qMatrix {
    return this.Set(arr[0], arr[1], arr[2], 0, arr[3], arr[4], arr[5], 0, arr[6], arr[7], arr[8], 0, 0, 0, 0, 1);
  }

  /** Transforms the point at buffer[startIndex..+2] in place (w = 1), dividing by w' unless it is 0. */
  TransformFloatArray3(buffer: qMatrixArray, startIndex: number): qMatrix {
    const x = buffer[startIndex],
      y = buffer[startIndex + 1],
      z = buffer[startIndex + 2];
    let rx = x * this._11 + y * this._21 + z * this._31 + this._41;
    let ry = x * this._12 + y * this._22 + z * this._32 + this._42;
    let rz = x * this._13 + y * this._23 + z * this._33 + this._43;
    const w = x * this._14 + y * this._24 + z * this._34 + this._44;
    if (w !== 0) {
      rx /= w;
      ry /= w;
      rz /= w;
    }
    buffer[startIndex] = rx;
    buffer[startIndex + 1] = ry;
    buffer[startIndex + 2] = rz;
    return this;
  }

  // ---- decomposition --------------------------------------------------------------------

  /**
   * Reads the matrix as scale, then rotation, then translation (shear is not separated).
   * A mirrored matrix gives a negative x scale and a proper rotation.
   */
  Decompose(pTransOut: qVector3 | null, pScaOut: qVector3 | null, pRotOut: qMatrix | null): void {
    if (pTransOut) pTransOut.SetValue(this._41, this._42, this._43);
    if (!pScaOut && !pRotOut) return;
    let r11 = this._11,
      r12 = this._12,
      r13 = this._13;
    let r21 = this._21,
      r22 = this._22,
      r23 = this._23;
    let r31 = this._31,
      r32 = this._32,
      r33 = this._33;
    let sx = Math.sqrt(r11 * r11 + r12 * r12 + r13 * r13);
    const sy = Math.sqrt(r21 * r21 + r22 * r22 + r23 * r23);
    const sz = Math.sqrt(r31 * r31 + r32 * r32 + r33 * r33);
    const det = r11 * (r22 * r33 - r23 * r32) - r12 * (r21 * r33 - r23 * r31) + r13 * (r21 * r32 - r22 * r31);
    if (det < 0) sx = -sx;
    if (sx !== 0) {
      r11 /= sx;
      r12 /= sx;
      r13 /= sx;
    }
    if (sy !== 0) {
      r21 /= sy;
      r22 /= sy;
      r23 /= sy;
    }
    if (sz !== 0) {
      r31 /= sz;
      r32 /= sz;
      r33 /= sz;
    }
    if (pScaOut) pScaOut.SetValue(sx, sy, sz);
    if (pRotOut) pRotOut.Set(r11, r12, r13, 0, r21, r22, r23, 0, r31, r32, r33, 0, 0, 0, 0, 1);
  }

  DecomposeRotation(): qMatrix {
    const rot = new qMatrix();
    this.Decompose(null, null, rot);
    return rot;
  }

  /** As Decompose, with the rotation given as a quaternion. */
  DecomposeQuaternion(pTransOut: qVector3 | null, pScaOut: qVector3 | null, pRotOut: qVector4 | null): void {
    if (!pRotOut) {
      this.Decompose(pTransOut, pScaOut, null);
      return;
    }
    const rot = qMatrix.s_decomposeTemp;
    this.Decompose(pTransOut, pScaOut, rot);
    rot.ToQuaternionInto(pRotOut);
  }

  // ---- rotation conversions -------------------------------------------------------------

  /** Euler angles in degrees that RotationEuler turns back into this rotation. */
  ToRotationEuler(): qVector3 {
    const sy = Math.sqrt(this._11 * this._11 + this._12 * this._12);
    let x: number, z: number;
    const y = qMath.Atan2(-this._13, sy);
    if (sy >= 0.00001) {
      x = qMath.Atan2(this._23, this._33);
      z = qMath.Atan2(this._12, this._11);
    } else {
      // At a pitch of ±90° x and z turn about the same axis; x carries both.
      x = qMath.Atan2(-this._32, this._22);
      z = 0;
    }
    return new qVector3(qMath.RadianToAngle(x), qMath.RadianToAngle(y), qMath.RadianToAngle(z));
  }

  /** Axis (into vAxisOut) and angle in radians, 0 to π, in the sense of RotationAxis. */
  ToAxisAngle(vAxisOut: qVector3): number {
    const { _11, _12, _13, _21, _22, _23, _31, _32, _33 } = this;
    const eps = 0.0001;
    if (Math.abs(_12 - _21) < eps && Math.abs(_13 - _31) < eps && Math.abs(_23 - _32) < eps) {
      const eps2 = 0.001;
      if (Math.abs(_12 + _21) < eps2 && Math.abs(_13 + _31) < eps2 && Math.abs(_23 + _32) < eps2 && Math.abs(_11 + _22 + _33 - 3) < eps2) {
        vAxisOut.SetValue(0, 0, 0);
        return 0;
      }
      const xx = (_11 + 1) / 2,
        yy = (_22 + 1) / 2,
        zz = (_33 + 1) / 2;
      const xy = (_12 + _21) / 4,
        xz = (_13 + _31) / 4,
        yz = (_23 + _32) / 4;
      if (xx >= yy && xx >= zz) {
        if (xx < eps) vAxisOut.SetValue(0, 0.7071, 0.7071);
        else {
          const x = Math.sqrt(xx);
          vAxisOut.SetValue(x, xy / x, xz / x);
        }
      } else if (yy >= zz) {
        if (yy < eps) vAxisOut.SetValue(0.7071, 0, 0.7071);
        else {
          const y = Math.sqrt(yy);
          vAxisOut.SetValue(xy / y, y, yz / y);
        }
      } else if (zz < eps) {
        vAxisOut.SetValue(0.7071, 0.7071, 0);
      } else {
        const z = Math.sqrt(zz);
        vAxisOut.SetValue(xz / z, yz / z, z);
      }
      return qMath.qPI;
    }
    const vx = _32 - _23,
      vy = _13 - _31,
      vz = _21 - _12;
    let len = Math.sqrt(vx * vx + vy * vy + vz * vz);
    if (len < 0.001) len = 1;
    vAxisOut.SetValue(vx / len, vy / len, vz / len);
    // Clamped: rounding must not turn a valid rotation's angle into NaN.
    return Math.acos(qMath.Clamp((_11 + _22 + _33 - 1) / 2, -1, 1));
  }

  /** The rotation that turns up (default (0, 1, 0)) onto direction; both of length 1. */
  RotationFromDirection(direction: qVector3, up: qVector3 | null = null): qMatrix {
    const ux = up ? up.x : 0,
      uy = up ? up.y : 1,
      uz = up ? up.z : 0;
    const dx = direction.x,
      dy = direction.y,
      dz = direction.z;
    const tol = 0.001;
    if (qMath.FloatEquals(dx, ux, tol) && qMath.FloatEquals(dy, uy, tol) && qMath.FloatEquals(dz, uz, tol)) {
      return this.Identity();
    }
    if (qMath.FloatEquals(dx, -ux, tol) && qMath.FloatEquals(dy, -uy, tol) && qMath.FloatEquals(dz, -uz, tol)) {
      return qMatrix.HalfTurnAwayFrom(this, ux, uy, uz);
    }
    const c = ux * dx + uy * dy + uz * dz;
    const f = Math.abs(c);
    // Built in the shared ToArray buffer, as the callers of that buffer expect it overwritten.
    const m = qMatrix.s_pMatrixForToArray;
    if (1 - f < 0.0000001) {
      const ax = Math.abs(ux),
        ay = Math.abs(uy),
        az = Math.abs(uz);
      let ex = 0,
        ey = 0,
        ez = 0;
      if (ax < ay) {
        if (ax < az) ex = 1;
        else ez = 1;
      } else if (ay < az) ey = 1;
      else ez = 1;
      const u = [ex - ux, ey - uy, ez - uz];
      const v = [ex - dx, ey - dy, ez - dz];
      const uu = u[0] * u[0] + u[1] * u[1] + u[2] * u[2];
      const vv = v[0] * v[0] + v[1] * v[1] + v[2] * v[2];
      const c1 = 2 / uu,
        c2 = 2 / vv;
      const c3 = c1 * c2 * (u[0] * v[0] + u[1] * v[1] + u[2] * v[2]);
      for (let i = 0; i < 3; i++) {
        for (let j = 0; j < 3; j++) {
          m[i * 3 + j] = c3 * v[i] * u[j] - c2 * v[i] * v[j] - c1 * u[i] * u[j] + (i === j ? 1 : 0);
        }
      }
    } else {
      const vx = uy * dz - dy * uz,
        vy = uz * dx - dz * ux,
        vz = ux * dy - dx * uy;
      const h = 1 / (1 + c);
      m[0] = c + h * vx * vx;
      m[1] = h * vx * vy + vz;
      m[2] = h * vx * vz - vy;
      m[3] = h * vx * vy - vz;
      m[4] = c + h * vy * vy;
      m[5] = h * vy * vz + vx;
      m[6] = h * vx * vz + vy;
      m[7] = h * vy * vz - vx;
      m[8] = c + h * vz * vz;
    }
    return this.FromArray3x3(m);
  }

  /**
   * A half turn that maps u onto -u: about an axis perpendicular to u. For the coordinate
   * axes this is the axis (-u.y, -u.z, -u.x); in general that axis is made perpendicular.
   */
  private static HalfTurnAwayFrom(m: qMatrix, ux: number, uy: number, uz: number): qMatrix {
    let px = -uy,
      py = -uz,
      pz = -ux;
    const uu = ux * ux + uy * uy + uz * uz;
    if (uu > 0) {
      const k = (px * ux + py * uy + pz * uz) / uu;
      px -= k * ux;
      py -= k * uy;
      pz -= k * uz;
    }
    if (px * px + py * py + pz * pz < 1e-12 * uu) {
      // u lies along (1, 1, 1): cross it with the coordinate axis it leans on least.
      const ax = Math.abs(ux),
        ay = Math.abs(uy),
        az = Math.abs(uz);
      if (ax <= ay && ax <= az) {
        px = 0;
        py = uz;
        pz = -uy;
      } else if (ay <= az) {
        px = -uz;
        py = 0;
        pz = ux;
      } else {
        px = uy;
        py = -ux;
        pz = 0;
      }
    }
    return m.SetRotationAxis(qMath.qPI, px, py, pz);
  }

  /** The rotation of q, which is not normalised first. */
  FromQuaternion(q: qVector4): qMatrix {
    const { x, y, z, w } = q;
    if (x === 0 && y === 0 && z === 0 && w === 1) return this.Identity();
    return this.Set(
      1 - 2 * (y * y + z * z),
      2 * (x * y + w * z),
      2 * (x * z - w * y),
      0,
      2 * (x * y - w * z),
      1 - 2 * (z * z + x * x),
      2 * (y * z + w * x),
      0,
      2 * (x * z + w * y),
      2 * (y * z - w * x),
      1 - 2 * (x * x + y * y),
      0,
      0,
      0,
      0,
      1,
    );
  }

  /** The quaternion of the upper 3x3. */
  ToQuaternion(): qVector4 {
    return this.ToQuaternionInto(new qVector4());
  }

  private ToQuaternionInto(out: qVector4): qVector4 {
    const { _11, _12, _13, _21, _22, _23, _31, _32, _33 } = this;
    if (
      qMath.FloatEquals(_11, 0) &&
      qMath.FloatEquals(_12, 0) &&
      qMath.FloatEquals(_13, 0) &&
      qMath.FloatEquals(_21, 0) &&
      qMath.FloatEquals(_22, 0) &&
      qMath.FloatEquals(_23, 0) &&
      qMath.FloatEquals(_31, 0) &&
      qMath.FloatEquals(_32, 0) &&
      qMath.FloatEquals(_33, 0)
    ) {
      return out.SetValue(0, 0, 0, 1);
    }
    const tr = _11 + _22 + _33;
    if (tr >= 0) {
      const w = Math.sqrt(tr + 1) / 2,
        s = 0.25 / w;
      return out.SetValue((_23 - _32) * s, (_31 - _13) * s, (_12 - _21) * s, w);
    }
    let x: number, y: number, z: number, w: number;
    if (_11 >= _22 && _11 > _33) {
      x = Math.sqrt(_11 - _22 - _33 + 1) / 2;
      const s = 0.25 / x;
      y = (_12 + _21) * s;
      z = (_13 + _31) * s;
      w = (_23 - _32) * s;
    } else if (_22 > _11 && _22 > _33) {
      y = Math.sqrt(_22 - _33 - _11 + 1) / 2;
      const s = 0.25 / y;
      z = (_23 + _32) * s;
      x = (_21 + _12) * s;
      w = (_31 - _13) * s;
    } else {
      z = Math.sqrt(_33 - _11 - _22 + 1) / 2;
      const s = 0.25 / z;
      x = (_31 + _13) * s;
      y = (_32 + _23) * s;
      w = (_12 - _21) * s;
    }
    if (x < 0 && y < 0 && z < 0) return out.SetValue(-x, -y, -z, -w);
    return out.SetValue(x, y, z, w);
  }

  // ---- projections and views ------------------------------------------------------------
  // After the division by w, depth runs from 0 at the near plane to 1 at the far plane.

  /** Looks along +z; fovy in radians. */
  PerspectiveFovLH(fovy: number, Aspect: number, zn: number, zf: number): qMatrix {
    const ys = 1 / Math.tan(fovy / 2);
    return this.Set(ys / Aspect, 0, 0, 0, 0, ys, 0, 0, 0, 0, zf / (zf - zn), 1, 0, 0, (-zn * zf) / (zf - zn), 0);
  }

  /** Looks along -z; fovy in radians. */
  PerspectiveFovRH(fovy: number, Aspect: number, zn: number, zf: number): qMatrix {
    const ys = 1 / Math.tan(fovy / 2);
    return this.Set(ys / Aspect, 0, 0, 0, 0, ys, 0, 0, 0, 0, zf / (zn - zf), -1, 0, 0, (zn * zf) / (zn - zf), 0);
  }

  OrthoLH(w: number, h: number, zn: number, zf: number): qMatrix {
    return this.Set(2 / w, 0, 0, 0, 0, 2 / h, 0, 0, 0, 0, 1 / (zf - zn), 0, 0, 0, zn / (zn - zf), 1);
  }

  OrthoRH(w: number, h: number, zn: number, zf: number): qMatrix {
    return this.Set(2 / w, 0, 0, 0, 0, 2 / h, 0, 0, 0, 0, 1 / (zn - zf), 0, 0, 0, zn / (zn - zf), 1);
  }

  /** The eye goes to the origin and the look-at point onto +z. */
  MatrixLookAtLH(vEye: qVector3, vLookat: qVector3, vUp: qVector3): void {
    this.LookAt(vEye, vLookat.x - vEye.x, vLookat.y - vEye.y, vLookat.z - vEye.z, vUp);
  }

  /** The eye goes to the origin and the look-at point onto -z. */
  MatrixLookAtRH(vEye: qVector3, vLookat: qVector3, vUp: qVector3): void {
    this.LookAt(vEye, vEye.x - vLookat.x, vEye.y - vLookat.y, vEye.z - vLookat.z, vUp);
  }

  private LookAt(eye: qVector3, zx: number, zy: number, zz: number, up: qVector3): void {
    let n = Math.sqrt(zx * zx + zy * zy + zz * zz);
    if (n !== 0) {
      zx /= n;
      zy /= n;
      zz /= n;
    }
    let xx = up.y * zz - zy * up.z,
      xy = up.z * zx - zz * up.x,
      xz = up.x * zy - zx * up.y;
    n = Math.sqrt(xx * xx + xy * xy + xz * xz);
    if (n !== 0) {
      xx /= n;
      xy /= n;
      xz /= n;
    }
    const yx = zy * xz - xy * zz,
      yy = zz * xx - xz * zx,
      yz = zx * xy - xx * zy;
    this.Set(
      xx,
      yx,
      zx,
      0,
      xy,
      yy,
      zy,
      0,
      xz,
      yz,
      zz,
      0,
      -(xx * eye.x + xy * eye.y + xz * eye.z),
      -(yx * eye.x + yy * eye.y + yz * eye.z),
      -(zx * eye.x + zy * eye.y + zz * eye.z),
      1,
    );
  }

  // ---- binary form: 16 floats of 32 bits in row order -----------------------------------

  ReadFromBin(data: qByteArray): qMatrix {
    return this.Set(
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
      data.ReadFloat(),
    );
  }

  WriteToBin(data: qByteArray): qMatrix {
    for (let i = 0; i < 16; i++) data.WriteFloat(this.GetAt(i));
    return this;
  }
}

/*
 * Vitest checks that fix the contract of qVector3: angles, products, comparison, matrix
 * transforms, Unproject, and the text and binary forms. Results are mostly flattened to arrays by
 * parts and compared exactly; expectClose serves where trigonometry brings in rounding. Several
 * cases reuse one vector as both input and output, or look at the receiver afterwards, to separate
 * the methods that write in place from those that return a new vector. Matrices are built from a
 * new qMatrix, which the expected values take to be the identity.
 */
import { describe, expect, it } from 'vitest';
import { qVector3 } from './qVector3';
import { qMatrix } from './qMatrix';
import { qByteArray } from './qByteArray';

const v = (x: number, y: number, z: number) => new qVector3(x, y, z);
const parts = (a: qVector3) => [a.x, a.y, a.z];

/**
 * Twelve digits means each component may differ by less than 0.5e-12.
 */
function expectClose(a: qVector3, x: number, y: number, z: number): void {
  expect(a.x).toBeCloseTo(x, 12);
  expect(a.y).toBeCloseTo(y, 12);
  expect(a.z).toBeCloseTo(z, 12);
}

describe('angles', () => {
  // Angle 0 is (0, 1, 0) and positive angles turn towards +x, so up is +y here, whereas qVector2
  // has it at -y. Starting from (7, 7, 7) shows that all three components are overwritten.
  it.each([
    [0, 0, 1, 0],
    [90, 1, 0, 0],
    [180, 0, -1, 0],
    [-90, -1, 0, 0],
    [30, 0.5, Math.sqrt(3) / 2, 0],
  ])('FromAngle(%s) about the default axis is (%s, %s, %s)', (deg, x, y, z) => {
    expectClose(new qVector3(7, 7, 7).FromAngle(deg), x, y, z);
  });

  it('FromAngle about the x axis turns (0, 1, 0) in the y-z plane', () => {
    const a = new qVector3().FromAngle(90, v(1, 0, 0));
    expect(a.x).toBeCloseTo(0, 12);
    // Only the size of z is checked, so this case leaves open which way the turn about the x axis
    // goes.
    expect(Math.abs(a.z)).toBeCloseTo(1, 12);
  });

  // An undefined second vector selects the default reference, which must be (0, 1, 0) for the
  // second and third rows to read 0 and 180.
  it.each([
    [[1, 0, 0], undefined, 90],
    [[0, 1, 0], undefined, 0],
    [[0, -1, 0], undefined, 180],
    [[1, 0, 0], [-1, 0, 0], 180],
    [[0, 0, 1], [0, 0, 1], 0],
  ])('ToAngle of %j against %j is %s', (a, b, deg) => {
    const to = b ? v(b[0], b[1], b[2]) : undefined;
    expect(v(a[0], a[1], a[2]).ToAngle(to)).toBeCloseTo(deg, 10);
  });

  it('ToAngle of unit vectors whose dot product rounds past 1 stays a number', () => {
    // normalised, this vector's dot product with itself comes out as 1.0000000000000002
    const a = v(1, 1, 1).Normalize();
    // This guards the case itself: if the dot product did not exceed 1, the next checks would pass
    // without reaching the rounding edge, where an unclamped arc cosine gives NaN.
    expect(a.Dot(a)).toBeGreaterThan(1);
    expect(a.ToAngle(a)).toBe(0);
    // The copy keeps a unchanged, and the negated vector takes the dot product just below -1, the
    // other end of the range.
    const b = new qVector3().Copy(a).MulAppendF(-1);
    expect(a.ToAngle(b)).toBe(180);
  });
});

describe('products', () => {
  it('Cross follows the right-hand rule and CrossAppend may take itself', () => {
    expect(parts(v(1, 0, 0).Cross(v(0, 1, 0)))).toEqual([0, 0, 1]);
    expect(parts(v(0, 1, 0).Cross(v(1, 0, 0)))).toEqual([0, 0, -1]);
    const a = v(2, 3, 4);
    expect(parts(a.CrossAppend(a))).toEqual([0, 0, 0]);
    // The old components must be read before any is written. The y result is 3*4 - 1*6 = 6, but
    // with x already replaced by -3 it would come out as 30.
    const b = v(1, 2, 3).CrossAppend(v(4, 5, 6));
    expect(parts(b)).toEqual([-3, 6, -3]);
  });

  it('the out statics write into out, also when out is an input', () => {
    const a = v(1, 2, 3);
    const b = v(4, 5, 6);
    // Passing a as both out and first operand overwrites it, and the returned object is out
    // itself.
    expect(qVector3.Vec3Sub(a, a, b)).toBe(a);
    expect(parts(a)).toEqual([-3, -3, -3]);
    const out = new qVector3();
    expect(parts(qVector3.Vec3Cross(out, v(1, 2, 3), v(4, 5, 6)))).toEqual([-3, 6, -3]);
    expect(qVector3.Vec3Dot(v(1, 2, 3), v(4, 5, 6))).toBe(32);
    const p = v(0, 10, 20);
    // A quarter of the way from (0, 10, 20) to (10, 0, 20) gives 0 + 2.5, 10 - 2.5 and an
    // unchanged 20.
    expect(parts(qVector3.LerpVector(p, p, v(10, 0, 20), 0.25))).toEqual([2.5, 7.5, 20]);
  });

  it('MulAppend multiplies component by component', () => {
    expect(parts(v(1, 2, 3).MulAppend(v(2, -1, 0.5)))).toEqual([2, -2, 1.5]);
  });
});

describe('arithmetic and comparison', () => {
  it('division by 0 and the zero vector give zero components', () => {
    const a = v(1, 2, 3);
    expect(parts(a.DivF(0))).toEqual([0, 0, 0]);
    expect(parts(a)).toEqual([1, 2, 3]);
    expect(parts(a.DivAppendF(0))).toEqual([0, 0, 0]);
    expect(parts(new qVector3().Normalize())).toEqual([0, 0, 0]);
  });

  it('NormalizeToNewVector leaves the receiver alone', () => {
    const a = v(0, 3, 4);
    const n = a.NormalizeToNewVector();
    expect(parts(n)).toEqual([0, 0.6, 0.8]);
    expect(parts(a)).toEqual([0, 3, 4]);
    expect(a.SquareMagnitude()).toBe(25);
    expect(a.LengthTo(v(0, 0, 0))).toBe(5);
  });

  // An index outside 0 to 2 reads as 0 and not as undefined.
  it.each([
    [-1, 0],
    [0, 1],
    [1, 2],
    [2, 3],
    [3, 0],
  ])('GetAt(%s) is %s', (i, want) => {
    expect(v(1, 2, 3).GetAt(i)).toBe(want);
  });

  it('SetAt writes the indexed component and ignores any other index', () => {
    expect(parts(v(1, 2, 3).SetAt(1, 9))).toEqual([1, 9, 3]);
    expect(parts(v(1, 2, 3).SetAt(3, 9).SetAt(-1, 9))).toEqual([1, 2, 3]);
  });

  it('Equals is exact, EqualsIgnore tolerant and strict at the tolerance', () => {
    const a = v(1, 2, 3);
    expect(a.Equals(null)).toBe(false);
    expect(a.NotEquals(null)).toBe(true);
    expect(a.Equals(v(1, 2, 3))).toBe(true);
    // No tolerance is passed here: a difference of 0.00005 must pass and the 0.001 on the next
    // line must fail, so the default has to lie between them.
    expect(a.EqualsIgnore(v(1.00005, 2, 3))).toBe(true);
    expect(a.EqualsIgnore(v(1, 2, 3.001))).toBe(false);
    // 2.5 - 2 is exactly 0.5 in binary, so this tests the boundary itself: a difference equal to
    // the tolerance does not count as equal.
    expect(a.EqualsIgnore(v(1, 2.5, 3), 0.5)).toBe(false);
    expect(a.Copy(null)).toBe(a);
    expect(new qVector3().isZero()).toBe(true);
    expect(v(0, 0, -1).isZero()).toBe(false);
  });
});

describe('Transform and TransformNormal', () => {
  // Both kinds of transform share this matrix, so the 10, 20, 30 of the translation is the whole
  // difference between their results.
  const m = new qMatrix();
  m._11 = 2;
  m._22 = 3;
  m._33 = 4;
  m._41 = 10;
  m._42 = 20;
  m._43 = 30;

  it('Transform applies the translation, TransformNormal does not', () => {
    expect(parts(v(1, 1, 1).Transform(m))).toEqual([12, 23, 34]);
    expect(parts(v(1, 1, 1).TransformNormal(m))).toEqual([2, 3, 4]);
  });

  it('Transform divides by w unless it comes to 0', () => {
    const p = new qMatrix();
    p._34 = 1;
    p._44 = 0; // w' = z
    // With w' = z = 2 every component is halved; in the next case z is 0 and the components stay
    // undivided.
    expect(parts(v(2, 4, 2).Transform(p))).toEqual([1, 2, 1]);
    expect(parts(v(2, 4, 0).Transform(p))).toEqual([2, 4, 0]);
  });
});

describe('Unproject', () => {
  const id = new qMatrix();
  // The viewport is 100 by 100 with depth 0 to 1, and each axis maps to -1 to 1 with y flipped.
  // For (75, 25, 0.25) that is 2*0.75 - 1 = 0.5, 1 - 2*0.25 = 0.5 and 2*0.25 - 1 = -0.5.
  it.each([
    [
      [50, 50, 0.5],
      [0, 0, 0],
    ],
    [
      [0, 0, 0],
      [-1, 1, -1],
    ],
    [
      [100, 100, 1],
      [1, -1, 1],
    ],
    [
      [75, 25, 0.25],
      [0.5, 0.5, -0.5],
    ],
  ])('screen %j through the identity gives %j', (s, want) => {
    const r = qVector3.Unproject(v(s[0], s[1], s[2]), 0, 0, 100, 100, 0, 1, id);
    expect(parts(r)).toEqual(want);
  });

  it('undoes a world-view-projection and leaves the matrix as it was', () => {
    const wvp = new qMatrix();
    wvp._11 = 0.5;
    wvp._22 = 0.25;
    wvp._41 = 0.1;
    // The viewport starts at (10, 20), so x is 2*(60 - 10)/100 - 1 = 0 and y is 1 - 2*(40 -
    // 20)/100 = 0.6. Undoing the matrix then gives -0.2 and 2.4.
    const r = qVector3.Unproject(v(60, 40, 0.5), 10, 20, 100, 100, 0, 1, wvp);
    expect(r.x).toBeCloseTo((0 - 0.1) / 0.5, 12);
    expect(r.y).toBeCloseTo(0.6 / 0.25, 12);
    expect(wvp._11).toBe(0.5);
  });

  it('gives the zero vector for a singular matrix', () => {
    const flat = new qMatrix();
    // A zero _33 flattens the z axis, so the determinant is 0 and no inverse exists.
    flat._33 = 0;
    expect(parts(qVector3.Unproject(v(10, 10, 0.5), 0, 0, 100, 100, 0, 1, flat))).toEqual([0, 0, 0]);
  });
});

describe('text and binary forms', () => {
  it('text reads back and uses the shortest number texts', () => {
    const a = v(-0.5, 1e21, 2);
    expect(a.ToStringBuffer()).toBe('-0.5 1e+21 2');
    expect(a.ToStringBuffer(';')).toBe('-0.5;1e+21;2');
    expect(parts(new qVector3().FromString('1 2'))).toEqual([1, 2, 0]);
    // An unreadable part becomes 0 without shifting the later ones, and a fourth part is ignored.
    expect(parts(new qVector3().FromString('1;x;3;4', ';'))).toEqual([1, 0, 3]);
  });

  it('binary form is 12 bytes of 32-bit floats in the buffer byte order', () => {
    const buf = new qByteArray();
    // The byte order must be set before writing; 1 is 0x3f800000, stored low byte first.
    buf.SetEndian(qByteArray.LITTLE_ENDIAN);
    expect(v(1, -2, 0.5).WriteToBin(buf)).toBeInstanceOf(qVector3);
    expect(buf.Size()).toBe(12);
    buf.SetPosition(0);
    expect(buf.ReadBytes(4)).toEqual([0, 0, 0x80, 0x3f]);
    buf.SetPosition(0);
    // 1, -2 and 0.5 are exact as 32-bit floats, which lets the comparison be exact.
    expect(parts(new qVector3().ReadFromBin(buf))).toEqual([1, -2, 0.5]);
  });
});

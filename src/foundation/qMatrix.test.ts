/*
 * Pins down the behaviour of qMatrix under vitest: multiplication order, builders, inverse,
 * decomposition, rotation conversions, projections and binary form. Small helpers turn matrices
 * and points into plain number arrays, so expectations can be written as literals or compared with
 * a second way of reaching the same result. Exact comparisons are used where the arithmetic must
 * be bit-identical or the numbers are small integers, tolerances where trigonometry rounds. Many
 * builders change their receiver and return it, so the tests copy a matrix or snapshot its fields
 * before calling anything that writes. Conversions are mostly checked by round trip, which ties
 * the sign and order conventions of the different classes together.
 */
import { describe, expect, it } from 'vitest';
import { qMatrix } from './qMatrix';
import { qVector3 } from './qVector3';
import { qVector4 } from './qVector4';
import { qByteArray } from './qByteArray';

const PI = Math.PI;

/**
 * The result is a detached snapshot in row order, _11 first and _44 last, so later changes to the
 * matrix do not reach it.
 */
function fields(m: qMatrix): number[] {
  return Array.from({ length: 16 }, (_, i) => m.GetAt(i));
}

/**
 * toBeCloseTo accepts a difference below half a unit of the given decimal, so the default of 9
 * digits means 5e-10, an absolute bound whatever the size of the field.
 */
function expectClose(m: qMatrix, expected: qMatrix | number[], digits = 9): void {
  const want = Array.isArray(expected) ? expected : fields(expected);
  fields(m).forEach((v, i) => {
    expect(v, `field ${i}`).toBeCloseTo(want[i], digits);
  });
}

/**
 * TransformFloatArray3 overwrites the three numbers in place, starting at the given offset, so a
 * fresh array is built for it and returned.
 */
function apply(m: qMatrix, x: number, y: number, z: number): number[] {
  const p = [x, y, z];
  m.TransformFloatArray3(p, 0);
  return p;
}

/**
 * Runs over the expected components only, so surplus components in actual would go unnoticed.
 */
function expectPoint(actual: number[], expected: number[], digits = 9): void {
  expected.forEach((v, i) => {
    expect(actual[i], `component ${i}`).toBeCloseTo(v, digits);
  });
}

/** A general, non-symmetric affine matrix: scale, a turn about a slanted axis, a translation. */
function general(): qMatrix {
  // Builds a new instance per call, so tests may overwrite the result. The determinant is 2 * 0.5
  // * 3 = 3, since the turn and the translation do not change it, and the matrix is therefore
  // invertible.
  return new qMatrix()
    .Scaling(2, 0.5, 3)
    .RotationAxisAppend(0.7, new qVector3(1, 2, 3))
    .TranslationAppend(5, -7, 11);
}

describe('qMatrix conventions (row vectors on the left)', () => {
  it('a new matrix and IDENTITY are the identity', () => {
    expect(new qMatrix().Equals(qMatrix.IDENTITY)).toBe(true);
    expect(fields(qMatrix.IDENTITY)).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
  });

  it('A·B applies A first: scaling times translation and the reverse', () => {
    const s = new qMatrix().Scaling(2, 3, 4);
    const t = new qMatrix().Translation(10, 20, 30);
    // Scaling first takes (1, 1, 1) to (2, 3, 4) and the translation then to (12, 23, 34). In the
    // reverse order the point becomes (11, 21, 31) and then (22, 63, 124).
    expectPoint(apply(s.Mul(t), 1, 1, 1), [12, 23, 34]);
    expectPoint(apply(t.Mul(s), 1, 1, 1), [22, 63, 124]);
    // qVector3.Transform reads the matrix the same way.
    const v = new qVector3(1, 1, 1).Transform(s.Mul(t));
    expect([v.x, v.y, v.z]).toEqual([12, 23, 34]);
  });

  it('MulAppend and the Append builders apply after, AppendMul before', () => {
    const s = new qMatrix().Scaling(2, 3, 4);
    const t = new qMatrix().Translation(10, 20, 30);
    // The products below write into their receiver, so they run on copies; s and t have to keep
    // their values for the following lines.
    expectPoint(apply(new qMatrix().Copy(s).MulAppend(t), 1, 1, 1), [12, 23, 34]);
    expectPoint(apply(new qMatrix().Copy(s).TranslationAppend(10, 20, 30), 1, 1, 1), [12, 23, 34]);
    expectPoint(apply(new qMatrix().Copy(s).AppendMul(t), 1, 1, 1), [22, 63, 124]);
    expectPoint(apply(new qMatrix().Copy(t).ScalingAppend(2, 3, 4), 1, 1, 1), [22, 63, 124]);
  });

  it('ToArray lists a translation row by row, translation last', () => {
    expect(new qMatrix().Translation(7, 8, 9).ToArray()).toEqual([1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0, 7, 8, 9, 1]);
  });

  it('the GL reading ToArray column by column computes M·v equal to the row vector times the matrix', () => {
    const m = general();
    // A 64-bit buffer keeps the full precision of the fields; a Float32Array would round them too
    // coarsely for the nine digits compared below.
    const a = m.ToArray(new Float64Array(16));
    const v = [1.5, -2, 0.25, 1];
    // Column-major read: GL element (row i, column j) is a[j * 4 + i].
    const gl = [0, 1, 2, 3].map((i) => v.reduce((sum, vj, j) => sum + a[j * 4 + i] * vj, 0));
    // The matrix is affine, so w comes out as 1 and the division by w changes nothing. That is why
    // the fourth component of gl is expected to be 1.
    const p = apply(m, 1.5, -2, 0.25);
    expectPoint(gl, [...p, 1]);
  });

  it('RotationZ turns +x toward +y (clockwise on the y-down screen)', () => {
    // The three turns follow one cycle: z takes +x to +y, x takes +y to +z, and y takes +z to +x.
    expectPoint(apply(new qMatrix().RotationZ(PI / 2), 1, 0, 0), [0, 1, 0]);
    expectPoint(apply(new qMatrix().RotationX(PI / 2), 0, 1, 0), [0, 0, 1]);
    expectPoint(apply(new qMatrix().RotationY(PI / 2), 0, 0, 1), [1, 0, 0]);
  });

  it.each([
    ['x', new qVector3(1, 0, 0), (m: qMatrix, r: number) => m.RotationX(r)],
    ['y', new qVector3(0, 1, 0), (m: qMatrix, r: number) => m.RotationY(r)],
    ['z', new qVector3(0, 0, 1), (m: qMatrix, r: number) => m.RotationZ(r)],
  ])('RotationAxis about %s turns the opposite way from the single-axis builder', (_n, axis, single) => {
    // The angle must not be 0 or a half turn, because r and -r would then give the same matrix and
    // the test could not tell the two senses apart.
    const r = 0.6;
    const byAxis = new qMatrix().RotationAxis(r, axis);
    expect(byAxis.EqualsIgnore(single(new qMatrix(), -r), 1e-12)).toBe(true);
    expect(byAxis.EqualsIgnore(single(new qMatrix(), r))).toBe(false);
    // The axis need not be of unit length and is left as the caller gave it.
    const long = new qVector3(axis.x * 5, axis.y * 5, axis.z * 5);
    expect(new qMatrix().RotationAxis(r, long).EqualsIgnore(byAxis, 1e-12)).toBe(true);
    // Would read 1 if RotationAxis had normalised the caller's vector in place.
    expect(long.Length()).toBe(5);
  });

  it('RotationAxis with a zero axis leaves cos r on the diagonal only', () => {
    // Apart from cos r on the diagonal, the terms of an axis rotation carry a factor from the
    // axis, so they vanish here. The result is a uniform shrink by cos 0.3, not a rotation and not
    // the identity.
    const m = new qMatrix().RotationAxis(0.3, new qVector3(0, 0, 0));
    const c = Math.cos(0.3);
    expect(fields(m)).toEqual([c, 0, 0, 0, 0, c, 0, 0, 0, 0, c, 0, 0, 0, 0, 1]);
  });

  it('RotationEuler takes degrees and applies x first, z last', () => {
    expect(new qMatrix().RotationEuler(0, 0, 90).EqualsIgnore(new qMatrix().RotationZ(PI / 2), 1e-12)).toBe(true);
    // The same angles in radians: 30, 45 and -60 degrees. Building them one axis at a time fixes
    // the order x, y, z independently of RotationEuler.
    const expected = new qMatrix()
      .RotationX(PI / 6)
      .RotationYAppend(PI / 4)
      .RotationZAppend(-PI / 3);
    expectClose(new qMatrix().RotationEuler(30, 45, -60), expected, 12);
    // Appending applies the turn after the translation, so the offset (1, 2, 3) is turned as well.
    expectClose(new qMatrix().Translation(1, 2, 3).RotationEulerAppend(30, 45, -60), new qMatrix().Translation(1, 2, 3).MulAppend(expected), 12);
  });
});

describe('qMatrix products', () => {
  it('Multiply may write into either operand', () => {
    const a = general();
    // The projection makes the fourth column differ from (0, 0, 0, 1), so a product that took its
    // operands for affine matrices would fail here.
    const b = new qMatrix().PerspectiveFovLH(1, 1.5, 1, 100).TranslationAppend(1, 2, 3);
    // The reference product goes into a third matrix, where no operand can be overwritten while it
    // is still being read.
    const ab = qMatrix.Multiply(new qMatrix(), a, b);
    expect(qMatrix.Multiply(new qMatrix().Copy(a), new qMatrix().Copy(a), b).Equals(ab)).toBe(true);
    const a2 = new qMatrix().Copy(a);
    // Target and left operand are one object. A field stored before its old value was last read
    // would spoil later sums, and the exact comparison would show it.
    expect(qMatrix.Multiply(a2, a2, b).Equals(ab)).toBe(true);
    const b2 = new qMatrix().Copy(b);
    expect(qMatrix.Multiply(b2, a, b2).Equals(ab)).toBe(true);
  });

  it('MulAppend and AppendMul of the matrix itself give its square', () => {
    const a = general();
    const sq = qMatrix.Multiply(new qMatrix(), a, a);
    expect(new qMatrix().Copy(a).MulAppend(new qMatrix().Copy(a)).Equals(sq)).toBe(true);
    const m = new qMatrix().Copy(a);
    // Receiver and argument are the same object here, unlike the line before, where the argument
    // was a copy.
    expect(m.MulAppend(m).Equals(sq)).toBe(true);
    const n = new qMatrix().Copy(a);
    expect(n.AppendMul(n).Equals(sq)).toBe(true);
  });

  it('null arguments: Mul answers the receiver itself, the in-place products change nothing', () => {
    const a = general();
    const before = fields(a);
    // With null the result is not a copy, so changing it in place changes a too. Any real operand,
    // even IDENTITY, yields a separate matrix, as the last line shows.
    expect(a.Mul(null)).toBe(a);
    expect(fields(a.MulAppend(null))).toEqual(before);
    expect(fields(a.AppendMul(null))).toEqual(before);
    expect(a.Mul(qMatrix.IDENTITY)).not.toBe(a);
  });

  it('IDENTITY stays the identity when it is used as an operand', () => {
    const m = general();
    m.MulAppend(qMatrix.IDENTITY).AppendMul(qMatrix.IDENTITY).RotationZAppend(1);
    // IDENTITY is now the left operand while m is both right operand and target. The constant is
    // one shared object, so a write to it would alter results for its other users.
    qMatrix.Multiply(m, qMatrix.IDENTITY, m);
    expect(qMatrix.IDENTITY.Equals(new qMatrix())).toBe(true);
  });
});

describe('qMatrix partial builders and access', () => {
  it('Fast builders write only the fields they name', () => {
    // The turn leaves non-zero values off the diagonal, which makes it visible whether a Fast
    // builder resets fields it does not name.
    const m = new qMatrix().RotationZ(0.5).TranslationAppend(1, 2, 3);
    const before = fields(m);
    m.TranslationFast(7, 8, 9);
    // Indices 0 to 11 are the first three rows and 12 to 14 are _41, _42 and _43, so only the
    // translation may differ.
    expect(fields(m)).toEqual([...before.slice(0, 12), 7, 8, 9, before[15]]);
    m.ScalingFast(4, 5, 6);
    // The sines of the earlier turn survive in _12 and _21, so ScalingFast yields a pure scaling
    // only on a matrix whose other fields already suit one.
    expect([m._11, m._22, m._33, m._12, m._21]).toEqual([4, 5, 6, before[1], before[4]]);
    m.SetTranslationToZero();
    expect([m._41, m._42, m._43, m._44]).toEqual([0, 0, 0, 1]);
  });

  it('TranslationAppendFast matches TranslationAppend only while the fourth column is (0, 0, 0, 1)', () => {
    // Appending a translation adds to a row its fourth field times the offset. In an affine matrix
    // that field is 0 in the first three rows and 1 in the last, so only the last row moves.
    const affine = general();
    expectClose(new qMatrix().Copy(affine).TranslationAppendFast(1, 2, 3), new qMatrix().Copy(affine).TranslationAppend(1, 2, 3), 12);
    // A perspective matrix has a non-zero _34 and a zero _44, so the full product changes the
    // third row and leaves the fourth alone, which the shortcut does not reproduce.
    const projective = new qMatrix().PerspectiveFovRH(1, 1, 1, 10);
    const fast = new qMatrix().Copy(projective).TranslationAppendFast(1, 2, 3);
    const full = new qMatrix().Copy(projective).TranslationAppend(1, 2, 3);
    expect(fast.Equals(full)).toBe(false);
  });

  it('Clear zeroes every field including _44', () => {
    const m = general();
    // Clear returns nothing and so cannot be chained. It leaves a singular matrix, not the
    // identity.
    expect(m.Clear()).toBeUndefined();
    expect(fields(m).every((v) => v === 0)).toBe(true);
  });

  it.each([
    [0, 11],
    [3, 14],
    [4, 21],
    [10, 33],
    [12, 41],
    [15, 44],
    [16, 0],
    [-1, 0],
    [1.5, 0],
  ])('GetAt(%s) gives %s', (at, want) => {
    // Each value spells its own row and column: index 10 is row 3, column 3, hence 33. Indices
    // outside 0 to 15 and fractional ones answer 0 instead of undefined.
    const m = new qMatrix().FromArray([11, 12, 13, 14, 21, 22, 23, 24, 31, 32, 33, 34, 41, 42, 43, 44]);
    expect(m.GetAt(at)).toBe(want);
  });

  it('Equals is exact, EqualsIgnore strict at its tolerance, both false for null', () => {
    const a = new qMatrix();
    const b = new qMatrix();
    // A difference equal to the default tolerance already counts as unequal, because the
    // comparison is strict; 0.00009 further down passes.
    b._23 = 0.0001;
    expect(a.Equals(b)).toBe(false);
    expect(a.EqualsIgnore(b)).toBe(false);
    expect(a.EqualsIgnore(b, 0.00011)).toBe(true);
    b._23 = 0.00009;
    expect(a.EqualsIgnore(b)).toBe(true);
    expect(a.Equals(null)).toBe(false);
    expect(a.EqualsIgnore(null)).toBe(false);
  });

  it('Copy of itself keeps the values; Transpose is new, TransposeAppend in place', () => {
    const m = general();
    const before = fields(m);
    expect(fields(m.Copy(m))).toEqual(before);
    const t = m.Transpose();
    expect(t).not.toBe(m);
    expect(fields(m)).toEqual(before);
    expect(t._12).toBe(m._21);
    expect(t._43).toBe(m._34);
    expect(t._41).toBe(m._14);
    // Comes last because it overwrites m, which the lines above still compare with t.
    expect(m.TransposeAppend().Equals(t)).toBe(true);
  });

  it('ToArray without a buffer reuses one shared array; with one it fills that buffer', () => {
    const first = new qMatrix().Translation(1, 2, 3).ToArray();
    const second = new qMatrix().Scaling(4, 5, 6).ToArray();
    // The second call has overwritten what first refers to. Callers must use the shared array
    // before the next ToArray without a buffer, or pass a buffer of their own.
    expect(second).toBe(first);
    expect(first).toEqual([4, 0, 0, 0, 0, 5, 0, 0, 0, 0, 6, 0, 0, 0, 0, 1]);
    const buf = new Float32Array(16);
    expect(general().ToArray(buf)).toBe(buf);
    // The tolerance covers the rounding to 32 bits in the buffer.
    expect(new qMatrix().FromArray(buf).EqualsIgnore(general(), 1e-5)).toBe(true);
  });

  it('toRow lists rows or, transposed, columns', () => {
    const m = new qMatrix().FromArray([11, 12, 13, 14, 21, 22, 23, 24, 31, 32, 33, 34, 41, 42, 43, 44]);
    expect([...m.toRow()]).toEqual([11, 12, 13, 14, 21, 22, 23, 24, 31, 32, 33, 34, 41, 42, 43, 44]);
    expect([...m.toRow(true)]).toEqual([11, 21, 31, 41, 12, 22, 32, 42, 13, 23, 33, 43, 14, 24, 34, 44]);
  });

  it('FromArray3x3 fills the upper 3x3 and resets the rest', () => {
    // Starting from a matrix with a translation shows that the last row is reset and not merely
    // left as it was.
    const m = general().FromArray3x3([1, 2, 3, 4, 5, 6, 7, 8, 9]);
    expect(fields(m)).toEqual([1, 2, 3, 0, 4, 5, 6, 0, 7, 8, 9, 0, 0, 0, 0, 1]);
  });

  it('TransformFloatArray3 divides by w, except when w is exactly 0', () => {
    // The nines on both sides are guards: only the three numbers from offset 1 may be written.
    // Scaling gives (4, 8, 12), and dividing by w = 2 brings back (2, 4, 6), so a missing division
    // would show.
    const buf = [9, 2, 4, 6, 9];
    const m = new qMatrix().Scaling(2, 2, 2);
    m._44 = 2;
    m.TransformFloatArray3(buf, 1);
    expect(buf).toEqual([9, 2, 4, 6, 9]);
    const flat = new qMatrix();
    // With _44 at 0 the point gets w = 0. Dividing would give infinities, so the undivided
    // coordinates are expected.
    flat._44 = 0;
    const p = [1, 2, 3];
    flat.TransformFloatArray3(p, 0);
    expect(p).toEqual([1, 2, 3]);
  });
});

describe('qMatrix determinant and inverse', () => {
  it('the determinant is multiplicative and flips with a row swap', () => {
    expect(new qMatrix().Scaling(2, 3, 4).Determinant()).toBe(24);
    const a = general();
    const b = new qMatrix().PerspectiveFovLH(1, 1.5, 1, 100);
    expect(a.Mul(b).Determinant()).toBeCloseTo(a.Determinant() * b.Determinant(), 9);
    const swap = new qMatrix().FromArray([0, 1, 0, 0, 1, 0, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1]);
    expect(swap.Determinant()).toBe(-1);
    // Multiplying by swap on the left exchanges the first two rows of a, which reverses the sign
    // of the determinant.
    expect(swap.Mul(a).Determinant()).toBeCloseTo(-a.Determinant(), 12);
  });

  it.each([
    ['general affine', general()],
    ['perspective', new qMatrix().PerspectiveFovRH(0.9, 0.75, 0.5, 500)],
    ['mirrored', new qMatrix().Scaling(-1, 2, 1).RotationZAppend(0.3).TranslationAppend(4, 5, 6)],
    ['tiny scale', new qMatrix().Scaling(1e-5, 2e-5, 1e-5).TranslationAppend(0.001, 0.002, 0)],
    ['tiny overall', new qMatrix().Copy(general()).ScalingAppend(1e-6, 1e-6, 1e-6)],
    ['full 4x4', new qMatrix().FromArray([2, 1, 0, 3, 1, 3, 1, 0, 0, 1, 4, 1, 1, 0, 2, 5])],
  ])('inverse round trip: %s', (_name, m) => {
    // Inverse overwrites its receiver, so m is copied. The tiny cases have determinants of about
    // 2e-15 and 3e-18 and must still invert, so smallness of the determinant alone must not count
    // as singular.
    const inv = new qMatrix().Copy(m);
    expect(inv.Inverse()).toBe(inv);
    expectClose(m.Mul(inv), qMatrix.IDENTITY, 9);
    expectClose(inv.Mul(m), qMatrix.IDENTITY, 9);
    const again = inv.InverseToNewMatrix();
    expect(again).not.toBeNull();
    fields(again!).forEach((v, i) => {
      // The number of digits shrinks as the field grows, which makes the bound roughly relative: 6
      // digits for a field of 0, but 3 for one of 999.
      expect(v).toBeCloseTo(m.GetAt(i), 6 - Math.log10(Math.abs(m.GetAt(i)) + 1));
    });
  });

  // Each field is a cofactor divided by the determinant: multiplying by 1/d instead is off
  // by one unit in the last place for these.
  it.each([21, 37, 41, 57])('Scaling(%i) inverts to the correctly rounded 1/s', (s) => {
    // For 21 the cofactor is 441 and the determinant 9261, both exact, so one division rounds once
    // and equals 1 / 21. Hence the exact comparison below.
    const inv = new qMatrix().Scaling(s, s, s).Inverse()!;
    expect([inv._11, inv._22, inv._33, inv._44]).toEqual([1 / s, 1 / s, 1 / s, 1]);
  });

  it('a tiny scale inverts to the matching large one', () => {
    const inv = new qMatrix().Scaling(1e-5, 1e-5, 1e-5).InverseToNewMatrix()!;
    expect(inv._11).toBeCloseTo(1e5, 6);
    expect(inv._33).toBeCloseTo(1e5, 6);
  });

  it.each([
    [
      'cleared',
      (() => {
        // Built in a function because Clear returns nothing and cannot stand in the table as an
        // expression.
        const m = new qMatrix();
        m.Clear();
        return m;
      })(),
    ],
    ['flat scaling', new qMatrix().Scaling(1, 1, 0)],
    ['flat scaling with translation', new qMatrix().Scaling(1, 0, 1).TranslationAppend(3, 4, 5)],
    ['flattened between two turns', new qMatrix().RotationEuler(31, 47, 13).ScalingAppend(1, 1, 0).RotationEulerAppend(-20, 70, 5)],
    ['repeated row', new qMatrix().FromArray([1, 2, 3, 4, 5, 6, 7, 8, 1, 2, 3, 4, 9, 1, 2, 3])],
  ])('a singular matrix (%s) is reported and left unchanged', (_name, m) => {
    const before = fields(m);
    // Null is the only sign of failure, and the fields must still hold their old values. The case
    // flattened between two turns has no zero row or column, so its determinant may be rounding
    // noise instead of an exact 0 and must still be recognised.
    expect(m.Inverse()).toBeNull();
    expect(fields(m)).toEqual(before);
    expect(m.InverseToNewMatrix()).toBeNull();
  });

  it('InverseToNewMatrix leaves the receiver unchanged', () => {
    const m = general();
    const before = fields(m);
    const inv = m.InverseToNewMatrix();
    expect(inv).not.toBe(m);
    expect(fields(m)).toEqual(before);
  });
});

describe('qMatrix decomposition', () => {
  it.each([
    ['Scaling(-2, 3, 4)', new qMatrix().Scaling(-2, 3, 4), [-2, 3, 4], [1, 1, 1]],
    ['Scaling(2, -3, 4)', new qMatrix().Scaling(2, -3, 4), [-2, 3, 4], [-1, -1, 1]],
    ['Scaling(2, 3, -4)', new qMatrix().Scaling(2, 3, -4), [-2, 3, 4], [-1, 1, -1]],
  ])('mirrored %s gives a negative x scale and a proper rotation', (_n, m, scale, diag) => {
    const s = new qVector3();
    const r = new qMatrix();
    m.Decompose(null, s, r);
    // The matrix does not reveal which axis was mirrored, so the sign always goes to x and the
    // rotation makes up for it. Scaling(2, -3, 4) splits into scale (-2, 3, 4) and diagonal (-1,
    // -1, 1), whose products are 2, -3 and 4 again.
    expect([s.x, s.y, s.z]).toEqual(scale);
    expect([r._11, r._22, r._33]).toEqual(diag);
    expect(r.Determinant()).toBe(1);
  });

  it.each([
    ['plain', [2, 0.5, 3], [10, -20, 35], [1, 2, 3]],
    ['mirrored', [-1.5, 2, 0.25], [-70, 15, 100], [-4, 0, 9]],
  ])('scale · rotation · translation rebuilds the matrix (%s)', (_n, sc, eul, tr) => {
    const m = new qMatrix().Scaling(sc[0], sc[1], sc[2]).RotationEulerAppend(eul[0], eul[1], eul[2]).TranslationAppend(tr[0], tr[1], tr[2]);
    const t = new qVector3();
    const s = new qVector3();
    const r = new qMatrix();
    m.Decompose(t, s, r);
    expect([t.x, t.y, t.z]).toEqual(tr);
    expect(r.Determinant()).toBeCloseTo(1, 12);
    // Multiplying the parts back in the order scale, rotation, translation is the real contract.
    const rebuilt = new qMatrix().Scaling(s.x, s.y, s.z).MulAppend(r).TranslationAppend(t.x, t.y, t.z);
    expectClose(rebuilt, m, 12);
    expectClose(m.DecomposeRotation(), r, 15);
    const q = new qVector4();
    // Null outputs are skipped. A quaternion cannot express a mirror, so this works for the
    // mirrored case only because the sign was moved into the scale.
    m.DecomposeQuaternion(null, null, q);
    expectClose(new qMatrix().FromQuaternion(q), r, 12);
  });

  it('with only the translation output nothing else is touched', () => {
    const t = new qVector3();
    const m = general();
    const before = fields(m);
    m.Decompose(t, null, null);
    expect([t.x, t.y, t.z]).toEqual([5, -7, 11]);
    expect(fields(m)).toEqual(before);
  });

  it('a zero row gives scale 0 and stays zero in the rotation', () => {
    const s = new qVector3();
    const r = new qMatrix();
    new qMatrix().Scaling(2, 0, 3).Decompose(null, s, r);
    expect([s.x, s.y, s.z]).toEqual([2, 0, 3]);
    // A row of length 0 has no direction, and dividing by its length would give NaN. The rotation
    // output is then not a proper rotation, as its determinant is 0.
    expect([r._21, r._22, r._23]).toEqual([0, 0, 0]);
    expect([r._11, r._33]).toEqual([1, 1]);
  });

  it('the rotation output may be the matrix itself', () => {
    const m = new qMatrix().Scaling(2, 3, 4).RotationZAppend(0.4).TranslationAppend(1, 1, 1);
    // The source fields must be read before the output is written. Afterwards m holds the turn
    // alone, with scale and translation gone.
    m.Decompose(null, null, m);
    expectClose(m, new qMatrix().RotationZ(0.4), 12);
  });
});

describe('qMatrix rotation conversions', () => {
  it.each([
    [10, 20, 30],
    [-170, 89, 179],
    [45, -60, -120],
    [0, 0, 0],
    [179, -89.9, -179],
  ])('ToRotationEuler gives back (%s, %s, %s)', (x, y, z) => {
    // The table keeps y strictly between -90 and 90 and the others within half a turn; there the
    // three angles are unique and can be compared directly.
    const e = new qMatrix().RotationEuler(x, y, z).ToRotationEuler();
    expect(e.x).toBeCloseTo(x, 7);
    expect(e.y).toBeCloseTo(y, 7);
    expect(e.z).toBeCloseTo(z, 7);
  });

  it.each([
    [30, 90, 20, 10, 90],
    [30, -90, 20, 50, -90],
    [0, 90, 45, -45, 90],
  ])('at a 90° pitch RotationEuler(%s, %s, %s) reads back as (%s, %s, 0) and rebuilds the rotation', (x, y, z, ex, ey) => {
    const m = new qMatrix().RotationEuler(x, y, z);
    // At this pitch the x and z turns act about one line, so only their combination survives: 30 -
    // 20 = 10 at +90 and 30 + 20 = 50 at -90. The whole of it is reported in x, with z set to 0.
    const e = m.ToRotationEuler();
    expect(e.x).toBeCloseTo(ex, 7);
    expect(e.y).toBeCloseTo(ey, 7);
    expect(e.z).toBe(0);
    expectClose(new qMatrix().RotationEuler(e.x, e.y, e.z), m, 9);
  });

  it.each([
    [10, 20, 30],
    [-170, 60, 179],
    [90, 0, 0],
    [0, 90, 0],
    [0, -90, 0],
    [33, 90, -12],
    [0, 0, -135],
  ])('Euler (%s, %s, %s): quaternion and matrix agree both ways', (x, y, z) => {
    const euler = new qVector3(x, y, z);
    const q = new qVector4().QuaternionFromEuler(euler);
    const m = new qMatrix().RotationEuler(x, y, z);
    expectClose(new qMatrix().FromQuaternion(q), m, 12);
    const back = m.ToQuaternion();
    // q and -q describe the same rotation, so the signs are aligned first. The fallback to 1 keeps
    // a dot product of 0 from wiping out the components being compared.
    const sign = Math.sign(back.Dot(q)) || 1;
    expect(back.x * sign).toBeCloseTo(q.x, 9);
    expect(back.y * sign).toBeCloseTo(q.y, 9);
    expect(back.z * sign).toBeCloseTo(q.z, 9);
    expect(back.w * sign).toBeCloseTo(q.w, 9);
    // Through the quaternion and back to Euler angles gives the same rotation; at a 90° pitch
    // with x or z turns as well, x and z cannot be told apart from the quaternion.
    if (Math.abs(y) < 90 || (x === 0 && z === 0)) {
      const e = back.QuaternionToEuler();
      expectClose(new qMatrix().RotationEuler(e.x, e.y, e.z), m, 6);
    }
  });

  it.each([
    ['X', (q: qVector4, r: number) => q.QuaternionRotationX(r), (m: qMatrix, r: number) => m.RotationX(r)],
    ['Y', (q: qVector4, r: number) => q.QuaternionRotationY(r), (m: qMatrix, r: number) => m.RotationY(r)],
    ['Z', (q: qVector4, r: number) => q.QuaternionRotationZ(r), (m: qMatrix, r: number) => m.RotationZ(r)],
  ])('the quaternion of Rotation%s turns into the same matrix', (_n, quat, mat) => {
    // Quaternions therefore turn in the sense of the single-axis builders, which is opposite to
    // that of RotationAxis.
    expectClose(new qMatrix().FromQuaternion(quat(new qVector4(), 0.8)), mat(new qMatrix(), 0.8), 12);
  });

  it('FromQuaternion: the identity quaternion, and no normalisation of a long one', () => {
    expect(
      general()
        .FromQuaternion(new qVector4(0, 0, 0, 1))
        .Equals(qMatrix.IDENTITY),
    ).toBe(true);
    const m = new qMatrix().FromQuaternion(new qVector4(0, 0, 0, 2));
    expect(m.Equals(qMatrix.IDENTITY)).toBe(true); // w alone never enters the diagonal
    // This quaternion has length 2. The diagonal becomes 1 - 2 * 2 = -3 and the terms beside it 4
    // and -4, giving a determinant of 9 + 16 = 25, so callers must normalise beforehand.
    const long = new qMatrix().FromQuaternion(new qVector4(0, 0, Math.SQRT2, Math.SQRT2));
    expect(long.Determinant()).not.toBeCloseTo(1, 3);
  });

  it.each([
    ['half turn about (1, 1, 0)', new qMatrix().RotationAxis(PI, new qVector3(1, 1, 0)), [Math.SQRT1_2, Math.SQRT1_2, 0, 0]],
    ['half turn about y', new qMatrix().RotationY(PI), [0, 1, 0, 0]],
    ['half turn about z', new qMatrix().RotationZ(PI), [0, 0, 1, 0]],
    ['only _12 = 1 (trace 0)', new qMatrix().FromArray3x3([0, 1, 0, 0, 0, 0, 0, 0, 0]), [0, 0, 0.5, 0.5]],
    ['zero upper 3x3', new qMatrix().FromArray3x3([0, 0, 0, 0, 0, 0, 0, 0, 0.00009]), [0, 0, 0, 1]],
  ])('ToQuaternion of %s', (_n, m, want) => {
    // Half turns have w = 0, so x, y and z cannot be found by dividing by w. In the trace 0 case w
    // is sqrt(1) / 2 = 0.5 and z is 1 / (4 * 0.5) = 0.5. A nearly zero 3x3 part answers the
    // identity quaternion.
    const q = m.ToQuaternion();
    [q.x, q.y, q.z, q.w].forEach((v, i) => {
      expect(v, `component ${i}`).toBeCloseTo(want[i], 9);
    });
  });

  it('ToAxisAngle answers in the sense of RotationAxis', () => {
    const axis = new qVector3(1, 1, 1);
    expect(new qMatrix().ToAxisAngle(axis)).toBe(0);
    // Without a turn there is no axis, so the caller's vector is overwritten with zeros and must
    // not be normalised afterwards.
    expect([axis.x, axis.y, axis.z]).toEqual([0, 0, 0]);

    expect(new qMatrix().RotationZ(0.5).ToAxisAngle(axis)).toBeCloseTo(0.5, 12);
    // RotationZ turns against RotationAxis, so a positive angle about z is reported as the same
    // angle about -z.
    expectPoint([axis.x, axis.y, axis.z], [0, 0, -1], 12);

    const a = new qVector3(2, -1, 2).NormalizeToNewVector();
    for (const r of [0.1, 1, 2.5, 3.1]) {
      expect(new qMatrix().RotationAxis(r, a).ToAxisAngle(axis)).toBeCloseTo(r, 9);
      expectPoint([axis.x, axis.y, axis.z], [a.x, a.y, a.z], 9);
    }
  });

  it('ToAxisAngle of a half turn gives π and an axis that rebuilds it', () => {
    const axis = new qVector3();
    for (const a of [new qVector3(1, 0, 0), new qVector3(0, 3, 4).NormalizeToNewVector(), new qVector3(1, 2, 2).NormalizeToNewVector()]) {
      const m = new qMatrix().RotationAxis(PI, a);
      expect(m.ToAxisAngle(axis)).toBe(Math.PI);
      // A half turn about an axis equals one about its opposite, so the sign of the axis is open.
      // Comparing the rebuilt matrix accepts either.
      expectClose(new qMatrix().RotationAxis(PI, axis), m, 9);
    }
  });

  it.each([
    ['default up onto +x', new qVector3(1, 0, 0), null],
    ['default up onto a slant', new qVector3(1, 2, -2).NormalizeToNewVector(), null],
    ['slanted up onto z', new qVector3(0, 0, 1), new qVector3(3, 0, 4).NormalizeToNewVector()],
    ['default up onto down', new qVector3(0, -1, 0), null],
    ['slanted up onto its opposite', new qVector3(-1, -1, 0).NormalizeToNewVector(), new qVector3(1, 1, 0).NormalizeToNewVector()],
    ['(1, 1, 1) onto its opposite', new qVector3(-1, -1, -1).NormalizeToNewVector(), new qVector3(1, 1, 1).NormalizeToNewVector()],
    ['x onto -x', new qVector3(-1, 0, 0), new qVector3(1, 0, 0)],
    ['up onto itself', new qVector3(0, 0.6, 0.8), new qVector3(0, 0.6, 0.8)],
  ])('RotationFromDirection turns up onto direction: %s', (_n, dir, up) => {
    const u = up ?? new qVector3(0, 1, 0);
    const upBefore = [u.x, u.y, u.z];
    const m = new qMatrix().RotationFromDirection(dir, up);
    // When up and direction are parallel or opposite, their cross product is zero and gives no
    // turning axis; the table includes both situations.
    expectPoint(apply(m, u.x, u.y, u.z), [dir.x, dir.y, dir.z], 9);
    expect(m.Determinant()).toBeCloseTo(1, 9);
    // A matrix times its transpose is the identity only if its rows are perpendicular unit
    // vectors. Together with determinant 1 this rules out scaling and mirroring.
    expectClose(m.Mul(m.Transpose()), qMatrix.IDENTITY, 9);
    expect([u.x, u.y, u.z]).toEqual(upBefore);
  });

  it('RotationFromDirection onto straight down with the default up is a half turn about x', () => {
    const up = new qVector3(0, 1, 0);
    // A half turn about z would also bring up onto down, so this fixes which one is chosen: x
    // stays, y and z change sign.
    expectClose(new qMatrix().RotationFromDirection(new qVector3(0, -1, 0)), new qMatrix().RotationX(PI), 12);
    new qMatrix().RotationFromDirection(new qVector3(0, -1, 0), up);
    expect([up.x, up.y, up.z]).toEqual([0, 1, 0]);
  });
});

describe('qMatrix projections and views', () => {
  function depth(m: qMatrix, z: number): number {
    // Four components are used so that w is still available for the explicit division below.
    const v = new qVector4(0, 0, z, 1).Transform(m);
    return v.z / v.w;
  }

  it.each([
    ['PerspectiveFovLH', new qMatrix().PerspectiveFovLH(1.2, 1.5, 0.5, 200), 0.5, 200],
    ['PerspectiveFovRH', new qMatrix().PerspectiveFovRH(1.2, 1.5, 0.5, 200), -0.5, -200],
    ['OrthoLH', new qMatrix().OrthoLH(640, 480, 1, 1000), 1, 1000],
    ['OrthoRH', new qMatrix().OrthoRH(640, 480, 1, 1000), -1, -1000],
    ['OrthoRH of the 2D renderer', new qMatrix().OrthoRH(1080, 1920, 0, 99999), 0, -99999],
  ])('%s puts depth 0 at the near plane and 1 at the far plane', (_n, m, zNear, zFar) => {
    expect(depth(m, zNear)).toBeCloseTo(0, 12);
    expect(depth(m, zFar)).toBeCloseTo(1, 12);
    // Perspective depth is not linear: for near 0.5 and far 200 the midpoint already lies at about
    // 0.9975, so only the open interval is checked.
    const mid = depth(m, (zNear + zFar) / 2);
    expect(mid).toBeGreaterThan(0);
    expect(mid).toBeLessThan(1);
  });

  it('the perspective maps the top of the field of view to y = 1 and the side to x = 1', () => {
    const fovy = 1.2,
      aspect = 1.5,
      z = 10;
    // Half the visible height at distance z: tan(0.6) * 10 is about 6.84. Half the width is 1.5
    // times that.
    const half = Math.tan(fovy / 2) * z;
    for (const [m, zz] of [
      [new qMatrix().PerspectiveFovLH(fovy, aspect, 1, 100), z],
      [new qMatrix().PerspectiveFovRH(fovy, aspect, 1, 100), -z],
    ] as const) {
      const v = new qVector4(half * aspect, half, zz, 1).Transform(m);
      expect(v.x / v.w).toBeCloseTo(1, 12);
      expect(v.y / v.w).toBeCloseTo(1, 12);
    }
  });

  it('the orthographic view is w wide and h high about the z axis', () => {
    const m = new qMatrix().OrthoRH(200, 100, 0, 10);
    // Half the width, 100, maps to 1 and minus half the height, -50, to -1. The near plane is at
    // 0, so z stays 0.
    expectPoint(apply(m, 100, -50, 0), [1, -1, 0]);
  });

  it.each([
    ['MatrixLookAtLH', (m: qMatrix, e: qVector3, l: qVector3, u: qVector3) => m.MatrixLookAtLH(e, l, u), 1],
    ['MatrixLookAtRH', (m: qMatrix, e: qVector3, l: qVector3, u: qVector3) => m.MatrixLookAtRH(e, l, u), -1],
  ])('%s puts the eye at the origin and the target on the z axis', (_n, build, sign) => {
    const eye = new qVector3(3, 4, 5);
    // The offset (2, -1, 2) has length 3, so the target must land at z = 3 in the left-handed view
    // and at -3 in the right-handed one.
    const at = new qVector3(3 + 2, 4 - 1, 5 + 2);
    const up = new qVector3(0, 1, 0);
    const m = new qMatrix();
    expect(build(m, eye, at, up)).toBeUndefined();
    expectPoint(apply(m, eye.x, eye.y, eye.z), [0, 0, 0], 12);
    expectPoint(apply(m, at.x, at.y, at.z), [0, 0, 3 * sign], 12);
    // Up stays on the upper side of the view.
    const above = apply(m, eye.x, eye.y + 1, eye.z);
    expect(above[1]).toBeGreaterThan(0);
    // Neither view mirrors: the right-handed one also has determinant 1.
    expect(m.Determinant()).toBeCloseTo(1, 12);
  });
});

describe('qMatrix binary form', () => {
  it('WriteToBin writes 16 big-endian floats in row order and ReadFromBin reads them back', () => {
    // All these values fit a 32-bit float exactly, which is what allows the exact comparison after
    // reading back.
    const m = new qMatrix().FromArray([1, -2, 0.5, 0, 3.25, 4, 5, 6, 7, 8, 9, 10, 11.5, -12, 13, 1]);
    const buf = new qByteArray();
    expect(m.WriteToBin(buf)).toBe(m);
    expect(buf.Size()).toBe(64);
    // Four bytes per field: offset 4 is _12, and offset 48 = 12 * 4 is _41.
    buf.SetPosition(4);
    expect(buf.ReadFloat()).toBe(-2);
    buf.SetPosition(48);
    expect(buf.ReadFloat()).toBe(11.5);
    // Reading starts at the current position, which the checks above have moved, so it is set back
    // before ReadFromBin.
    buf.SetPosition(0);
    expect(buf.GetByte(0)).toBe(0x3f); // 1.0 big-endian starts 3f 80 00 00
    const back = new qMatrix().ReadFromBin(buf);
    expect(back.Equals(m)).toBe(true);
  });

  it('values that are not 32-bit floats come back rounded; a short buffer reads zeros', () => {
    const m = general();
    const buf = new qByteArray();
    m.WriteToBin(buf);
    buf.SetPosition(0);
    const back = new qMatrix().ReadFromBin(buf);
    fields(back).forEach((v, i) => {
      // Exactly one rounding to 32 bits is allowed, so the comparison needs no tolerance.
      expect(v).toBe(Math.fround(m.GetAt(i)));
    });

    const short = new qByteArray();
    short.WriteFloat(2);
    short.SetPosition(0);
    // Fields past the end of the data become 0, _44 included, so a truncated buffer raises no
    // error but leaves a singular matrix.
    expect(fields(new qMatrix().ReadFromBin(short))).toEqual([2, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0]);
  });
});

/*
 * Checks qVector4 first as a plain four-component vector and then as a rotation quaternion, ending
 * with spherical interpolation. Vector results are mostly compared exactly, since the inputs are
 * chosen to give exact numbers, while quaternion results pass through expectQuat with a tolerance.
 * Products of rotations are checked against a separately written Hamilton product, so that an
 * ordering mistake in the class cannot hide in its own test.
 */
import { describe, expect, it } from 'vitest';
import { qVector4 } from './qVector4';
import { qVector3 } from './qVector3';
import { qMatrix } from './qMatrix';
import { qByteArray } from './qByteArray';

const PI = Math.PI;
/**
 * The sine and cosine of 45 degrees, which is the half angle that a 90 degree rotation puts into a
 * quaternion.
 */
const H = Math.SQRT1_2;

function parts(v: qVector4): number[] {
  return [v.x, v.y, v.z, v.w];
}

/**
 * Signs count here: q and -q describe the same rotation but do not pass as equal. With 12 digits a
 * component may differ by less than 5e-13.
 */
function expectQuat(v: qVector4, want: number[], digits = 12): void {
  parts(v).forEach((c, i) => {
    expect(c, `component ${i}`).toBeCloseTo(want[i], digits);
  });
}

/** Hamilton product a·b, written independently of the code under test. */
function hamilton(a: qVector4, b: qVector4): qVector4 {
  // The product a·b applies b first and a second, so swapping the arguments generally gives
  // another rotation.
  return new qVector4(
    a.w * b.x + a.x * b.w + a.y * b.z - a.z * b.y,
    a.w * b.y - a.x * b.z + a.y * b.w + a.z * b.x,
    a.w * b.z + a.x * b.y - a.y * b.x + a.z * b.w,
    a.w * b.w - a.x * b.x - a.y * b.y - a.z * b.z,
  );
}

describe('qVector4 as a vector', () => {
  it('starts at zero, not at the identity quaternion', () => {
    expect(parts(new qVector4())).toEqual([0, 0, 0, 0]);
    // The all-zero default is no rotation at all; code that wants "no turn" has to ask for the
    // identity, whose w is 1.
    expect(parts(new qVector4().QuaternionIdentity())).toEqual([0, 0, 0, 1]);
    expect(parts(qVector4.ZERO)).toEqual([0, 0, 0, 0]);
  });

  it.each([
    ['SubAppend', (v: qVector4) => v.SubAppend(new qVector4(1, 1, 1, 1)), [0, 1, 2, 3]],
    ['SubAppendF', (v: qVector4) => v.SubAppendF(1), [0, 1, 2, 3]],
    ['AddAppend', (v: qVector4) => v.AddAppend(new qVector4(1, 2, 3, 4)), [2, 4, 6, 8]],
    ['AddAppendF', (v: qVector4) => v.AddAppendF(0.5), [1.5, 2.5, 3.5, 4.5]],
    ['MulAppend', (v: qVector4) => v.MulAppend(new qVector4(2, 0, -1, 0.5)), [2, 0, -3, 2]],
    ['MulAppendF', (v: qVector4) => v.MulAppendF(-2), [-2, -4, -6, -8]],
    ['DivAppendF', (v: qVector4) => v.DivAppendF(2), [0.5, 1, 1.5, 2]],
    ['DivAppendF(0)', (v: qVector4) => v.DivAppendF(0), [0, 0, 0, 0]],
  ])('%s changes and returns the vector itself', (_n, op, want) => {
    const v = new qVector4(1, 2, 3, 4);
    // toBe compares identity, which is what makes chained calls act on one object; the values are
    // checked separately below.
    expect(op(v)).toBe(v);
    expect(parts(v)).toEqual(want);
  });

  it.each([
    ['Add', (v: qVector4) => v.Add(new qVector4(1, 1, 1, 1)), [2, 3, 4, 5]],
    ['Sub', (v: qVector4) => v.Sub(new qVector4(1, 1, 1, 1)), [0, 1, 2, 3]],
    ['AddF', (v: qVector4) => v.AddF(1), [2, 3, 4, 5]],
    ['SubF', (v: qVector4) => v.SubF(1), [0, 1, 2, 3]],
    ['MulF', (v: qVector4) => v.MulF(3), [3, 6, 9, 12]],
    ['DivF', (v: qVector4) => v.DivF(4), [0.25, 0.5, 0.75, 1]],
    ['DivF(0)', (v: qVector4) => v.DivF(0), [0, 0, 0, 0]],
  ])('%s returns a new vector and leaves the receiver', (_n, op, want) => {
    const v = new qVector4(1, 2, 3, 4);
    const r = op(v);
    expect(r).not.toBe(v);
    expect(parts(r)).toEqual(want);
    // The receiver must still hold its starting values, or the method would be an in-place one in
    // disguise.
    expect(parts(v)).toEqual([1, 2, 3, 4]);
  });

  it('lengths, normalising and the dot product', () => {
    // Length3 sees 3, 0, 4 and gives 5, while Length also counts w: 9 + 16 + 49 = 74. Normalize3
    // then divides by 5 and leaves the 7 alone.
    const v = new qVector4(3, 0, 4, 7);
    expect(v.Length3()).toBe(5);
    expect(v.Length()).toBe(Math.sqrt(74));
    expect(parts(v.Normalize3())).toEqual([0.6, 0, 0.8, 7]);
    expect(new qVector4(1, 1, 1, 1).Normalize().Length()).toBeCloseTo(1, 15);
    // Zero lengths are left undivided, both for the whole vector and for an x, y, z part of zero
    // beside a non-zero w.
    expect(parts(new qVector4().Normalize())).toEqual([0, 0, 0, 0]);
    expect(parts(new qVector4(0, 0, 0, 5).Normalize3())).toEqual([0, 0, 0, 5]);
    expect(new qVector4(1, 2, 3, 4).Dot(new qVector4(2, -1, 1, 0.5))).toBe(5);
    expect(new qVector4(1, 1, 1, 1).LengthTo(new qVector4(2, 2, 2, 2))).toBe(2);
  });

  it('Transform is the row vector times the matrix, with no division by w', () => {
    const m = new qMatrix();
    // A new matrix acts as the identity here, so this one change doubles w alone.
    // qVector3.Transform would divide by that 2 and return (0.5, 1, 1.5).
    m._44 = 2;
    expect(parts(new qVector4(1, 2, 3, 1).Transform(m))).toEqual([1, 2, 3, 2]);
    // The scale applies before the translation: x goes 1 · 2 + 10 = 12. In the opposite order it
    // would be (1 + 10) · 2 = 22.
    const t = new qMatrix().Scaling(2, 3, 4).TranslationAppend(10, 20, 30);
    expect(parts(new qVector4(1, 1, 1, 1).Transform(t))).toEqual([12, 23, 34, 1]);
    // w = 0 is a direction: the translation does not reach it.
    expect(parts(new qVector4(1, 1, 1, 0).Transform(t))).toEqual([2, 3, 4, 0]);
  });

  it('Copy and Equals treat null as nothing', () => {
    const v = new qVector4(1, 2, 3, 4);
    expect(parts(v.Copy(null))).toEqual([1, 2, 3, 4]);
    expect(v.Equals(null)).toBe(false);
    expect(v.Equals(new qVector4(1, 2, 3, 4))).toBe(true);
    // Equals has no tolerance, so a difference of one millionth is enough.
    expect(v.Equals(new qVector4(1, 2, 3, 4.000001))).toBe(false);
    expect(parts(new qVector4().Copy(v))).toEqual([1, 2, 3, 4]);
  });

  it.each([
    ['1 2 3 4', ' ', [1, 2, 3, 4]],
    ['1,2 3', ' ', [1, 3, 0, 0]],
    ['1  3 4', ' ', [1, 0, 3, 4]],
    ['0.5;-1;x;1e3;9', ';', [0.5, -1, 0, 1000]],
    ['', ' ', [0, 0, 0, 0]],
  ])('FromString(%j, %j)', (text, split, want) => {
    // The vector starts with nines to show that missing parts are written as 0 and not left alone.
    // Two separators in a row yield an empty part, which also reads as 0; "1,2" is read up to the
    // comma, and a fifth part is dropped.
    expect(parts(new qVector4(9, 9, 9, 9).FromString(text, split))).toEqual(want);
  });

  it('ToStringBuffer writes the shortest number texts', () => {
    // Number texts follow JavaScript's own rules, so very large and very small values appear in
    // exponent form.
    expect(new qVector4(1.5, -2, 0, 1e21).ToStringBuffer()).toBe('1.5 -2 0 1e+21');
    expect(new qVector4(0.1, 1e-7, 3, 4).ToStringBuffer(',')).toBe('0.1,1e-7,3,4');
  });

  it('the binary form is four 32-bit floats in the buffer byte order', () => {
    const buf = new qByteArray();
    expect(new qVector4(1, -2.5, 0.1, 4).WriteToBin(buf)).toBeInstanceOf(qVector4);
    expect(buf.Size()).toBe(16);
    // Writing moved the position to the end, so it has to go back before reading. Of the four
    // values 0.1 has no exact 32-bit form and comes back rounded.
    buf.SetPosition(0);
    expect(parts(new qVector4().ReadFromBin(buf))).toEqual([1, -2.5, Math.fround(0.1), 4]);
  });
});

describe('qVector4 as a quaternion', () => {
  it('the axis-angle builder accepts an axis of any length and gives the identity for a null axis', () => {
    // The length 2 of the axis is divided out: k is sin 45° / 2, and 2 · k gives H for z.
    const q = new qVector4().QuaternionRotationAxisAngle(new qVector3(0, 0, 2), PI / 2);
    expectQuat(q, [0, 0, H, H]);
    expectQuat(q, parts(new qVector4().QuaternionRotationZ(PI / 2)));
    expect(parts(new qVector4(5, 5, 5, 5).QuaternionRotationAxisAngle(new qVector3(0, 0, 0), 1))).toEqual([0, 0, 0, 1]);
    // An axis shorter than 0.000001 counts as null, so 5e-7 gives the identity although it has a
    // direction.
    expect(parts(new qVector4().QuaternionRotationAxisAngle(new qVector3(0, 5e-7, 0), 1))).toEqual([0, 0, 0, 1]);
  });

  it.each([
    [
      [0, 0, 90],
      [0, 0, H, H],
    ],
    [
      [90, 0, 0],
      [H, 0, 0, H],
    ],
    [
      [0, 90, 0],
      [0, H, 0, H],
    ],
    [
      [0, 0, 0],
      [0, 0, 0, 1],
    ],
  ])('QuaternionFromEuler(%j) gives %j', (e, want) => {
    expectQuat(new qVector4().QuaternionFromEuler(new qVector3(e[0], e[1], e[2])), want);
  });

  // With three non-zero angles the order of the turns shows in the result, which the single-axis
  // cases above cannot reveal.
  it.each([
    [10, 20, 30],
    [-45, 60, 170],
    [120, -30, -90],
  ])('QuaternionFromEuler(%s, %s, %s) is Rz·Ry·Rx of the single-axis quaternions', (x, y, z) => {
    const r = (d: number) => (d * PI) / 180;
    const want = hamilton(
      hamilton(new qVector4().QuaternionRotationZ(r(z)), new qVector4().QuaternionRotationY(r(y))),
      new qVector4().QuaternionRotationX(r(x)),
    );
    expectQuat(new qVector4().QuaternionFromEuler(new qVector3(x, y, z)), parts(want));
  });

  // Pitch comes from an arcsine and can only be read back between -90 and 90 degrees, so the
  // samples stay inside that range. Near the ends the arcsine loses digits, hence the looser 8
  // places.
  it.each([
    [10, 20, 30],
    [-170, 45, 100],
    [0, 89.5, 0],
    [60, -80, -30],
  ])('QuaternionToEuler reads back (%s, %s, %s)', (x, y, z) => {
    const e = new qVector4().QuaternionFromEuler(new qVector3(x, y, z)).QuaternionToEuler();
    expect(e.x).toBeCloseTo(x, 8);
    expect(e.y).toBeCloseTo(y, 8);
    expect(e.z).toBeCloseTo(z, 8);
  });

  it('QuaternionToEuler of the identity and of a 90° pitch', () => {
    const id = new qVector4().QuaternionIdentity().QuaternionToEuler();
    expect([id.x, id.y, id.z]).toEqual([0, 0, 0]);
    const pitch = new qVector4().QuaternionFromEuler(new qVector3(0, 90, 0)).QuaternionToEuler();
    expect(pitch.x).toBeCloseTo(0, 9);
    expect(pitch.y).toBeCloseTo(90, 9);
    expect(pitch.z).toBeCloseTo(0, 9);
    // Rounding may push the sine just past 1; it is clamped rather than becoming NaN.
    const over = new qVector4(0, 0.7071068, 0, 0.7071068).QuaternionToEuler();
    // Twice 0.7071068 squared is about 1.00000005, outside the domain of the arcsine without the
    // clamp.
    expect(over.y).toBe(90);
  });
});

describe('qVector4.QuaternionSlerp', () => {
  // The dot product of a and b is cos 0.1 · cos 0.7, about 0.76, so this pair takes the
  // sine-weighted branch without a sign flip. The tests share both values and must not change
  // them.
  const a = new qVector4().QuaternionRotationZ(0.2);
  const b = new qVector4().QuaternionRotationAxisAngle(new qVector3(1, 2, 0), 1.4);

  it('runs from p1 at t = 0 to p2 at t = 1 along the arc', () => {
    const out = new qVector4();
    expectQuat(qVector4.QuaternionSlerp(out, a, b, 0), parts(a));
    expectQuat(qVector4.QuaternionSlerp(out, a, b, 1), parts(b));
    const id = new qVector4().QuaternionIdentity();
    const quarter = new qVector4().QuaternionRotationZ(PI / 2);
    expectQuat(qVector4.QuaternionSlerp(out, id, quarter, 0.5), parts(new qVector4().QuaternionRotationZ(PI / 4)));
    // The sine weights keep unit length by themselves; the method does not normalise.
    expect(qVector4.QuaternionSlerp(out, a, b, 0.3).Length()).toBeCloseTo(1, 12);
  });

  it("takes the short way without changing the caller's p2", () => {
    // The same rotation as b with the opposite sign. The dot product with a turns negative, so the
    // method blends with b instead, and at t = 1 it returns b and not negB.
    const negB = b.MulF(-1);
    const out = new qVector4();
    qVector4.QuaternionSlerp(out, a, negB, 0.4);
    expect(parts(negB)).toEqual(parts(b.MulF(-1)));
    expectQuat(out, parts(qVector4.QuaternionSlerp(new qVector4(), a, b, 0.4)));
    expectQuat(qVector4.QuaternionSlerp(out, a, negB, 1), parts(b));
  });

  // Here the dot product is about 1 or -1. The angle is practically 0 and the sine weights would
  // divide by almost nothing, so the linear weights 1 - t and t take over.
  it.each([0, 0.25, 0.5, 1])('p1 against itself or its opposite stays p1 (t = %s)', (t) => {
    const p2 = a.MulF(-1);
    expectQuat(qVector4.QuaternionSlerp(new qVector4(), a, a, t), parts(a));
    expectQuat(qVector4.QuaternionSlerp(new qVector4(), a, p2, t), parts(a));
    expect(parts(p2)).toEqual(parts(a.MulF(-1)));
  });

  it('may write into p1 or p2', () => {
    const want = parts(qVector4.QuaternionSlerp(new qVector4(), a, b, 0.7));
    // Copies serve as the output, so a and b stay intact for the second half of the test.
    const p1 = new qVector4().Copy(a);
    expectQuat(qVector4.QuaternionSlerp(p1, p1, b, 0.7), want);
    const p2 = new qVector4().Copy(b);
    expectQuat(qVector4.QuaternionSlerp(p2, a, p2, 0.7), want);
  });
});

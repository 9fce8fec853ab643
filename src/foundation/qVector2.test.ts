/*
 * Vitest checks that pin down how qVector2 behaves: its angle convention, arithmetic, matrix
 * transform, and text and binary forms. Table rows feed inputs and expected values into one shared
 * body, while the single cases build a vector with v and follow it through a few calls. Many cases
 * also check identity with toBe, because the methods split into those that change and return the
 * receiver and those that return a new vector. The transform cases expect a new qMatrix to start
 * as the identity.
 */
import { describe, expect, it } from 'vitest';
import { qVector2 } from './qVector2';
import { qVector3 } from './qVector3';
import { qMatrix } from './qMatrix';
import { qByteArray } from './qByteArray';

const v = (x: number, y: number) => new qVector2(x, y);

describe('direction convention: 0 points up, angles grow clockwise', () => {
  it.each([
    [0, 0, -1],
    [90, 1, 0],
    [180, 0, 1],
    [-90, -1, 0],
    [270, -1, 0],
    [45, Math.SQRT1_2, -Math.SQRT1_2],
  ])('FromAngle(%s) is (%s, %s)', (deg, x, y) => {
    const d = new qVector2().FromAngle(deg);
    expect(d.x).toBeCloseTo(x, 12);
    expect(d.y).toBeCloseTo(y, 12);
  });

  // ToRadian computes pi - acos(y) and negates it for negative x, so (-1, 0) gives -90. When x is
  // nearly 0 it looks only at the sign of y, which is why the zero vector reads as 180.
  it.each([
    [1, 0, 90],
    [-1, 0, -90],
    [0, -1, 0],
    [0, 1, 180],
    [0, 0, 180],
    [Math.SQRT1_2, Math.SQRT1_2, 135],
    [-Math.SQRT1_2, -Math.SQRT1_2, -45],
  ])('ToAngle of (%s, %s) is %s', (x, y, deg) => {
    expect(v(x, y).ToAngle()).toBeCloseTo(deg, 10);
  });

  // The loop visits -179, -172 and so on up to 178, staying inside ToRadian's range of -180
  // (exclusive) to 180, so no angle comes back as its equivalent a full turn away.
  it('ToAngle reads back what FromAngle built, all round the circle', () => {
    for (let deg = -179; deg <= 180; deg += 7) {
      expect(new qVector2().FromAngle(deg).ToAngle()).toBeCloseTo(deg, 9);
    }
  });

  // Each direction is measured from up first and the two are then subtracted: (1, 0) is 90 and (0,
  // -1) is 0, which gives 90. At exactly half a turn the sign is the reverse of the plain
  // difference, so 180 against 0 gives -180.
  it.each([
    [[1, 0], [0, -1], 90],
    [[0, -1], [1, 0], -90],
    [[0, 1], [0, -1], -180], // exactly half a turn
    [[0, -1], [0, 1], 180],
    [[-1, 0], [0, -1], -90],
    [[0, -1], [-1, 0], 90],
    [[1, 0], [1, 0], 0],
  ])('%j.ToAngle(%j) is %s: the signed turn from vTo', (a, b, deg) => {
    expect(v(a[0], a[1]).ToAngle(v(b[0], b[1]))).toBeCloseTo(deg, 10);
  });

  it('ToRadian of a unit vector a rounding error too long stays a number', () => {
    // y slightly beyond -1 and 1 with x large enough to leave the near-vertical shortcut
    expect(v(0.00002, 1 + 1e-15).ToRadian()).toBeCloseTo(Math.PI, 10);
    // Here y is clamped to -1, so the result is pi - acos(-1) = 0.
    expect(v(-0.00002, -1 - 1e-15).ToRadian()).toBeCloseTo(0, 10);
    expect(v(0.00002, 1 + 1e-15).ToAngle(v(0, -1))).toBeCloseTo(-180, 5);
  });
});

describe('arithmetic', () => {
  it('DivF and DivAppendF by 0 give zero components, Normalize keeps a zero vector', () => {
    const a = v(3, -4);
    const q = a.DivF(0);
    expect([q.x, q.y]).toEqual([0, 0]);
    expect(q).not.toBe(a);
    // This has to be checked before DivAppendF, which zeroes a itself.
    expect([a.x, a.y]).toEqual([3, -4]);
    expect(a.DivAppendF(0)).toBe(a);
    expect([a.x, a.y]).toEqual([0, 0]);
    const z = new qVector2().Normalize();
    expect([z.x, z.y]).toEqual([0, 0]);
  });

  it('Normalize, Length, LengthTo and Dot', () => {
    const a = v(3, -4);
    expect(a.Length()).toBe(5);
    expect(a.LengthTo(v(0, 0))).toBe(5);
    expect(a.Dot(v(2, 1))).toBe(2);
    a.Normalize();
    expect([a.x, a.y]).toEqual([0.6, -0.8]);
  });

  it('the new-vector forms leave the receiver alone; the Append forms chain on it', () => {
    const a = v(1, 2);
    const sum = a.Add(v(10, 20));
    expect([sum.x, sum.y, a.x, a.y]).toEqual([11, 22, 1, 2]);
    // (1, 2) becomes (2, 3), then (4, 6), then (3, 5), all in the same object.
    expect(a.AddAppend(v(1, 1)).MulAppendF(2).SubAppendF(1)).toBe(a);
    expect([a.x, a.y]).toEqual([3, 5]);
  });

  it('Cross keeps only the z of the 3D product in x', () => {
    const c = v(1, 0).Cross(v(0, 1));
    expect([c.x, c.y]).toEqual([1, 0]);
    expect(v(0, 1).Cross(v(1, 0)).x).toBe(-1);
  });

  it('Copy(null) changes nothing and Equals(null) is false', () => {
    const a = v(1, 2);
    expect(a.Copy(null)).toBe(a);
    expect([a.x, a.y]).toEqual([1, 2]);
    expect(a.Equals(null)).toBe(false);
    expect(a.Equals(v(1, 2))).toBe(true);
  });

  it('ToVector3 is a new vector with z 0', () => {
    const t = v(1, 2).ToVector3();
    expect(t).toBeInstanceOf(qVector3);
    expect([t.x, t.y, t.z]).toEqual([1, 2, 0]);
  });
});

describe('Transform', () => {
  // The sums are x' = 1*2 + 2*1 + 10 = 14 and y' = 2*3 + 20 = 26, with w' staying 1. Using the
  // matrix transposed would lose the _21 term from x'.
  it('maps a point affinely through a row-vector matrix (translation in _41, _42)', () => {
    const m = new qMatrix();
    m._11 = 2;
    m._22 = 3;
    m._21 = 1; // x' gains y
    m._41 = 10;
    m._42 = 20;
    const p = v(1, 2).Transform(m);
    expect([p.x, p.y]).toEqual([2 + 2 + 10, 6 + 20]);
  });

  it('divides by w and skips the division when w comes to 0', () => {
    const m = new qMatrix();
    m._44 = 2;
    const p = v(4, 6).Transform(m);
    expect([p.x, p.y]).toEqual([2, 3]);
    m._14 = 1;
    m._44 = -4; // w' = x - 4 = 0 at x = 4
    // Transform overwrites its receiver, so a fresh vector is needed here. Its w' is 4*1 - 4 = 0,
    // and x and y stay undivided.
    const q = v(4, 6).Transform(m);
    expect([q.x, q.y]).toEqual([4, 6]);
  });
});

describe('text form', () => {
  // The texts are those of String(number): exponents start at 1e21 and below 1e-6, and negative
  // zero loses its sign.
  it.each([
    [1.5, -2, ' ', '1.5 -2'],
    [3, 4, ',', '3,4'],
    [1e21, 1e-7, ' ', '1e+21 1e-7'],
    [123456789012, 0.000001, ' ', '123456789012 0.000001'],
    [0.1 + 0.2, -0, ' ', '0.30000000000000004 0'],
  ])('(%s, %s) with separator %j reads %j', (x, y, split, text) => {
    expect(v(x, y).ToStringBuffer(split)).toBe(text);
  });

  it.each<[string, string | undefined, number, number]>([
    ['1,2', undefined, 1, 0], // the part 1,2 reads as 1
    ['1  2', undefined, 1, 0], // the middle part is empty
    ['7 -8 9', undefined, 7, -8],
    ['0.5;x', ';', 0.5, 0],
    ['', undefined, 0, 0],
  ])('FromString(%j, %j) gives (%s, %s)', (text, split, x, y) => {
    // Starting from (5, 5) shows that a missing or unreadable part is written as 0 and does not
    // leave the old value in place.
    const a = v(5, 5).FromString(text, split);
    expect([a.x, a.y]).toEqual([x, y]);
  });

  it('reads back its own text exactly', () => {
    const a = v(Math.PI, -1 / 3);
    expect(new qVector2().FromString(a.ToStringBuffer()).Equals(a)).toBe(true);
  });
});

describe('binary form', () => {
  it('is two 32-bit floats in the buffer byte order', () => {
    const buf = new qByteArray();
    v(1.5, -2).WriteToBin(buf);
    expect(buf.Size()).toBe(8);
    buf.SetPosition(0);
    // 1.5 is 0x3fc00000 and -2 is 0xc0000000, high byte first, so this also fixes the buffer's
    // default byte order.
    expect(buf.ReadBytes(8)).toEqual([0x3f, 0xc0, 0, 0, 0xc0, 0, 0, 0]);
    buf.SetPosition(0);
    const r = new qVector2().ReadFromBin(buf);
    expect([r.x, r.y]).toEqual([1.5, -2]);
  });

  it('narrows to 32-bit floats', () => {
    const buf = new qByteArray();
    // 1e-50 is smaller than the least positive 32-bit float and becomes 0, while 0.1 moves to the
    // nearest 32-bit value.
    v(0.1, 1e-50).WriteToBin(buf);
    buf.SetPosition(0);
    const r = new qVector2().ReadFromBin(buf);
    expect([r.x, r.y]).toEqual([Math.fround(0.1), 0]);
  });
});

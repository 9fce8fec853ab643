/*
 * Pins the numeric results of qMath with tables of inputs and expected values, from rounding and
 * parsing to angles, colours, random draws and index sequences. Tests that depend on chance swap
 * the random seam for a fixed source, and a hook restores the seams after each test so no source
 * leaks into the next. Colour words are compared in signed 32-bit form. The scratch vector test
 * has to run the deferred initialiser before it reads the vectors.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { qMath } from './qMath';
import { qObject } from './qObject';
import { qVector3 } from './qVector3';
import { qVector4 } from './qVector4';
import { resetSeams, setSeams } from './seams';

/** Makes seams.random() give the listed values in turn, then repeat the last one. */
function randomSequence(values: number[]): void {
  // The counter lives in this call's closure, so each new sequence starts at its first value. The
  // list needs at least one value, or the draws are undefined.
  let i = 0;
  setSeams({ random: () => values[Math.min(i++, values.length - 1)] });
}

afterEach(() => resetSeams());

describe('truncation and rounding', () => {
  it.each([
    [-2.7, -2],
    [2.7, 2],
    [2147483648.5, 2147483648],
    [62135596800000.7, 62135596800000],
    [-4294967297.9, -4294967297],
    [Infinity, Infinity],
    [-Infinity, -Infinity],
  ])('ToInt(%s) is %s with no 32-bit wrap', (f, want) => {
    // A truncation by bit operators would turn 2147483648.5 into -2147483648 and Infinity into 0.
    // Long times such as 62135596800000 need far more than 32 bits.
    expect(qMath.ToInt(f)).toBe(want);
  });

  it('ToInt passes not-a-number through', () => {
    expect(qMath.ToInt(NaN)).toBeNaN();
  });

  it.each([
    [2.5, 3],
    [-2.5, -2],
    [-2.6, -3],
    [0.49, 0],
  ])('Round(%s) is %s (halves toward positive infinity)', (x, want) => {
    expect(qMath.Round(x)).toBe(want);
  });

  it.each([
    [-3, -1],
    [0, 0],
    [0.1, 1],
  ])('Signum(%s) is %s', (a, want) => expect(qMath.Signum(a)).toBe(want));

  it('Pow multiplies for the small exponents and falls back to the power function', () => {
    expect(qMath.Pow(-3, 3)).toBe(-27);
    // The expected value is written as a product because 1.1 * 1.1 is not exactly 1.21 in floating
    // point, and toBe allows no tolerance.
    expect(qMath.Pow(1.1, 2)).toBe(1.1 * 1.1);
    expect(qMath.Pow(2, 0.5)).toBe(Math.SQRT2);
    expect(qMath.Pow(2, 0)).toBe(1);
  });
});

describe('comparison and selection', () => {
  it.each([
    [1, 1.0002, undefined, false],
    [1, 1.00005, undefined, true],
    [0, 0.0001, 0.0001, false], // the test is strict
    [1, 1.5, 1, true],
  ])('FloatEquals(%s, %s, %s) is %s', (a, b, tol, want) => {
    // An undefined tolerance selects the default, which these rows place between 0.00005 and
    // 0.0002.
    expect(qMath.FloatEquals(a, b, tol)).toBe(want);
  });

  it('EqualsZero is strict at its tolerance', () => {
    expect(qMath.EqualsZero(0.00001)).toBe(false);
    expect(qMath.EqualsZero(-0.000009)).toBe(true);
    expect(qMath.EqualsZero(0.5, 1)).toBe(true);
  });

  it.each([
    [5, 10, 0, 10],
    [20, 10, 0, 0],
    [5, 0, 10, 5],
    [-1, 0, 10, 0],
    [11, 0, 10, 10],
  ])('Clamp(%s, %s, %s) is %s: the lower bound is tested first', (v, lo, hi, want) => {
    // With the bounds reversed as 10 and 0, the value 5 is below 10 and gives 10, while 20 passes
    // that test, is above 0 and gives 0.
    expect(qMath.Clamp(v, lo, hi)).toBe(want);
  });

  it('list extremes: earliest index wins a tie, an empty list has index 0', () => {
    const list = [3, 9, 1, 9, 1];
    expect(qMath.MaxArray(list)).toBe(9);
    expect(qMath.MinArray(list)).toBe(1);
    expect(qMath.MaxArrayIndex(list)).toBe(1);
    expect(qMath.MinArrayIndex(list)).toBe(2);
    // Index 0 of an empty list points at no element, so a caller has to check the length itself.
    expect(qMath.MaxArrayIndex([])).toBe(0);
    expect(qMath.MinArrayIndex([])).toBe(0);
    expect(qMath.Max3(1, 7, 3)).toBe(7);
    expect(qMath.Min3(4, 7, -3)).toBe(-3);
  });

  it.each([
    [-1, 3, 2],
    [1, -3, -1],
    [-1, -3, -2],
    [7, 0, 7],
    [7, 3, 1],
    [-6, 3, 0],
    [6, -3, 0],
    [5.5, 2, 1.5],
    [-0.5, 2, 1.5],
  ])('Mod(%s, %s) is %s: the sign follows mod', (v, m, want) => {
    // For -1 and 3 the % operator gives -1, and adding 3 gives 2. A mod of 0 returns the value
    // unchanged instead of NaN. The rows expecting 0 also rule out -0, which -6 % 3 gives and toBe
    // tells apart.
    expect(qMath.Mod(v, m)).toBe(want);
  });

  it.each([
    [0, true],
    [1, true],
    [64, true],
    [96, false],
    [2147483648, true], // reduced to 32 bits: -2^31 & (2^31 - 1) is 0
    [3, false],
  ])('isPower2N(%s) is %s', (x, want) => expect(qMath.isPower2N(x)).toBe(want));
});

describe('parsing never fails', () => {
  it.each<[unknown, number | undefined, number]>([
    ['  42px', undefined, 42],
    ['-0x1A', 16, -26],
    ['0x1A', 16, 26],
    ['0X1a', 16, 26],
    ['0x1A', undefined, 0], // default radix 10: the digits stop at the x
    ['0x1A', 0, 26], // radix 0 with the prefix switches to 16
    ['17', 0, 17],
    ['abc', undefined, 0],
    ['zz', 36, 1295],
    ['+7', undefined, 7],
    ['\t\n\u00a0\u2003 9', undefined, 9],
    [-3.9, undefined, -3],
    [12.7, undefined, 12],
    [1e21, undefined, 1], // the number's text is 1e+21
    ['101', 2, 5],
    ['12', 1, 0],
    ['12', 37, 0],
    [true, 36, 0], // "true" would be digits in radix 36; a flag holds no number
    [false, undefined, 0],
    [null, undefined, 0],
    [undefined, 36, 0],
    [NaN, 36, 0],
    [Infinity, 36, 0],
    ['', undefined, 0],
    ['-', undefined, 0],
  ])('ParseInt(%j, %s) is %s', (value, radix, want) => {
    // A radix outside 2 to 36, other than 0, gives 0. Flags, null and non-finite numbers must be
    // caught before they become text, since in radix 36 the letters of "NaN" or "true" are all
    // digits. "zz" there is 35 * 36 + 35 = 1295.
    expect(qMath.ParseInt(value, radix)).toBe(want);
  });

  it.each<[unknown, number]>([
    [' -.5e-3abc', -0.0005],
    ['1e', 1],
    ['1e+', 1],
    ['2E3x', 2000],
    ['0x10', 0],
    ['3.', 3],
    ['.', 0],
    ['+.25', 0.25],
    ['Infinity', 0],
    ['-inf', 0],
    ['NaN', 0],
    ['\u00a0\n 7.5', 7.5],
    [undefined, 0],
    [null, 0],
    [true, 0],
    [12.5, 12.5],
    [1e-7, 1e-7],
  ])('ParseFloat(%j) is %s', (value, want) => {
    // An exponent without digits is dropped, so "1e+" reads as 1. The word Infinity gives 0,
    // unlike the built-in parseFloat.
    expect(qMath.ParseFloat(value)).toBe(want);
  });
});

describe('angles', () => {
  it('converts degrees and radians through qPI', () => {
    expect(qMath.AngleToRadian(180)).toBe(qMath.qPI);
    expect(qMath.RadianToAngle(qMath.qPI / 2)).toBe(90);
    expect(qMath.AngleToRadian(-90)).toBe(-qMath.qPI / 2);
  });

  it.each([
    [0, 180, 180],
    [180, 0, -180],
    [90, 270, 180],
    [270, 90, -180],
    [10, 350, 20],
    [350, 10, -20],
    [-30, 30, -60],
    [720, 0, 0],
    [-190, 0, 170],
    [45, 45, 0],
  ])('SubAngle(%s, %s) is %s', (a1, a2, want) => {
    // The result is a1 - a2 brought within half a turn: 10 - 350 = -340 becomes 20. At exactly
    // half a turn the sign is the reverse of the plain difference, so 0 and 180 give 180.
    expect(qMath.SubAngle(a1, a2)).toBe(want);
  });

  it.each([
    // [from, to, frac, limit, expected]
    [350, 10, 0.5, false, 360],
    [350, 10, 0.5, true, 0],
    [10, 350, 0.5, false, 0],
    [0, 180, 0.5, false, 90], // exactly half a turn: no wrap, straight through
    [180, 0, 0.5, false, 90],
    [0, 181, 1, false, -179], // just past half a turn: the other way round
    [-90, -30, 0.5, true, 300],
    [0, 90, 2, false, 180], // frac beyond 1 extrapolates
  ])('LerpAngle(%s, %s, %s, %s) is %s', (from, to, frac, limit, want) => {
    // From 350 to 10 the short way is 20 degrees upward, so halfway is 360, which the limit turns
    // into 0. Without the limit, results may leave 0 to 360, as -179 does.
    expect(qMath.LerpAngle(from, to, frac, limit)).toBeCloseTo(want, 9);
  });

  it('LerpRadian with the limit ends for angles far below zero', () => {
    // Adding one turn at a time from -1e12 would take about 1.6e11 steps, so this test would
    // practically hang on such a loop.
    const a = qMath.LerpRadian(-1e12, -1e12 + 1, 0.5, true);
    expect(a).toBeGreaterThanOrEqual(0);
    expect(a).toBeLessThan(2 * qMath.qPI);
  });
});

describe('interpolation', () => {
  it.each<[number[], number, number]>([
    [[0, 10, 20], 0.75, 15],
    [[0, 10, 20], 1, 20],
    [[0, 10, 20], 0, 0],
    [[0, 10, 20], 0.25, 5],
    [[7], 0.3, 7],
    [[], 0.5, 0],
  ])('LerpArray(%j, %s) is %s', (data, t, want) => {
    // Three values make two equal segments: 0.75 * 2 = 1.5, which is halfway between 10 and 20. An
    // empty list gives 0.
    expect(qMath.LerpArray(data, t)).toBe(want);
  });

  it('Lerp extrapolates outside 0..1', () => {
    expect(qMath.Lerp(10, 20, 1.5)).toBe(25);
    expect(qMath.Lerp(10, 20, -1)).toBe(0);
  });
});

describe('colour words in signed form', () => {
  it.each([
    [[1, 1, 1, 1], -1],
    [[0, 0, 0, 0], 0],
    [[1, 1, 0, 0], -65536],
    [[0.5, 1, 1, 1], 2147483647],
    [[1, 1, 213 / 255, 85 / 255], -10923],
    [[1, 2, 0, 0], 0xfffe0000 | 0], // an out-of-range channel spills into alpha
    [[0, 0, 0, -1 / 255], -1], // a negative channel sets every bit above it
  ])('ColorFromValue(a, r, g, b = %j) is %s', (argb, want) => {
    const [a, r, g, b] = argb;
    // Channels are scaled by 255 and truncated, so alpha 0.5 is 127.5, then 0x7f, and the word
    // stays positive. Red 2 becomes 510, or 0x1fe, whose top bit lands in the alpha byte.
    expect(qMath.ColorFromValue(a, r, g, b)).toBe(want);
  });

  it('ColorFromVector4 reads alpha from w', () => {
    expect(qMath.ColorFromVector4(new qVector4(1, 0, 0, 1))).toBe(-65536);
    expect(qMath.ColorFromVector4(new qVector4(0, 0, 1, 0))).toBe(255);
  });

  it.each([0xffffd555, -10923])('ColorToValue(%s) unpacks either form alike', (word) => {
    const c = qMath.ColorToValue(word);
    expect(c).toBeInstanceOf(qVector4);
    // Both words hold the same 32 bits, 0xffffd555, once unsigned and once signed. Red, green and
    // blue go to x, y and z.
    expect([c.x, c.y, c.z, c.w]).toEqual([1, 213 / 255, 85 / 255, 1]);
  });

  it('every channel byte survives an unpack and a repack', () => {
    // Each of the four channels runs through all 256 byte values in a different order, so a
    // mixed-up channel shows as well as a lost step.
    for (let b = 0; b < 256; b++) {
      const word = ((255 - b) << 24) | (b << 16) | ((b ^ 0x5a) << 8) | (255 - b);
      expect(qMath.ColorFromVector4(qMath.ColorToValue(word))).toBe(word);
    }
  });

  const words = [0xff336699, 0x80ff0000, -1, 0, 0x00abcdef];
  it.each(words)('LerpColor ends at its inputs in signed form (word %s)', (w) => {
    // The | 0 turns an unsigned literal such as 0xff336699 into the signed form that the method
    // returns.
    expect(qMath.LerpColor(w, 0x12345678, 0)).toBe(w | 0);
    expect(qMath.LerpColor(0x12345678, w, 1)).toBe(w | 0);
  });

  it('LerpColor mixes channel by channel', () => {
    // alpha 0 -> 255, red 255 -> 0, green and blue 100 -> 200: halfway truncates 127.5 to 127
    expect(qMath.LerpColor(0x00ff6464, 0xff00c8c8, 0.5) >>> 0).toBe(0x7f7f9696);
  });

  it.each(words)('ColorMulty of opaque white and %s gives that word, signed', (w) => {
    expect(qMath.ColorMulty(0xffffffff, w)).toBe(w | 0);
    expect(qMath.ColorMulty(w, -1)).toBe(w | 0);
  });

  it('ColorMulty truncates each product', () => {
    // 0x80 is 128, and 128 * 128 / 255 is about 64.25, which truncates to 64, or 0x40. Full alpha
    // stays full.
    expect(qMath.ColorMulty(0xff808080, 0xff808080)).toBe(0xff404040 | 0);
  });
});

describe('random numbers', () => {
  it('Random draws from the seam', () => {
    randomSequence([0.25]);
    expect(qMath.Random()).toBe(0.25);
    expect(qMath.RandomM()).toBe(-0.5);
    expect(qMath.RandomRange(10, 20)).toBe(12.5);
    // Reversed bounds are not swapped: 20 + (10 - 20) * 0.25 is 17.5.
    expect(qMath.RandomRange(20, 10)).toBe(17.5);
  });

  it('RandomI stays below 32767 and reaches both ends', () => {
    randomSequence([0, 0.99999999999]);
    expect(qMath.RandomI()).toBe(0);
    expect(qMath.RandomI()).toBe(32766);
  });

  it.each([
    [3, 3, 0.9, 3],
    [5, 2, 0.9, 5],
    [2.9, 5.9, 0, 2],
    [2.9, 5.9, 0.99999999999, 2 + (32766 % 3)],
    [-5, 5, 0.5, -5 + (16383 % 10)],
  ])('RandomRangeI(%s, %s) with random %s is %s', (lo, hi, r, want) => {
    randomSequence([r]);
    // Bounds are truncated first, so 2.9 and 5.9 become 2 and 5, with 5 itself excluded. The draw
    // is reduced by remainder, not scaled: the highest draw, 32766, leaves 0 on division by 3 and
    // so gives the lowest value, 2. An equal or reversed range returns the lower argument.
    expect(qMath.RandomRangeI(lo, hi)).toBe(want);
  });

  it.each<[number[], number, number]>([
    [[0, 0, 5], 0, 2],
    [[0, 0, 5], 0.999, 2],
    [[0, 0], 0.5, 0],
    [[], 0.5, -1],
    [[1, 3], 0.24, 0],
    [[1, 3], 0.25, 1],
    [[2, 0, 2], 0.5, 2], // r = 2 passes the first weight and skips the zero
  ])('RandomWeight(%j) with random %s is %s', (weights, r, want) => {
    randomSequence([r]);
    // The draw is scaled by the total weight. For weights 1 and 3, 0.24 * 4 = 0.96 falls in the
    // first, while 0.25 * 4 = 1 already belongs to the second. Weights that are all zero give
    // index 0, and only the empty list gives -1.
    expect(qMath.RandomWeight(weights)).toBe(want);
  });

  it('RandomToWeight hands out a whole remainder exactly', () => {
    let k = 0;
    // A fixed but scattered source: 7919 shares no factor with 1000, so 1000 different draws come
    // before a repeat.
    setSeams({ random: () => ((k++ * 7919) % 1000) / 1000 });
    const parts = qMath.RandomToWeight(3, 10, 3330);
    expect(parts).toHaveLength(3);
    expect(parts.reduce((a, b) => a + b, 0)).toBe(3330);
    for (const p of parts) {
      expect(p).toBeGreaterThanOrEqual(10);
      expect(Number.isInteger(p)).toBe(true);
    }
  });

  it('RandomToWeight with a negative remainder hands out nothing; a fraction rounds up', () => {
    randomSequence([0]);
    // Three minimums of 10 already exceed 20, so the parts add up to 30 and not to the requested
    // total.
    expect(qMath.RandomToWeight(3, 10, 20)).toEqual([10, 10, 10]);
    // After two minimums of 1 the remainder is 1.5, handed out as 2 units. Draws of 0 put both on
    // the first part, and the sum is 4.
    expect(qMath.RandomToWeight(2, 1, 3.5)).toEqual([3, 1]);
  });
});

describe('EnumSequnce', () => {
  function collect(n: number, maxNum: number): number[][] {
    const seen: number[][] = [];
    // The callback receives the same list each time, so it must be copied; otherwise every entry
    // would show the final state. Filling with 9, which is above any index used here, reveals a
    // place that was never set.
    qMath.EnumSequnce(new Array<number>(n).fill(9), maxNum, (l) => seen.push([...l]));
    return seen;
  }

  it.each<[number, number, number[][]]>([
    [
      2,
      3,
      [
        [0, 1],
        [0, 2],
        [1, 2],
      ],
    ],
    [
      3,
      4,
      [
        [0, 1, 2],
        [0, 1, 3],
        [0, 2, 3],
        [1, 2, 3],
      ],
    ],
    [1, 3, [[0], [1], [2]]],
    [3, 3, [[0, 1, 2]]],
    [4, 3, []], // more places than indices: no sequence exists, so no call
    [1, 0, []],
  ])('places %s below %s', (n, maxNum, want) => {
    expect(collect(n, maxNum)).toEqual(want);
  });

  it('counts every combination and hands the same list each time', () => {
    const list = [0, 0, 0];
    const seen = new Set<number[]>();
    let calls = 0;
    qMath.EnumSequnce(list, 7, (l) => {
      seen.add(l);
      calls++;
    });
    // Choosing 3 of 7 indices without regard to order gives 35.
    expect(calls).toBe(35);
    expect([...seen]).toEqual([list]);
  });
});

describe('scratch vectors', () => {
  it('are created by the deferred initialiser as six distinct zero vectors', () => {
    // This has to come before the fields are read, because the vectors are created by the deferred
    // initialiser.
    qObject.CallInitStatic();
    const all = [qMath.AB, qMath.AC, qMath.AP, qMath.v0, qMath.v1, qMath.v2];
    for (const v of all) {
      expect(v).toBeInstanceOf(qVector3);
      expect(v.isZero()).toBe(true);
    }
    // A Set compares objects by identity, so two names for one vector would lower the count.
    expect(new Set(all).size).toBe(6);
    // made in the listed order
    const ids = all.map((v) => v.objectId);
    // The copy matters because sort works in place; sorting ids itself would compare the list with
    // itself and always pass.
    expect([...ids].sort((a, b) => a - b)).toEqual(ids);
  });
});

import { qObject } from './qObject';
import { seams } from './seams';
import { qVector3 } from './qVector3';
import { qVector4 } from './qVector4';

const NUMBER_PREFIX = /^\s*([+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?)/;

/** One channel of a colour word (signed or unsigned form) as a real 0..1. */
function channel(word: number, shift: number): number {
  return ((word >>> shift) & 0xff) / 255;
}

/** The text the parsers read: numbers in their shortest form, anything not text or number holds no number. */
function parseText(value: unknown): string {
  if (typeof value === 'string') return value;
  // Not-a-number and the infinities have no decimal text; their words would be digits in radix 36.
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '';
  return '';
}

/**
 * Static numeric helpers and constants. Never instantiated.
 */
export class qMath extends qObject {
  static readonly qPI = 3.141592653589793;
  static readonly qFLOAT_MAX = 3.402823466e38;
  static readonly qFLOAT_MIN = 1.175494351e-38;
  static readonly qFLOAT_EPSILON = 0.000001;
  static readonly qINT_MAX = 2147483647;
  static readonly qINT_MIN = -2147483648;
  static readonly qLONG_MAX = 9223372036854775807;
  static readonly qLONG_MIN = -9223372036854775808;
  static readonly qDOUBLE_EPSILON = 0.000001;
  static readonly qDOUBLE_MAX = 1.7976931348623e308;
  static readonly qDOUBLE_MIN = -1.7976931348623e308;
  static readonly qE = 2.7182818284590452354;
  static readonly qLN10 = 2.302585092994046;
  static readonly qLN2 = 0.6931471805599453;
  static readonly qLOG10E = 0.4342944819032518;
  static readonly qLOG2E = 1.442695040888963387;
  static readonly qSQRT1_2 = 0.7071067811865476;
  static readonly qSQRT2 = 1.4142135623730951;

  // Scratch vectors of the triangle tests; created by the deferred initialiser queued below,
  // so they exist only after CallInitStatic. Their contents are meaningless to callers.
  static AB: qVector3;
  static AC: qVector3;
  static AP: qVector3;
  static v0: qVector3;
  static v1: qVector3;
  static v2: qVector3;

  // ---- scalar wrappers ----

  static Sin(r: number): number {
    return Math.sin(r);
  }
  static Cos(r: number): number {
    return Math.cos(r);
  }
  static Tan(r: number): number {
    return Math.tan(r);
  }
  static Asin(x: number): number {
    return Math.asin(x);
  }
  static Acos(x: number): number {
    return Math.acos(x);
  }
  static Atan(x: number): number {
    return Math.atan(x);
  }
  static Atan2(y: number, x: number): number {
    return Math.atan2(y, x);
  }
  static Sqrt(x: number): number {
    return Math.sqrt(x);
  }
  static Exp(x: number): number {
    return Math.exp(x);
  }
  static Log(x: number): number {
    return Math.log(x);
  }
  static Floor(x: number): number {
    return Math.floor(x);
  }
  static Ceil(x: number): number {
    return Math.ceil(x);
  }
  /** Halves go toward positive infinity. */
  static Round(x: number): number {
    return Math.round(x);
  }
  /** The easing actions call this every frame, so the small exponents avoid the power function. */
  static Pow(r: number, x: number): number {
    if (x === 1) return r;
    if (x === 2) return r * r;
    if (x === 3) return r * r * r;
    return r ** x;
  }
  static Abs(a: number): number {
    return a < 0 ? -a : a;
  }
  static Signum(a: number): number {
    if (a < 0) return -1;
    if (a > 0) return 1;
    return 0;
  }
  /** Truncation toward zero; the result stays a real of any size. */
  static ToInt(f: number): number {
    return Math.trunc(f);
  }

  // ---- comparison, selection, small integer helpers ----

  static FloatEquals(a: number, b: number, tolerance = 0.0001): boolean {
    return Math.abs(a - b) < tolerance;
  }
  static EqualsZero(f: number, tolerance = 0.00001): boolean {
    return Math.abs(f) < tolerance;
  }
  static Max(a: number, b: number): number {
    return a > b ? a : b;
  }
  static Min(a: number, b: number): number {
    return a < b ? a : b;
  }
  static Max3(a: number, b: number, c: number): number {
    return qMath.Max(qMath.Max(a, b), c);
  }
  static Min3(a: number, b: number, c: number): number {
    return qMath.Min(qMath.Min(a, b), c);
  }
  static MaxArray(list: readonly number[]): number {
    let m = list[0];
    for (let i = 1; i < list.length; i++) m = qMath.Max(list[i], m);
    return m;
  }
  static MinArray(list: readonly number[]): number {
    let m = list[0];
    for (let i = 1; i < list.length; i++) m = qMath.Min(list[i], m);
    return m;
  }
  static MaxArrayIndex(list: readonly number[]): number {
    let best = 0;
    for (let i = 1; i < list.length; i++) if (list[i] > list[best]) best = i;
    return best;
  }
  static MinArrayIndex(list: readonly number[]): number {
    let best = 0;
    for (let i = 1; i < list.length; i++) if (list[i] < list[best]) best = i;
    return best;
  }
  /** The lower bound is tested first, so with min > max a value below min gives min. */
  static Clamp(value: number, min: number, max: number): number {
    if (value < min) return min;
    if (value > max) return max;
    return value;
  }
  /** The result takes the sign of mod; a zero mod leaves v as it is. */
  static Mod(v: number, mod: number): number {
    if (mod === 0) return v;
    const m = Math.abs(mod);
    let r = v % m;
    if (r < 0) r += m;
    if (r === 0) return 0; // not -0, for a dividend that is a negative multiple
    return mod < 0 ? -r : r;
  }
  /** 0 counts as a power of two. */
  static isPower2N(x: number): boolean {
    return (x & (x - 1)) === 0;
  }
  static Distance(sx: number, sy: number, ex: number, ey: number): number {
    const dx = ex - sx;
    const dy = ey - sy;
    return Math.sqrt(dx * dx + dy * dy);
  }

  // ---- text to number: never fails, no number gives 0 ----

  static ParseInt(value: unknown, radix = 10): number {
    if (radix !== 0 && (radix < 2 || radix > 36)) return 0;
    const r = parseInt(parseText(value), radix);
    return Number.isNaN(r) ? 0 : r;
  }

  /** Plain decimal numbers only: no hexadecimal, "nan" or "inf" forms. */
  static ParseFloat(value: unknown): number {
    const m = NUMBER_PREFIX.exec(parseText(value));
    return m ? Number(m[1]) : 0;
  }

  // ---- angles ----

  static AngleToRadian(x: number): number {
    return (x / 360) * qMath.qPI * 2;
  }
  static RadianToAngle(x: number): number {
    return (x * 360) / (qMath.qPI * 2);
  }

  /** Signed shortest turn a1 - a2 in degrees; exactly half a turn apart gives the second difference. */
  static SubAngle(a1: number, a2: number): number {
    a1 = a1 % 360;
    if (a1 < 0) a1 += 360;
    a2 = a2 % 360;
    if (a2 < 0) a2 += 360;
    const d1 = a1 - a2;
    let d2 = 360 - Math.abs(d1);
    if (d1 > 0) d2 = -d2;
    return Math.abs(d1) < Math.abs(d2) ? d1 : d2;
  }

  static LerpRadian(from: number, to: number, frac: number, bLimitAngle = false): number {
    const turn = 2 * qMath.qPI;
    if (bLimitAngle && Number.isFinite(from) && Number.isFinite(to)) {
      // Far below zero, jump most of the way at once so the stepping below stays short.
      const low = Math.min(from, to);
      if (low < -turn * 1024) {
        const k = Math.floor(-low / turn) - 1;
        from += k * turn;
        to += k * turn;
      }
      while (from < 0 || to < 0) {
        from += turn;
        to += turn;
      }
    }
    if (to - from > qMath.qPI) to -= turn;
    if (to - from < -qMath.qPI) to += turn;
    let a = from + frac * (to - from);
    if (bLimitAngle) a = a % turn;
    return a;
  }

  static LerpAngle(from: number, to: number, frac: number, bLimitTo360 = false): number {
    return qMath.RadianToAngle(qMath.LerpRadian(qMath.AngleToRadian(from), qMath.AngleToRadian(to), frac, bLimitTo360));
  }

  // ---- interpolation ----

  static Lerp(a1: number, a2: number, lerp: number): number {
    return a1 * (1 - lerp) + a2 * lerp;
  }

  static LerpArray(data: readonly number[], lerp: number): number {
    const n = data.length;
    if (n === 0) return 0;
    if (n === 1) return data[0];
    const pos = lerp * (n - 1);
    const index = Math.trunc(pos);
    if (index === n - 1) return data[n - 1];
    return qMath.Lerp(data[index], data[index + 1], pos - index);
  }

  static LerpColor(word1: number, word2: number, lerp: number): number {
    // Channels unpacked as ColorToValue gives them, kept in locals: tint actions call this every frame.
    const L = qMath.Lerp;
    return qMath.ColorFromValue(
      L(channel(word1, 24), channel(word2, 24), lerp),
      L(channel(word1, 16), channel(word2, 16), lerp),
      L(channel(word1, 8), channel(word2, 8), lerp),
      L(channel(word1, 0), channel(word2, 0), lerp),
    );
  }

  // ---- random numbers, all from the platform's one source ----

  static Random(): number {
    return seams.random();
  }
  /** 0 up to, not including, 32767. */
  static RandomI(): number {
    return Math.trunc(qMath.Random() * 32767);
  }
  static RandomRange(min: number, max: number): number {
    return qMath.Random() * (max - min) + min;
  }
  static RandomRangeI(min: number, max: number): number {
    min = Math.trunc(min);
    max = Math.trunc(max);
    if (max <= min) return min;
    return (qMath.RandomI() % (max - min)) + min;
  }
  static RandomM(): number {
    return qMath.Random() * 2 - 1;
  }

  /** An index chosen in proportion to its weight; zero weights are never chosen, -1 for no weights. */
  static RandomWeight(weights: readonly number[]): number {
    if (weights.length === 0) return -1;
    let total = 0;
    for (let i = 0; i < weights.length; i++) total += weights[i];
    let r = qMath.Random() * total;
    for (let i = 0; i < weights.length; i++) {
      const w = weights[i];
      if (w !== 0 && r < w) return i;
      r -= w;
    }
    // All zero, or rounding left r just past the last weight.
    return 0;
  }

  /** count parts, each at least min, adding up to max; the remainder is handed out in coarse steps first. */
  static RandomToWeight(count: number, min: number, max: number): number[] {
    const parts: number[] = [];
    for (let i = 0; i < count; i++) parts.push(min);
    let rest = max - count * min;
    const steps: ReadonlyArray<readonly [number, number]> = [
      [2000, 1000],
      [200, 100],
      [20, 10],
      [0, 1],
    ];
    for (const [above, step] of steps) {
      while (rest > above) {
        parts[qMath.RandomI() % count] += step;
        rest -= step;
      }
    }
    return parts;
  }

  // ---- colour word: ARGB, signed 32-bit form ----

  /** Channels are not clamped: one outside 0..1 spills into its neighbouring byte. */
  static ColorFromValue(a: number, r: number, g: number, b: number): number {
    const A = Math.trunc(a * 255);
    const R = Math.trunc(r * 255);
    const G = Math.trunc(g * 255);
    const B = Math.trunc(b * 255);
    return (A << 24) | (R << 16) | (G << 8) | B;
  }

  static ColorFromVector4(v: qVector4): number {
    return qMath.ColorFromValue(v.w, v.x, v.y, v.z);
  }

  /** Takes the word in its signed or unsigned form. */
  static ColorToValue(word: number): qVector4 {
    return new qVector4(channel(word, 16), channel(word, 8), channel(word, 0), channel(word, 24));
  }

  /** Channel-wise product of two colour words. */
  static ColorMulty(word1: number, word2: number): number {
    return qMath.ColorFromValue(
      channel(word1, 24) * channel(word2, 24),
      channel(word1, 16) * channel(word2, 16),
      channel(word1, 8) * channel(word2, 8),
      channel(word1, 0) * channel(word2, 0),
    );
  }

  // ---- combinations ----

  /**
   * Calls back once per strictly increasing sequence of list.length indices below maxNum, in
   * lexicographic order, rewriting the one list in place. With more places than indices there is
   * no such sequence, so there is no call.
   */
  static EnumSequnce(list: number[], maxNum: number, onCallback: (list: number[]) => void): void {
    const n = list.length;
    if (n < 1 || n > maxNum) return;
    const last = n - 1;
    for (let i = 0; i < n; i++) list[i] = i;
    for (;;) {
      onCallback(list);
      list[last] += 1;
      while (list[last] >= maxNum) {
        let i = last - 1;
        while (i >= 0 && !(list[i] < list[i + 1] - 1)) i--;
        if (i < 0) return;
        list[i] += 1;
        for (let j = i + 1; j < n; j++) list[j] = list[j - 1] + 1;
      }
    }
  }
}

qObject.InitStatic(() => {
  qMath.AB = new qVector3();
  qMath.AC = new qVector3();
  qMath.AP = new qVector3();
  qMath.v0 = new qVector3();
  qMath.v1 = new qVector3();
  qMath.v2 = new qVector3();
});

/**
 * The easing curves as plain functions of the time fraction. Back, elastic and exponential
 * curves leave 0..1 on purpose; the tweens extrapolate along their lines.
 */
import { qMath } from '../foundation';

/**
 * With this factor BackIn dips to about -0.1, near t = 0.42.
 */
const BACK_S = 1.70158;
/** Stands in for a period of 0, which would divide by zero and hand NaN to the tween. */
const ELASTIC_ZERO_PERIOD = 0.3 * 1.5;
/**
 * The larger factor makes up for BackInOut halving its result: the dip of about -0.2 becomes -0.1,
 * as deep as BackIn's.
 */
const BACK_INOUT_S = 1.70158 * 1.525;

export class CCEaseMath {
  private constructor() {}

  static BackIn(t: number): number {
    return t * t * ((BACK_S + 1) * t - BACK_S);
  }

  /**
   * BackIn turned around, equal to 1 - BackIn(1 - t), so the dip becomes an overshoot to about
   * 1.1.
   */
  static BackOut(t: number): number {
    const u = t - 1;
    return u * u * ((BACK_S + 1) * u + BACK_S) + 1;
  }

  static BackInOut(t: number): number {
    const s = BACK_INOUT_S;
    const v = t * 2;
    if (v < 1) return (v * v * ((s + 1) * v - s)) / 2;
    const w = v - 2;
    return (w * w * ((s + 1) * w + s)) / 2 + 1;
  }

  /**
   * Four parabolas that meet at 1, where the bounces hit. At t = 1 / 2.75 the first gives 1, since
   * 7.5625 is 2.75 squared, and the second gives 0.25 + 0.75. The added constants are the low
   * points of the later arcs.
   */
  static BounceOut(t: number): number {
    if (t < 1 / 2.75) return 7.5625 * t * t;
    if (t < 2 / 2.75) {
      const u = t - 1.5 / 2.75;
      return 7.5625 * u * u + 0.75;
    }
    if (t < 2.5 / 2.75) {
      const u = t - 2.25 / 2.75;
      return 7.5625 * u * u + 0.9375;
    }
    const u = t - 2.625 / 2.75;
    return 7.5625 * u * u + 0.984375;
  }

  static BounceIn(t: number): number {
    return 1 - CCEaseMath.BounceOut(1 - t);
  }

  static BounceInOut(t: number): number {
    // Each half runs a full bounce at half height; both sides meet at 0.5.
    if (t < 0.5) return (1 - CCEaseMath.BounceOut(1 - t * 2)) * 0.5;
    return CCEaseMath.BounceOut(t * 2 - 1) * 0.5 + 0.5;
  }

  static SineOut(t: number): number {
    return qMath.Sin((t * qMath.qPI) / 2);
  }

  static SineIn(t: number): number {
    return 1 - qMath.Cos((t * qMath.qPI) / 2);
  }

  static SineInOut(t: number): number {
    return -0.5 * (qMath.Cos(qMath.qPI * t) - 1);
  }

  static ExponentialOut(t: number): number {
    // The formula alone would stop at about 0.999 for t = 1.
    return t === 1 ? 1 : 1 - qMath.Pow(2, -10 * t);
  }

  static ExponentialIn(t: number): number {
    // Subtracting 0.001 nearly cancels the 2^-10 left close to t = 0, so the curve leaves 0
    // without a visible jump.
    return t === 0 ? 0 : qMath.Pow(2, 10 * (t - 1)) - 0.001;
  }

  static ExponentialInOut(t: number): number {
    const v = t / 0.5;
    if (v < 1) return 0.5 * qMath.Pow(2, 10 * (v - 1));
    return 0.5 * (2 - qMath.Pow(2, -10 * (v - 1)));
  }

  static ElasticIn(t: number, period: number): number {
    // The ends are returned exactly, because at t = 0 a small remainder of the wave would be left.
    if (t === 0 || t === 1) return t;
    if (period === 0) period = ELASTIC_ZERO_PERIOD;
    // The quarter-period shift puts the sine at -1 when u is 0, so the negated product arrives at
    // 1.
    const q = period / 4;
    const u = t - 1;
    return -(qMath.Pow(2, 10 * u) * qMath.Sin(((u - q) * 2 * qMath.qPI) / period));
  }

  static ElasticOut(t: number, period: number): number {
    if (t === 0 || t === 1) return t;
    if (period === 0) period = ELASTIC_ZERO_PERIOD;
    const q = period / 4;
    return qMath.Pow(2, -10 * t) * qMath.Sin(((t - q) * 2 * qMath.qPI) / period) + 1;
  }

  static ElasticInOut(t: number, period: number): number {
    if (t === 0 || t === 1) return t;
    if (period === 0) period = ELASTIC_ZERO_PERIOD;
    const q = period / 4;
    // u runs from -1 to 1. At u = 0 the wave is -1, and both branches give 0.5, so the halves
    // join.
    const u = t * 2 - 1;
    const wave = qMath.Sin(((u - q) * 2 * qMath.qPI) / period);
    if (u < 0) return -0.5 * qMath.Pow(2, 10 * u) * wave;
    return qMath.Pow(2, -10 * u) * wave * 0.5 + 1;
  }
}

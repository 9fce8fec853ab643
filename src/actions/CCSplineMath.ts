import { qVector2 } from '../foundation';

export interface CCPoint2 {
  x: number;
  y: number;
}

/** Curve points: cubic and quadratic Bezier per coordinate, and the cardinal spline. */
export class CCSplineMath {
  private constructor() {}

  static CubicBezier(a: number, b: number, c: number, d: number, t: number): number {
    const u = 1 - t;
    return u * u * u * a + 3 * t * u * u * b + 3 * t * t * u * c + t * t * t * d;
  }

  static QuadBezier(a: number, b: number, c: number, t: number): number {
    const u = 1 - t;
    return u * u * a + 2 * u * t * b + t * t * c;
  }

  /** The point at t of the segment from p1 to p2; p0 and p3 shape the tangents. */
  static CCCardinalSplineAt(p0: CCPoint2, p1: CCPoint2, p2: CCPoint2, p3: CCPoint2, tension: number, t: number): qVector2 {
    const tn = tension < 0 ? 0 : tension > 1 ? 1 : tension;
    const s = (1 - tn) / 2;
    const t2 = t * t;
    const t3 = t2 * t;
    const b1 = s * (-t3 + 2 * t2 - t);
    const b2 = s * (-t3 + t2) + (2 * t3 - 3 * t2 + 1);
    const b3 = s * (t3 - 2 * t2 + t) + (-2 * t3 + 3 * t2);
    const b4 = s * (t3 - t2);
    return new qVector2(p0.x * b1 + p1.x * b2 + p2.x * b3 + p3.x * b4, p0.y * b1 + p1.y * b2 + p2.y * b3 + p3.y * b4);
  }
}

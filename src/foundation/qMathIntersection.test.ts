/*
 * Exercises the geometric tests that the bare import of qMathIntersection adds to qMath, from
 * points and segments in 2D up to rays, planes, spheres and whole scene nodes. Most cases are
 * table rows placed just inside, exactly on and just outside a boundary, because whether contact
 * counts differs from one function to the next. Where two shapes play like roles, the call is
 * often repeated with them swapped. The scene-node cases run on a small stand-alone node class
 * that supplies only matrices, sizes and a parent chain.
 */
import { beforeAll, describe, expect, it } from 'vitest';
import { qObject } from './qObject';
import { qMath } from './qMath';
import { qMatrix } from './qMatrix';
import { qVector2 } from './qVector2';
import { qVector3 } from './qVector3';
import './qMathIntersection';
import type { qIntersectionNode } from './qMathIntersection';

// The triangle tests have scratch vectors on qMath that exist only once the queued initialisers
// have run, so this must come before the first case.
beforeAll(() => qObject.CallInitStatic());

const v2 = (x: number, y: number) => new qVector2(x, y);
/**
 * z defaults to 0, so flat triangles can be written with two numbers per corner.
 */
const v3 = (x: number, y: number, z = 0) => new qVector3(x, y, z);

describe('PointInTriangle: edges and corners inside', () => {
  const A = v3(0, 0);
  const B = v3(10, 0);
  const C = v3(0, 10);
  // Moving x and y by this much each shifts a point 0.001 at right angles to the slanted edge x +
  // y = 10, the same gap as in the rows for the other two edges.
  const off = 0.001 / Math.SQRT2;
  it.each<[string, number, number, number, boolean]>([
    ['inside', 2, 2, 0, true],
    ['on the edge AB', 5, 0, 0, true],
    ['on the edge AC', 0, 7, 0, true],
    ['on the slanted edge', 5, 5, 0, true],
    ['on corner A', 0, 0, 0, true],
    ['on corner B', 10, 0, 0, true],
    ['0.001 below AB', 5, -0.001, 0, false],
    ['0.001 left of AC', -0.001, 5, 0, false],
    ['0.001 beyond the slanted edge', 5 + off, 5 + off, 0, false],
    ['beyond corner B along AB', 10.001, 0, 0, false],
    ['above the plane over the inside', 2, 2, 5, true],
  ])('%s', (_name, x, y, z, want) => {
    expect(qMath.PointInTriangle(A, B, C, v3(x, y, z))).toBe(want);
    // The 2D form has no height, so the row at z = 5 goes to the 3D form alone. That row expects
    // true: distance from the plane is ignored and only the position over the triangle counts.
    if (z === 0) expect(qMath.PointInTriangle2D(v2(0, 0), v2(10, 0), v2(0, 10), v2(x, y))).toBe(want);
  });

  it.each<[string, qVector3, qVector3, qVector3]>([
    ['B within 0.0001 of A', v3(0, 0), v3(0.00005, 0.00005), v3(0, 10)],
    ['C equal to B', v3(0, 0), v3(10, 0), v3(10, 0)],
    ['three corners on one line', v3(0, 0), v3(5, 5), v3(10, 10)],
  ])('degenerate corners never contain a point: %s', (_name, a, b, c) => {
    // (0,0) is corner A in each row, and a corner normally counts as inside, so false here shows
    // that the degenerate check wins over the edge rule. In the collinear row (5,5) is corner B as
    // well.
    expect(qMath.PointInTriangle(a, b, c, v3(0, 0))).toBe(false);
    expect(qMath.PointInTriangle(a, b, c, v3(5, 5))).toBe(false);
  });

  it('leaves its arguments unchanged', () => {
    const a = v3(0, 0);
    const p = v3(3, 3);
    qMath.PointInTriangle(a, v3(10, 0), v3(0, 10), p);
    expect([a.x, a.y, p.x, p.y]).toEqual([0, 0, 3, 3]);
  });
});

describe('segments', () => {
  // Each row holds the second segment as x1, y1, x2, y2. Any shared point counts, ends included.
  // In the last row the bounding boxes overlap, but the second segment reaches y = 0 at x = 2.75,
  // past the end at 2.
  it.each<[string, number[], boolean]>([
    ['shared end', [2, 0, 3, 1], true],
    ['collinear overlap', [1, 0, 3, 0], true],
    ['collinear, apart', [2.5, 0, 3, 0], false],
    ['parallel above', [0, 1, 2, 1], false],
    ['crossing', [1, -1, 1, 1], true],
    ['end touching the middle (T)', [1, 0, 1, 5], true],
    ['boxes overlap but the lines miss', [1.5, 1, 4, -1], false],
  ])('LineLineIntersection2D of (0,0)-(2,0) with %s', (_name, q, want) => {
    expect(qMath.LineLineIntersection2D(0, 0, 2, 0, q[0], q[1], q[2], q[3])).toBe(want);
    // Swapping the segments must not change the answer; this matters most for the T contact, where
    // an end of one meets the middle of the other.
    expect(qMath.LineLineIntersection2D(q[0], q[1], q[2], q[3], 0, 0, 2, 0)).toBe(want);
  });

  // Rows hold the two segment ends and then the point. Past an end, the distance is to that end:
  // (3,1) lies sqrt 2 from (2,0), not 1 from the extended line. A zero segment is measured as a
  // point.
  it.each<[string, number[], number]>([
    ['above the middle', [0, 0, 2, 0, 1, 1], 1],
    ['beyond the end', [0, 0, 2, 0, 3, 1], Math.SQRT2],
    ['before the start', [0, 0, 2, 0, -3, 4], 5],
    ['to a zero segment', [0, 0, 0, 0, 1, 1], Math.SQRT2],
    ['beside a vertical segment', [0, 0, 0, 4, 3, 2], 3],
    ['beside a slanted segment', [0, 0, 2, 2, 0, 2], Math.SQRT2],
  ])('PointLineDistance2D %s', (_name, a, want) => {
    expect(qMath.PointLineDistance2D(a[0], a[1], a[2], a[3], a[4], a[5])).toBeCloseTo(want, 12);
  });

  it('measures to the infinite line and between points', () => {
    expect(qMath.DistanceFromPointToLine(0, 1, 0, 0, 1, 1)).toBeCloseTo(Math.SQRT1_2, 12);
    // Here the line does not stop at its second point. (10,0) is 10 / sqrt 2, about 7.07, from the
    // diagonal, while the distance to the end (1,1) would be about 9.06.
    expect(qMath.DistanceFromPointToLine(10, 0, 0, 0, 1, 1)).toBeCloseTo(10 * Math.SQRT1_2, 12);
    expect(qMath.DistanceBetweenTwoPoints(1, 1, 4, 5)).toBe(5);
  });
});

describe('circles: just inside, on, just outside', () => {
  // The comparison is strict: a point at exactly the radius is not inside.
  it.each<[string, number, number, boolean]>([
    ['inside', 0.9999, 0, true],
    ['on the circle', 1, 0, false],
    ['outside', 1.0001, 0, false],
  ])('CirclePointCollection2D of a point %s', (_name, px, py, want) => {
    expect(qMath.CirclePointCollection2D(px, py, 0, 0, 1)).toBe(want);
  });

  // Also strict: with radii 1 and 1, centres exactly 2 apart do not intersect.
  it.each<[string, number, boolean]>([
    ['overlapping', 1.9999, true],
    ['touching', 2, false],
    ['apart', 2.0001, false],
  ])('CircleCircleIntersection2D %s', (_name, x2, want) => {
    expect(qMath.CircleCircleIntersection2D(0, 0, 1, x2, 0, 1)).toBe(want);
  });

  // Unlike the two circle tests above, contact counts here. From (13,13) the nearest box point is
  // the corner (10,10), sqrt 18 or about 4.243 away, so radius 4.25 reaches it and 4.2 does not.
  it.each<[string, number, number, number, boolean]>([
    ['touching the right side', 15, 5, 5, true],
    ['just off the right side', 15.001, 5, 5, false],
    ['touching the top side', 5, -5, 5, true],
    ['centred inside', 5, 5, 1, true],
    ['near the corner, reaching it', 13, 13, 4.25, true],
    ['near the corner, short of it', 13, 13, 4.2, false],
  ])('CircleRectangleIntersection with the box (0,0,10,10): %s', (_name, x, y, r, want) => {
    expect(qMath.CircleRectangleIntersection(x, y, r, 0, 0, 10, 10)).toBe(want);
  });

  it('_CircleRectangleIntersection works on a turned rectangle', () => {
    // A square of half size 1 turned by 45 degrees about the origin: its corner sits at (sqrt 2, 0).
    const h = Math.SQRT1_2;
    // After the circle come the square's centre and two points at distance 1 from it, the
    // midpoints of neighbouring sides. The gap to the corner is 1.9 - 1.414 = 0.486, within 0.5;
    // the next call leaves 0.586. Treated as unturned, the square would end at x = 1 and miss both
    // circles.
    expect(qMath._CircleRectangleIntersection(1.9, 0, 0.5, 0, 0, -h, h, h, h)).toBe(true);
    expect(qMath._CircleRectangleIntersection(2.0, 0, 0.5, 0, 0, -h, h, h, h)).toBe(false);
  });

  // The two booleans belong to the two functions in call order; they part only on the tiny segment
  // wholly inside the circle. The last row lies on a line through the centre yet expects false
  // from both, so neither treats its segment as an endless line.
  it.each<[string, number[], boolean, boolean]>([
    ['a zero segment at the centre', [0, 0, 0, 0], false, false],
    ['a tiny segment at the centre', [0, 0, 0.000001, 0], false, true],
    ['passing at exactly r', [-5, 1, 5, 1], true, true],
    ['passing just beyond r', [-5, 1.0001, 5, 1.0001], false, false],
    ['ending just inside', [0.9999, 0, 5, 0], true, true],
    ['pointing away from outside', [1.5, 0, 5, 0], false, false],
  ])('circle (0,0,1) against %s', (_name, s, seg, line) => {
    expect(qMath.isCircleIntersectLineSeg(0, 0, 1, s[0], s[1], s[2], s[3])).toBe(seg);
    expect(qMath.LineCircleIntersect2D(0, 0, 1, s[0], s[1], s[2], s[3])).toBe(line);
  });

  it('LineCircleCollect2D counts an end point inside, even of a zero segment', () => {
    // The same zero segment at the centre is false for both functions of the previous table. The
    // next call starts exactly on the circle, which counts, and the third has both ends outside
    // but passes 0.5 from the centre.
    expect(qMath.LineCircleCollect2D(v2(0, 0), v2(0, 0), v2(0, 0), 1)).toBe(true);
    expect(qMath.LineCircleCollect2D(v2(1, 0), v2(9, 0), v2(0, 0), 1)).toBe(true);
    expect(qMath.LineCircleCollect2D(v2(-5, 0.5), v2(5, 0.5), v2(0, 0), 1)).toBe(true);
    expect(qMath.LineCircleCollect2D(v2(-5, 2), v2(5, 2), v2(0, 0), 1)).toBe(false);
  });

  it('TriangleCircleCollect2D tests edges only', () => {
    const [a, b, c] = [v2(0, 0), v2(100, 0), v2(0, 100)];
    // The circle lies wholly inside, 20 from the two straight sides and further from the slanted
    // one, so no edge is reached. A caller that wants containment needs a separate point test.
    expect(qMath.TriangleCircleCollect2D(a, b, c, v2(20, 20), 5)).toBe(false);
    expect(qMath.TriangleCircleCollect2D(a, b, c, v2(20, 3), 5)).toBe(true);
    expect(qMath.TriangleCircleCollect2D(a, b, c, v2(-5, 50), 5)).toBe(true);
    expect(qMath.TriangleCircleCollect2D(a, b, c, v2(-5.01, 50), 5)).toBe(false);
  });
});

describe('boxes and triangles in 2D', () => {
  // Contact with an edge or corner counts. The segment from (10.01,10) to (20,0.01) runs along x +
  // y = 20.01 and so clears the corner (10,10), whose sum is 20.
  it.each<[string, number[], boolean]>([
    ['inside', [2, 2, 8, 8], true],
    ['across', [-5, 5, 15, 5], true],
    ['left of it, on a line that crosses it', [-5, 5, -1, 5], false],
    ['along the top edge', [-5, 0, 15, 0], true],
    ['touching a corner only', [10, 10, 20, 0], true],
    ['passing a corner by', [10.01, 10, 20, 0.01], false],
    ['a zero segment inside', [5, 5, 5, 5], true],
    ['a zero segment outside', [11, 5, 11, 5], false],
    ['a zero segment on the edge', [10, 5, 10, 5], true],
  ])('LineAABBIntersect2D of the box (0,0,10,10) with a segment %s', (_name, s, want) => {
    expect(qMath.LineAABBIntersect2D(0, 0, 10, 10, s[0], s[1], s[2], s[3])).toBe(want);
    // The box may be given by either pair of opposite corners, in either order, and the segment in
    // either direction.
    expect(qMath.LineAABBIntersect2D(10, 10, 0, 0, s[0], s[1], s[2], s[3])).toBe(want);
    expect(qMath.LineAABBIntersect2D(0, 10, 10, 0, s[2], s[3], s[0], s[1])).toBe(want);
  });

  it('TriangleAABBIntersection2D sees edges, not a box wholly inside', () => {
    // The slanted side is x + y = 100. The box at 60..70 starts at a sum of 120 and is outside,
    // though within the triangle's bounding box; the one at 45..55 spans sums 90 to 110 and is
    // cut.
    expect(qMath.TriangleAABBIntersection2D(10, 10, 12, 12, 0, 0, 100, 0, 0, 100)).toBe(false);
    expect(qMath.TriangleAABBIntersection2D(-1, -1, 1, 1, 0, 0, 100, 0, 0, 100)).toBe(true);
    expect(qMath.TriangleAABBIntersection2D(60, 60, 70, 70, 0, 0, 100, 0, 0, 100)).toBe(false);
    expect(qMath.TriangleAABBIntersection2D(45, 45, 55, 55, 0, 0, 100, 0, 0, 100)).toBe(true);
  });

  it('RectangleAABBIntersection2D tests the four edges of the quadrilateral', () => {
    // A diamond around (5, 5) whose right corner pokes into the box (9,4)-(20,6).
    const diamond = [5, 0, 10, 5, 5, 10, 0, 5] as const;
    expect(qMath.RectangleAABBIntersection2D(9, 4, 20, 6, ...diamond)).toBe(true);
    expect(qMath.RectangleAABBIntersection2D(10.5, 4, 20, 6, ...diamond)).toBe(false);
    // This box lies wholly inside the diamond and touches no edge, so the answer is false, as for
    // the triangle above.
    expect(qMath.RectangleAABBIntersection2D(4, 4, 6, 6, ...diamond)).toBe(false);
  });

  // Containment counts here, unlike in the triangle and box test. In the second row neither
  // triangle holds a corner of the other: the second cuts the side y = 0 at x = 2 and x = 8, so
  // only an edge test can find the overlap.
  it.each<[string, number[], boolean]>([
    ['a corner inside', [5, 5, 20, 5, 5, 20], true],
    ['edges crossing, no corner inside', [-2, 8, 12, 8, 5, -6], true],
    ['sharing an edge', [10, 0, 0, 10, 10, 10], true],
    ['apart', [11, 11, 20, 11, 11, 20], false],
    ['one inside the other', [1, 1, 2, 1, 1, 2], true],
  ])('TriTriCollection2D of (0,0),(10,0),(0,10) with %s', (_name, b, want) => {
    // The const assertion makes these fixed-length tuples, which TypeScript requires before they
    // can be spread into separate parameters.
    const a = [v2(0, 0), v2(10, 0), v2(0, 10)] as const;
    const t = [v2(b[0], b[1]), v2(b[2], b[3]), v2(b[4], b[5])] as const;
    expect(qMath.TriTriCollection2D(...a, ...t)).toBe(want);
    expect(qMath.TriTriCollection2D(...t, ...a)).toBe(want);
  });
});

describe('RayTriangleIntersection with its barycentric answer', () => {
  const T0 = v3(0, 0, 0);
  const T1 = v3(1, 0, 0);
  const T2 = v3(0, 1, 0);

  // The expected triple is u, v, t: the hit is T0 + u(T1 - T0) + v(T2 - T0), and t counts lengths
  // of the given direction, so doubling the direction halves t from 1 to 0.5. A hit behind the
  // origin still returns true with a negative t; a caller wanting forward hits only must check its
  // sign.
  it.each<[string, number[], number[], number[] | null]>([
    ['from below, facing the back', [0.25, 0.25, -1], [0, 0, 1], [0.25, 0.25, 1]],
    ['behind the origin (t < 0)', [0.25, 0.25, -1], [0, 0, -1], [0.25, 0.25, -1]],
    ['from above, facing the front', [0.1, 0.6, 3], [0, 0, -1], [0.1, 0.6, 3]],
    ['exactly on the edge u + v = 1', [0.5, 0.5, -2], [0, 0, 1], [0.5, 0.5, 2]],
    ['on corner v1', [1, 0, -1], [0, 0, 1], [1, 0, 1]],
    ['slanted, not unit length', [0, 0, -2], [0.25, 0.5, 2], [0.25, 0.5, 1]],
    ['slanted, twice as long', [0, 0, -2], [0.5, 1, 4], [0.25, 0.5, 0.5]],
    ['in a plane parallel to the triangle', [0.25, 0.25, -1], [1, 0, 0], null],
    ['nearly parallel', [0.25, 0.25, -1], [1, 0, 0.00005], null],
    ['beside the edge (u < 0)', [-0.01, 0.5, -1], [0, 0, 1], null],
    ['past the slanted edge', [0.51, 0.5, -1], [0, 0, 1], null],
  ])('%s', (_name, o, d, want) => {
    // The sevens are a marker: a miss must leave the output vector untouched.
    const out = v3(7, 7, 7);
    const hit = qMath.RayTriangleIntersection(v3(o[0], o[1], o[2]), v3(d[0], d[1], d[2]), T0, T1, T2, out);
    expect(hit).toBe(want !== null);
    if (want) {
      expect(out.x).toBeCloseTo(want[0], 12);
      expect(out.y).toBeCloseTo(want[1], 12);
      expect(out.z).toBeCloseTo(want[2], 12);
    } else {
      expect([out.x, out.y, out.z]).toEqual([7, 7, 7]);
    }
    // The output vector is optional, and leaving it out must not change the answer.
    expect(qMath.RayTriangleIntersection(v3(o[0], o[1], o[2]), v3(d[0], d[1], d[2]), T0, T1, T2)).toBe(want !== null);
  });

  it('gives u, v and t that name the same point on a skewed triangle', () => {
    const a = v3(1, 2, 3);
    const b = v3(4, -1, 2);
    const c = v3(0, 5, -2);
    const orig = v3(-3, 1, 8);
    // Aim at the point with weights (0.2, 0.3, 0.5).
    const target = v3(0.2 * a.x + 0.3 * b.x + 0.5 * c.x, 0.2 * a.y + 0.3 * b.y + 0.5 * c.y, 0.2 * a.z + 0.3 * b.z + 0.5 * c.z);
    // The direction covers half the way to the target, so t must come out as 2. The weights of b
    // and c, 0.3 and 0.5, are u and v; the weight of a is the remainder, 0.2.
    const dir = target.Sub(orig).MulF(0.5);
    const tuv = v3(0, 0, 0);
    expect(qMath.RayTriangleIntersection(orig, dir, a, b, c, tuv)).toBe(true);
    expect(tuv.x).toBeCloseTo(0.3, 12);
    expect(tuv.y).toBeCloseTo(0.5, 12);
    expect(tuv.z).toBeCloseTo(2, 12);
  });

  // T0, T1 and T2 are shared by the cases of this block, so a call that altered them would disturb
  // later ones.
  it('changes none of its inputs', () => {
    const o = v3(0.25, 0.25, -1);
    const d = v3(0, 0, 1);
    qMath.RayTriangleIntersection(o, d, T0, T1, T2, new qVector3());
    expect([o.x, o.y, o.z, d.x, d.y, d.z, T1.x, T2.y]).toEqual([0.25, 0.25, -1, 0, 0, 1, 1, 1]);
  });
});

describe('rays, planes and spheres in 3D', () => {
  // The plane is the set of points where n·p + offset = 0, hence offset -2 for y = 2. A ray lying
  // in the plane gives null like any parallel one, but a ray that starts on the plane and leaves
  // it gives its own start point.
  it.each<[string, number[], number[], number[], number, number[] | null]>([
    ['down onto z = 0', [0, 0, 5], [0, 0, -1], [0, 0, 1], 0, [0, 0, 0]],
    ['away from z = 0', [0, 0, 5], [0, 0, 1], [0, 0, 1], 0, null],
    ['parallel to the plane, above it', [0, 0, 5], [1, 0, 0], [0, 0, 1], 0, null],
    ['parallel to the plane, below it', [0, 0, -5], [0, 1, 0], [0, 0, 1], 0, null],
    ['running inside the plane', [0, 0, 0], [1, 0, 0], [0, 0, 1], 0, null],
    ['starting on the plane', [3, 4, 0], [0, 1, -1], [0, 0, 1], 0, [3, 4, 0]],
    ['onto y = 2, long direction', [1, 0, 1], [0, 2, 0], [0, 1, 0], -2, [1, 2, 1]],
  ])('RayPlaneIntersection %s', (_name, o, d, n, off, want) => {
    const hit = qMath.RayPlaneIntersection(v3(o[0], o[1], o[2]), v3(d[0], d[1], d[2]), v3(n[0], n[1], n[2]), off);
    if (want === null) expect(hit).toBeNull();
    else expect([hit!.x, hit!.y, hit!.z]).toEqual(want);
  });

  // The number is the squared radius, and contact counts. From (2,2,0) the box is 1 away on two
  // axes, so the squared gap is 2; from the corner case it is 3.
  it.each<[string, number[], number, boolean]>([
    ['touching a face', [2, 0, 0], 1, true],
    ['just off a face', [2.01, 0, 0], 1, false],
    ['touching an edge', [2, 2, 0], 2, true],
    ['short of an edge', [2, 2, 0], 1.99, false],
    ['touching a corner', [2, -2, 2], 3, true],
    ['centre inside, zero radius', [0.5, 0.5, 0.5], 0, true],
  ])('SphereAABBOverlap with the unit-extent box: %s', (_name, c, r2, want) => {
    expect(qMath.SphereAABBOverlap(v3(c[0], c[1], c[2]), r2, v3(0, 0, 0), v3(1, 1, 1))).toBe(want);
    // The same placement moved together.
    expect(qMath.SphereAABBOverlap(v3(c[0] + 10, c[1] - 3, c[2]), r2, v3(10, -3, 0), v3(1, 1, 1))).toBe(want);
  });

  it('PointVectorDistance measures to the line through the origin', () => {
    // Both directions used here have length 1; other lengths are not covered.
    expect(qMath.PointVectorDistance(v3(3, 4, 0), v3(1, 0, 0))).toBe(4);
    expect(qMath.PointVectorDistance(v3(2, 2, 7), v3(Math.SQRT1_2, Math.SQRT1_2, 0))).toBeCloseTo(7, 12);
  });
});

/** Just what the node test reads of a scene node: S x R x T local matrices and a parent chain. */
class FakeNode implements qIntersectionNode<FakeNode> {
  parent: FakeNode | null = null;
  constructor(
    public positionX = 0,
    public positionY = 0,
    public width = 10,
    public height = 10,
    public anchorU = 0.5,
    public anchorV = 0.5,
    public scaleX = 1,
    public scaleY = 1,
    public rotation = 0,
  ) {}
  /**
   * Links upward only, since the matrix walk needs nothing but parents. Returning the child lets a
   * node be created and attached in one expression.
   */
  add(child: FakeNode): FakeNode {
    child.parent = this;
    return child;
  }
  GetParent(): FakeNode | null {
    return this.parent;
  }
  /**
   * Scale, then turn, then offset. The position is added to the translation cells last, so a
   * node's own scale and rotation do not affect where it stands in its parent.
   */
  private local(): qMatrix {
    const m = new qMatrix().Scaling(this.scaleX, this.scaleY, 1);
    if (this.rotation !== 0) m.MulAppend(new qMatrix().RotationZ(qMath.AngleToRadian(this.rotation)));
    m._41 += this.positionX;
    m._42 += this.positionY;
    return m;
  }
  /**
   * Multiplies local matrices from this node upward, child first. The walk ends at rootStop, whose
   * own matrix is included only with bWithRoot. With null, or a node that is not on the chain, it
   * runs to the topmost parent.
   */
  GetMatrixWorld(rootStop: FakeNode | null = null, bWithRoot = true): qMatrix {
    const out = new qMatrix();
    for (let p: FakeNode | null = this; p; p = p.parent) {
      if (p === rootStop && !bWithRoot) break;
      out.MulAppend(p.local());
      if (p === rootStop) break;
    }
    return out;
  }
  GetPosX_World(rootStop: FakeNode | null = null, bWithRoot = true): number {
    return this.GetMatrixWorld(rootStop, bWithRoot)._41;
  }
  GetPosY_World(rootStop: FakeNode | null = null, bWithRoot = true): number {
    return this.GetMatrixWorld(rootStop, bWithRoot)._42;
  }
}

describe('SpriteSpriteCollection', () => {
  // Half widths decide contact: 5 + 5 = 10 for equal nodes, 5 + 10 = 15 when one is scaled twice.
  // Touching counts, even corner to corner.
  it.each<[string, number, number, number, boolean]>([
    ['side by side, touching', 10, 0, 1, true],
    ['a half unit apart', 10.5, 0, 1, false],
    ['stacked, touching', 0, 10, 1, true],
    ['corner to corner', 10, 10, 1, true],
    ['overlapping', 4, 3, 1, true],
    ['scaled twice, touching', 15, 0, 2, true],
    ['scaled twice, apart', 15.5, 0, 2, false],
  ])('unturned siblings: %s', (_name, x, y, scale, want) => {
    // The root's scale of 2 must stay out of the result: applied to the positions alone, nodes 10
    // apart would become 20 apart and no longer touch.
    const root = new FakeNode(300, 300, 0, 0, 0, 0, 2, 2);
    const a = root.add(new FakeNode(0, 0));
    const b = root.add(new FakeNode(x, y, 10, 10, 0.5, 0.5, scale, scale));
    expect(qMath.SpriteSpriteCollection(a, b, root)).toBe(want);
    expect(qMath.SpriteSpriteCollection(b, a, root)).toBe(want);
  });

  it.each<[string, number, number, boolean]>([
    ['parents 10 apart: touching', 110, 1, true],
    ['parents 11 apart: apart', 111, 1, false],
    // A scaled parent moves its child but does not grow it: 106..116 against 95..105.
    ['a parent scale of 3 is not applied to the size', 111, 3, false],
  ])('unturned cousins measured up to root: %s', (_name, px, parentScale, want) => {
    const root = new FakeNode(500, 500, 0, 0, 0, 0, 4, 4);
    // Both branches hang under this layer, so its offset shifts them equally and cancels out; only
    // the difference between pa and pb decides.
    const layer = root.add(new FakeNode(-40, 20, 0, 0));
    const pa = layer.add(new FakeNode(100, 0, 0, 0));
    const pb = layer.add(new FakeNode(px, 0, 0, 0, 0, 0, parentScale, parentScale));
    const a = pa.add(new FakeNode(0, 0));
    const b = pb.add(new FakeNode(0, 0));
    expect(qMath.SpriteSpriteCollection(a, b, root)).toBe(want);
  });

  // The tip of the turned 10 by 10 square reaches 5 sqrt 2, about 7.07, from its centre. The
  // neighbour's near side is at 12 - 5 = 7 in the first row and 7.2 in the second. The
  // quarter-turn rows keep 0.01 off exact contact, so rounding in the sine and cosine cannot
  // decide them.
  it.each<[string, number, number, boolean]>([
    ['diamond tip reaching the neighbour', 45, 12, true],
    ['diamond tip short of the neighbour', 45, 12.2, false],
    ['a quarter turn is the same square again', 90, 9.99, true],
    ['a quarter turn, apart', 90, 10.01, false],
  ])('a turned node: %s', (_name, rot, x, want) => {
    const root = new FakeNode(0, 0, 0, 0, 0, 0, 3, 3, 30);
    const a = root.add(new FakeNode(0, 0, 10, 10, 0.5, 0.5, 1, 1, rot));
    const b = root.add(new FakeNode(x, 0));
    expect(qMath.SpriteSpriteCollection(a, b, root)).toBe(want);
    expect(qMath.SpriteSpriteCollection(b, a, root)).toBe(want);
  });
});

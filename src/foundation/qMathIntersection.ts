import { qMath } from './qMath';
import { qRect } from './qRect';
import { qVector2 } from './qVector2';
import { qVector3 } from './qVector3';
import type { qMatrix } from './qMatrix';

/**
 * The geometry tests of qMath (points, segments, circles, triangles, boxes, rays, nodes).
 * They live in this file and are installed onto qMath when it loads, so callers write
 * qMath.PointInTriangle(...). Each test's treatment of edges is part of its contract.
 */

/**
 * What the node test reads of a scene node, N being the node type itself. Foundation sits
 * below the scene graph, so the node is known only by this shape.
 */
export interface qIntersectionNode<N> {
  readonly positionX: number;
  readonly positionY: number;
  readonly width: number;
  readonly height: number;
  readonly anchorU: number;
  readonly anchorV: number;
  readonly scaleX: number;
  readonly scaleY: number;
  readonly rotation: number;
  /** Compared only: siblings are measured in their parent's frame. */
  GetParent(): unknown;
  GetPosX_World(rootStop: N | null, bWithRoot: boolean): number;
  GetPosY_World(rootStop: N | null, bWithRoot: boolean): number;
  GetMatrixWorld(rootStop: N | null, bWithRoot: boolean): qMatrix;
}

const Vec3Sub = qVector3.Vec3Sub;
const Vec3Cross = qVector3.Vec3Cross;
const Vec3Dot = qVector3.Vec3Dot;

function DistanceBetweenTwoPoints(x1: number, y1: number, x2: number, y2: number): number {
  const dx = x2 - x1;
  const dy = y2 - y1;
  return Math.sqrt(dx * dx + dy * dy);
}

/** Distance to the infinite line through two distinct points. */
function DistanceFromPointToLine(x: number, y: number, x1: number, y1: number, x2: number, y2: number): number {
  const a = y2 - y1;
  const b = x1 - x2;
  const c = x2 * y1 - x1 * y2;
  return Math.abs(a * x + b * y + c) / Math.sqrt(a * a + b * b);
}

/** Distance from the point to the segment. */
function PointLineDistance2D(sx: number, sy: number, ex: number, ey: number, px: number, py: number): number {
  if (sx === ex && sy === ey) return DistanceBetweenTwoPoints(sx, sy, px, py);
  if ((ex - sx) * (px - sx) + (ey - sy) * (py - sy) < 0) return DistanceBetweenTwoPoints(sx, sy, px, py);
  if ((sx - ex) * (px - ex) + (sy - ey) * (py - ey) < 0) return DistanceBetweenTwoPoints(ex, ey, px, py);
  if (sx === ex) return Math.abs(sx - px);
  if (sy === ey) return Math.abs(sy - py);
  const k = (ey - sy) / (ex - sx);
  const ka = -1 / k;
  const ix = (sy - k * sx - py + ka * px) / (ka - k);
  const iy = k * ix + sy - k * sx;
  return qMath.Sqrt(qMath.Pow(px - ix, 2) + qMath.Pow(py - iy, 2));
}

/** A point on the circle is outside. */
function CirclePointCollection2D(px: number, py: number, x: number, y: number, radio: number): boolean {
  return DistanceBetweenTwoPoints(px, py, x, y) < radio;
}

/** Touching circles do not intersect. */
function CircleCircleIntersection2D(x1: number, y1: number, radio1: number, x2: number, y2: number, radio2: number): boolean {
  const dx = x2 - x1;
  const dy = y2 - y1;
  const r = radio1 + radio2;
  return dx * dx + dy * dy < r * r;
}

/** Nearest point of the segment within the circle (squared distance <= r*r); len must be > 0. */
function segmentNearWithin(x: number, y: number, r: number, x1: number, y1: number, x2: number, y2: number): boolean {
  const len = DistanceBetweenTwoPoints(x1, y1, x2, y2);
  if (len === 0) return false;
  const dx = (x2 - x1) / len;
  const dy = (y2 - y1) / len;
  const u = (x - x1) * dx + (y - y1) * dy;
  let nx: number;
  let ny: number;
  if (u <= 0) {
    nx = x1;
    ny = y1;
  } else if (u >= len) {
    nx = x2;
    ny = y2;
  } else {
    nx = x1 + dx * u;
    ny = y1 + dy * u;
  }
  const ex = x - nx;
  const ey = y - ny;
  return ex * ex + ey * ey <= r * r;
}

function isCircleIntersectLineSeg(x: number, y: number, r: number, x1: number, y1: number, x2: number, y2: number): boolean {
  if (Math.abs(x2 - x1) < 0.00001 && Math.abs(y2 - y1) < 0.00001) return false;
  return segmentNearWithin(x, y, r, x1, y1, x2, y2);
}

function LineCircleIntersect2D(x: number, y: number, r: number, x1: number, y1: number, x2: number, y2: number): boolean {
  return segmentNearWithin(x, y, r, x1, y1, x2, y2);
}

function pointWithin(p: qVector2, c: qVector2, radio: number): boolean {
  const dx = p.x - c.x;
  const dy = p.y - c.y;
  return dx * dx + dy * dy <= radio * radio;
}

function LineCircleCollect2D(p1: qVector2, p2: qVector2, c: qVector2, radio: number): boolean {
  if (pointWithin(p1, c, radio) || pointWithin(p2, c, radio)) return true;
  return LineCircleIntersect2D(c.x, c.y, radio, p1.x, p1.y, p2.x, p2.y);
}

/** Shared ends, an end on the other segment and collinear overlap all count. */
function LineLineIntersection2D(
  l1x1: number,
  l1y1: number,
  l1x2: number,
  l1y2: number,
  l2x1: number,
  l2y1: number,
  l2x2: number,
  l2y2: number,
): boolean {
  if (
    Math.max(l1x1, l1x2) < Math.min(l2x1, l2x2) ||
    Math.max(l2x1, l2x2) < Math.min(l1x1, l1x2) ||
    Math.max(l1y1, l1y2) < Math.min(l2y1, l2y2) ||
    Math.max(l2y1, l2y2) < Math.min(l1y1, l1y2)
  ) {
    return false;
  }
  // Sides of the first segment's ends against the second's line, then the other way round.
  const qdx = l2x2 - l2x1;
  const qdy = l2y2 - l2y1;
  const s1 = (l1x1 - l2x1) * qdy - (l1y1 - l2y1) * qdx;
  const s2 = (l1x2 - l2x1) * qdy - (l1y2 - l2y1) * qdx;
  if (s1 * s2 > 0) return false;
  const pdx = l1x2 - l1x1;
  const pdy = l1y2 - l1y1;
  const t1 = (l2x1 - l1x1) * pdy - (l2y1 - l1y1) * pdx;
  const t2 = (l2x2 - l1x1) * pdy - (l2y2 - l1y1) * pdx;
  if (t1 * t2 > 0) return false;
  return true;
}

/**
 * Barycentric test; edges and corners are inside. Works in qMath's scratch v0..v2 and
 * allocates nothing: the rotated hit test runs it for every press.
 */
function PointInTriangle(A: qVector3, B: qVector3, C: qVector3, P: qVector3): boolean {
  if (A.EqualsIgnore(B) || A.EqualsIgnore(C) || B.EqualsIgnore(C)) return false;
  const v0 = Vec3Sub(qMath.v0, C, A);
  const v1 = Vec3Sub(qMath.v1, B, A);
  const v2 = Vec3Sub(qMath.v2, P, A);
  const dot00 = Vec3Dot(v0, v0);
  const dot01 = Vec3Dot(v0, v1);
  const dot02 = Vec3Dot(v0, v2);
  const dot11 = Vec3Dot(v1, v1);
  const dot12 = Vec3Dot(v1, v2);
  const den = dot00 * dot11 - dot01 * dot01;
  if (den === 0) return false;
  const inv = 1 / den;
  const u = (dot11 * dot02 - dot01 * dot12) * inv;
  if (u < 0 || u > 1) return false;
  const v = (dot00 * dot12 - dot01 * dot02) * inv;
  if (v < 0 || v > 1) return false;
  return u + v <= 1;
}

function PointInTriangle2D(A: qVector2, B: qVector2, C: qVector2, P: qVector2): boolean {
  return PointInTriangle(A.ToVector3(), B.ToVector3(), C.ToVector3(), P.ToVector3());
}

function TriTriCollection2D(a1: qVector2, a2: qVector2, a3: qVector2, b1: qVector2, b2: qVector2, b3: qVector2): boolean {
  if (
    PointInTriangle2D(a1, a2, a3, b1) ||
    PointInTriangle2D(a1, a2, a3, b2) ||
    PointInTriangle2D(a1, a2, a3, b3) ||
    PointInTriangle2D(b1, b2, b3, a1) ||
    PointInTriangle2D(b1, b2, b3, a2) ||
    PointInTriangle2D(b1, b2, b3, a3)
  ) {
    return true;
  }
  const a = [a1, a2, a2, a3, a3, a1];
  const b = [b1, b2, b2, b3, b3, b1];
  for (let i = 0; i < 6; i += 2) {
    for (let j = 0; j < 6; j += 2) {
      if (LineLineIntersection2D(a[i].x, a[i].y, a[i + 1].x, a[i + 1].y, b[j].x, b[j].y, b[j + 1].x, b[j + 1].y)) {
        return true;
      }
    }
  }
  return false;
}

/** Edges only: a circle wholly inside the triangle, reaching no edge, gives false. */
function TriangleCircleCollect2D(p1: qVector2, p2: qVector2, p3: qVector2, c: qVector2, radio: number): boolean {
  return LineCircleCollect2D(p1, p2, c, radio) || LineCircleCollect2D(p2, p3, c, radio) || LineCircleCollect2D(p3, p1, c, radio);
}

function CircleRectangleIntersection(rx: number, ry: number, radio: number, left: number, top: number, right: number, bottom: number): boolean {
  const cx = (right - left) * 0.5 + left;
  const cy = (bottom - top) * 0.5 + top;
  return _CircleRectangleIntersection(rx, ry, radio, cx, cy, cx, top, right, cy);
}

/**
 * Circle against a rectangle of any orientation, given by its centre (x0, y0) and the middles
 * (x1, y1), (x2, y2) of two adjacent sides. Touching counts.
 */
function _CircleRectangleIntersection(
  x: number,
  y: number,
  r: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): boolean {
  const w1 = DistanceBetweenTwoPoints(x0, y0, x2, y2);
  const h1 = DistanceBetweenTwoPoints(x0, y0, x1, y1);
  const w2 = DistanceFromPointToLine(x, y, x0, y0, x1, y1);
  const h2 = DistanceFromPointToLine(x, y, x0, y0, x2, y2);
  if (w2 > w1 + r) return false;
  if (h2 > h1 + r) return false;
  if (w2 <= w1) return true;
  if (h2 <= h1) return true;
  return (w2 - w1) * (w2 - w1) + (h2 - h1) * (h2 - h1) <= r * r;
}

/** Segment against box; the box's edges may come in either order; touching counts. */
function LineAABBIntersect2D(left: number, top: number, right: number, bottom: number, x1: number, y1: number, x2: number, y2: number): boolean {
  const a = y1 - y2;
  const b = x2 - x1;
  const c = x1 * y2 - x2 * y1;
  const fLT = a * left + b * top + c;
  const fRB = a * right + b * bottom + c;
  const fLB = a * left + b * bottom + c;
  const fRT = a * right + b * top + c;
  if (!((fLT >= 0 && fRB <= 0) || (fLT <= 0 && fRB >= 0) || (fLB >= 0 && fRT <= 0) || (fLB <= 0 && fRT >= 0))) {
    return false;
  }
  if (left > right) {
    const t = left;
    left = right;
    right = t;
  }
  // From here on top is the larger y.
  if (top < bottom) {
    const t = top;
    top = bottom;
    bottom = t;
  }
  if (x1 < left && x2 < left) return false;
  if (x1 > right && x2 > right) return false;
  if (y1 > top && y2 > top) return false;
  if (y1 < bottom && y2 < bottom) return false;
  return true;
}

/** Edges only: a box wholly inside the triangle gives false. */
function TriangleAABBIntersection2D(
  left: number,
  top: number,
  right: number,
  bottom: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
): boolean {
  return (
    LineAABBIntersect2D(left, top, right, bottom, x0, y0, x1, y1) ||
    LineAABBIntersect2D(left, top, right, bottom, x1, y1, x2, y2) ||
    LineAABBIntersect2D(left, top, right, bottom, x2, y2, x0, y0)
  );
}

function RectangleAABBIntersection2D(
  left: number,
  top: number,
  right: number,
  bottom: number,
  x0: number,
  y0: number,
  x1: number,
  y1: number,
  x2: number,
  y2: number,
  x3: number,
  y3: number,
): boolean {
  return (
    LineAABBIntersect2D(left, top, right, bottom, x0, y0, x1, y1) ||
    LineAABBIntersect2D(left, top, right, bottom, x1, y1, x2, y2) ||
    LineAABBIntersect2D(left, top, right, bottom, x2, y2, x3, y3) ||
    LineAABBIntersect2D(left, top, right, bottom, x3, y3, x0, y0)
  );
}

/** The node's unturned rectangle at (x, y), sizes scaled by its own scale only. */
function nodeRect<N>(n: qIntersectionNode<N>, x: number, y: number): qRect {
  const w = n.width * n.scaleX;
  const h = n.height * n.scaleY;
  return new qRect().SetPosSize(x - w * n.anchorU, y - h * n.anchorV, w, h);
}

/** The node's quad in root's frame as its two triangles (TL, BR, BL) and (BR, TL, TR). */
function nodeTriangles<N>(n: qIntersectionNode<N>, root: N | null): qVector2[] {
  const m = n.GetMatrixWorld(root, false);
  const left = -n.width * n.anchorU;
  const top = -n.height * n.anchorV;
  const right = left + n.width;
  const bottom = top + n.height;
  const tl = new qVector2(left, top).Transform(m);
  const br = new qVector2(right, bottom).Transform(m);
  const bl = new qVector2(left, bottom).Transform(m);
  const tr = new qVector2(right, top).Transform(m);
  return [tl, br, bl, br, tl, tr];
}

/** Whether two nodes' rectangles overlap, measured in root's frame; touching overlaps. */
function SpriteSpriteCollection<N extends qIntersectionNode<N>>(p1: N, p2: N, root: N | null): boolean {
  if (p1.rotation === 0 && p2.rotation === 0) {
    const siblings = p1.GetParent() === p2.GetParent();
    const r1 = siblings ? nodeRect(p1, p1.positionX, p1.positionY) : nodeRect(p1, p1.GetPosX_World(root, false), p1.GetPosY_World(root, false));
    const r2 = siblings ? nodeRect(p2, p2.positionX, p2.positionY) : nodeRect(p2, p2.GetPosX_World(root, false), p2.GetPosY_World(root, false));
    return r1.Collect(r2);
  }
  const a = nodeTriangles(p1, root);
  const b = nodeTriangles(p2, root);
  for (let i = 0; i < 6; i += 3) {
    for (let j = 0; j < 6; j += 3) {
      if (TriTriCollection2D(a[i], a[i + 1], a[i + 2], b[j], b[j + 1], b[j + 2])) return true;
    }
  }
  return false;
}

/** Distance from the point to the line through the origin along the unit vector v. */
function PointVectorDistance(point: qVector3, v: qVector3): number {
  const d = Vec3Dot(v, point);
  const x = point.x - d * v.x;
  const y = point.y - d * v.y;
  const z = point.z - d * v.z;
  return Math.sqrt(x * x + y * y + z * z);
}

/**
 * The plane holds the points X with planeNormal . X + planeOffset = 0. A ray parallel to the
 * plane (also one running inside it) has no single meeting point and gives null.
 */
function RayPlaneIntersection(vRayOrig: qVector3, vRayDir: qVector3, planeNormal: qVector3, planeOffset: number): qVector3 | null {
  const den = Vec3Dot(planeNormal, vRayDir);
  if (den === 0) return null;
  const t = -(Vec3Dot(planeNormal, vRayOrig) + planeOffset) / den;
  if (!(t >= 0) || t === Infinity) return null;
  return new qVector3(vRayOrig.x + vRayDir.x * t, vRayOrig.y + vRayDir.y * t, vRayOrig.z + vRayDir.z * t);
}

/**
 * The line through orig along dir against the triangle, both faces, hits behind orig
 * included. On a hit tuvOut (when given) receives the barycentric u, v and the distance t
 * along dir: the point is orig + t*dir = (1 - u - v)*v0 + u*v1 + v*v2. Works in qMath's
 * scratch vectors and allocates nothing.
 */
function RayTriangleIntersection(orig: qVector3, dir: qVector3, v0: qVector3, v1: qVector3, v2: qVector3, tuvOut: qVector3 | null = null): boolean {
  const E1 = Vec3Sub(qMath.AB, v1, v0);
  const E2 = Vec3Sub(qMath.AC, v2, v0);
  const P = Vec3Cross(qMath.v0, dir, E2);
  // Dot products written out: a real returned from a call that is not inlined is boxed.
  let det = E1.x * P.x + E1.y * P.y + E1.z * P.z;
  const T = qMath.v1;
  if (det > 0) {
    Vec3Sub(T, orig, v0);
  } else {
    Vec3Sub(T, v0, orig);
    det = -det;
  }
  if (det < 0.0001) return false;
  const u = T.x * P.x + T.y * P.y + T.z * P.z;
  if (u < 0 || u > det) return false;
  const Q = Vec3Cross(qMath.v2, T, E1);
  const v = dir.x * Q.x + dir.y * Q.y + dir.z * Q.z;
  if (v < 0 || u + v > det) return false;
  if (tuvOut) {
    const t = E2.x * Q.x + E2.y * Q.y + E2.z * Q.z;
    const inv = 1 / det;
    tuvOut.x = u * inv;
    tuvOut.y = v * inv;
    tuvOut.z = t * inv;
  }
  return true;
}

/** radius2 is the squared radius; the box is center +- extents. Touching overlaps. */
function SphereAABBOverlap(pSphereCenter: qVector3, radius2: number, center: qVector3, extents: qVector3): boolean {
  let d = 0;
  for (let axis = 0; axis < 3; axis++) {
    const tmp = pSphereCenter.GetAt(axis) - center.GetAt(axis);
    const e = extents.GetAt(axis);
    let s = tmp + e;
    if (s < 0) {
      d += s * s;
      if (d > radius2) return false;
    } else {
      s = tmp - e;
      if (s > 0) {
        d += s * s;
        if (d > radius2) return false;
      }
    }
  }
  return d <= radius2;
}

const statics = {
  DistanceBetweenTwoPoints,
  DistanceFromPointToLine,
  PointLineDistance2D,
  CirclePointCollection2D,
  CircleCircleIntersection2D,
  isCircleIntersectLineSeg,
  LineCircleIntersect2D,
  LineCircleCollect2D,
  LineLineIntersection2D,
  PointInTriangle,
  PointInTriangle2D,
  TriTriCollection2D,
  TriangleCircleCollect2D,
  CircleRectangleIntersection,
  _CircleRectangleIntersection,
  LineAABBIntersect2D,
  TriangleAABBIntersection2D,
  RectangleAABBIntersection2D,
  SpriteSpriteCollection,
  PointVectorDistance,
  RayPlaneIntersection,
  RayTriangleIntersection,
  SphereAABBOverlap,
};

type Statics = typeof statics;

declare module './qMath' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace qMath {
    const DistanceBetweenTwoPoints: Statics['DistanceBetweenTwoPoints'];
    const DistanceFromPointToLine: Statics['DistanceFromPointToLine'];
    const PointLineDistance2D: Statics['PointLineDistance2D'];
    const CirclePointCollection2D: Statics['CirclePointCollection2D'];
    const CircleCircleIntersection2D: Statics['CircleCircleIntersection2D'];
    const isCircleIntersectLineSeg: Statics['isCircleIntersectLineSeg'];
    const LineCircleIntersect2D: Statics['LineCircleIntersect2D'];
    const LineCircleCollect2D: Statics['LineCircleCollect2D'];
    const LineLineIntersection2D: Statics['LineLineIntersection2D'];
    const PointInTriangle: Statics['PointInTriangle'];
    const PointInTriangle2D: Statics['PointInTriangle2D'];
    const TriTriCollection2D: Statics['TriTriCollection2D'];
    const TriangleCircleCollect2D: Statics['TriangleCircleCollect2D'];
    const CircleRectangleIntersection: Statics['CircleRectangleIntersection'];
    const _CircleRectangleIntersection: Statics['_CircleRectangleIntersection'];
    const LineAABBIntersect2D: Statics['LineAABBIntersect2D'];
    const TriangleAABBIntersection2D: Statics['TriangleAABBIntersection2D'];
    const RectangleAABBIntersection2D: Statics['RectangleAABBIntersection2D'];
    const SpriteSpriteCollection: Statics['SpriteSpriteCollection'];
    const PointVectorDistance: Statics['PointVectorDistance'];
    const RayPlaneIntersection: Statics['RayPlaneIntersection'];
    const RayTriangleIntersection: Statics['RayTriangleIntersection'];
    const SphereAABBOverlap: Statics['SphereAABBOverlap'];
  }
}

Object.assign(qMath, statics);

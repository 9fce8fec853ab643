// Small path builders shared by the item and room drawings.
import { Path2D } from '@napi-rs/canvas';

export function rr(x: number, y: number, w: number, h: number, r: number | number[]): Path2D {
  const p = new Path2D();
  // Half the shorter side is the largest radius that fits: a 40 by 10 box asked for radius 8 gets
  // 5. The floor of 0 matters because roundRect rejects negative radii.
  const lim = Math.max(0, Math.min(w, h) / 2);
  const radii = Array.isArray(r) ? r.map((v) => Math.min(v, lim)) : Math.min(r, lim);
  p.roundRect(x, y, Math.max(0, w), Math.max(0, h), radii);
  return p;
}

export function ell(cx: number, cy: number, rx: number, ry: number): Path2D {
  const p = new Path2D();
  // Canvas ellipses throw on a negative radius, so callers may subtract margins freely; the result
  // shrinks to a dot one unit wide at worst.
  p.ellipse(cx, cy, Math.max(0.5, rx), Math.max(0.5, ry), 0, 0, Math.PI * 2);
  return p;
}

export function circle(cx: number, cy: number, r: number): Path2D {
  return ell(cx, cy, r, r);
}

/**
 * With close false, a stroke leaves the last point unconnected to the first, as carryHandle needs.
 * An empty list gives an empty path.
 */
export function poly(points: number[][], close = true): Path2D {
  const p = new Path2D();
  points.forEach(([x, y], i) => {
    if (i === 0) p.moveTo(x, y);
    else p.lineTo(x, y);
  });
  if (close) p.closePath();
  return p;
}

/** The upside-down U of a case's or box's carrying handle, open at its feet. */
export function carryHandle(x0: number, x1: number, top: number, foot: number): Path2D {
  return poly(
    [
      [x0, foot],
      [x0, top],
      [x1, top],
      [x1, foot],
    ],
    false,
  );
}

export function seg(x0: number, y0: number, x1: number, y1: number): Path2D {
  const p = new Path2D();
  p.moveTo(x0, y0);
  p.lineTo(x1, y1);
  return p;
}

export function arc(cx: number, cy: number, r: number, a0: number, a1: number): Path2D {
  const p = new Path2D();
  p.arc(cx, cy, r, a0, a1);
  return p;
}

// A closed outline through points, smoothed with quadratic curves between midpoints.
export function blob(points: number[][]): Path2D {
  const p = new Path2D();
  const n = points.length;
  const mid = (a: number[], b: number[]) => [(a[0] + b[0]) / 2, (a[1] + b[1]) / 2];
  // The outline passes through the midpoints of the edges while the points only pull it outward.
  // For a square from 0 to 10 it starts at (0, 5) and bends around (0, 0) to (5, 0). At least one
  // point is required.
  const start = mid(points[n - 1], points[0]);
  p.moveTo(start[0], start[1]);
  for (let i = 0; i < n; i++) {
    const c = points[i];
    // The modulo joins the last point to the first, so the final curve ends where the path began.
    const m = mid(c, points[(i + 1) % n]);
    p.quadraticCurveTo(c[0], c[1], m[0], m[1]);
  }
  p.closePath();
  return p;
}

// A vessel body: a flat bottom, bulging sides and a neck opening, symmetric about cx.
export function vessel(cx: number, top: number, bottom: number, neckW: number, bellyW: number, footW: number, bellyAt = 0.55): Path2D {
  const p = new Path2D();
  const by = top + (bottom - top) * bellyAt;
  p.moveTo(cx - neckW / 2, top);
  // The control point before the belly shares its x with the one after it, so the side is vertical
  // there and the two curves meet without a kink.
  p.bezierCurveTo(cx - neckW / 2, top + (by - top) * 0.5, cx - bellyW / 2, top + (by - top) * 0.4, cx - bellyW / 2, by);
  p.bezierCurveTo(cx - bellyW / 2, by + (bottom - by) * 0.6, cx - footW / 2, bottom, cx - footW / 2, bottom);
  p.lineTo(cx + footW / 2, bottom);
  // The right side repeats the left in reverse, with the control points swapped. A factor changed
  // on one side must be changed on the other to keep the symmetry.
  p.bezierCurveTo(cx + footW / 2, bottom, cx + bellyW / 2, by + (bottom - by) * 0.6, cx + bellyW / 2, by);
  p.bezierCurveTo(cx + bellyW / 2, top + (by - top) * 0.4, cx + neckW / 2, top + (by - top) * 0.5, cx + neckW / 2, top);
  p.closePath();
  return p;
}

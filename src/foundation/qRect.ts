/*
 * Holds four edges as plain numbers and offers mutators, hit tests and a text form over them. The
 * mutators change the instance and return it, so calls can be chained, and a caller that needs the
 * old edges must copy them first. No setter enforces that left is at most right or top at most
 * bottom; MakeValidSize restores that order, which the hit tests rely on. Comparisons are exact,
 * and edges that merely touch count as a hit.
 */
import { qObject } from './qObject';
import { qMath } from './qMath';
import { qVector2 } from './qVector2';

/**
 * Mutable axis-aligned rectangle, y growing downward (top is the smaller y of a valid
 * rectangle). An all-zero rectangle stands for "no rectangle".
 */
export class qRect extends qObject {
  /**
   * One shared instance. The readonly keyword guards only the reference, so calling a mutator on
   * it would change it for every user; copy from it instead.
   */
  static readonly ZERO: qRect = new qRect();

  left = 0;
  top = 0;
  right = 0;
  bottom = 0;

  constructor(left = 0, top = 0, right = 0, bottom = 0) {
    super();
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
  }

  /**
   * Omitted arguments become 0, so a call without arguments resets to the all-zero rectangle
   * rather than keeping the old edges.
   */
  SetValue(left = 0, top = 0, right = 0, bottom = 0): this {
    this.left = left;
    this.top = top;
    this.right = right;
    this.bottom = bottom;
    return this;
  }

  SetPosSize(left: number, top: number, width: number, height: number): this {
    this.left = left;
    this.top = top;
    this.right = left + width;
    this.bottom = top + height;
    return this;
  }

  SetCenterSize(cx: number, cy: number, width: number, height: number): this {
    this.left = cx - width / 2;
    this.top = cy - height / 2;
    // Right and bottom build on the left and top just set, so the order matters: centre 5 with
    // width 4 gives left 3, then right 3 + 4 = 7.
    this.right = this.left + width;
    this.bottom = this.top + height;
    return this;
  }

  /**
   * The left edge stays fixed and only the right one moves, so set the position before the size.
   */
  SetWidth(width: number): this {
    this.right = this.left + width;
    return this;
  }
  SetHeight(height: number): this {
    this.bottom = this.top + height;
    return this;
  }

  TranslationAppend(x: number, y: number): this {
    this.left += x;
    this.right += x;
    this.top += y;
    this.bottom += y;
    return this;
  }

  /**
   * Adds edge to edge and is not a union: (1, 2, 3, 4) plus (10, 20, 30, 40) gives (11, 22, 33,
   * 44).
   */
  AddAppend(rc: qRect): this {
    this.left += rc.left;
    this.top += rc.top;
    this.right += rc.right;
    this.bottom += rc.bottom;
    return this;
  }
  SubAppend(rc: qRect): this {
    this.left -= rc.left;
    this.top -= rc.top;
    this.right -= rc.right;
    this.bottom -= rc.bottom;
    return this;
  }

  /**
   * Copies the four numbers only; this object keeps its own objectId and stays independent of rc.
   */
  Copy(rc: qRect): this {
    this.left = rc.left;
    this.top = rc.top;
    this.right = rc.right;
    this.bottom = rc.bottom;
    return this;
  }

  /**
   * The two axes are checked separately, so (0, 10, 10, 0) swaps only top and bottom and becomes
   * (0, 0, 10, 10).
   */
  MakeValidSize(): this {
    if (this.left > this.right) {
      const t = this.left;
      this.left = this.right;
      this.right = t;
    }
    if (this.top > this.bottom) {
      const t = this.top;
      this.top = this.bottom;
      this.bottom = t;
    }
    return this;
  }

  /**
   * Negative while the edges are inverted, for instance after a Clip without overlap.
   */
  Width(): number {
    return this.right - this.left;
  }
  Height(): number {
    return this.bottom - this.top;
  }
  GetCenterX(): number {
    return (this.right - this.left) / 2 + this.left;
  }
  GetCenterY(): number {
    return (this.bottom - this.top) / 2 + this.top;
  }
  GetCenter(): qVector2 {
    return new qVector2(this.GetCenterX(), this.GetCenterY());
  }
  OriginX(): number {
    return this.left;
  }
  OriginY(): number {
    return this.top;
  }

  RowData(): number[] {
    return [this.left, this.top, this.right, this.bottom];
  }

  /**
   * Tests the edges, not the size: an empty rectangle at (5, 5, 5, 5) is not zero.
   */
  isZero(): boolean {
    return this.left === 0 && this.top === 0 && this.right === 0 && this.bottom === 0;
  }

  Equals(rc: qRect | null | undefined): boolean {
    return !!rc && this.left === rc.left && this.top === rc.top && this.right === rc.right && this.bottom === rc.bottom;
  }

  static RectEquals(rc1: qRect | null | undefined, rc2: qRect | null | undefined): boolean {
    if (!rc1 && !rc2) return true;
    if (!rc1 || !rc2) return false;
    return rc1.Equals(rc2);
  }

  /** Edges count as inside. */
  CollectPoint(x: number, y: number): boolean {
    return this.left <= x && x <= this.right && this.top <= y && y <= this.bottom;
  }

  /**
   * Overlap test; touching edges overlap. When they overlap and collRectOut is given it receives
   * the intersection. Each of its edges comes only from the same edges of the two rectangles,
   * so collRectOut may be one of them.
   */
  Collect(r2: qRect, collRectOut: qRect | null = null): boolean {
    // Strict comparisons let a shared edge through: right 10 against left 10 is not apart.
    // Returning here also leaves collRectOut untouched on a miss.
    if (this.right < r2.left || r2.right < this.left || r2.bottom < this.top || r2.top > this.bottom) return false;
    if (collRectOut) {
      collRectOut.bottom = qMath.Min(this.bottom, r2.bottom);
      collRectOut.top = qMath.Max(this.top, r2.top);
      collRectOut.right = qMath.Min(this.right, r2.right);
      collRectOut.left = qMath.Max(this.left, r2.left);
    }
    return true;
  }

  /** Circle against rectangle, touching included. */
  CollectCircle(cx: number, cy: number, r: number): boolean {
    const left = this.left;
    const top = this.top;
    const right = left + this.Width();
    const bottom = top + this.Height();
    const rr = r * r;
    // Compares squared distances, which needs no square root.
    const near = (px: number, py: number): boolean => (px - cx) * (px - cx) + (py - cy) * (py - cy) <= rr;
    if (near(left, top) || near(right, top) || near(left, bottom) || near(right, bottom)) return true;
    // With the centre level with the rectangle, the nearest point lies straight to the side, so
    // the horizontal gap decides: centre x 15 against right 10 needs a radius of at least 5.
    // Between the two sides the centre is inside and any radius hits.
    if (top <= cy && cy <= bottom) {
      if (cx < left) {
        if (left - cx <= r) return true;
      } else if (cx > right) {
        if (cx - right <= r) return true;
      } else {
        return true;
      }
    }
    // The same reasoning for a centre above or below: y -3 against top 0 needs a radius of at
    // least 3.
    if (left <= cx && cx <= right) {
      if (cy < top) {
        if (top - cy <= r) return true;
      } else if (cy > bottom) {
        if (cy - bottom <= r) return true;
      } else {
        return true;
      }
    }
    // A centre outside both bands has a corner as its nearest point, and the corners were already
    // tested.
    return false;
  }

  /**
   * Narrows this rectangle in place to its intersection with rc. Without an overlap the result
   * is inverted (width or height below 0), so CollectPoint finds no point in it.
   */
  Clip(rc: qRect): this {
    // Clipping (0, 0, 10, 10) to (20, 20, 30, 30) leaves (20, 20, 10, 10). Rectangles that only
    // touch end with a zero width or height instead, and the shared points still count as inside.
    this.left = qMath.Max(this.left, rc.left);
    this.top = qMath.Max(this.top, rc.top);
    this.right = qMath.Min(this.right, rc.right);
    this.bottom = qMath.Min(this.bottom, rc.bottom);
    return this;
  }

  /**
   * FromString needs the same separator to read this back, and it must not be a character that
   * numbers use, such as a point or a minus sign.
   */
  ToStringBuffer(split = ','): string {
    return String(this.left) + split + String(this.top) + split + String(this.right) + split + String(this.bottom);
  }

  FromString(value: string, split = ','): this {
    // Null counts as empty text. With fewer than four parts the missing ones reach ParseFloat as
    // undefined, and parts after the fourth are ignored.
    const parts = (value ?? '').split(split);
    this.left = qMath.ParseFloat(parts[0]);
    this.top = qMath.ParseFloat(parts[1]);
    this.right = qMath.ParseFloat(parts[2]);
    this.bottom = qMath.ParseFloat(parts[3]);
    return this;
  }
}

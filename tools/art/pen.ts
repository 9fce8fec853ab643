// Drawing with soft volume: every solid part gets its base colour, a highlight crescent
// towards the upper left, a shade crescent towards the lower right and an outline in a
// darker tone of its own colour. The pen also gathers the outline of everything solid
// it drew, which is the silhouette that marks an item's slot in the scene picture.
//
// Path2D's op/stroke/dash change the path they are called on, so they are only ever
// called on copies here.

import { Path2D, PathOp, StrokeCap, StrokeJoin, type SKRSContext2D } from '@napi-rs/canvas';
import { tone, type Tone } from './color';

export interface SolidOptions {
  // crescent widths; default from the part's size
  shade?: number;
  light?: number;
  // false: no outline (a part that sits inside another one's outline)
  line?: boolean;
  // false: not part of the silhouette
  sil?: boolean;
  lineWidth?: number;
}

export const MIN_LINE = 3;

export class Pen {
  readonly ctx: SKRSContext2D;
  readonly lw: number;
  private silhouette: Path2D | null = null;

  constructor(ctx: SKRSContext2D, lineWidth = 3.5) {
    this.ctx = ctx;
    this.lw = Math.max(MIN_LINE, lineWidth);
  }

  solid(p: Path2D, color: Tone | string, o: SolidOptions = {}): void {
    const t = typeof color === 'string' ? tone(color) : color;
    const ctx = this.ctx;
    const [l, tp, r, b] = p.getBounds();
    const size = Math.min(r - l, b - tp);
    const ds = o.shade ?? Math.max(3, Math.min(16, size * 0.14));
    const dl = o.light ?? Math.max(3, Math.min(11, size * 0.1));
    ctx.save();
    ctx.clip(p);
    ctx.fillStyle = t.shade;
    ctx.fill(p);
    if (ds > 0) {
      ctx.translate(-ds, -ds);
      ctx.clip(p);
      ctx.translate(ds, ds);
    }
    ctx.fillStyle = t.light;
    ctx.fill(p);
    if (dl > 0) {
      ctx.translate(dl, dl);
      ctx.clip(p);
      ctx.translate(-dl, -dl);
    }
    ctx.fillStyle = t.base;
    ctx.fill(p);
    ctx.restore();
    if (o.line !== false) this.outline(p, t.line, o.lineWidth);
    if (o.sil !== false) this.addSilhouette(p);
  }

  // A solid part given as a thick line (a handle, a stem, a strap).
  bar(p: Path2D, width: number, color: Tone | string, o: SolidOptions = {}): void {
    const shape = new Path2D(p).stroke({ width, cap: StrokeCap.Round, join: StrokeJoin.Round });
    this.solid(shape, color, { shade: Math.max(3, width * 0.25), light: Math.max(3, width * 0.2), ...o });
  }

  // Flat paint inside the object (labels, stripes, faces); not outlined.
  flat(p: Path2D, color: string): void {
    this.ctx.fillStyle = color;
    this.ctx.fill(p);
  }

  // A detail line; never thinner than 3 px so it survives a 0.4 scale.
  line(p: Path2D, color: string, width = 3.5): void {
    const ctx = this.ctx;
    ctx.strokeStyle = color;
    ctx.lineWidth = Math.max(MIN_LINE, width);
    ctx.lineCap = 'round';
    ctx.lineJoin = 'round';
    ctx.stroke(p);
  }

  outline(p: Path2D, color: string, width?: number): void {
    this.line(p, color, width ?? this.lw);
  }

  // A soft shine spot, for glass, glaze and plastic.
  gloss(x: number, y: number, w: number, h: number, alpha = 0.55): void {
    const ctx = this.ctx;
    const p = new Path2D();
    p.roundRect(x, y, Math.max(3, w), Math.max(3, h), Math.min(w, h) / 2);
    ctx.save();
    ctx.globalAlpha = alpha;
    ctx.fillStyle = '#ffffff';
    ctx.fill(p);
    ctx.restore();
  }

  addSilhouette(p: Path2D): void {
    this.silhouette = this.silhouette ? this.silhouette.op(p, PathOp.Union) : new Path2D(p);
  }

  // Everything solid this pen drew, as one path, cut to the picture's box.
  getSilhouette(width: number, height: number): Path2D {
    const box = new Path2D();
    box.rect(0, 0, width, height);
    return this.silhouette ? new Path2D(this.silhouette).op(box, PathOp.Intersect) : new Path2D();
  }
}

// The mark at a slot: the item's own silhouette as a soft shadow with a light dashed
// line inside its edge. The mark is cut to the item's solid pixels shrunk by two, so
// the placed item covers it completely, even where it lands on half a unit.
import { createCanvas, Path2D, PathOp, StrokeJoin, type SKRSContext2D } from '@napi-rs/canvas';
import { darken, desaturate, lighten, mix, parse } from './color';
import type { DrawnItem } from './items';

// The outline of a union can hold overlapping contours, whose stroke eats into the
// inside; simplified first, the stroke is the rim alone.
function shrink(p: Path2D, by: number): Path2D {
  const clean = new Path2D(p).simplify();
  const rim = new Path2D(clean).stroke({ width: by * 2, join: StrokeJoin.Round });
  return new Path2D(clean).op(rim, PathOp.Difference);
}

// 1 where the picture and all its pixels within `r` are fully opaque.
export function solidMask(alpha: Uint8ClampedArray, w: number, h: number, r: number): Uint8Array {
  const row = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let ok = 1;
      for (let dx = -r; dx <= r && ok; dx++) {
        const xx = x + dx;
        if (xx < 0 || xx >= w || alpha[(y * w + xx) * 4 + 3] < 255) ok = 0;
      }
      row[y * w + x] = ok;
    }
  }
  const out = new Uint8Array(w * h);
  for (let y = 0; y < h; y++) {
    for (let x = 0; x < w; x++) {
      let ok = 1;
      for (let dy = -r; dy <= r && ok; dy++) {
        const yy = y + dy;
        if (yy < 0 || yy >= h || !row[yy * w + x]) ok = 0;
      }
      out[y * w + x] = ok;
    }
  }
  return out;
}

function luma(c: string): number {
  const { r, g, b } = parse(c);
  return (0.299 * r + 0.587 * g + 0.114 * b) / 255;
}

// The surface darkened and desaturated, a third of the way to the item's colour, and
// always clearly darker than the surface so that it reads at small scales.
export function markColor(surface: string, item: string): string {
  let c = mix(darken(desaturate(surface, 0.4), 0.3), item, 0.33);
  for (let i = 0; i < 6 && luma(surface) - luma(c) < 0.2; i++) c = darken(c, 0.12);
  return c;
}

export function drawSlotMark(ctx: SKRSContext2D, item: DrawnItem, left: number, top: number, surface: string, itemColor: string): void {
  const w = item.canvas.width;
  const h = item.canvas.height;
  const fill = markColor(surface, itemColor);
  const mark = createCanvas(w, h);
  const m = mark.getContext('2d');
  const inner = shrink(item.silhouette, 1.5);
  m.fillStyle = fill;
  m.fill(inner);
  // a soft darker rim inside the edge gives the shadow its depth
  m.save();
  m.clip(inner);
  m.shadowColor = 'rgba(20,10,10,0.45)';
  m.shadowBlur = 9;
  m.lineWidth = 5;
  m.strokeStyle = darken(fill, 0.22);
  m.stroke(inner);
  m.restore();
  m.setLineDash([9, 7]);
  m.lineWidth = 3;
  m.lineCap = 'round';
  m.lineJoin = 'round';
  m.strokeStyle = lighten(mix(surface, fill, 0.2), 0.35);
  m.stroke(shrink(item.silhouette, 5));

  const keep = solidMask(item.canvas.getContext('2d').getImageData(0, 0, w, h).data, w, h, 2);
  const img = m.getImageData(0, 0, w, h);
  for (let i = 0; i < keep.length; i++) if (!keep[i]) img.data[i * 4 + 3] = 0;
  m.putImageData(img, 0, 0);
  ctx.drawImage(mark, left, top);
}

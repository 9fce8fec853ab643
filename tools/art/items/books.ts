// Books standing, stacked and lying.
import { rr, seg } from '../shapes';
import { tone } from '../color';
import { CREAM, GOLD, M, partner, type DrawItem } from './types';

/**
 * The cover bands and the gold label are laid over the finished body. The label is inset 0.2 of
 * the width beyond the margin on both sides, so it stays clear of the rounded corners.
 */
export const book: DrawItem = (p, w, h, s) => {
  const c = s.color;
  p.solid(rr(M, M, w - 2 * M, h - 2 * M, 4), c, { shade: Math.max(3, w * 0.18), light: Math.max(3, w * 0.12) });
  const band = partner(c, 40);
  for (const y of [0.14, 0.8]) p.solid(rr(M, h * y, w - 2 * M, Math.max(5, h * 0.05), 0), band, { line: false, shade: 0, light: 0 });
  p.solid(rr(M + w * 0.2, h * 0.36, w - 2 * M - w * 0.4, h * 0.22, 2), GOLD, { shade: 0, light: 0, lineWidth: 3 });
  // Drawn a second time because the bands run the full width and have painted over the body's
  // edge.
  p.outline(rr(M, M, w - 2 * M, h - 2 * M, 4), tone(c).line);
};

function lying(p: Parameters<DrawItem>[0], x: number, y: number, w: number, h: number, c: string): void {
  p.solid(rr(x, y, w, h, 4), c, { shade: 3, light: 3 });
  p.solid(rr(x + w * 0.08, y + Math.max(3, h * 0.22), w * 0.88, Math.max(3, h * 0.56), 2), CREAM, { shade: 0, light: 0, lineWidth: 3 });
  p.line(seg(x + w * 0.14, y + h / 2, x + w * 0.9, y + h / 2), tone(CREAM).shade, 3);
  p.outline(rr(x, y, w, h, 4), tone(c).line);
}

export const lyingBook: DrawItem = (p, w, h, s) => {
  lying(p, M, M, w - 2 * M, h - 2 * M, s.color);
};

export const bookStack: DrawItem = (p, w, h, s) => {
  const n = 3;
  const bh = (h - 2 * M) / n;
  const cols = [s.color, partner(s.color, 120), partner(s.color, 230)];
  const offs = [0, 0.06, -0.04];
  for (let i = 0; i < n; i++) {
    const bw = (w - 2 * M) * (0.86 + (i === 0 ? 0.14 : 0));
    // Book 0 lies at the bottom and fills the width; the others take 86 percent and are shifted.
    // When w is below 14 * M the shift of 0.06 * w exceeds the free space at the side, and the
    // clamp below stops the book at the margin.
    const x = M + (w - 2 * M - bw) / 2 + offs[i] * w;
    lying(p, Math.max(M, Math.min(w - M - bw, x)), h - M - (i + 1) * bh, bw, bh - 1, cols[i]);
  }
};

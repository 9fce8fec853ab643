// Words inside the pictures: the display typeface of the bitmap fonts, drawn in their outline
// style (a soft outline, a drop under titles) and scaled from the fonts' design size.
import { createCanvas, type SKRSContext2D } from '@napi-rs/canvas';
import { FONT_SPECS, loadTypeface, type FontStyle } from '../../fonts/bitmapFonts';

/** The pixel size the bitmap fonts' outlines are tuned for. */
const FONT_PX = FONT_SPECS[0].px;

export interface LetterStyle {
  px: number;
  fill: string;
  style: FontStyle;
  /** Where x lies on the line: its middle (default) or its left end. */
  align?: 'center' | 'left';
  /** Extra space between glyphs, in pixels. */
  spacing?: number;
  /** Vertical shift of a glyph by its centre's x, for words that follow a curve. */
  bend?: (x: number) => number;
}

interface Glyph {
  ch: string;
  family: string;
  width: number;
}

const measurer = createCanvas(8, 8).getContext('2d');

function glyphs(text: string, px: number): Glyph[] {
  const face = loadTypeface();
  const out: Glyph[] = [];
  for (const ch of text) {
    const family = face.familyFor(ch.codePointAt(0)!);
    if (!family) throw new Error(`no glyph in ${face.name} for ${JSON.stringify(ch)} of ${JSON.stringify(text)}`);
    measurer.font = `${px}px "${family}"`;
    out.push({ ch, family, width: measurer.measureText(ch).width });
  }
  return out;
}

export function lettersWidth(text: string, px: number, spacing = 0): number {
  const gs = glyphs(text, px);
  return gs.reduce((s, g) => s + g.width, 0) + spacing * Math.max(0, gs.length - 1);
}

/** Lines of at most `maxWidth`, broken between characters; a closing mark never starts a line. */
export function wrapLetters(text: string, px: number, maxWidth: number): string[] {
  const lines: string[] = [];
  let cur = '';
  for (const ch of text) {
    if (cur && lettersWidth(cur + ch, px) > maxWidth && !'，。、；：！？）”'.includes(ch)) {
      lines.push(cur);
      cur = ch;
    } else cur += ch;
  }
  if (cur) lines.push(cur);
  return lines;
}

/** Draws one line with its baseline at y: every outline first, so no outline cuts a neighbour. */
export function letters(ctx: SKRSContext2D, text: string, x: number, y: number, o: LetterStyle): void {
  const gs = glyphs(text, o.px);
  const spacing = o.spacing ?? 0;
  const total = gs.reduce((s, g) => s + g.width, 0) + spacing * Math.max(0, gs.length - 1);
  const k = o.px / FONT_PX;
  const st = o.style;
  const left = o.align === 'left' ? x : x - total / 2;
  const at: Array<[number, number]> = [];
  let gx = left;
  for (const g of gs) {
    at.push([gx, y + (o.bend ? o.bend(gx + g.width / 2) : 0)]);
    gx += g.width + spacing;
  }
  ctx.save();
  ctx.textBaseline = 'alphabetic';
  ctx.textAlign = 'left';
  ctx.lineJoin = 'round';
  ctx.lineWidth = st.outline * k * 2;
  ctx.strokeStyle = st.outlineColor;
  ctx.fillStyle = st.outlineColor;
  ctx.shadowColor = st.outlineColor;
  ctx.shadowBlur = st.blur * k * 2;
  gs.forEach((g, i) => {
    ctx.font = `${o.px}px "${g.family}"`;
    const [gx0, gy] = at[i];
    if (st.drop > 0) {
      ctx.fillText(g.ch, gx0, gy + st.drop * k);
      ctx.strokeText(g.ch, gx0, gy + st.drop * k);
    }
    ctx.strokeText(g.ch, gx0, gy);
  });
  ctx.shadowBlur = 0;
  ctx.shadowColor = 'rgba(0,0,0,0)';
  ctx.fillStyle = o.fill;
  gs.forEach((g, i) => {
    ctx.font = `${o.px}px "${g.family}"`;
    ctx.fillText(g.ch, at[i][0], at[i][1]);
  });
  ctx.restore();
}

/**
 * Draws the game's bitmap fonts: glyph pages (PNG) and the JSON glyph table beside them.
 * One rounded display typeface (ZCOOL KuaiLe, OFL, shipped as WOFF2 subsets in an npm
 * package) serves every font; each glyph is white, so the node tint gives the text colour,
 * inside a soft dark outline that stays dark under any tint.
 */
import { existsSync, readFileSync, readdirSync, statSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { GlobalFonts, createCanvas, type SKRSContext2D } from '@napi-rs/canvas';

export interface FontStyle {
  /** Outline width outside the glyph edge, in page pixels. */
  outline: number;
  outlineColor: string;
  /** Blur of the outline's edge, so it reads soft rather than cut. */
  blur: number;
  /** A drop below the glyph in the outline colour (titles), in page pixels. */
  drop: number;
}

export interface FontSpec {
  file: string;
  /** Design size: the font size at which the pages are drawn. */
  orgSize: number;
  /** Pixel size of the typeface inside the cells. */
  px: number;
  style: FontStyle;
  /** Which characters: every text of the game, or the counters' characters. */
  set: 'all' | 'ascii';
}

export const MAIN: FontStyle = { outline: 4, outlineColor: 'rgb(92,56,34)', blur: 2, drop: 0 };
export const TITLE: FontStyle = { outline: 5, outlineColor: 'rgb(122,62,28)', blur: 2, drop: 4 };
const NUMBER: FontStyle = { outline: 4, outlineColor: 'rgb(74,50,38)', blur: 2, drop: 2 };
export const PLAIN: FontStyle = { outline: 3, outlineColor: 'rgba(40,30,26,0.7)', blur: 2, drop: 0 };

export const FONT_SPECS: readonly FontSpec[] = [
  { file: 'data/font64.json', orgSize: 64, px: 58, style: MAIN, set: 'all' },
  { file: 'data/fontTitle.json', orgSize: 64, px: 58, style: TITLE, set: 'all' },
  { file: 'data/fontNumber.json', orgSize: 64, px: 58, style: NUMBER, set: 'ascii' },
  { file: 'loading/loadingfont64.json', orgSize: 64, px: 58, style: PLAIN, set: 'all' },
  { file: 'data/edgereward/edgereward6.json', orgSize: 64, px: 58, style: MAIN, set: 'all' },
];

/** Pages are this wide; the last page of a font is cut to the power of two its rows need. */
export const PAGE_SIZE = 1024;

/** The Chinese texts of the game's pages, panels and messages, and the full-width marks they use. */
const GAME_CJK =
  '、。《》一八下个中乐于些产享亮人仔们位体何使侧保信入全关具出分刻前力功加务动励协即去及取同名后向否启告和品喜回在增多失奖如始存安定尊小屋屏已希常并广序开式归录彩得徽心恭息您意戏成我或户技护据推提收政效敬新方无时明是显更服望本术条查栏根欢款正此求法浏消游满物理用的看短确示私秒称程立章第等策管精系纳细络网置翻联能范荐获要观规视览议设说请读败账转载边过迎返这进退选通道重闭间阅除隐集非音领频高！（），：；？“”‘’…—·';

/** Printable ASCII. */
export function asciiCharacters(): string {
  let s = '';
  for (let c = 32; c < 127; c++) s += String.fromCharCode(c);
  return s;
}

/** Characters outside ASCII inside string literals of the committed page and game sources. */
export function scanSourceCharacters(dirs: readonly string[]): string {
  const found = new Set<string>();
  const walk = (dir: string): void => {
    if (!existsSync(dir)) return;
    for (const name of readdirSync(dir).sort()) {
      const path = join(dir, name);
      if (statSync(path).isDirectory()) walk(path);
      else if (/\.(ts|json)$/.test(name) && !name.endsWith('.test.ts')) {
        const text = readFileSync(path, 'utf8');
        for (const m of text.matchAll(/(['"`])((?:\\.|(?!\1)[^\\\n])*)\1/g)) {
          for (const ch of m[2]) if (ch.charCodeAt(0) >= 0x2000 && ch.length === 1) found.add(ch);
        }
      }
    }
  };
  for (const d of dirs) walk(d);
  return [...found].join('');
}

/** The characters of a font: space first (it gives line height and space advance), then by code. */
export function fontCharacters(spec: FontSpec, scanned: string): number[] {
  const s = new Set<number>();
  for (const ch of asciiCharacters()) s.add(ch.charCodeAt(0));
  if (spec.set === 'all') for (const ch of GAME_CJK + scanned) s.add(ch.charCodeAt(0));
  s.delete(32);
  return [32, ...[...s].sort((a, b) => a - b)];
}

// ---- the typeface ------------------------------------------------------------------------

export interface Typeface {
  /** The registered family that draws the code, or null when the typeface has no glyph for it. */
  familyFor(code: number): string | null;
  /** Ascent and descent of the face at 1 px, for one baseline in every cell. */
  ascent: number;
  descent: number;
  name: string;
}

interface Face {
  file: string;
  ranges: Array<[number, number]>;
}

function parseRanges(text: string): Array<[number, number]> {
  return text.split(',').map((part) => {
    const [a, b] = part.trim().replace(/^U\+/i, '').split('-');
    const lo = parseInt(a, 16);
    return [lo, b ? parseInt(b, 16) : lo];
  });
}

const TYPEFACE_PACKAGE = '@fontsource/zcool-kuaile';
const s_typefaces = new Map<string, Typeface>();

/** The display typeface from its npm package, or a system sans-serif when the package is missing. */
export function loadTypeface(pkg = TYPEFACE_PACKAGE): Typeface {
  const known = s_typefaces.get(pkg);
  if (known) return known;
  const face = openTypeface(pkg);
  s_typefaces.set(pkg, face);
  return face;
}

function openTypeface(pkg: string): Typeface {
  let css: string | null = null;
  let filesDir = '';
  try {
    const req = createRequire(import.meta.url);
    const cssPath = req.resolve(pkg + '/400.css');
    css = readFileSync(cssPath, 'utf8');
    filesDir = join(dirname(cssPath), 'files');
  } catch {
    css = null;
  }
  if (css) {
    const faces: Face[] = [];
    for (const m of css.matchAll(/url\(\.\/files\/([^)]+\.woff2)\)[^;]*;\s*unicode-range:\s*([^;]+);/g)) {
      faces.push({ file: m[1], ranges: parseRanges(m[2]) });
    }
    const registered = new Map<string, string>();
    const family = (face: Face): string => {
      let f = registered.get(face.file);
      if (!f) {
        f = 'qfont-' + face.file.replace(/\.woff2$/, '');
        GlobalFonts.registerFromPath(join(filesDir, face.file), f);
        registered.set(face.file, f);
      }
      return f;
    };
    const latin = faces.find((f) => f.file.includes('-latin-400'));
    if (latin) {
      const m = measureFace(family(latin));
      return {
        name: 'ZCOOL KuaiLe',
        ascent: m.ascent,
        descent: m.descent,
        familyFor(code) {
          // Later faces in the style sheet win where ranges overlap, as in a browser.
          for (let i = faces.length - 1; i >= 0; i--) {
            for (const [lo, hi] of faces[i].ranges) if (code >= lo && code <= hi) return family(faces[i]);
          }
          return null;
        },
      };
    }
  }
  const fallback = GlobalFonts.has('DejaVu Sans') ? 'DejaVu Sans' : 'sans-serif';
  console.log('fonts: the display typeface package is missing; drawing ASCII in ' + fallback);
  const m = measureFace(fallback);
  return {
    name: fallback,
    ascent: m.ascent,
    descent: m.descent,
    familyFor: (code) => (code < 127 ? fallback : null),
  };
}

function measureFace(family: string): { ascent: number; descent: number } {
  const g = createCanvas(8, 8).getContext('2d');
  g.font = `100px "${family}"`;
  const m = g.measureText('Hg');
  return { ascent: m.fontBoundingBoxAscent / 100, descent: m.fontBoundingBoxDescent / 100 };
}

// ---- drawing -----------------------------------------------------------------------------

export interface GlyphCell {
  c: number;
  x: number;
  y: number;
  w: number;
  h: number;
  i: number;
}

export interface BuiltFont {
  /** The glyph table file. */
  json: string;
  cells: GlyphCell[];
  /** PNG bytes by page index. */
  pages: Buffer[];
  /** Characters the typeface could not draw. */
  missing: string;
}

function pow2(n: number): number {
  let p = 64;
  while (p < n) p *= 2;
  return p;
}

/** Margin round the ink of each glyph: the outline, its blur and the drop. */
function padOf(style: FontStyle): number {
  return Math.ceil(style.outline + style.blur * 2) + 1;
}

function drawGlyph(g: SKRSContext2D, ch: string, x: number, baseline: number, style: FontStyle): void {
  g.lineJoin = 'round';
  g.lineWidth = style.outline * 2;
  g.strokeStyle = style.outlineColor;
  g.fillStyle = style.outlineColor;
  g.shadowColor = style.outlineColor;
  g.shadowBlur = style.blur * 2;
  if (style.drop > 0) {
    g.fillText(ch, x, baseline + style.drop);
    g.strokeText(ch, x, baseline + style.drop);
  }
  g.strokeText(ch, x, baseline);
  g.shadowBlur = 0;
  g.shadowColor = 'rgba(0,0,0,0)';
  g.fillStyle = '#ffffff';
  g.fillText(ch, x, baseline);
}

export function buildFont(spec: FontSpec, codes: readonly number[], face: Typeface): BuiltFont {
  const style = spec.style;
  const pad = padOf(style);
  const ascent = Math.ceil(face.ascent * spec.px);
  const cellH = ascent + Math.ceil(face.descent * spec.px) + 2 * pad + style.drop;
  const measure = createCanvas(8, 8).getContext('2d');

  // Place the cells first, row by row, so each page knows its height before it is drawn.
  interface Placed extends GlyphCell {
    family: string;
    inkLeft: number;
  }
  const placed: Placed[] = [];
  let missing = '';
  let page = 0;
  let x = 0;
  let y = 0;
  for (const code of codes) {
    const ch = String.fromCharCode(code);
    const family = face.familyFor(code);
    if (!family) {
      missing += ch;
      continue;
    }
    measure.font = `${spec.px}px "${family}"`;
    const m = measure.measureText(ch);
    let w: number;
    let inkLeft = 0;
    if (code === 32) {
      // A space has no ink; its cell is its advance.
      w = Math.round(m.width) + pad;
    } else {
      inkLeft = Math.max(0, Math.ceil(m.actualBoundingBoxLeft));
      w = Math.ceil(Math.max(m.width, m.actualBoundingBoxRight) + inkLeft) + 2 * pad;
    }
    if (x + w > PAGE_SIZE) {
      x = 0;
      y += cellH;
    }
    if (y + cellH > PAGE_SIZE) {
      page++;
      x = 0;
      y = 0;
    }
    placed.push({ c: code, x, y, w, h: cellH, i: page, family, inkLeft });
    x += w;
  }

  const pages: Buffer[] = [];
  for (let p = 0; p <= page && placed.length > 0; p++) {
    const onPage = placed.filter((c) => c.i === p);
    const height = p < page ? PAGE_SIZE : pow2(Math.max(...onPage.map((c) => c.y + c.h)));
    const canvas = createCanvas(PAGE_SIZE, height);
    const g = canvas.getContext('2d');
    g.textBaseline = 'alphabetic';
    for (const c of onPage) {
      if (c.c === 32) continue;
      g.save();
      // Each glyph is clipped to its own cell, so a blur never bleeds into a neighbour.
      g.beginPath();
      g.rect(c.x, c.y, c.w, c.h);
      g.clip();
      g.font = `${spec.px}px "${c.family}"`;
      drawGlyph(g, String.fromCharCode(c.c), c.x + pad + c.inkLeft, c.y + pad + ascent, style);
      g.restore();
    }
    pages.push(canvas.toBuffer('image/png'));
  }

  const cells: GlyphCell[] = placed.map(({ c, x: cx, y: cy, w, h, i }) => ({ c, x: cx, y: cy, w, h, i }));
  // The cells carry their margins; a negative word space takes most of them back between glyphs.
  const json = JSON.stringify({ orgSize: spec.orgSize, wordSpace: -pad, chars: cells });
  return { json, cells, pages, missing };
}

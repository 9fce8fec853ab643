/**
 * Hostile bitmap-font files, shared by the font fuzz test and its benchmark: page indexes of
 * every size (those that once acted as lengths among them), glyph counts up to one that holds
 * every code unit more than once, cells and numbers that do not parse, both file forms.
 */
import { MAX_FONT_PAGES } from '../../src/ui/bitmapFontFile';

type Rnd = () => number;

const PAGE_INDEXES: readonly unknown[] = [
  0,
  1,
  2,
  MAX_FONT_PAGES - 1,
  MAX_FONT_PAGES,
  1000000,
  4294967296,
  2 ** 53,
  1e308,
  -1,
  -1e308,
  1.5,
  '1e400',
  '-1e400',
  'NaN',
  ' 7 ',
  '0x10',
];
const GLYPH_COUNTS = [0, 1, 3, 40, 700, 70000];
const ODD_VALUES: readonly unknown[] = [
  1e308,
  -1e308,
  99999,
  1e9,
  -1,
  0.5,
  '1e400',
  '-0',
  '12px',
  'NaN',
  '0x10',
  ' 7 ',
  '',
  'x'.repeat(2000),
  null,
  true,
  [1, 'two', null],
  {},
];

const pick = <T>(rnd: Rnd, list: readonly T[]): T => list[Math.floor(rnd() * list.length)];
/** A record whose toString is no function: String() of it throws. */
const unprintable = (): unknown => JSON.parse('{"toString": 0}');
const odd = (rnd: Rnd): unknown => (rnd() < 0.05 ? unprintable() : pick(rnd, ODD_VALUES));
const token = (v: unknown): string => (v !== null && typeof v === 'object' ? JSON.stringify(v) : String(v));

/** One font file from the stream, and how many glyph records it holds. */
export function anyFontFile(rnd: Rnd): { text: string; records: number } {
  const records = pick(rnd, GLYPH_COUNTS);
  const value = (): unknown => (rnd() < 0.7 ? Math.floor(rnd() * 300) : odd(rnd));
  const page = (): unknown => (rnd() < 0.5 ? pick(rnd, PAGE_INDEXES) : rnd() < 0.5 ? value() : Math.floor(rnd() * 4));
  if (rnd() < 0.6) {
    const chars: unknown[] = [];
    for (let n = 0; n < records; n++) {
      const g: Record<string, unknown> = { c: rnd() < 0.9 ? Math.floor(rnd() * 70000) : odd(rnd) };
      for (const k of ['x', 'y', 'w', 'h']) if (rnd() < 0.9) g[k] = value();
      if (rnd() < 0.8) g.i = page();
      chars.push(rnd() < 0.97 ? g : odd(rnd));
    }
    const file: Record<string, unknown> = { chars: rnd() < 0.95 ? chars : odd(rnd) };
    if (rnd() < 0.5) file.orgSize = pick(rnd, [64, 0, 1e308, -1, '1e400', 'x']);
    if (rnd() < 0.3) file.wordSpace = pick(rnd, [2, 1e308, '-1e400']);
    let text = JSON.stringify(file);
    if (rnd() < 0.05) text = text.slice(0, Math.floor(rnd() * text.length));
    return { text, records: Array.isArray(file.chars) ? file.chars.length : 0 };
  }
  const lines = rnd() < 0.3 ? ['orgSize ' + token(value())] : [];
  for (let n = 0; n < records; n++) lines.push(['char', Math.floor(rnd() * 70000), value(), value(), value(), value(), page()].map(token).join(' '));
  return { text: lines.join('\n') + (rnd() < 0.5 ? '\n' : ''), records: records + 1 };
}

/** Files with one glyph ("A") on a page no font can have and one ("B") on page 0. */
export const PAGE_PAST_ANY_FONT: ReadonlyArray<[name: string, text: string]> = [
  ['one glyph on page 1,000,000', '{"chars":[{"c":65,"w":3,"h":4,"i":1000000},{"c":66,"w":3,"h":4}]}'],
  ['one glyph on page 2^32', '{"chars":[{"c":65,"w":3,"h":4,"i":4294967296},{"c":66,"w":3,"h":4}]}'],
  ['one glyph on page 1e308', '{"chars":[{"c":65,"w":3,"h":4,"i":1e308},{"c":66,"w":3,"h":4}]}'],
  ['one text glyph on a page past any number', 'char 65 0 0 3 4 1e400\nchar 66 0 0 3 4 0'],
];

/*
 * Checks how body font subsets are read from a style sheet and chosen for a set of characters. A
 * small handmade sheet pins down the rules for overlap, order and uncovered characters. The
 * installed package is then tried against the characters scanned from the game's sources, so that
 * test needs the package in place.
 */
import { describe, it, expect } from 'vitest';
import { join } from 'node:path';
import { GDefine } from '../../src/app/GDefine';
import { NO_MORE_GAMES_TEXT } from '../../src/app/MyAd';
import { scanSourceCharacters } from './bitmapFonts';
import { openBodyFontPackage, parseSubsets, pickSubsets, parseUnicodeRange } from './bodyFont';

/**
 * The first two ranges share U+4e08 to U+4e0f, and the first block also names a .woff file, which
 * the parser has to pass over.
 */
const CSS = `
/* a */
@font-face {
  font-family: 'Body';
  src: url(./files/body-1-400-normal.woff2) format('woff2'), url(./files/body-1-400-normal.woff) format('woff');
  unicode-range: U+4e00-4e0f,U+3001;
}
@font-face {
  font-family: 'Body';
  src: url(./files/body-2-400-normal.woff2) format('woff2');
  unicode-range: U+4e08-4e20;
}
@font-face {
  font-family: 'Body';
  src: url(./files/body-3-400-normal.woff2) format('woff2');
  unicode-range: U+0000-00ff,U+ff0c;
}`;

describe('choosing the body face subsets', () => {
  const subsets = parseSubsets(CSS);

  it('reads each WOFF2 file with its range', () => {
    expect(subsets).toEqual([
      { file: 'body-1-400-normal.woff2', unicodeRange: 'U+4e00-4e0f,U+3001' },
      { file: 'body-2-400-normal.woff2', unicodeRange: 'U+4e08-4e20' },
      { file: 'body-3-400-normal.woff2', unicodeRange: 'U+0000-00ff,U+ff0c' },
    ]);
    // A single code becomes a range whose two ends are equal, and the blank after the comma is
    // dropped.
    expect(parseUnicodeRange('U+4e00-4e0f, U+3001')).toEqual([
      [0x4e00, 0x4e0f],
      [0x3001, 0x3001],
    ]);
  });

  // Columns: title, characters, expected files, uncovered characters. ASCII is skipped before the
  // lookup, so it picks nothing even though the third subset holds it, and it is not reported
  // either. The two-subset case names the later subset's character first to show that the result
  // keeps sheet order.
  it.each([
    ['one character', '\u4e00', ['body-1-400-normal.woff2'], ''],
    ['ASCII is left to the system font', 'abc 123', [], ''],
    ['an overlap takes the later subset, as the browser does', '\u4e09', ['body-2-400-normal.woff2'], ''],
    ['characters of two subsets, in sheet order', '\uff0c\u3001', ['body-1-400-normal.woff2', 'body-3-400-normal.woff2'], ''],
    ['a character no subset holds is reported', '\u9fa5\u4e00', ['body-1-400-normal.woff2'], '\u9fa5'],
  ])('%s', (_what, chars, files, uncovered) => {
    const r = pickSubsets(subsets, chars);
    expect(r.picked.map((s) => s.file)).toEqual(files);
    expect(r.uncovered).toBe(uncovered);
  });

  it('the installed package covers every text of the game with a few of its subsets', () => {
    const pkg = openBodyFontPackage()!;
    expect(pkg).not.toBeNull();
    const root = join(import.meta.dirname, '..', '..');
    const chars = scanSourceCharacters(['app', 'game', 'platform'].map((d) => join(root, 'src', d)));
    // Guards the checks below: an empty scan would also leave nothing uncovered.
    for (const ch of '隐' + GDefine.MyAppName2 + NO_MORE_GAMES_TEXT) expect(chars).toContain(ch);
    const r = pickSubsets(pkg.subsets, chars);
    expect(r.uncovered).toBe('');
    expect(r.picked.length).toBeGreaterThan(0);
    expect(r.picked.length).toBeLessThan(pkg.subsets.length / 4);
  });

  it('a missing package is told, not thrown', () => {
    expect(openBodyFontPackage('@fontsource/not-installed-here')).toBeNull();
  });
});

/*
 * Pins down how ParseBitmapFontFile turns a font file, in JSON or in line-based text form, into
 * glyph cells and metrics, and how BitmapFontPageName derives page image names. The parses start
 * from the FRESH defaults, so a metric that still equals its default shows that the file left it
 * alone. Logging is caught by a spy, which the tests of bad input read to see what was reported.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { BitmapFontPageName, MAX_FONT_PAGES, ParseBitmapFontFile, type qBitmapFontFileDefaults } from './bitmapFontFile';

const FRESH: qBitmapFontFileDefaults = { orgSize: 64, enterHeight: 16, blankWidth: 10, fileWordSpace: 0 };

/**
 * Flattens a glyph to left, top, right, bottom and page index, where right and bottom are edges,
 * not sizes. A code without a glyph gives null, which is how a refused glyph is recognised.
 */
function cell(data: ReturnType<typeof ParseBitmapFontFile>, code: number) {
  const rc = data.rects.get(code);
  return rc ? [rc.left, rc.top, rc.right, rc.bottom, rc.bmpIndex] : null;
}

let log: ReturnType<typeof vi.spyOn>;
// The spy is made anew for each test, so call counts and calls[0] cover that test alone.
beforeEach(() => {
  log = vi.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => log.mockRestore());

describe('JSON font files', () => {
  it('reads cells as x, y plus sizes; the first glyph and the space give line height and space advance', () => {
    const d = ParseBitmapFontFile(
      JSON.stringify({
        orgSize: 48,
        wordSpace: -3,
        chars: [
          { c: 65, x: 0, y: 0, w: 30, h: 40 },
          { c: 32, w: 12, h: 40 },
          { c: '66', x: '10', y: 5, w: 20, h: 44, i: 1 },
        ],
      }),
      'data/f.json',
      FRESH,
    );
    expect(cell(d, 65)).toEqual([0, 0, 30, 40, 0]);
    // Code, x and the rest may be numeric text: '10' plus width 20 gives right edge 30, a number
    // sum and not joined text, and 5 plus 44 gives bottom edge 49.
    expect(cell(d, 66)).toEqual([10, 5, 30, 49, 1]);
    // Line height stays at 40 although a later glyph is 44 high. The page count is the highest
    // index plus one, here 1 + 1.
    expect([d.enterHeight, d.blankWidth, d.orgSize, d.fileWordSpace, d.pageCount, d.context]).toEqual([40, 12, 48, -3, 2, 'A B']);
  });

  // The expected lists hold line height, space advance, orgSize and word space. In the first row
  // the 30 × 40 glyph sets the first two, and the smaller glyph after it changes neither.
  it.each([
    [
      'without a space glyph the first glyph gives the space advance',
      {
        chars: [
          { c: 65, w: 30, h: 40 },
          { c: 66, w: 8, h: 9 },
        ],
      },
      [40, 30, 64, 0],
    ],
    ['orgSize 0 and wordSpace 0 keep what the node had', { orgSize: 0, wordSpace: 0, chars: [] }, [16, 10, 64, 0]],
    ['numeric text serves as a number', { orgSize: '32', chars: [] }, [16, 10, 32, 0]],
  ])('%s', (_name, file, [eh, bw, org, ws]) => {
    const d = ParseBitmapFontFile(JSON.stringify(file), 'f.json', FRESH);
    expect([d.enterHeight, d.blankWidth, d.orgSize, d.fileWordSpace]).toEqual([eh, bw, org, ws]);
  });

  it('a missing "w" leaves the right edge at 0 and a later record of one code replaces the earlier', () => {
    const d = ParseBitmapFontFile('{"chars":[{"c":65,"x":5,"h":3},{"c":65,"x":1,"w":2,"h":3}]}', 'f.json', FRESH);
    expect(cell(d, 65)).toEqual([1, 0, 3, 3, 0]);
    // The context gets a character per record, so it holds both, while the map of cells keeps one
    // entry for the code.
    expect(d.context).toBe('AA');
  });

  it('is read as JSON behind a byte-order mark', () => {
    // JSON does not allow this mark before a value, so it has to be dropped before the text is
    // parsed.
    const d = ParseBitmapFontFile('\ufeff{"chars":[{"c":65,"w":3,"h":4}]}', 'f.json', FRESH);
    expect(cell(d, 65)).toEqual([0, 0, 3, 4, 0]);
  });

  it.each([
    ['broken JSON', '{"chars":[', 'cannot read f.json'],
    ['no "chars" list', '{"orgSize":32}', 'has no "chars" list'],
    ['"chars" not a list', '{"chars":7}', 'has no "chars" list'],
  ])('%s: logged, no glyphs, no pages', (_name, text, words) => {
    const d = ParseBitmapFontFile(text, 'f.json', FRESH);
    expect(d.rects.size).toBe(0);
    expect(d.pageCount).toBe(0);
    expect(String(log.mock.calls.at(-1)?.[0])).toContain(words);
  });

  it('a page index that is no whole number is logged and truncated', () => {
    const d = ParseBitmapFontFile('{"chars":[{"c":65,"w":3,"h":4,"i":1.5}]}', 'f.json', FRESH);
    expect(cell(d, 65)?.[4]).toBe(1);
    // The count follows the truncated index: 1.5 becomes page 1, which makes two pages.
    expect(d.pageCount).toBe(2);
    expect(String(log.mock.calls[0][0])).toContain('page index 1.5');
  });
});

describe('glyphs a font cannot have', () => {
  const lines = () => log.mock.calls.map((c: unknown[]) => String(c[0]));

  // The values past any number are written as text because JSON.stringify would turn Infinity into
  // null. In the overflow row x and w are each finite, and only their sum is not. Indices start at
  // 0, so MAX_FONT_PAGES itself is the first one refused.
  it.each([
    ['a page index of a million', { i: 1000000 }],
    ['a page index of 2^32', { i: 4294967296 }],
    ['a page index of 1e308', { i: 1e308 }],
    ['a page index past any number', { i: '1e400' }],
    ['the first page past the cap', { i: MAX_FONT_PAGES }],
    ['a left edge past any number', { x: '1e400' }],
    ['a right edge that overflows', { x: 1e308, w: 1e308 }],
    ['a bottom edge past any number', { h: '-1e400' }],
  ])('%s: refused with one log line; the rest of the font loads', (_name, bad) => {
    const d = ParseBitmapFontFile(
      JSON.stringify({
        chars: [
          { c: 65, w: 30, h: 40 },
          { c: 66, w: 3, h: 4, ...bad },
          { c: 67, w: 5, h: 6, i: 1 },
        ],
      }),
      'f.json',
      FRESH,
    );
    expect(cell(d, 66)).toBeNull();
    expect(cell(d, 67)).toEqual([0, 0, 5, 6, 1]);
    // The refused glyph leaves no trace: B is missing from the context, and the two pages come
    // from index 1 of code 67, not from the bad index.
    expect([d.context, d.pageCount, d.enterHeight, d.blankWidth]).toEqual(['AC', 2, 40, 30]);
    expect(lines()).toHaveLength(1);
    expect(lines()[0]).toMatch(/^bitmap font: 1 glyph refused in f\.json .*the first: code 66 /);
  });

  it('the last page under the cap is a page like any other', () => {
    const d = ParseBitmapFontFile(JSON.stringify({ chars: [{ c: 65, w: 3, h: 4, i: MAX_FONT_PAGES - 1 }] }), 'f.json', FRESH);
    expect(d.pageCount).toBe(MAX_FONT_PAGES);
    expect(lines()).toEqual([]);
  });

  it('many refused glyphs still make one log line, in the text form too', () => {
    // Odd n gives an infinite page index and even n a finite one from 1000000 up, so both kinds of
    // refusal share the one line. Only the first glyph, n = 0 with code 100, is spelled out in it.
    const text = Array.from({ length: 5000 }, (_, n) => 'char ' + (100 + n) + ' 0 0 8 9 ' + (n % 2 ? '1e400' : String(1e6 + n))).join('\n');
    const d = ParseBitmapFontFile('char 65 0 0 8 9 0\n' + text, 'f.fnt', FRESH);
    expect([d.context, d.pageCount]).toEqual(['A', 1]);
    expect(lines()).toEqual([
      'bitmap font: 5000 glyphs refused in f.fnt (a page index past the ' +
        MAX_FONT_PAGES +
        ' pages a font may have, or a cell edge that is no finite number), the first: code 100 page 1000000 cell 0,0,8,9',
    ]);
  });
});

describe('text font files', () => {
  it('reads edges, not sizes, and the page index', () => {
    const d = ParseBitmapFontFile('orgSize 32\nchar 66 10 20 40 60 1', 'f.fnt', FRESH);
    // The numbers after the code are taken as they stand; read as sizes, 40 and 60 would have
    // given edges 50 and 80.
    expect(cell(d, 66)).toEqual([10, 20, 40, 60, 1]);
    expect([d.orgSize, d.pageCount]).toEqual([32, 2]);
    // The glyph line is not the file's first line, so the line height stays.
    expect([d.enterHeight, d.blankWidth]).toEqual([16, 10]);
  });

  // Each row ends with the expected context and page count. Page 5 after FONTGROUP is never
  // counted, so one page remains, and the line starting with info still yields B because its first
  // word is not checked once a glyph line has been read.
  it.each([
    [
      'everything from FONTGROUP on is ignored; the newline before it leaves an empty glyph line',
      'char 65 0 0 8 9 0\nFONTGROUP\nchar 66 0 0 1 1 5',
      'A\u0000',
      1,
    ],
    ['a first line that is neither orgSize nor char ends the reading', 'info x\nchar 65 0 0 8 9 0', '', 0],
    ['after the first glyph line every line is a glyph line; a final newline adds code 0', 'char 65 0 0 8 9 0\ninfo 66 1 1 2 2 0\n', 'AB\u0000', 1],
  ])('%s', (_name, text, context, pages) => {
    const d = ParseBitmapFontFile(text, 'f.fnt', FRESH);
    expect(d.context).toBe(context);
    expect(d.pageCount).toBe(pages);
  });

  it('a glyph on the first line and the space glyph give line height and space advance', () => {
    const d = ParseBitmapFontFile('char 65 0 0 30 40 0\nchar 32 0 0 12 38 0', 'f.fnt', FRESH);
    // The space glyph has the last word on both: its height 38 replaces the 40 of the first line,
    // and its width 12 replaces 30.
    expect([d.enterHeight, d.blankWidth]).toEqual([38, 12]);
    expect(d.fileWordSpace).toBe(0);
  });
});

describe('page names', () => {
  // Page 0 carries no suffix and later pages add _1, _2 and so on before .png. In the last row the
  // dot belongs to the folder, so nothing is cut from the path.
  it.each([
    ['data/font64.json', 0, 'data/font64.png'],
    ['data/font64.json', 1, 'data/font64_1.png'],
    ['data/edgereward/edgereward6.json', 2, 'data/edgereward/edgereward6_2.png'],
    ['font.fnt', 0, 'font.png'],
    ['a.b/font', 3, 'a.b/font_3.png'],
  ])('%s page %i is %s', (file, index, page) => {
    expect(BitmapFontPageName(file, index)).toBe(page);
  });
});

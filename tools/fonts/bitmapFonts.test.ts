/*
 * Runs the real font generator and `buildFont`, then checks the results by parsing the glyph
 * tables and decoding the PNG pages back to pixels. Generator output and a small made-up source
 * tree go into separate subfolders of one temporary folder, removed after the last test. The
 * layout and drawing tests call `buildFont` directly with a few characters and work on the buffers
 * it returns.
 */
import { mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { afterAll, describe, expect, it, vi } from 'vitest';
import { createCanvas, loadImage } from '@napi-rs/canvas';
import { GDefine } from '../../src/app/GDefine';
import { BitmapFontPageName, ParseBitmapFontFile } from '../../src/ui/bitmapFontFile';
import { generate } from '../assets/30-fonts';
import { FONT_SPECS, buildFont, fontCharacters, loadTypeface, scanSourceCharacters, type FontSpec } from './bitmapFonts';

const tmp = mkdtempSync(join(tmpdir(), 'fonts-'));
afterAll(() => rmSync(tmp, { recursive: true, force: true }));

/**
 * Keys are relative to `dir`, so the trees of two runs can be compared name by name.
 */
function files(dir: string): Map<string, Buffer> {
  const out = new Map<string, Buffer>();
  const walk = (d: string): void => {
    for (const e of readdirSync(d, { withFileTypes: true })) {
      const p = join(d, e.name);
      if (e.isDirectory()) walk(p);
      else out.set(relative(dir, p), readFileSync(p));
    }
  };
  walk(dir);
  return out;
}

/**
 * Draws the PNG on a canvas of its own size and reads it back. `at` gives [r, g, b, a] out of one
 * flat array: on a page 1024 wide, (2, 1) starts at (1024 + 2) * 4 = 4104.
 */
async function pixels(png: Buffer): Promise<{ w: number; h: number; at: (x: number, y: number) => number[] }> {
  const img = await loadImage(png);
  const c = createCanvas(img.width, img.height);
  const g = c.getContext('2d');
  g.drawImage(img, 0, 0);
  const d = g.getImageData(0, 0, img.width, img.height).data;
  return { w: img.width, h: img.height, at: (x, y) => Array.from(d.subarray((y * img.width + x) * 4, (y * img.width + x) * 4 + 4)) };
}

const SMALL: FontSpec = { ...FONT_SPECS[0], file: 'small.json' };

describe('the font generator', () => {
  it('writes every font with its pages, and the same bytes on a second run', async () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    await generate(join(tmp, 'a'));
    await generate(join(tmp, 'b'));
    vi.restoreAllMocks();
    const a = files(join(tmp, 'a'));
    const b = files(join(tmp, 'b'));
    expect([...a.keys()].sort()).toEqual([...b.keys()].sort());
    for (const [name, bytes] of a) expect(bytes.equals(b.get(name)!), name).toBe(true);
    for (const spec of FONT_SPECS) {
      const data = ParseBitmapFontFile(a.get(spec.file)!.toString('utf8'), spec.file, {
        orgSize: 0,
        enterHeight: 0,
        blankWidth: 0,
        fileWordSpace: 0,
      });
      expect(data.pageCount, spec.file).toBeGreaterThan(0);
      for (let i = 0; i < data.pageCount; i++) expect(a.has(BitmapFontPageName(spec.file, i)), BitmapFontPageName(spec.file, i)).toBe(true);
    }
  });

  it('covers the game texts in the text fonts and the counters in the number font', () => {
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const face = loadTypeface();
    vi.restoreAllMocks();
    // A character without a family gets no cell, so this set holds what was placed, not what was
    // asked for. With nothing scanned passed in, the built-in list has to cover the texts below by
    // itself.
    const coded = (s: FontSpec) => new Set(buildFont(s, fontCharacters(s, ''), face).cells.map((c) => String.fromCharCode(c.c)));
    const main = coded(FONT_SPECS[0]);
    for (const ch of '第1关成功提示设置观看视频查看提示领取奖励开心收下联系方式：0%+-' + GDefine.MyAppName2) expect(main.has(ch), ch).toBe(true);
    const numbers = coded(FONT_SPECS.find((s) => s.file === 'data/fontNumber.json')!);
    for (const ch of '0123456789:+-/%') expect(numbers.has(ch), ch).toBe(true);
    expect(numbers.has('关')).toBe(false);
  });

  it('lays cells out inside their pages without overlap; the space comes first and gives line height and advance', async () => {
    const face = loadTypeface();
    // The 95 printable ASCII codes and the 25 lowest ones beyond them, which keeps the pairwise
    // check below to at most 7140 pairs.
    const codes = fontCharacters(SMALL, '').slice(0, 120);
    const font = buildFont(SMALL, codes, face);
    const data = ParseBitmapFontFile(font.json, 'small.json', { orgSize: 0, enterHeight: 0, blankWidth: 0, fileWordSpace: 0 });
    const space = font.cells[0];
    expect(space.c).toBe(32);
    expect([data.blankWidth, data.enterHeight, data.orgSize]).toEqual([space.w, space.h, 64]);
    // `buildFont` writes minus the cell margin as word space; for this style that is -(ceil(4 + 2
    // * 2) + 1) = -9.
    expect(data.fileWordSpace).toBeLessThan(0);
    expect(data.pageCount).toBe(font.pages.length);
    const sizes = await Promise.all(font.pages.map(pixels));
    font.cells.forEach((c, n) => {
      // The last page is cut to a power of two in height, so the bounds come from the decoded
      // image and not from PAGE_SIZE.
      expect(c.x + c.w <= sizes[c.i].w && c.y + c.h <= sizes[c.i].h, String.fromCharCode(c.c)).toBe(true);
      for (const d of font.cells.slice(n + 1)) {
        // Touching edges count as apart, because the next cell in a row starts exactly where the
        // one before it ends.
        const apart = d.i !== c.i || d.x >= c.x + c.w || c.x >= d.x + d.w || d.y >= c.y + c.h || c.y >= d.y + d.h;
        expect(apart, String.fromCharCode(c.c) + String.fromCharCode(d.c)).toBe(true);
      }
    });
  });

  it('draws white glyphs inside a dark outline, and the space strip at the top-left of page 0 stays clear', async () => {
    const face = loadTypeface();
    const font = buildFont(SMALL, [32, 73], face);
    const page = await pixels(font.pages[0]);
    const space = font.cells[0];
    // The space is never drawn, and "I", placed right after it in the same row, is clipped to its
    // own cell, so alpha stays 0 here.
    for (let x = 0; x < space.w; x++) expect(page.at(x, 0)[3]).toBe(0);
    // The stem of "I": white in the middle of the cell, a dark outline beside it.
    const i = font.cells[1];
    const row = i.y + Math.round(i.h * 0.45);
    const line = Array.from({ length: i.w }, (_, k) => page.at(i.x + k, row));
    // Clear pixels read as 0, 0, 0, 0 and so lose to any coloured one.
    const whitest = line.reduce((best, p) => (p[0] + p[1] + p[2] > best[0] + best[1] + best[2] ? p : best));
    expect(whitest[0] > 240 && whitest[1] > 240 && whitest[2] > 240 && whitest[3] === 255).toBe(true);
    // The outline colour is rgb(92,56,34), so red below 140 and blue below 100 match it but not
    // the white fill; full alpha rules out the faded edge of the blur.
    expect(line.some((p) => p[3] === 255 && p[0] < 140 && p[2] < 100)).toBe(true);
  });

  it('without the typeface package it still draws ASCII in a system face, says so and names what it left out', () => {
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    // Typefaces are cached by package name, and the message is logged only when one is first
    // opened. A name no other test loads makes sure there is a call to inspect.
    const face = loadTypeface('@fontsource/no-such-typeface');
    expect(String(log.mock.calls[0][0])).toContain('typeface package is missing');
    vi.restoreAllMocks();
    const font = buildFont(SMALL, fontCharacters(SMALL, ''), face);
    // The system face takes only codes below 127, so of the full list exactly the ASCII set is
    // left, in the same order.
    expect(font.cells.map((c) => c.c)).toEqual(fontCharacters({ ...SMALL, set: 'ascii' }, ''));
    expect(font.missing).toContain('关');
    expect(font.pages.length).toBe(1);
  });

  it('characters inside string literals of the sources count; bare comment text and test files do not', () => {
    const dir = join(tmp, 'src');
    mkdirSync(join(dir, 'panels'), { recursive: true });
    // The apostrophe in "it's" must not open a literal of its own, or the template string after it
    // could be missed.
    writeFileSync(join(dir, 'panels', 'a.ts'), "// 注释\nconst t = '开始'; const u = \"it's\" + `继续`;\n");
    writeFileSync(join(dir, 'b.json'), '{"text":"返回","x":1}');
    writeFileSync(join(dir, 'c.test.ts'), "const t = '测试';");
    // Sorted on both sides, since the scan returns characters in the order it meets them: b.json
    // comes before the panels folder. The folder that does not exist adds nothing.
    expect([...scanSourceCharacters([dir, join(tmp, 'none')])].sort()).toEqual([...'开始继续返回'].sort());
  });
});

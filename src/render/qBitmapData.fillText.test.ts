/*
 * Checks what qBitmapData.FillText draws: where it breaks lines, how large it makes the canvas,
 * where it puts each baseline, and which font, colours and compositing it uses. A case calls fill,
 * which draws into a new bitmap and reads back the text operations recorded by the measurer's
 * latest canvas. The expected numbers follow from the measurer's fixed character widths. Before
 * each case the platform is set up first and the fake GL and the measurer are installed on it;
 * cases needing other widths or texture limits call setUp again.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { qBitmapData } from './qBitmapData';
import { qInterface } from '../platform';
import { SetBodyFontFamilyForTest } from '../platform/hosts/bodyFont';
import { MemoryKeyValueStore, SimMiniGameApi } from '../platform/sim/SimMiniGameApi';
import { resetPlatform, releasePlatform } from '../../test/support/host';
import { installFakeGL, type FakeGL } from '../../test/support/fakeGL';
import { installTextMeasurer, type TextMeasurerOptions, type TextMeasurerRig, type DrawOp } from '../../test/support/textMeasurer';

// The measurer gives every character half the font's pixel size: 10 px at font size 20.
let p: qInterface;
let gl: FakeGL;
/**
 * Undefined until the first setUp, then kept from one case to the next; setUp itself takes the old
 * one out.
 */
let m: TextMeasurerRig;

/**
 * Needs p to be set already. The previous measurer is uninstalled before the next goes in, and the
 * optional call covers the very first run, when there is none.
 */
function setUp(opts: TextMeasurerOptions = {}, maxTextureSize = 4096): void {
  m?.uninstall();
  gl = installFakeGL(p, { maxTextureSize });
  m = installTextMeasurer(p, opts);
}

/**
 * The numbers in rest follow FillText's own order: colour, bold, italic, then width limit,
 * alignment, a value left at 0 here, letter spacing, line spacing, outline size, outline colour, x
 * offset and y offset. Bold and italic come as 0 or 1 and are turned into booleans.
 */
function fill(text: string, fontSize: number, ...rest: number[]): { b: qBitmapData; ops: DrawOp[] } {
  const b = new qBitmapData();
  const [color = 0xffffffff, bold = 0, italic = 0, ...more] = rest;
  b.FillText(text, fontSize, color, !!bold, !!italic, ...more);
  return { b, ops: m.last().ctx.textOps() };
}

/**
 * Keeps the fills only, because an outlined line is also recorded as a strokeText and would be
 * counted twice.
 */
function lines(ops: DrawOp[]): string[] {
  return ops.filter((o) => o.kind === 'fillText').map((o) => o.text);
}

beforeEach(() => {
  p = resetPlatform('node');
  setUp();
});

afterEach(() => {
  releasePlatform();
});

describe('FillText line breaking', () => {
  // A limit of -1 means no limit. With 10 px characters and a limit of 25, "ab" takes 20 and fits
  // while "abc" would take 30, so the break comes before "c".
  it.each([
    ['one line without limit or line feed', 'abcd', -1, ['abcd']],
    ['a line feed without limit', 'a\nb', -1, ['a', 'b']],
    ['a trailing line feed gives an empty last line', 'ab\n', -1, ['ab', '']],
    ['only line feeds: one empty line each, plus one', '\n\n', -1, ['', '', '']],
    ['a limit below the first character: the first line is empty', 'a', 5, ['', 'a']],
    ['a long word breaks between characters', 'abcdefg', 25, ['ab', 'cd', 'ef', 'g']],
    ['a line may begin with a space', 'ab cd', 25, ['ab', ' c', 'd']],
    ['the limit itself still fits', 'abcd', 20, ['ab', 'cd']],
    ['a line feed and a limit together', 'abc\nd', 25, ['ab', 'c', 'd']],
    ['a surrogate pair stays in one line', 'a\u{1F600}b', 15, ['a', '\u{1F600}', 'b']],
  ])('%s', (_what, text, limit, want) => {
    const { ops } = fill(text, 20, 0xffffffff, 0, 0, limit);
    expect(lines(ops)).toEqual(want);
  });
});

describe('FillText canvas size and baselines', () => {
  it('one line: as wide as its measured width, 1.2 × font size high, baseline at the font size', () => {
    // Four characters of 20 px make 80, and 1.2 × 40 makes 48.
    const { b, ops } = fill('abcd', 40);
    expect([b.GetWidth(), b.GetHeight()]).toEqual([80, 48]);
    expect(ops).toEqual([expect.objectContaining({ kind: 'fillText', text: 'abcd', x: 0, y: 40, font: '40px Arial' })]);
  });

  it.each([
    ['node', 40],
    ['web', 40],
    ['oppo', 48.8],
    ['vivo', 48.8],
  ])('on host "%s" the first baseline of font size 40 lies at %s', (host, y) => {
    qInterface.sdkName = host;
    const { b, ops } = fill('a', 40);
    // The height stays 48 on all four hosts: the lower baseline of "oppo" and "vivo" moves the
    // text, not the canvas size.
    expect(b.GetHeight()).toBe(48);
    expect(ops[0].y).toBeCloseTo(y, 10);
  });

  // In a browser tab our stand-ins run the host, and the canvas is the page's own.
  it.each([
    { host: 'oppo', what: "the host's own API object", sim: false, y: 48.8 },
    { host: 'vivo', what: "the host's own API object", sim: false, y: 48.8 },
    { host: 'oppo', what: 'our stand-ins', sim: true, y: 40 },
    { host: 'vivo', what: 'our stand-ins', sim: true, y: 40 },
  ])('on "$host" with $what the first baseline of font size 40 lies at $y', ({ host, sim, y }) => {
    const hostApi = sim ? {} : { wx: new SimMiniGameApi({ sdk: host, store: new MemoryKeyValueStore() }) };
    p = resetPlatform(host, { globals: hostApi });
    // resetPlatform has just made a new p, so the fake GL and the measurer must be installed again
    // on that one.
    setUp();
    const { b, ops } = fill('a\nb', 40);
    expect(b.GetHeight()).toBe(96);
    expect(ops.map((o) => o.y)).toEqual([expect.closeTo(y, 10), expect.closeTo(y + 48, 10)]);
  });

  // Line spacing goes between lines and not after the last: 12 + 4 + 12 = 28, and the second
  // baseline is 10 + 12 + 4 = 26.
  it('two lines of font size 10 with line spacing 4: 28 high, baselines at 10 and 26', () => {
    const { b, ops } = fill('a\nb', 10, 0xffffffff, 0, 0, -1, -1, 0, 0, 4);
    expect(b.GetHeight()).toBe(28);
    expect(ops.map((o) => o.y)).toEqual([10, 26]);
  });

  it('outline and offsets: the outline adds twice its size to both sides, the offsets shift every line', () => {
    // widest line 30, outline 3, offsets (5, 7): 30 + 6 + 5 wide; 2 lines of 24 + 2 + 6 + 7 high
    const { b, ops } = fill('abc\nd', 20, 0xffffffff, 0, 0, -1, -1, 0, 0, 2, 3, 0xff000000, 5, 7);
    // The outline enlarges the canvas without moving the text: x is the offset 5 alone, the first
    // baseline is 20 + 7 = 27, and the next lies 24 + 2 = 26 lower.
    expect([b.GetWidth(), b.GetHeight()]).toEqual([41, 63]);
    expect(ops.filter((o) => o.kind === 'fillText').map((o) => [o.x, o.y])).toEqual([
      [5, 27],
      [5, 53],
    ]);
  });

  it('fractions of the size are dropped; alignment uses the width before that', () => {
    setUp({ charWidth: () => 10.25 });
    const { b, ops } = fill('ab', 13, 0xffffffff, 0, 0, -1, 1);
    // 20.5 × 15.6
    expect([b.GetWidth(), b.GetHeight()]).toEqual([20, 15]);
    // Right alignment places the line at 20.5 − 20.5 = 0; reckoned from the cut width 20 it would
    // start at −0.5.
    expect(ops[0].x).toBe(0);
  });

  it.each([
    ['left', -1, [0, 0]],
    ['centre', 0, [2, 12]],
    ['right', 1, [4, 24]],
  ])('%s alignment with outline 2: lines placed by (canvas width − line width) × (alignment + 1) / 2', (_what, align, xs) => {
    const { b, ops } = fill('abc\na', 20, 0xffffffff, 0, 0, -1, align, 0, 0, 0, 2, 0xff000000);
    // The widest line is 30 and the outline adds 2 on both sides, giving 34. Centred, "abc" starts
    // at (34 − 30) / 2 = 2 and "a" at (34 − 10) / 2 = 12.
    expect(b.GetWidth()).toBe(34);
    expect(ops.filter((o) => o.kind === 'fillText').map((o) => o.x)).toEqual(xs);
    expect(ops.filter((o) => o.kind === 'strokeText').map((o) => o.x)).toEqual(xs);
  });
});

describe('FillText drawing state', () => {
  it.each([
    [false, false, '20px Arial'],
    [true, false, 'bold 20px Arial'],
    [false, true, 'italic 20px Arial'],
    [true, true, 'bold italic 20px Arial'],
  ])('bold %s, italic %s: font "%s", set again after the resize', (bold, italic, font) => {
    const b = new qBitmapData();
    b.FillText('a', 20, 0xffffffff, bold, italic);
    const c = m.last();
    // Setting a canvas's width or height resets its context, font included. The font is therefore
    // checked twice: while measuring, and again while drawing after the resize.
    expect(c.ctx.measured[0].font).toBe(font);
    expect(c.ctx.textOps()[0].font).toBe(font);
  });

  it.each([
    [false, '20px Arial, "Body Sans"'],
    [true, 'bold 20px Arial, "Body Sans"'],
  ])('with the body face loaded, the font list falls back to it after Arial (bold %s)', (bold, font) => {
    SetBodyFontFamilyForTest('Body Sans');
    try {
      const b = new qBitmapData();
      b.FillText('隐私', 20, 0xffffffff, bold);
      const c = m.last();
      expect(c.ctx.measured[0].font).toBe(font);
      expect(c.ctx.textOps()[0].font).toBe(font);
    } finally {
      // Runs even when an expectation throws, so the extra family does not leak into cases that
      // expect plain Arial.
      SetBodyFontFamilyForTest('');
    }
  });

  it('colour, compositing per line, and the state left behind', () => {
    // The colour is packed as alpha, red, green, blue: 0x80 is alpha 128, and 0x10, 0x20, 0x30 are
    // 16, 32, 48. Copy mode replaces the whole canvas, so a second line drawn that way would wipe
    // out the first; hence source-over from there on.
    const { ops } = fill('a\nb\nc', 20, 0x80102030);
    const c = m.last().ctx;
    expect(ops.map((o) => [o.fillStyle, o.globalAlpha, o.globalCompositeOperation])).toEqual([
      ['rgb(16,32,48)', 128 / 255, 'copy'],
      ['rgb(16,32,48)', 128 / 255, 'source-over'],
      ['rgb(16,32,48)', 128 / 255, 'source-over'],
    ]);
    expect([c.globalAlpha, c.globalCompositeOperation]).toEqual([1, 'source-over']);
  });

  it('an outline is stroked before each fill, the first in copy mode, at half opacity for alpha 128', () => {
    const { ops } = fill('a\nb', 20, 0xc0ffffff, 0, 0, -1, -1, 0, 0, 0, 2, 0x80ff0000);
    expect(ops.map((o) => [o.kind, o.globalCompositeOperation])).toEqual([
      ['strokeText', 'copy'],
      ['fillText', 'source-over'],
      ['strokeText', 'source-over'],
      ['fillText', 'source-over'],
    ]);
    // The two alphas travel separately: the fill's 0xc0 = 192 as globalAlpha, the outline's 0x80 =
    // 128 inside strokeStyle, so the canvas multiplies them for the stroke.
    expect(ops[0]).toMatchObject({ strokeStyle: 'rgba(255,0,0,' + 128 / 255 + ')', lineWidth: 3, globalAlpha: 192 / 255 });
  });

  it.each([
    ['colour 0', 2, 0],
    ['size 0', 0, 0xff000000],
  ])('no outline with %s', (_what, size, color) => {
    const { b, ops } = fill('ab', 20, 0xffffffff, 0, 0, -1, -1, 0, 0, 0, size, color);
    expect(ops.map((o) => o.kind)).toEqual(['fillText']);
    // The room for the outline depends on its size alone: with colour 0 and size 2 nothing is
    // stroked, yet the canvas is 20 + 4 = 24 wide.
    expect(b.GetWidth()).toBe(20 + 2 * size);
  });

  it('letter spacing is set where the canvas has the setting, and measured with it', () => {
    const { b, ops } = fill('abc', 20, 0xffffffff, 0, 0, -1, -1, 0, 3);
    expect(ops[0].letterSpacing).toBe('3px');
    // Three characters of 10 + 3 px each, so the spacing after the last one counts too; without
    // the setting the width falls back to 30.
    expect(b.GetWidth()).toBe(39);

    setUp({ letterSpacing: false });
    const plain = fill('abc', 20, 0xffffffff, 0, 0, -1, -1, 0, 3);
    expect(plain.ops[0].letterSpacing).toBeUndefined();
    expect(plain.b.GetWidth()).toBe(30);
  });
});

describe('FillText records and textures', () => {
  it('makes a new record each time and deletes the old texture', () => {
    const b = new qBitmapData();
    b.FillText('a', 20, 0xffffffff);
    const first = b.m_pBufferData!;
    expect(b._SetTexture(0)).toBe(true);
    const tex = gl.textures[0];
    // The same text again still makes a new record; nothing is reused because the arguments match.
    b.FillText('a', 20, 0xffffffff);
    expect(b.m_pBufferData).not.toBe(first);
    expect(tex.deleted).toBe(true);
    expect([b.GetResourceFileName(), b.isLoading(), b.m_pBufferData!.m_bRenderToTexture, b.m_pBufferData!.m_pImageData]).toEqual([
      '',
      false,
      0,
      null,
    ]);
  });

  it.each([
    ['an empty text', '', 4096, [1, 24]],
    ['an empty text with outline 3', '', 4096, [6, 30]],
    ['a text wider than the largest texture', 'x'.repeat(40), 256, [256, 24]],
    ['a text taller than the largest texture', 'x\n'.repeat(30), 256, [10, 256]],
  ])('%s gives a canvas that uploads as a texture', (what, text, max, size) => {
    setUp({}, max);
    // The outline is switched on by the word "outline" in the case's name, so renaming a case can
    // change what it tests.
    const outline = what.indexOf('outline') >= 0 ? 3 : 0;
    const { b } = fill(text, 20, 0xffffffff, 0, 0, -1, -1, 0, 0, 0, outline, 0xff000000);
    expect([b.GetWidth(), b.GetHeight()]).toEqual(size);
    expect(b._SetTexture(0)).toBe(true);
    expect(gl.textures[0].uploads[0]).toMatchObject({ width: size[0], height: size[1] });
    expect(gl.takeErrors()).toEqual([]);
  });

  it('centred text cut to the largest texture stays centred in what is kept', () => {
    setUp({}, 256);
    // 300 wide, kept 256: the line starts (256 − 300) / 2 left of the edge.
    const { ops } = fill('x'.repeat(30), 20, 0xffffffff, 0, 0, -1, 0);
    // The same 22 px are lost on the right: −22 + 300 = 278, which is 22 past the kept 256.
    expect(ops[0].x).toBe(-22);
  });
});

/*
 * Checks when a label lays out its text, what it draws and what size it takes, by reading the
 * operations recorded on measured canvases. Setters draw nothing, so a test changes values, then
 * asks for a size or prepares a render, and only then inspects the last canvas. Character widths
 * can be set per test, which keeps the expected wraps and offsets simple sums. Records passed
 * through the control loader cover the layout keys.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import type { TextMeasurerOptions } from '../../test/support/textMeasurer';
import { qControlLoader, qLabel, type qLayoutRecord } from './index';

let rig: UiRig;

function setup(text?: TextMeasurerOptions): void {
  // Called inside each test and not in a beforeEach, because the measurer's options have to be
  // given when the rig starts.
  rig = startUiRig({ text });
}

afterEach(() => {
  // The offset is static and would add height to the labels of every later test.
  qLabel.s_globalFontOffsetY = 0;
  vi.restoreAllMocks();
  stopUiRig();
});

/** Texts filled into the label's current canvas, with their places. */
function filled(): { text: string; x: number; y: number }[] {
  // Reads the newest canvas only, so a size query or render must come first; otherwise this shows
  // an earlier layout.
  return rig.measurer
    .last()
    .ctx.textOps()
    .filter((o) => o.kind === 'fillText')
    .map(({ text, x, y }) => ({ text, x, y }));
}

/**
 * Each layout shows up as one more canvas, so the count tells how often text was laid out.
 */
const layouts = () => rig.measurer.canvases.length;

function label(record: qLayoutRecord): qLabel {
  return qControlLoader.CreateUIByJson(null, { classType: 'qLabel', ...record }) as qLabel;
}

describe('lazy layout', () => {
  it('lays out only when a changed value meets a size query or a render, once for many changes', () => {
    setup();
    const n = new qLabel();
    n.text = 'abc';
    n.fontSize = 20;
    n.bold = true;
    expect(layouts()).toBe(0);
    // Each character is half the font size wide; a line is 1.2 font sizes high.
    expect([n.width, n.height]).toEqual([30, 24]);
    expect(layouts()).toBe(1);
    expect(rig.measurer.last().ctx.textOps()[0].font).toBe('bold 20px Arial');

    // Equal values return from the setters before the mark is set, so the size query after them
    // costs no layout.
    n.text = 'abc';
    n.fontSize = 20;
    expect(n.m_bNeedUpdate).toBe(false);
    n.GetWidth();
    expect(layouts()).toBe(1);

    n.text = 'abcdef';
    n.italic = true;
    n.PrepareRender();
    n.PrepareRender();
    expect(layouts()).toBe(2);
    // Six characters of 10 each. The change to italic shares the layout with the change of text.
    expect(n.GetWidth()).toBe(60);
    expect(rig.measurer.last().ctx.textOps()[0].font).toBe('bold italic 20px Arial');
    // The label keeps one bitmap for its life.
    expect(n.GetBitmapData()).toBe(n.GetBitmapData());
  });

  it('the global offset moves the text down and grows the bitmap: font 40 makes a 56 high line', () => {
    setup();
    qLabel.s_globalFontOffsetY = 0.2;
    const n = new qLabel();
    n.text = 'x';
    n.fontSize = 40;
    // The line itself is 40 * 1.2 = 48 high and the offset adds 40 * 0.2 = 8.
    expect(n.height).toBe(56);
    expect(filled()).toEqual([{ text: 'x', x: 0, y: 48 }]);
  });

  it('an outline of 3 in colour 0 strokes nothing but widens and heightens the bitmap by 6', () => {
    setup();
    const n = new qLabel();
    n.fontSize = 10;
    n.edgeSize = 3;
    // Even without text the outline counts on both sides: 0 + 6 wide and 10 * 1.2 + 6 = 18 high.
    // Two characters of 5 then make the width 16.
    expect([n.width, n.height]).toEqual([6, 18]);
    n.text = 'ab';
    expect([n.width, n.height]).toEqual([16, 18]);
    expect(
      rig.measurer
        .last()
        .ctx.textOps()
        .map((o) => o.kind),
    ).toEqual(['fillText']);
    // As an unsigned value this is 0xff000000, opaque black, so the outline is now stroked, and
    // before the fill so that the text lies on top.
    n.edgeColor = -16777216;
    n.GetWidth();
    expect(
      rig.measurer
        .last()
        .ctx.textOps()
        .map((o) => o.kind),
    ).toEqual(['strokeText', 'fillText']);
  });

  it("with autoSetSize off the bitmap is stretched over the label's own size", () => {
    setup();
    const n = label({ width: 300, height: 50, text: 'abc' });
    // Has to be switched off before the first size query, since that layout would replace 300 by
    // 50 with the bitmap's size.
    n.autoSetSize = false;
    expect([n.width, n.height]).toEqual([300, 50]);
    // Three characters of 8, at the default font size of 16.
    expect(n.GetBitmapData()!.GetWidth()).toBe(24);
  });

  it('password shows one mask per character and text still reads the text', () => {
    setup();
    const n = new qLabel();
    n.text = 'hello';
    n.password = true;
    n.GetWidth();
    expect(filled().map((o) => o.text)).toEqual(['*****']);
    expect(n.text).toBe('hello');
  });
});

describe('wrapping and alignment', () => {
  it('autoWrap at width 100 with 40-wide characters lays out lines of two', () => {
    setup({ charWidth: () => 40 });
    // Two characters take 80 of the 100; a third would need 120 and starts a new line.
    const n = label({ width: 100, height: 10, autoWrap: 1, text: 'abcde' });
    n.GetWidth();
    expect(filled().map((o) => o.text)).toEqual(['ab', 'cd', 'e']);
  });

  it('a first character wider than the wrap width leaves an empty first line before it', () => {
    setup({ charWidth: () => 120 });
    const n = label({ width: 100, height: 10, autoWrap: 1, text: 'a' });
    n.GetWidth();
    expect(filled().map((o) => o.text)).toEqual(['', 'a']);
  });

  it('with autoWrap and autoSetSize the width becomes the widest line, and the next layout wraps there', () => {
    setup({ charWidth: () => 30 });
    const n = label({ width: 100, height: 10, autoWrap: 1, text: 'abcd' });
    // Three characters of 30 fit into 100, so the widest line is 90 and the label shrinks to it.
    expect(n.width).toBe(90);
    n.text = 'abcdefg';
    n.GetWidth();
    expect(filled().map((o) => o.text)).toEqual(['abc', 'def', 'g']);
    // A short text narrows the label to 60, and that becomes the wrap width for the longer text
    // after it.
    n.text = 'ab';
    n.GetWidth();
    n.text = 'abcde';
    // 60 wide now: two characters a line.
    n.GetWidth();
    expect(filled().map((o) => o.text)).toEqual(['ab', 'cd', 'e']);
  });

  it.each([
    [-1, 0],
    [0, 20],
    [1, 40],
  ])('align %d places a 60-wide line under a 100-wide one at x = %d', (align, x) => {
    setup({ charWidth: () => 20 });
    const n = label({ text: 'aaaaa\\nbbb', align });
    n.GetWidth();
    // The offset comes from the 40 left over beside the widest line: none of it, half of it or all
    // of it.
    expect(filled()[1]).toMatchObject({ text: 'bbb', x });
  });
});

describe('layout keys', () => {
  it.each([
    ['"text" with a backslash and n breaks the line', { text: 'A\\nB' }, 110, ['A', 'B']],
    ['the localised key is shown as it stands', { text: 'X', text_LANG_CHINESE_SIMPLIFIED: 'A\\nB' }, 110, ['A\\nB']],
    ['another language reads "text"', { text: 'X', text_LANG_CHINESE_SIMPLIFIED: 'A' }, 120, ['X']],
    ['numbers are texts too', { text: 42 }, 110, ['42']],
  ])('%s', (_name, record, lang, lines) => {
    setup();
    // Replaced before the label is built, because the loader asks for the language while it reads
    // the record.
    rig.p.GetLocalLanguage = () => lang;
    const n = label(record);
    n.GetWidth();
    expect(filled().map((o) => o.text)).toEqual(lines);
  });

  it('reads size, outline, alignment, face and line space', () => {
    setup();
    const n = label({ text: 'a\\nb', fontSize: '30', fontEdgeSize: 2, fontEdgeColor: -16777216, align: 1, bold: 1, italic: 0, lineSpace: 5 });
    // The font size was given as a string and the colour as a negative integer; both read back as
    // plain numbers, the colour in unsigned form.
    expect([n.fontSize, n.edgeSize, n.edgeColor, n.align, n.bold, n.italic, n.lineSpace]).toEqual([30, 2, 0xff000000, 1, true, false, 5]);
    // Two lines of 36 with 5 between, and the outline on both sides.
    expect(n.height).toBe(2 * 36 + 5 + 4);
  });
});

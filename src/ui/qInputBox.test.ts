/*
 * Puts a text field through placeholder handling, label placement, edits and styling, with a
 * simulated host keyboard answering in place of a real one. Each test starts on a fresh UI rig
 * with the keyboard installed on its host api object. An edit opens by a press or by SetFocus and
 * ends through the keyboard or through a callback captured from ShowInputBox. A shared helper logs
 * begin and input events in one list, so their order can be compared as well as their content.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { qSprite } from '../render';
import { SimKeyboard } from '../platform/sim/SimKeyboard';
import type { MiniGameApi } from '../platform/hosts/hostApi';
import { startUiRig, stopUiRig, type UiRig } from '../../test/support/uiRig';
import { qControlLoader, qEvent, qInputBox, qLabel } from './index';

let rig: UiRig;
let kb: SimKeyboard;

beforeEach(() => {
  rig = startUiRig();
  // The host keyboard of a mini-game host, driven by the test.
  rig.p.api = {} as MiniGameApi;
  // Must follow the assignment above, since the keyboard is installed on that very object.
  kb = new SimKeyboard().install(rig.p.api);
});
afterEach(() => {
  // A test may end with its edit still open, as the one on the scaled box does. One static guards
  // all boxes, so without this reset the next SetFocus would return at once.
  qSprite.s_pCurrentInputingBox = null;
  vi.restoreAllMocks();
  stopUiRig();
});

function box(w = 200, h = 40): { b: qInputBox; events: string[] } {
  const b = new qInputBox();
  b.SetSize(w, h);
  const events: string[] = [];
  // GetText is read inside the callback, so the log also proves that the box stores the confirmed
  // text before it raises OnInput.
  b.SetEvent(new qEvent().SetOnInputBegin(() => events.push('begin')).SetOnInput(() => events.push('input:' + b.GetText())));
  return { b, events };
}

/**
 * The alpha tells a placeholder (0.5) from entered text (1) when both strings look alike.
 */
const shown = (b: qInputBox) => [b.m_pLabel.GetText(), b.m_pLabel.GetAlpha()];

describe('text and placeholder', () => {
  it('a new box shows nothing; a placeholder shows at half alpha and reads back as ""', () => {
    const b = new qInputBox();
    expect(b.GetChildList()).toEqual([b.m_pLabel]);
    // With its anchor at 0, 0 the label's position is its top-left corner, which is the point the
    // box computes when it places the label.
    expect([b.m_pLabel.GetAnchorU(), b.m_pLabel.GetAnchorV(), b.isHandleMouse(), b.clipChild]).toEqual([0, 0, true, true]);
    // Alpha is still 1 on an empty field here, because the constructor adds the label without
    // going through SetText.
    expect(shown(b)).toEqual(['', 1]);
    b.SetDefaultText('name');
    expect(shown(b)).toEqual(['name', 0.5]);
    expect(b.GetText()).toBe('');
    // The old placeholder must be compared before the new one is stored. In the other order 'name'
    // would no longer match and would be kept as if the user had typed it.
    b.SetDefaultText('your name');
    expect(shown(b)).toEqual(['your name', 0.5]);
    expect(b.text).toBe('');
  });

  it('a filled field keeps its text when the placeholder changes; the placeholder text itself reads as ""', () => {
    const b = new qInputBox();
    b.SetDefaultText('name');
    b.text = 'Ann';
    b.SetDefaultText('other');
    expect(shown(b)).toEqual(['Ann', 1]);
    // Emptiness is decided by comparing strings, not by a flag: the text is drawn at full alpha,
    // yet GetText takes it for the placeholder.
    b.SetText('other');
    expect(shown(b)).toEqual(['other', 1]);
    expect(b.GetText()).toBe('');
  });

  it('the box never lays out text of its own, so its size stays as set', () => {
    const b = qControlLoader.CreateUIByJson(null, { classType: 'qInputBox', width: 300, height: 50, bold: 1, lineSpace: 4, text: 'hi' }) as qInputBox;
    rig.draw(b);
    expect([b.GetWidth(), b.GetHeight()]).toEqual([300, 50]);
    // The box's own UpdateText only clears its mark, so no bitmap is made in slot 0 and nothing
    // resizes the box to its text.
    expect(b.m_pSetBitmapData[0]).toBeFalsy();
    expect([b.m_pLabel.bold, b.m_pLabel.lineSpace, b.m_pLabel.GetText()]).toEqual([true, 4, 'hi']);
  });
});

describe('placing the label', () => {
  it.each([
    // horizontal, vertical: label top-left from the box's top-left
    [-1, -1, 'left top'],
    [0, 0, 'centre'],
    [1, 1, 'right bottom'],
    [7, 7, 'unknown gives 0'],
  ])('alignment %d/%d (%s)', (ah, av) => {
    const { b } = box(200, 40);
    b.SetText('abc');
    b.alignHorizontal = ah;
    b.alignVertical = av;
    const w = b.m_pLabel.GetWidth();
    const h = b.m_pLabel.GetHeight();
    // Worked for 'abc' at font size 16, which is 24 wide: centred gives (200 - 24) / 2 = 88, so x
    // is -100 + 88 = -12; right gives 176, so x is 76.
    const off = (a: number, outer: number, inner: number) => (a === 0 ? (outer - inner) / 2 : a === 1 ? outer - inner : 0);
    expect(b.m_pLabel.GetPosX()).toBeCloseTo(-100 + off(ah, 200, w));
    expect(b.m_pLabel.GetPosY()).toBeCloseTo(-20 + off(av, 40, h));
    if (ah === 1) expect(b.m_pLabel.GetPosX() + w).toBeCloseTo(100);
    if (av === 1) expect(b.m_pLabel.GetPosY() + h).toBeCloseTo(20);
  });

  it("after a resize the label keeps its text's size and is placed again", () => {
    const { b } = box(200, 40);
    b.alignHorizontal = 1;
    b.SetText('abc');
    const w = b.m_pLabel.GetWidth();
    // SetSize first stretches the label to 400 and then marks it, so the next width query lays the
    // text out again and restores the old width. The right edge then lies at half of 400.
    b.SetSize(400, 40);
    expect(b.m_pLabel.GetWidth()).toBe(w);
    expect(b.m_pLabel.GetPosX() + w).toBeCloseTo(200);
  });

  it('a font size changed later places the label again before the draw', () => {
    const { b } = box(200, 40);
    b.alignHorizontal = 1;
    b.SetText('abc');
    // The setter only marks the label. PrepareRender of the box sees the mark and places the label
    // anew, otherwise the wider text would run past the right edge.
    b.fontSize = 32;
    rig.draw(b);
    expect(b.m_pLabel.GetPosX() + b.m_pLabel.GetWidth()).toBeCloseTo(100);
  });
});

describe('editing through the host keyboard', () => {
  it('a press opens the keyboard with the text and limits and blocks presses until confirmed', () => {
    const { b, events } = box();
    b.SetText('abc');
    b.maxLength = 8;
    b.OnTouchDown(0, 0, 1);
    expect(events).toEqual(['begin']);
    expect(kb.opened).toEqual([expect.objectContaining({ defaultValue: 'abc', maxLength: 8, multiple: false })]);
    expect(qSprite.s_pCurrentInputingBox).toBe(b);
    // The label is hidden while the host's entry lies over it, so the text is not seen twice.
    expect(b.m_pLabel.isShow()).toBe(false);
    kb.confirm('xyz');
    expect(qSprite.s_pCurrentInputingBox).toBeNull();
    expect(b.m_pLabel.isShow()).toBe(true);
    expect(events).toEqual(['begin', 'input:xyz']);
  });

  // A single-line field drops just one trailing newline, so two typed newlines leave one behind. A
  // multi-line field keeps the string as it came.
  it.each([
    [false, 'abc\n', 'abc'],
    [true, 'abc\n', 'abc\n'],
    [false, 'abc\n\n', 'abc\n'],
    [false, '', ''],
  ])('multi-line %s: confirming %j gives %j', (multi, typed, expected) => {
    const { b, events } = box();
    b.SetDefaultText('hint');
    b.multiLine = multi;
    b.SetFocus();
    kb.confirm(typed);
    expect(b.GetText()).toBe(expected);
    expect(events).toEqual(['begin', 'input:' + expected]);
    // An empty confirmation goes through SetText(''), which brings the placeholder back at half
    // alpha.
    if (expected === '') expect(shown(b)).toEqual(['hint', 0.5]);
  });

  it('a host that reports twice reports one input', () => {
    const { b, events } = box();
    b.SetFocus();
    kb.confirm('one');
    // The first report closed the edit, so this one returns before SetText and OnInput, and 'two'
    // reaches neither the label nor the log.
    kb.complete('two');
    expect(events).toEqual(['begin', 'input:one']);
  });

  it('cancelling restores the text from before the edit and raises nothing after the begin', () => {
    const { b, events } = box();
    b.SetText('keep');
    const show = vi.spyOn(rig.p, 'ShowInputBox');
    b.SetFocus();
    // Argument 10, the last one, is the cancel callback; the confirm callback is argument 9.
    const cancel = show.mock.calls[0][10]!;
    cancel();
    expect(b.GetText()).toBe('keep');
    expect(b.m_pLabel.isShow()).toBe(true);
    expect(qSprite.s_pCurrentInputingBox).toBeNull();
    expect(events).toEqual(['begin']);
  });

  it('on a host without text entry the edit is cancelled at once and the box is idle again', () => {
    // Here the cancel arrives while ShowInputBox is still running. SetFocus therefore hides the
    // label and sets the static before that call; done afterwards, both would undo the cancel and
    // leave the box stuck.
    rig.p.api = null;
    const log = vi.spyOn(console, 'log').mockImplementation(() => {});
    const { b, events } = box();
    b.SetText('keep');
    b.SetFocus();
    expect(log).toHaveBeenCalled();
    expect([b.GetText(), b.m_pLabel.isShow(), qSprite.s_pCurrentInputingBox]).toEqual(['keep', true, null]);
    expect(events).toEqual(['begin']);
  });

  it('a second box cannot start an edit while one is open, and the first edit keeps the block', () => {
    const a = box();
    const b = box();
    a.b.SetFocus();
    // This call returns ahead of OnInputBegin, so the second box logs nothing and its label stays
    // visible.
    b.b.SetFocus();
    expect(b.events).toEqual([]);
    expect(b.b.m_pLabel.isShow()).toBe(true);
    expect(qSprite.s_pCurrentInputingBox).toBe(a.b);
    expect(kb.opened.length).toBe(1);
    kb.confirm('x');
    expect(a.b.GetText()).toBe('x');
  });

  it.each([
    ['disabled', (b: qInputBox) => b.SetEnable(false)],
    ['with a touch delegate', (b: qInputBox) => b.SetTouchEvent(new qSprite())],
  ])('a %s box starts no edit on a press', (_name, setUp) => {
    const { b, events } = box();
    setUp(b);
    // Null in the disabled row, where the enable check stops the press. With a delegate the press
    // is handed on and the enable check is not reached.
    const down = b.m_onTouchEvent ? vi.spyOn(b.m_onTouchEvent, 'OnTouchDown') : null;
    b.OnTouchDown(1, 2, 3);
    expect(events).toEqual([]);
    expect(kb.opened).toEqual([]);
    if (down) expect(down).toHaveBeenCalledWith(1, 2, 3);
  });

  it('the entry covers the box on screen: a box scaled by 2 opens it twice as large with twice the font size', () => {
    const root = new qSprite();
    root.SetPos(10, 20);
    const { b } = box(100, 30);
    b.SetPos(50, 40);
    b.SetScale(2, 2);
    b.m_pLabel.SetColor(0xff123456);
    b.fontSize = 12;
    root.AddChild(b);
    const show = vi.spyOn(rig.p, 'ShowInputBox');
    b.SetFocus();
    const [text, x, y, w, h, color, font, maxLen, multi] = show.mock.calls[0];
    // The box's centre lies at (60, 60). Scaled by 2, half its width is 100 and half its height
    // 30, so the corner is (-40, 30) and the size 200 by 60. The translation is zeroed before the
    // size is transformed, or the size would be shifted by 60. The font is 12 * 2 = 24.
    expect([text, x, y, w, h, color, font, maxLen, multi]).toEqual(['', 10 + 50 - 100, 20 + 40 - 30, 200, 60, 0xff123456, 24, 0, false]);
  });
});

describe('appearance', () => {
  it('colour reaches the label; alpha reaches it until the next text', () => {
    const { b } = box();
    b.SetColor(0xff00ff00);
    b.SetAlpha(0.3);
    expect([b.GetColor(), b.m_pLabel.GetColor(), b.GetAlpha(), b.m_pLabel.GetAlpha()]).toEqual([0xff00ff00, 0xff00ff00, 0.3, 0.3]);
    // SetText sets the label's alpha itself, to 1 for real text, and so overrides the 0.3 passed
    // down before.
    b.SetText('a');
    expect(b.m_pLabel.GetAlpha()).toBe(1);
  });

  it("password masks the label's text but not GetText", () => {
    const { b } = box();
    b.password = true;
    b.SetText('secret');
    // The mask is put in only when the label lays out its text; the stored string stays as
    // entered.
    expect(b.m_pLabel.password).toBe(true);
    expect(b.GetText()).toBe('secret');
    expect(b.m_pLabel).toBeInstanceOf(qLabel);
  });
});

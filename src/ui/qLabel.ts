/**
 * Plain text control: rasterises its string into a canvas bitmap kept in slot 0. Setters only
 * store a changed value and mark the label; the text is laid out again at the next render or
 * size query, once for all the changes made in between.
 */
import { qMath, qStringUtils } from '../foundation';
import { qInterface } from '../platform';
import { qBitmapData } from '../render';
import { qBaseControl, hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';

/** Shown for each character of a password label. */
const PASSWORD_MASK = '*';

/**
 * The label's size is both result and input of a layout: with auto size on, the bitmap's size is
 * written back, and with wrapping on, the current width limits the lines. A new property that
 * affects the picture must follow the setters here: compare, store, then set m_bNeedUpdate.
 * Without the mark the old bitmap stays on screen.
 */
export class qLabel extends qBaseControl {
  /**
   * The input box uses the same three codes to place its inner label, both across and down.
   */
  static readonly ALIGN_LEFT = -1;
  static readonly ALIGN_CENTER = 0;
  static readonly ALIGN_RIGHT = 1;
  /** Fraction of the font size by which every label moves its text down and grows its bitmap. */
  static s_globalFontOffsetY = 0;

  m_strText = '';
  /**
   * No setter here covers this field, so a direct write shows only once something else marks the
   * label.
   */
  m_fWordSpace = 0;
  m_fLineSpace = 0;
  m_bAutoWrap = false;
  m_bAutoSetSize = true;
  m_bPassword = false;
  m_nAlign = qLabel.ALIGN_LEFT;
  m_nFontSize = 16;
  m_nFontColor = 0xffffffff;
  m_bBold = false;
  m_bItalic = false;
  m_nEdgeSize = 0;
  m_nEdgeColor = 0;
  /**
   * Starts false, so a label nobody has changed gets no bitmap and keeps the size it was given.
   */
  m_bNeedUpdate = false;

  get autoWrap(): boolean {
    return this.m_bAutoWrap;
  }
  /**
   * The next layout wraps at the width the label has at that time, so set the size before laying
   * out.
   */
  set autoWrap(b: boolean) {
    if (b === this.m_bAutoWrap) return;
    this.m_bAutoWrap = b;
    this.m_bNeedUpdate = true;
  }

  get autoSetSize(): boolean {
    return this.m_bAutoSetSize;
  }
  /**
   * Switching it off keeps the current size and stretches the bitmap over it; switching it on
   * gives the size back to the text at the next layout.
   */
  set autoSetSize(b: boolean) {
    if (b === this.m_bAutoSetSize) return;
    this.m_bAutoSetSize = b;
    this.m_bNeedUpdate = true;
  }

  get password(): boolean {
    return this.m_bPassword;
  }
  set password(b: boolean) {
    if (b === this.m_bPassword) return;
    this.m_bPassword = b;
    this.m_bNeedUpdate = true;
  }

  get align(): number {
    return this.m_nAlign;
  }
  set align(v: number) {
    if (v === this.m_nAlign) return;
    this.m_nAlign = v;
    this.m_bNeedUpdate = true;
  }

  /**
   * Goes through GetText, so a subclass that overrides the method also decides what the base
   * property reads.
   */
  get text(): string {
    return this.GetText();
  }
  set text(s: string) {
    this.SetText(s);
  }

  SetText(str: string): void {
    if (str === this.m_strText) return;
    this.m_strText = str;
    this.m_bNeedUpdate = true;
  }

  GetText(): string {
    return this.m_strText;
  }

  get lineSpace(): number {
    return this.m_fLineSpace;
  }
  set lineSpace(v: number) {
    if (v === this.m_fLineSpace) return;
    this.m_fLineSpace = v;
    this.m_bNeedUpdate = true;
  }

  SetFontSize(size: number): void {
    if (size === this.m_nFontSize) return;
    this.m_nFontSize = size;
    this.m_bNeedUpdate = true;
  }

  GetFontSize(): number {
    return this.m_nFontSize;
  }

  get fontSize(): number {
    return this.GetFontSize();
  }
  set fontSize(v: number) {
    this.SetFontSize(v);
  }

  SetFontColor(color: number): void {
    // Makes signed and unsigned forms of a colour equal: -16777216 becomes 4278190080. Otherwise
    // setting the same negative value again would differ from the stored one and force a layout
    // each time.
    const c = color >>> 0;
    if (c === this.m_nFontColor) return;
    this.m_nFontColor = c;
    this.m_bNeedUpdate = true;
  }

  GetFontColor(): number {
    return this.m_nFontColor;
  }

  get fontColor(): number {
    return this.GetFontColor();
  }
  set fontColor(v: number) {
    this.SetFontColor(v);
  }

  get bold(): boolean {
    return this.m_bBold;
  }
  set bold(b: boolean) {
    if (b === this.m_bBold) return;
    this.m_bBold = b;
    this.m_bNeedUpdate = true;
  }

  get italic(): boolean {
    return this.m_bItalic;
  }
  set italic(b: boolean) {
    if (b === this.m_bItalic) return;
    this.m_bItalic = b;
    this.m_bNeedUpdate = true;
  }

  get edgeSize(): number {
    return this.m_nEdgeSize;
  }
  set edgeSize(v: number) {
    if (v === this.m_nEdgeSize) return;
    this.m_nEdgeSize = v;
    this.m_bNeedUpdate = true;
  }

  get edgeColor(): number {
    return this.m_nEdgeColor;
  }
  set edgeColor(v: number) {
    // Unsigned for the same reason as the font colour, so -16777216 reads back as 0xff000000.
    const c = v >>> 0;
    if (c === this.m_nEdgeColor) return;
    this.m_nEdgeColor = c;
    this.m_bNeedUpdate = true;
  }

  /** Measuring a label always sees the size of its current text. */
  override GetWidth(): number {
    this.UpdateText();
    return super.GetWidth();
  }

  override GetHeight(): number {
    // Width and height come out of one layout: whichever is asked for first does the work, and the
    // other finds the mark cleared.
    this.UpdateText();
    return super.GetHeight();
  }

  /**
   * Returns at once while nothing is marked, so calling it on each render and each size query
   * costs little.
   */
  UpdateText(): void {
    if (!this.m_bNeedUpdate) return;
    // Cleared first, so the size queries below do not lay out again.
    this.m_bNeedUpdate = false;
    // Created at the first layout and refilled afterwards, so whoever holds the bitmap sees later
    // texts too.
    let bmp = this.m_pSetBitmapData[0];
    if (!bmp) {
      bmp = new qBitmapData();
      this.SetBitmapData(bmp);
    }
    // Array.from splits by code point, so an emoji stored as two UTF-16 units gets one mask, where
    // the string's length would give two.
    const shown = this.m_bPassword ? PASSWORD_MASK.repeat(Array.from(this.m_strText).length) : this.m_strText;
    bmp.FillText(
      shown,
      this.m_nFontSize,
      this.m_nFontColor,
      this.m_bBold,
      this.m_bItalic,
      this.m_bAutoWrap ? this.m_fWidth : -1,
      this.m_nAlign,
      0,
      this.m_fWordSpace,
      this.m_fLineSpace,
      this.m_nEdgeSize,
      this.m_nEdgeColor,
      0,
      this.m_nFontSize * qLabel.s_globalFontOffsetY,
    );
    // This width is also where the next wrapped layout breaks. A label 100 wide whose widest line
    // is 90 wraps at 90 from then on, until someone sets its size again.
    if (this.m_bAutoSetSize) this.SetSize(bmp.GetWidth(), bmp.GetHeight());
  }

  override PrepareRender(): void {
    // Comes before the base step, so that step finds the current bitmap and size.
    this.UpdateText();
    super.PrepareRender();
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    // Absent keys leave their properties untouched. Present ones go through the setters, so a
    // record with many keys still costs a single layout.
    const has = (k: string): boolean => hasLayoutKey(j, k);
    if (has('autoWrap')) this.autoWrap = qMath.ParseInt(j.autoWrap) !== 0;
    if (has('fontSize')) this.fontSize = qMath.ParseFloat(j.fontSize);
    // The localised text wins over the plain one and is shown as it stands; the replacement of
    // line breaks below applies to the plain key alone.
    if (has('text_LANG_CHINESE_SIMPLIFIED') && qInterface.ptr.GetLocalLanguage() === qStringUtils.qLANG_CHINESE_SIMPLIFIED) {
      this.text = layoutText(j.text_LANG_CHINESE_SIMPLIFIED);
    } else if (has('text')) {
      let s = layoutText(j.text);
      // The editor writes a line break as a backslash and the letter n.
      if (s.indexOf('\\') >= 0) s = qStringUtils.ReplaceAll(s, '\\n', '\n');
      this.text = s;
    }
    if (has('fontEdgeSize')) this.edgeSize = qMath.ParseFloat(j.fontEdgeSize);
    if (has('fontEdgeColor')) this.edgeColor = qMath.ParseInt(j.fontEdgeColor);
    if (has('align')) this.align = qMath.ParseInt(j.align);
    if (has('bold')) this.bold = qMath.ParseInt(j.bold) !== 0;
    if (has('italic')) this.italic = qMath.ParseInt(j.italic) !== 0;
    if (has('lineSpace')) this.lineSpace = qMath.ParseFloat(j.lineSpace);
  }
}

// Runs on import, so this module must be loaded before a layout record with this class type is
// built.
qControlLoader._RegisterClass('qLabel', () => new qLabel());

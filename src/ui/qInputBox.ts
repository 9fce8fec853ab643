/**
 * Text field. It does no editing itself: a press hands the text to the host's text entry,
 * laid over the box's rectangle on screen, and the text that comes back is shown by an inner
 * label. An empty field shows the placeholder at half alpha.
 */
import { qMath, qVector3 } from '../foundation';
import { qInterface } from '../platform';
import { qSprite } from '../render';
import { hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qLabel } from './qLabel';
import { qControlLoader } from './qControlLoader';

/** Style keys of the base label that belong to the text, so they go to the inner label. */
const FORWARDED_STYLE_KEYS: ReadonlyArray<[string, 'edgeSize' | 'edgeColor' | 'align' | 'bold' | 'italic' | 'lineSpace']> = [
  ['fontEdgeSize', 'edgeSize'],
  ['fontEdgeColor', 'edgeColor'],
  ['align', 'align'],
  ['bold', 'bold'],
  ['italic', 'italic'],
  ['lineSpace', 'lineSpace'],
];

export class qInputBox extends qLabel {
  m_pLabel: qLabel = new qLabel();
  m_bMultiLine = false;
  m_nAlignVertical = qLabel.ALIGN_CENTER;
  m_nAlignHorizontal = qLabel.ALIGN_LEFT;
  m_nMaxLength = 0;
  m_strDefaultText = '';

  constructor() {
    super();
    this.SetHandleMouse(true);
    this.SetClipChild(true);
    this.m_pLabel.SetAnchor(0, 0);
    this.AddChild(this.m_pLabel);
  }

  override GetText(): string {
    // Reached from the base constructors before the label exists.
    if (!this.m_pLabel) return '';
    const s = this.m_pLabel.GetText();
    return s === this.m_strDefaultText ? '' : s;
  }

  override SetText(text: string): void {
    const label = this.m_pLabel;
    if (!label) return;
    if (text === '') {
      label.SetText(this.m_strDefaultText);
      label.SetAlpha(0.5);
    } else {
      label.SetText(text);
      label.SetAlpha(1);
    }
    this._UpdateText();
  }

  SetDefaultText(text: string): void {
    const kept = this.GetText();
    this.m_strDefaultText = text;
    this.SetText(kept);
  }

  override get text(): string {
    return this.GetText();
  }
  override set text(s: string) {
    this.SetText(s);
  }

  override get autoWrap(): boolean {
    return this.m_pLabel ? this.m_pLabel.autoWrap : false;
  }
  override set autoWrap(b: boolean) {
    const label = this.m_pLabel;
    if (!label) return;
    if (b) label.SetSize(this.m_fWidth, this.m_fHeight);
    label.autoWrap = b;
    label.UpdateText();
    this._UpdateText();
  }

  override get password(): boolean {
    return this.m_pLabel ? this.m_pLabel.password : false;
  }
  override set password(b: boolean) {
    if (this.m_pLabel) this.m_pLabel.password = b;
  }

  get alignVertical(): number {
    return this.m_nAlignVertical;
  }
  set alignVertical(v: number) {
    this.m_nAlignVertical = v;
    this._UpdateText();
  }

  get alignHorizontal(): number {
    return this.m_nAlignHorizontal;
  }
  set alignHorizontal(v: number) {
    this.m_nAlignHorizontal = v;
    this._UpdateText();
  }

  get multiLine(): boolean {
    return this.m_bMultiLine;
  }
  set multiLine(b: boolean) {
    this.m_bMultiLine = b;
  }

  get maxLength(): number {
    return this.m_nMaxLength;
  }
  set maxLength(n: number) {
    this.m_nMaxLength = n;
  }

  override get fontSize(): number {
    return this.m_pLabel ? this.m_pLabel.fontSize : this.m_nFontSize;
  }
  override set fontSize(v: number) {
    if (this.m_pLabel) this.m_pLabel.fontSize = v;
  }

  override SetColor(color: number, bSetToChild = false): void {
    super.SetColor(color);
    this.m_pLabel?.SetColor(color, bSetToChild);
  }

  override SetAlpha(alpha: number, bSetToChild = false): void {
    void bSetToChild;
    super.SetAlpha(alpha);
    this.m_pLabel?.SetAlpha(alpha);
  }

  override SetSize(width: number, height: number): void {
    if (width === this.m_fWidth && height === this.m_fHeight) return;
    super.SetSize(width, height);
    const label = this.m_pLabel;
    if (!label) return;
    label.SetSize(width, height);
    // Laid out again, the label takes its text's size back (wrapping at the new width)
    // instead of drawing its bitmap stretched over the box.
    label.m_bNeedUpdate = true;
    this._UpdateText();
  }

  override OnTouchDown(x: number, y: number, delta: number): void {
    if (this.m_onTouchEvent) {
      this.m_onTouchEvent.OnTouchDown(x, y, delta);
      return;
    }
    if (this.isEnable()) this.SetFocus();
  }

  SetFocus(): void {
    // One edit at a time: a second box would take the static from the running edit and, when
    // the host refuses it, clear it while that edit is still open.
    if (qSprite.s_pCurrentInputingBox) return;
    const label = this.m_pLabel;
    this.m_pEvent?.OnInputBegin(this);
    const kept = this.GetText();
    const mat = this.GetMatrixWorld();
    const W = this.m_fWidth;
    const H = this.m_fHeight;
    const pos = new qVector3(-W * this.GetAnchorU(), -H * this.GetAnchorV(), 0).Transform(mat);
    mat._41 = 0;
    mat._42 = 0;
    mat._43 = 0;
    const size = new qVector3(W, H, 0).Transform(mat);
    label.SetShow(false);
    qSprite.s_pCurrentInputingBox = this;
    // The host must end an edit with one callback; a second one reports nothing.
    let ended = false;
    const end = (): boolean => {
      if (ended) return false;
      ended = true;
      if (qSprite.s_pCurrentInputingBox === this) qSprite.s_pCurrentInputingBox = null;
      label.SetShow(true);
      return true;
    };
    const onConfirm = (text: string): void => {
      if (!end()) return;
      let s = String(text ?? '');
      if (!this.m_bMultiLine && s.endsWith('\n')) s = s.slice(0, -1);
      this.SetText(s);
      this.m_pEvent?.OnInput(this);
    };
    const onCancel = (): void => {
      if (!end()) return;
      this.SetText(kept);
    };
    qInterface.ptr.ShowInputBox(
      kept,
      pos.x,
      pos.y,
      size.x,
      size.y,
      label.GetColor(),
      label.GetFontSize() * mat._11,
      this.m_nMaxLength,
      this.m_bMultiLine,
      onConfirm,
      onCancel,
    );
  }

  /** Places the label inside the box, from the box's top-left corner. */
  _UpdateText(): void {
    const label = this.m_pLabel;
    if (this.m_bBeginDsc || !label) return;
    const W = this.m_fWidth;
    const H = this.m_fHeight;
    // A wrapping label wraps at the box's width, not at the width of its previous text.
    if (label.autoWrap && label.m_bNeedUpdate) label.SetSize(W, H);
    const w = label.GetWidth();
    const h = label.GetHeight();
    const ox = offset(this.m_nAlignHorizontal, W, w);
    const oy = offset(this.m_nAlignVertical, H, h);
    label.SetPos(-W * this.GetAnchorU() + ox, -H * this.GetAnchorV() + oy);
  }

  /** The box's own label state holds no text and is never laid out: it would size the box. */
  override UpdateText(): void {
    this.m_bNeedUpdate = false;
  }

  /** A font size or password changed since the last placing changes the label's size. */
  override PrepareRender(): void {
    if (this.m_pLabel?.m_bNeedUpdate) this._UpdateText();
    super.PrepareRender();
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    const has = (k: string): boolean => hasLayoutKey(j, k);
    const label = this.m_pLabel;
    for (const [key, prop] of FORWARDED_STYLE_KEYS) {
      if (has(key)) (label as unknown as Record<string, unknown>)[prop] = this[prop];
    }
    if (has('text')) this.SetText(layoutText(j.text));
    if (has('fontSize')) this.fontSize = qMath.ParseFloat(j.fontSize);
    if (has('alignVertical')) this.alignVertical = qMath.ParseFloat(j.alignVertical);
    if (has('alignHorizontal')) this.alignHorizontal = qMath.ParseFloat(j.alignHorizontal);
    if (has('password')) this.password = qMath.ParseInt(j.password) !== 0;
    if (has('autoWrap')) this.autoWrap = qMath.ParseInt(j.autoWrap) !== 0;
    this._UpdateText();
  }
}

function offset(align: number, outer: number, inner: number): number {
  if (align === qLabel.ALIGN_CENTER) return (outer - inner) / 2;
  if (align === qLabel.ALIGN_RIGHT) return outer - inner;
  return 0;
}

qControlLoader._RegisterClass('qInputBox', () => new qInputBox());

/**
 * A deterministic 2D canvas for Node tests of text layout: `measureText` gives fixed widths per
 * character (by default half the font's pixel size per character, plus the letter spacing after
 * each one), and every drawing call is recorded with the context state it ran under.
 *
 *   const m = installTextMeasurer(p);             // p.CreateCanvas now makes MeasuringCanvas
 *   bmp.FillText('ab', 20, 0xffffffff);
 *   m.last().ops                                  // [{ kind: 'fillText', text: 'ab', x: 0, y: 20, ... }]
 *
 * Setting a canvas's width or height resets its context, as a real canvas does.
 */

export interface TextMeasurerOptions {
  /** Width of one character at a font pixel size; default fontPx × 0.5 for every character. */
  charWidth?: (ch: string, fontPx: number) => number;
  /** Whether the context has a `letterSpacing` setting (default true). */
  letterSpacing?: boolean;
}

export interface DrawState {
  font: string;
  fillStyle: string;
  strokeStyle: string;
  lineWidth: number;
  globalAlpha: number;
  globalCompositeOperation: string;
  letterSpacing: string | undefined;
  textBaseline: string;
}

export interface DrawOp extends DrawState {
  kind: 'fillText' | 'strokeText' | 'fillRect' | 'clearRect';
  /** The text for text calls, '' for rectangles. */
  text: string;
  x: number;
  y: number;
  /** Rectangle size; 0 for text calls. */
  w: number;
  h: number;
}

const DEFAULT_STATE: DrawState = {
  font: '10px sans-serif',
  fillStyle: '#000000',
  strokeStyle: '#000000',
  lineWidth: 1,
  globalAlpha: 1,
  globalCompositeOperation: 'source-over',
  letterSpacing: '0px',
  textBaseline: 'alphabetic',
};

function pxOf(text: string | undefined): number {
  const m = /(-?\d+(?:\.\d+)?)px/.exec(text ?? '');
  return m ? Number(m[1]) : 0;
}

export class MeasuringContext2D implements DrawState {
  font = DEFAULT_STATE.font;
  fillStyle = DEFAULT_STATE.fillStyle;
  strokeStyle = DEFAULT_STATE.strokeStyle;
  lineWidth = DEFAULT_STATE.lineWidth;
  globalAlpha = DEFAULT_STATE.globalAlpha;
  globalCompositeOperation = DEFAULT_STATE.globalCompositeOperation;
  letterSpacing: string | undefined = DEFAULT_STATE.letterSpacing;
  textBaseline = DEFAULT_STATE.textBaseline;
  /** Drawing calls since the last reset. */
  readonly ops: DrawOp[] = [];
  /** Every text measured, with the font it was measured in. */
  readonly measured: { text: string; font: string; width: number }[] = [];

  constructor(
    readonly canvas: MeasuringCanvas,
    private readonly opts: TextMeasurerOptions,
  ) {
    if (opts.letterSpacing === false) delete this.letterSpacing;
  }

  /** What a canvas resize does: the state goes back to its defaults and the pixels are cleared. */
  _reset(): void {
    const keepSpacing = this.opts.letterSpacing !== false;
    Object.assign(this, DEFAULT_STATE);
    if (!keepSpacing) delete this.letterSpacing;
    this.ops.length = 0;
  }

  measureText(text: string): { width: number } {
    const px = pxOf(this.font);
    const spacing = this.letterSpacing === undefined ? 0 : pxOf(this.letterSpacing);
    const cw = this.opts.charWidth ?? ((_c: string, p: number) => p * 0.5);
    let width = 0;
    for (const ch of text) width += cw(ch, px) + spacing;
    this.measured.push({ text, font: this.font, width });
    return { width };
  }

  private record(kind: DrawOp['kind'], text: string, x: number, y: number, w: number, h: number): void {
    this.ops.push({
      kind,
      text,
      x,
      y,
      w,
      h,
      font: this.font,
      fillStyle: this.fillStyle,
      strokeStyle: this.strokeStyle,
      lineWidth: this.lineWidth,
      globalAlpha: this.globalAlpha,
      globalCompositeOperation: this.globalCompositeOperation,
      letterSpacing: this.letterSpacing,
      textBaseline: this.textBaseline,
    });
  }

  fillText(text: string, x: number, y: number): void {
    this.record('fillText', text, x, y, 0, 0);
  }

  strokeText(text: string, x: number, y: number): void {
    this.record('strokeText', text, x, y, 0, 0);
  }

  fillRect(x: number, y: number, w: number, h: number): void {
    this.record('fillRect', '', x, y, w, h);
  }

  clearRect(x: number, y: number, w: number, h: number): void {
    this.record('clearRect', '', x, y, w, h);
  }

  /** The text calls only, in order. */
  textOps(): DrawOp[] {
    return this.ops.filter((o) => o.kind === 'fillText' || o.kind === 'strokeText');
  }
}

export class MeasuringCanvas {
  private m_width = 300;
  private m_height = 150;
  /** Every size set, in order, as [width, height] after the change. */
  readonly sizes: [number, number][] = [];
  readonly ctx: MeasuringContext2D;

  constructor(opts: TextMeasurerOptions = {}) {
    this.ctx = new MeasuringContext2D(this, opts);
  }

  get width(): number {
    return this.m_width;
  }
  set width(v: number) {
    // A canvas holds whole pixels: the fraction is dropped.
    this.m_width = Math.max(0, Math.floor(v));
    this.sizes.push([this.m_width, this.m_height]);
    this.ctx._reset();
  }
  get height(): number {
    return this.m_height;
  }
  set height(v: number) {
    this.m_height = Math.max(0, Math.floor(v));
    this.sizes.push([this.m_width, this.m_height]);
    this.ctx._reset();
  }

  getContext(kind: string): MeasuringContext2D | null {
    return kind === '2d' ? this.ctx : null;
  }

  toDataURL(type = 'image/png'): string {
    return 'data:' + type + ';base64,';
  }

  get ops(): DrawOp[] {
    return this.ctx.ops;
  }
}

export interface TextMeasurerRig {
  /** Every canvas made through the platform since installation, in order. */
  canvases: MeasuringCanvas[];
  /** The last canvas made. */
  last(): MeasuringCanvas;
  /** Puts the platform's own canvas maker back. */
  uninstall(): void;
}

/** Makes `platform.CreateCanvas` hand out measuring canvases. */
export function installTextMeasurer(platform: { CreateCanvas(): unknown }, opts: TextMeasurerOptions = {}): TextMeasurerRig {
  const own = Object.prototype.hasOwnProperty.call(platform, 'CreateCanvas');
  const before = platform.CreateCanvas;
  const canvases: MeasuringCanvas[] = [];
  platform.CreateCanvas = () => {
    const c = new MeasuringCanvas(opts);
    canvases.push(c);
    return c;
  };
  return {
    canvases,
    last: () => {
      const c = canvases[canvases.length - 1];
      if (!c) throw new Error('no canvas made yet');
      return c;
    },
    uninstall: () => {
      if (own) platform.CreateCanvas = before;
      else delete (platform as { CreateCanvas?: unknown }).CreateCanvas;
    },
  };
}

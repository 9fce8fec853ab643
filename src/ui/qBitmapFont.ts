/**
 * Text drawn from a bitmap font: glyph cells of the font's page images placed at the control's
 * font size and drawn as quads through the shared stream mesh, one draw per run of glyphs on
 * the same page. Keeps the label's settings and lazy layout; the label's canvas settings are
 * stored but have no effect here.
 */
import { qByteArray, qMath } from '../foundation';
import { qInterface, qTimer } from '../platform';
import { qBitmapData, qMeshData, qSprite, qSpriteDefaultShader } from '../render';
import { hasLayoutKey, layoutText, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';
import { qImage } from './qImage';
import { qLabel } from './qLabel';
import { qBitmapFontTextRect } from './qBitmapFontTextRect';
import {
  BitmapFontPageName,
  ParseBitmapFontFile,
  ParseBitmapFontJson,
  type qBitmapFontFileData,
  type qBitmapFontFileDefaults,
} from './bitmapFontFile';

export type qBitmapFontCallback = (font: qBitmapFont) => void;

/** Page images of one font still loading; one cell is shared by every node of that font. */
export interface qBitmapFontLoadingCell {
  value: number;
  /** Page indices that failed to load; their glyphs are skipped when drawing. */
  failed?: Set<number>;
}

const LINE_FEED = 10;
const SPACE = 32;
const FLOATS_PER_QUAD = 20;
const INDICES_PER_QUAD = 6;
const MAX_QUADS = qMeshData.MAX_QUADS_PER_DRAW;
/** Pause before the single further request for a font file that failed over HTTP. */
export const FONT_RETRY_DELAY_MS = 500;

/** One placed glyph; a record only, never put into the scene tree. */
export class qBitmapFontTextObj extends qImage {
  lineIndex = 0;
  textIndex = 0;
  rc: qBitmapFontTextRect | null = null;
  code = 0;

  constructor() {
    super();
    this.SetAnchor(0, 0);
  }
}

/** One draw: a page and its own copy of the quads that use it. */
export class qBitmapFontRenderBatch {
  bmp: qBitmapData;
  vertices: Float32Array;
  indices: number[];

  constructor(bmp: qBitmapData, vertices: Float32Array, floatCount: number, indices: Uint16Array, indexCount: number) {
    this.bmp = bmp;
    this.vertices = vertices.slice(0, floatCount);
    this.indices = Array.from(indices.subarray(0, indexCount));
  }
}

export class qBitmapFont extends qLabel {
  /** The word space that a value of 0 stands for. */
  static globalWordSpace = 0;
  /** Space advance of a new node, in page pixels. */
  static globalBlankWidth = 10;
  /** Font file name to the node that first loaded it; made on first load, entries never removed. */
  static s_arrPreloadFontData: Map<string, qBitmapFont> | null = null;

  m_vecImageBuffer: qBitmapFontTextObj[] = [];
  m_arrRect = new Map<number, qBitmapFontTextRect>();
  m_strFileName = '';
  m_pBitmapData: qBitmapData[] = [];
  m_strContext = '';
  m_fBlankWidth = qBitmapFont.globalBlankWidth;
  m_fEnterHeight = 16;
  m_nImageVisibleCount = 0;
  m_vecRenderBatch: qBitmapFontRenderBatch[] = [];
  m_bNeedComputeRenderBatch = false;
  m_fOrgSize = 64;
  m_bLoading = 0;
  m_bImageLoading: qBitmapFontLoadingCell = { value: 0 };
  m_vertices: Float32Array | null = null;
  m_indices: Uint16Array | null = null;
  m_nLineCount = 0;
  m_fileWordSpace = 0;
  maxHeightLessThenFontHeight = false;
  m_vecOnLoadComplete: qBitmapFontCallback[] | null = null;

  /** The space's cell, refreshed at each layout so a layout allocates no rectangle for it. */
  private m_rcBlank = new qBitmapFontTextRect();
  /** Line widths of the last layout, reused. */
  private m_arrLineWidth: number[] = [];

  constructor() {
    super();
    // Drawn although slot 0 holds no bitmap of its own: the batches bring the pages.
    this.m_bForceRender = true;
    this.SetMeshData(qSpriteDefaultShader.Instance().m_pStreamMeshData);
  }

  get wordSpace(): number {
    return this.m_fWordSpace === qBitmapFont.globalWordSpace ? 0 : this.m_fWordSpace;
  }

  set wordSpace(v: number) {
    this.m_fWordSpace = v === 0 ? qBitmapFont.globalWordSpace : v;
    this.m_bNeedUpdate = true;
  }

  /** Takes effect at the next layout; the next font load replaces it. */
  get blankWidth(): number {
    return this.m_fBlankWidth;
  }

  set blankWidth(v: number) {
    this.m_fBlankWidth = v;
  }

  GetFileName(): string {
    return this.m_strFileName;
  }

  get resourceFileName(): string {
    return this.GetFileName();
  }

  set resourceFileName(name: string) {
    this.LoadFromFile(name);
  }

  /** Loads a font into the cache on a node kept out of the scene; completes once the file is parsed. */
  static PreLoadBuffer(strImage: string, onComplete: qBitmapFontCallback | null = null): qBitmapFont {
    const font = new qBitmapFont();
    font.LoadFromFile(strImage, onComplete ? () => onComplete(font) : null);
    return font;
  }

  _AddLoadComplete(onComplete: qBitmapFontCallback | null): void {
    if (!onComplete) return;
    if (!this.m_vecOnLoadComplete) this.m_vecOnLoadComplete = [];
    this.m_vecOnLoadComplete.push(onComplete);
  }

  _DoLoadComplete(): void {
    const list = this.m_vecOnLoadComplete;
    this.m_vecOnLoadComplete = null;
    if (list) for (const fn of list) fn(this);
  }

  LoadFromFile(strImage: string | null, onComplete: qBitmapFontCallback | null = null): this {
    if (!strImage || strImage === this.m_strFileName) return this;
    this.m_pBitmapData = [];
    this.m_strFileName = strImage;
    const cache = qBitmapFont.s_arrPreloadFontData;
    const entry = cache?.get(strImage);
    // A node that is itself the entry of this name (it loaded another file since) reads it again.
    if (entry && entry !== this) {
      if (entry.m_bLoading !== 0) {
        entry._AddLoadComplete(() => this.LoadFromBitmapFont(entry));
        if (onComplete) entry._AddLoadComplete(() => onComplete(this));
      } else {
        this.LoadFromBitmapFont(entry);
        onComplete?.(this);
      }
      return this;
    }
    if (!qBitmapFont.s_arrPreloadFontData) qBitmapFont.s_arrPreloadFontData = new Map();
    qBitmapFont.s_arrPreloadFontData.set(strImage, this);
    this.m_arrRect = new Map();
    this.m_bImageLoading = { value: 0 };
    this._AddLoadComplete(onComplete);
    this.m_bLoading++;
    this._ReadFontFile(strImage);
    return this;
  }

  /**
   * Reads the file, once more after a pause where the host allows it. A file that cannot be
   * read still completes the load, with no glyphs: its texts stay empty and nothing waits on it.
   */
  private _ReadFontFile(name: string): void {
    let retried = false;
    let settled = false;
    const settle = (text: string | null): void => {
      if (settled) return;
      settled = true;
      this.m_bLoading--;
      if (text === null) {
        console.log('bitmap font: ' + name + ' could not be loaded; its texts stay empty');
        // Nothing of a font this node showed before carries over to the texts of this one.
        this.m_strContext = '';
        this.m_bNeedUpdate = true;
      } else this.LoadFromString(text);
      this._DoLoadComplete();
    };
    const attempt = (): void => {
      let answered = false;
      new qByteArray().LoadFromFile(
        name,
        (buffer) => {
          if (answered) return;
          answered = true;
          settle(buffer.ToStringBuffer() ?? '');
        },
        null,
        () => {
          if (answered) return;
          answered = true;
          if (!retried && !settled && qInterface.s_ptr?.CanRetryFileLoad(name)) {
            retried = true;
            new qTimer().Create(FONT_RETRY_DELAY_MS, 1, attempt);
            return;
          }
          settle(null);
        },
      );
    };
    attempt();
  }

  /** Shares another node's glyph table, pages and page counter; copies its metrics. */
  LoadFromBitmapFont(from: qBitmapFont): void {
    this.m_arrRect = from.m_arrRect;
    this.m_pBitmapData = from.m_pBitmapData;
    this.m_bImageLoading = from.m_bImageLoading;
    this.m_strContext = from.m_strContext;
    this.m_fEnterHeight = from.m_fEnterHeight;
    this.m_fBlankWidth = from.m_fBlankWidth;
    this.m_fOrgSize = from.m_fOrgSize;
    this.m_fileWordSpace = from.m_fileWordSpace;
    this.m_bNeedUpdate = true;
  }

  LoadFromJsonString(str: string): void {
    this._ApplyFileData(ParseBitmapFontJson(str, this.m_strFileName, this._FileDefaults()));
  }

  /** Either form of a font file: JSON when it starts with "{". */
  LoadFromString(str: string): void {
    this._ApplyFileData(ParseBitmapFontFile(str, this.m_strFileName, this._FileDefaults()));
  }

  /** What a file leaves unsaid keeps the node's values. */
  private _FileDefaults(): qBitmapFontFileDefaults {
    return { orgSize: this.m_fOrgSize, enterHeight: this.m_fEnterHeight, blankWidth: this.m_fBlankWidth, fileWordSpace: this.m_fileWordSpace };
  }

  /** Takes the parsed glyph data and starts loading its pages. */
  private _ApplyFileData(data: qBitmapFontFileData): void {
    // New objects rather than refills: nodes that share this node's font keep what they were given.
    this.m_arrRect = data.rects;
    this.m_strContext = data.context;
    this.m_fOrgSize = data.orgSize;
    this.m_fEnterHeight = data.enterHeight;
    this.m_fBlankWidth = data.blankWidth;
    this.m_fileWordSpace = data.fileWordSpace;
    const pages: qBitmapData[] = [];
    const cell: qBitmapFontLoadingCell = { value: 0 };
    this.m_pBitmapData = pages;
    this.m_bImageLoading = cell;
    for (let i = 0; i < data.pageCount; i++) {
      const bmp = new qBitmapData();
      pages[i] = bmp;
      cell.value++;
      const name = BitmapFontPageName(this.m_strFileName, i);
      // A failed page is counted off too, so the glyphs on the other pages are drawn.
      bmp.LoadFromFile(
        name,
        () => {
          cell.value--;
        },
        null,
        () => {
          cell.value--;
          if (!cell.failed) cell.failed = new Set();
          cell.failed.add(i);
          console.log('bitmap font: page ' + name + ' could not be loaded; its glyphs are skipped');
        },
      );
    }
    this.m_bNeedUpdate = true;
  }

  /** Glyph positions depend on the anchor, so it marks the layout. */
  override SetAnchor(u: number, v: number): void {
    super.SetAnchor(u, v);
    this.m_bNeedUpdate = true;
  }

  override UpdateText(): void {
    if (!this.m_bNeedUpdate) return;
    if (this.m_bBeginDsc || this.m_bLoading !== 0) return;
    this.m_bNeedUpdate = false;
    if (this.m_strContext === '') this.m_nImageVisibleCount = 0;
    if (this.m_strText === null || this.m_strText === undefined || this.m_strContext === '') return;

    const s = this.m_nFontSize / this.m_fOrgSize;
    const spacing = this.m_fWordSpace + this.m_fileWordSpace;
    const lineAdvance = this.m_fEnterHeight * s + this.m_fLineSpace;
    const wrap = this.m_bAutoWrap;
    const ctrlWidth = this.m_fWidth;
    const text = this.m_bPassword ? '*'.repeat(Array.from(this.m_strText).length) : this.m_strText;
    const pages = this.m_pBitmapData;
    const records = this.m_vecImageBuffer;
    const lineWidths = this.m_arrLineWidth;
    lineWidths.length = 0;
    const blank = this.m_rcBlank;
    blank.SetValue(0, 0, this.m_fBlankWidth, 1);
    blank.bmpIndex = 0;

    let x = 0;
    let y = 0;
    let used = 0;
    let widest = 0;
    let height = this.maxHeightLessThenFontHeight ? 1 : this.m_nFontSize;

    for (let i = 0; i < text.length; i++) {
      const code = text.charCodeAt(i);
      if (code === LINE_FEED) {
        lineWidths.push(x - spacing);
        x = 0;
        y += lineAdvance;
        continue;
      }
      const rc = code === SPACE ? blank : this.m_arrRect.get(code);
      if (!rc) {
        console.log('code not found: ' + text.charAt(i) + ' in ' + (this.m_strFileName ?? ''));
        continue;
      }
      const w = (rc.right - rc.left) * s;
      const h = (rc.bottom - rc.top) * s;
      // Also at the start of a line, so a glyph wider than the control leaves an empty line.
      if (wrap && x + w > ctrlWidth) {
        lineWidths.push(x - spacing);
        x = 0;
        y += lineAdvance;
      }
      let obj = records[used];
      if (!obj) {
        obj = new qBitmapFontTextObj();
        records.push(obj);
      }
      used++;
      obj.SetShow(true);
      if (rc.bmpIndex < pages.length) obj.SetBitmapData(pages[rc.bmpIndex]);
      obj.SetSize(rc.right - rc.left, rc.bottom - rc.top);
      obj.SetPos(x, y);
      obj.SetScale(s, s);
      obj.lineIndex = lineWidths.length;
      obj.rc = rc;
      obj.code = code;
      obj.textIndex = i;
      if (!wrap && x + w > widest) widest = x + w;
      if (y + h > height) height = y + h;
      x += w + spacing;
    }
    lineWidths.push(x - spacing);

    if (this.m_bAutoSetSize) qSprite.prototype.SetSize.call(this, wrap ? ctrlWidth : widest, height);
    const alignWidth = wrap ? (s === 0 ? 0 : this.m_fWidth) : widest;
    const dx = -alignWidth * this.m_fAnchorU;
    const dy = -height * this.m_fAnchorV;
    const align = this.m_nAlign;
    for (let n = 0; n < used; n++) {
      const obj = records[n];
      const lw = lineWidths[obj.lineIndex];
      const off = align === qLabel.ALIGN_CENTER ? (alignWidth - lw) / 2 : align === qLabel.ALIGN_RIGHT ? alignWidth - lw : 0;
      obj.SetPos(obj.m_fPosX + off + dx, obj.m_fPosY + dy);
    }
    this.m_nImageVisibleCount = used;
    this.m_nLineCount = lineWidths.length;
    this.m_bNeedComputeRenderBatch = true;
  }

  GetLineCount(): number {
    this.UpdateText();
    return this.m_nLineCount;
  }

  GetTextObj(): qBitmapFontTextObj[] {
    this.UpdateText();
    return this.m_vecImageBuffer;
  }

  GetTextObjCount(): number {
    this.UpdateText();
    return this.m_nImageVisibleCount;
  }

  /** The line height in control units. */
  GetEnterHeight(): number {
    this.UpdateText();
    return (this.m_fEnterHeight * this.m_nFontSize) / this.m_fOrgSize;
  }

  ComputeRenderBatch(): void {
    const count = this.m_nImageVisibleCount;
    if (!this.m_vertices || this.m_vertices.length < count * FLOATS_PER_QUAD) this.m_vertices = new Float32Array(count * FLOATS_PER_QUAD);
    if (!this.m_indices || this.m_indices.length < count * INDICES_PER_QUAD) this.m_indices = new Uint16Array(count * INDICES_PER_QUAD);
    const vtx = this.m_vertices;
    const idx = this.m_indices;
    const batches = this.m_vecRenderBatch;
    batches.length = 0;
    const s = this.m_nFontSize / this.m_fOrgSize;
    const W = this.m_fWidth;
    const H = this.m_fHeight;
    const aU = this.m_fAnchorU;
    const aV = this.m_fAnchorV;
    const failed = this.m_bImageLoading.failed;
    let page: qBitmapData | null = null;
    let q = 0;
    for (let n = 0; n < count; n++) {
      const obj = this.m_vecImageBuffer[n];
      if (!obj.m_bShow) break;
      const bmp = obj.GetBitmapData(0);
      const rc = obj.rc;
      if (!bmp || !rc) continue;
      if (failed?.has(rc.bmpIndex)) continue;
      // A new page, or a run longer than 16-bit indices reach, starts the next draw.
      if (page && (bmp !== page || q === MAX_QUADS)) {
        batches.push(new qBitmapFontRenderBatch(page, vtx, q * FLOATS_PER_QUAD, idx, q * INDICES_PER_QUAD));
        q = 0;
      }
      page = bmp;
      const pw = bmp.GetWidth();
      const ph = bmp.GetHeight();
      const x0 = obj.m_fPosX / W + aU;
      const y0 = obj.m_fPosY / H + aV;
      const x1 = (obj.m_fPosX + (rc.right - rc.left) * s) / W + aU;
      const y1 = (obj.m_fPosY + (rc.bottom - rc.top) * s) / H + aV;
      const u0 = rc.left / pw;
      const u1 = rc.right / pw;
      const v0 = 1 - rc.top / ph;
      const v1 = 1 - rc.bottom / ph;
      let f = q * FLOATS_PER_QUAD;
      // Top-left, top-right, bottom-left, bottom-right; x, y, z, u, v each.
      vtx[f++] = x0;
      vtx[f++] = y0;
      vtx[f++] = 0;
      vtx[f++] = u0;
      vtx[f++] = v0;
      vtx[f++] = x1;
      vtx[f++] = y0;
      vtx[f++] = 0;
      vtx[f++] = u1;
      vtx[f++] = v0;
      vtx[f++] = x0;
      vtx[f++] = y1;
      vtx[f++] = 0;
      vtx[f++] = u0;
      vtx[f++] = v1;
      vtx[f++] = x1;
      vtx[f++] = y1;
      vtx[f++] = 0;
      vtx[f++] = u1;
      vtx[f] = v1;
      const base = q * 4;
      let k = q * INDICES_PER_QUAD;
      idx[k++] = base + 1;
      idx[k++] = base;
      idx[k++] = base + 2;
      idx[k++] = base + 1;
      idx[k++] = base + 2;
      idx[k] = base + 3;
      q++;
    }
    if (page) batches.push(new qBitmapFontRenderBatch(page, vtx, q * FLOATS_PER_QUAD, idx, q * INDICES_PER_QUAD));
  }

  override SpriteRender(): void {
    if (this.m_nImageVisibleCount === 0) return;
    // While pages are loading the batches of the last build are drawn (none at first).
    if (this.m_bNeedComputeRenderBatch && this.m_bImageLoading.value === 0) {
      this.m_bNeedComputeRenderBatch = false;
      this.ComputeRenderBatch();
    }
    const shader = qSpriteDefaultShader.Instance();
    const mesh = shader.m_pStreamMeshData;
    const batches = this.m_vecRenderBatch;
    for (let n = 0; n < batches.length; n++) {
      const batch = batches[n];
      this.SetBitmapData(batch.bmp);
      mesh.SetData(
        null,
        batch.vertices.length / 5,
        batch.indices,
        shader.m_vertexDecl,
        qMeshData.ACCESS_WRITE_TYPE_STREAM_DRAW,
        batch.vertices,
        batch.indices.length,
      );
      super.SpriteRender();
    }
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.resourceFileName = layoutText(j.resourceFileName);
    if (hasLayoutKey(j, 'wordSpace')) this.wordSpace = qMath.ParseFloat(j.wordSpace);
    if (hasLayoutKey(j, 'lineSpace')) this.lineSpace = qMath.ParseFloat(j.lineSpace);
  }
}

qControlLoader._RegisterClass('qBitmapFont', () => new qBitmapFont());

/**
 * Bitmap handles over shared buffer records. A record holds the pixels (a decoded image or a
 * 2D canvas) and the GPU texture made from them at the first bind; one record per image file
 * is shared through the platform's file cache, and every canvas bitmap (solid colour, text)
 * has its own. The frame loop's sweep releases textures that have not been bound for a
 * second; the record keeps its pixels, so the next bind uploads again.
 */
import { qObject, qRect } from '../foundation';
import { BodyFontFamily, HasStandInBridges, qInterface, qTimer, type qSweepRecord } from '../platform';
import { qGLState } from './qGLState';
import {
  GL_CLAMP_TO_EDGE,
  GL_LINEAR,
  GL_MAX_TEXTURE_SIZE,
  GL_NEAREST,
  GL_RGBA,
  GL_TEXTURE_2D,
  GL_TEXTURE_MAG_FILTER,
  GL_TEXTURE_MIN_FILTER,
  GL_TEXTURE_WRAP_S,
  GL_TEXTURE_WRAP_T,
  GL_UNPACK_PREMULTIPLY_ALPHA_WEBGL,
  GL_UNSIGNED_BYTE,
} from './glConstants';

/** A decoded image of the host: a page image element, or the image object of a host API. */
export interface qHostImage {
  width: number;
  height: number;
  src: string;
  onload: ((...args: unknown[]) => void) | null;
  onerror?: ((...args: unknown[]) => void) | null;
}

/** A 2D raster canvas as the host makes it. */
export interface qHostCanvas {
  width: number;
  height: number;
  getContext(kind: string, attrs?: unknown): unknown;
  toDataURL?(type?: string): string;
}

export type qBitmapCallback = (bitmap: qBitmapData) => void;

/** 2 × 2 pixels, 8-bit RGBA, every pixel (255, 255, 255, 255). */
const WHITE_PNG_DATA_URL = 'data:image/png;base64,iVBORw0KGgoAAAANSUhEUgAAAAIAAAACCAYAAABytg0kAAAADklEQVR42mP4DwUMMAYAj4IP8SHNGCcAAAAASUVORK5CYII=';

/** Fixed text metrics, whatever the font. */
const LINE_HEIGHT = 1.2;
/**
 * The canvases of these hosts put the alphabetic baseline higher than the others; under our
 * stand-ins in a browser tab the canvas is the page's, which needs no shift.
 */
const BASELINE_SHIFT_HOSTS: readonly string[] = ['oppo', 'vivo'];
const BASELINE_SHIFT = 0.22;

/** Gives the image inline data; the record is loading until it has decoded. */
function decodeInto(rec: __qBitmapDataBufferData, dataUrl: string): void {
  const img = qInterface.ptr.CreateImage() as unknown as qHostImage;
  rec.m_pImageData = img;
  rec.m_bLoading++;
  // No failure path: an image that never decodes leaves the record loading, never drawn.
  img.onload = () => {
    rec.m_bLoading--;
  };
  img.src = dataUrl;
}

function rgbText(c: number): string {
  return 'rgb(' + ((c >> 16) & 255) + ',' + ((c >> 8) & 255) + ',' + (c & 255) + ')';
}

function alphaByte(c: number): number {
  return (c >>> 24) & 255;
}

let s_maxTextureGL: WebGLRenderingContext | null = null;
let s_maxTextureSize = 0;

/** The largest texture side of the current GL context; 0 without a context (no limit known). */
function maxTextureSize(): number {
  const gl = qInterface.ptr.webgl;
  if (!gl) return 0;
  if (gl !== s_maxTextureGL) {
    s_maxTextureGL = gl;
    const v = Number(gl.getParameter(GL_MAX_TEXTURE_SIZE));
    s_maxTextureSize = v > 0 ? v : 0;
  }
  return s_maxTextureSize;
}

/**
 * A canvas side that can become a texture: a 0-sized canvas, or one past the GPU's limit,
 * uploads as an incomplete texture that samples opaque black.
 */
function textureSide(v: number): number {
  let side = Math.floor(v);
  if (!(side >= 1)) side = 1;
  const max = maxTextureSize();
  if (max > 0 && side > max) side = max;
  return side;
}

/** The shared record behind bitmaps; its objectId is its key in the texture cache. */
export class __qBitmapDataBufferData extends qObject implements qSweepRecord {
  m_pTexture: WebGLTexture | null = null;
  /** Loads or decodes in progress (a count); loading while not 0. */
  m_bLoading = 0;
  m_pImageData: qHostImage | null = null;
  m_pCanvas: qHostCanvas | null = null;
  m_pCanvasContext: CanvasRenderingContext2D | null = null;
  /** Render tick of the last bind (also refreshed by the sweep for cached files in use). */
  m_lLastUsingTextureTime = 0;
  m_strResourceFileName = '';
  m_vecOnComplete: qBitmapCallback[] | null = null;
  m_vecOnFailed: qBitmapCallback[] | null = null;
  /** Non-zero for a render target: only drawing into it makes its texture. */
  m_bRenderToTexture = 0;
  /** The render tick of the last sweep that found the record in use. */
  m_markFlag = -1;
  m_pRenderToTextureRboDepth: WebGLRenderbuffer | null = null;
  m_pRenderToTextureFbo: WebGLFramebuffer | null = null;
  /** The texture whose filter and wrap parameters were last set through this record, and its filter. */
  m_pParamTexture: WebGLTexture | null = null;
  m_nParamFilter = 0;

  AddComplete(onComplete: qBitmapCallback | null = null, onFailed: qBitmapCallback | null = null): void {
    if (!this.m_vecOnComplete) this.m_vecOnComplete = [];
    if (!this.m_vecOnFailed) this.m_vecOnFailed = [];
    if (onComplete) this.m_vecOnComplete.push(onComplete);
    if (onFailed) this.m_vecOnFailed.push(onFailed);
  }

  CallComplete(bSuccess: boolean, sender: qBitmapData): void {
    const list = bSuccess ? this.m_vecOnComplete : this.m_vecOnFailed;
    // Dropped first: a callback may load the same name again and queue on a fresh list.
    this.m_vecOnComplete = null;
    this.m_vecOnFailed = null;
    if (list) for (let i = 0; i < list.length; i++) list[i](sender);
  }

  /** Deletes the GPU objects only; the image and the canvas stay for the next upload. */
  Release(): void {
    const gl = qInterface.ptr.webgl;
    if (this.m_pTexture) {
      gl?.deleteTexture(this.m_pTexture);
      this.m_pTexture = null;
    }
    if (this.m_pRenderToTextureRboDepth) {
      gl?.deleteRenderbuffer(this.m_pRenderToTextureRboDepth);
      this.m_pRenderToTextureRboDepth = null;
    }
    if (this.m_pRenderToTextureFbo) {
      gl?.deleteFramebuffer(this.m_pRenderToTextureFbo);
      this.m_pRenderToTextureFbo = null;
    }
  }

  GetCanvas(): qHostCanvas | null {
    return this.m_pCanvas;
  }

  GetWidth(): number {
    if (this.m_pImageData) return this.m_pImageData.width;
    if (this.m_pCanvas) return this.m_pCanvas.width;
    return 0;
  }

  GetHeight(): number {
    if (this.m_pImageData) return this.m_pImageData.height;
    if (this.m_pCanvas) return this.m_pCanvas.height;
    return 0;
  }
}

export class qBitmapData extends qObject {
  static readonly CHANNEL_R = 1;
  static readonly CHANNEL_G = 2;
  static readonly CHANNEL_B = 4;
  static readonly CHANNEL_A = 8;
  static readonly DRAW_FILTER_DEFAULT = 0;
  static readonly DRAW_FILTER_POINT = 4;
  static readonly DRAW_FILTER_LINEAR = 8;
  static readonly BLEND_MODE_NORMAL = 0;
  static readonly BLEND_MODE_COPY = 1;
  static readonly BLEND_MODE_INVERSE = 2;
  static readonly BLEND_MODE_ADD = 3;
  static readonly BLEND_MODE_SUB = 4;
  static readonly BLEND_MODE_MUL = 5;
  static readonly CHANNEL_TYPE_ARGB = 0;
  static readonly CHANNEL_TYPE_RGBA = 1;
  static readonly CHANNEL_TYPE_BGRA = 2;
  static readonly FORMAT_UNKONWN = 0;
  static readonly FORMAT_A8R8G8B8 = 1;
  static readonly FORMAT_A4R4G4B4 = 2;
  static readonly FORMAT_R5G6B5 = 3;
  static readonly FORMAT_A1R5G5B5 = 4;
  static readonly FORMAT_A8 = 5;
  static readonly FORMAT_COMPRESS_PVR = 6;
  static readonly FORMAT_A32 = 7;
  static readonly FLAG_RENDER_TO_TEXTURE = 1;
  static readonly FLAG_SHARED_CANVAS = 2;

  static _WHITE_BITMAPDATA: qBitmapData | null = null;
  static s_globalLoadCompleteCallback: Array<() => void> = [];
  /** File loads started by LoadFromFile and not yet completed, over all bitmaps. */
  static s_nGlobalLoadingCountAddRef = 0;

  m_pBufferData: __qBitmapDataBufferData | null = null;

  /** One shared 2 × 2 opaque white bitmap for solid-colour rectangles. */
  static get WHITE_BITMAPDATA(): qBitmapData {
    if (!qBitmapData._WHITE_BITMAPDATA) qBitmapData._WHITE_BITMAPDATA = new qBitmapData().Create(2, 2, 0xffffffff);
    return qBitmapData._WHITE_BITMAPDATA;
  }

  static SetGlobalImageLoadComplete(callback: () => void): void {
    if (qBitmapData.s_nGlobalLoadingCountAddRef === 0) callback();
    else qBitmapData.s_globalLoadCompleteCallback.push(callback);
  }

  /** A new canvas record of that size filled with the ARGB colour. */
  Create(width: number, height: number, color: number, isRenderToTexture: number | boolean = 0): this {
    this.Release();
    const rec = this._NewCanvasRecord();
    rec.m_bRenderToTexture = isRenderToTexture ? 1 : 0;
    const canvas = rec.m_pCanvas;
    if (canvas) {
      canvas.width = textureSide(width);
      canvas.height = textureSide(height);
    }
    this.FillColor(color);
    return this;
  }

  FillColor(color: number): void {
    const rec = this.m_pBufferData;
    if (!rec) return;
    if (color >>> 0 === 0xffffffff) {
      // Opaque white is an embedded image: the canvas is left as it is.
      decodeInto(rec, WHITE_PNG_DATA_URL);
      return;
    }
    const ctx = rec.m_pCanvasContext;
    const canvas = rec.m_pCanvas;
    if (!ctx || !canvas) return;
    ctx.globalCompositeOperation = 'copy';
    ctx.globalAlpha = alphaByte(color) / 255;
    ctx.fillStyle = rgbText(color);
    ctx.fillRect(0, 0, canvas.width, canvas.height);
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  /**
   * Rasterises the text into a new canvas record. Breaks at line feeds and, with a width limit
   * (-1: none), before any character that would make the line overflow. alignment: -1 left,
   * 0 centred, 1 right. Sizes and offsets in canvas pixels. The flag has no effect.
   */
  FillText(
    text: string,
    fontSize: number,
    color: number,
    bold = false,
    italic = false,
    widthLimit = -1,
    alignment = -1,
    _flag = 0,
    letterSpacing = 0,
    lineSpacing = 0,
    outlineSize = 0,
    outlineColor = 0,
    offsetX = 0,
    offsetY = 0,
  ): void {
    this.Release();
    const rec = this._NewCanvasRecord();
    const canvas = rec.m_pCanvas;
    const ctx = rec.m_pCanvasContext;
    // The bundled body face, once loaded, draws what Arial and the system fonts lack.
    const fallback = BodyFontFamily();
    const font = (bold ? 'bold ' : '') + (italic ? 'italic ' : '') + fontSize + 'px Arial' + (fallback ? ', "' + fallback + '"' : '');
    const applyFont = (): void => {
      if (!ctx) return;
      ctx.font = font;
      if ('letterSpacing' in ctx) (ctx as { letterSpacing: string }).letterSpacing = letterSpacing + 'px';
    };
    applyFont();
    const measure = (s: string): number => (ctx ? ctx.measureText(s).width : 0);

    const lines: string[] = [];
    const widths: number[] = [];
    const close = (s: string): void => {
      lines.push(s);
      widths.push(measure(s));
    };
    const hasLimit = widthLimit >= 0;
    if (hasLimit || text.indexOf('\n') >= 0) {
      let cur = '';
      // By code point, so a pair of surrogates is never split between two lines.
      for (const ch of text) {
        const prev = cur;
        cur += ch;
        if (ch === '\n') {
          close(prev);
          cur = '';
        } else if (hasLimit && measure(cur) > widthLimit) {
          close(prev);
          cur = ch;
        }
      }
      close(cur);
    } else {
      close(text);
    }

    let widest = 0;
    for (let i = 0; i < widths.length; i++) if (widths[i] > widest) widest = widths[i];
    const n = lines.length;
    const width = widest + 2 * outlineSize + offsetX;
    const height = n * LINE_HEIGHT * fontSize + (n - 1) * lineSpacing + 2 * outlineSize + offsetY;
    if (!canvas) return;
    canvas.width = textureSide(width);
    canvas.height = textureSide(height);
    if (!ctx) return;
    // The resize reset the context.
    applyFont();

    ctx.globalAlpha = alphaByte(color) / 255;
    ctx.fillStyle = rgbText(color);
    const outlined = outlineSize > 0 && outlineColor !== 0;
    if (outlined) {
      ctx.strokeStyle =
        'rgba(' +
        ((outlineColor >> 16) & 255) +
        ',' +
        ((outlineColor >> 8) & 255) +
        ',' +
        (outlineColor & 255) +
        ',' +
        alphaByte(outlineColor) / 255 +
        ')';
      ctx.lineWidth = outlineSize + 1;
    }

    // Alignment works on the unrounded width, unless the canvas had to be cut to the GPU's limit.
    const maxSide = maxTextureSize();
    const alignWidth = maxSide > 0 && width > maxSide ? maxSide : width;
    let top = !HasStandInBridges() && BASELINE_SHIFT_HOSTS.indexOf(qInterface.sdkName) >= 0 ? BASELINE_SHIFT * fontSize : 0;
    for (let i = 0; i < n; i++) {
      ctx.globalCompositeOperation = i === 0 ? 'copy' : 'source-over';
      const left = ((alignWidth - offsetX - widths[i]) * (alignment + 1)) / 2;
      const x = left + offsetX;
      const y = top + fontSize + offsetY;
      if (outlined) {
        ctx.strokeText(lines[i], x, y);
        ctx.globalCompositeOperation = 'source-over';
      }
      ctx.fillText(lines[i], x, y);
      top += LINE_HEIGHT * fontSize + lineSpacing;
    }
    ctx.globalAlpha = 1;
    ctx.globalCompositeOperation = 'source-over';
  }

  /**
   * Shares or starts the load of an image file. Callbacks of a load shared by several bitmaps
   * all receive the bitmap that started it. The progress callback is never called.
   */
  LoadFromFile(
    fileName: string,
    onComplete: qBitmapCallback | null = null,
    _onProgress: unknown = null,
    onFailed: qBitmapCallback | null = null,
  ): void {
    this.Release();
    const p = qInterface.ptr;
    const cache = p.m_arrBitmapBuffer as Map<string, __qBitmapDataBufferData>;
    const cached = cache.get(fileName);
    if (cached) {
      this.m_pBufferData = cached;
      if (cached.m_bLoading !== 0) cached.AddComplete(onComplete, onFailed);
      else if (cached.m_pImageData) onComplete?.(this);
      // A failed file stays failed while it is cached: no new load is tried.
      else onFailed?.(this);
      return;
    }

    const rec = new __qBitmapDataBufferData();
    rec.m_strResourceFileName = fileName;
    rec.AddComplete(onComplete, onFailed);
    rec.m_bLoading++;
    qBitmapData.s_nGlobalLoadingCountAddRef++;
    cache.set(fileName, rec);
    this.m_pBufferData = rec;

    const onLoaded = (image: unknown): void => {
      // The record made here, whatever this bitmap holds by now.
      rec.m_bLoading--;
      qBitmapData.s_nGlobalLoadingCountAddRef--;
      if (image) {
        rec.m_pImageData = image as qHostImage;
        rec.CallComplete(true, this);
      } else {
        rec.CallComplete(false, this);
      }
      // Waiters run after the next completion of any load, even with others still in flight.
      const waiting = qBitmapData.s_globalLoadCompleteCallback;
      if (waiting.length > 0) {
        qBitmapData.s_globalLoadCompleteCallback = [];
        for (let i = 0; i < waiting.length; i++) waiting[i]();
      }
    };
    p.LoadImage(fileName, onLoaded);
  }

  /** Calls back once the bitmap is no longer loading: at once, or from a 100 ms timer. */
  SetLoadCompleteCallback(callback: qBitmapCallback): void {
    if (!this.isLoading()) {
      callback(this);
      return;
    }
    new qTimer().Create(100, 0, (sender) => {
      if (this.isLoading()) return;
      sender.Stop();
      callback(this);
    });
  }

  Release(): void {
    if (!this.m_pBufferData) return;
    this.m_pBufferData.Release();
    this.m_pBufferData = null;
  }

  GetResourceFileName(): string {
    return this.m_pBufferData ? this.m_pBufferData.m_strResourceFileName : '';
  }

  GetWidth(): number {
    return this.m_pBufferData ? this.m_pBufferData.GetWidth() : 0;
  }

  GetHeight(): number {
    return this.m_pBufferData ? this.m_pBufferData.GetHeight() : 0;
  }

  GetBitmapSourceRect(): qRect {
    return new qRect(0, 0, this.GetWidth(), this.GetHeight());
  }

  isLoading(): boolean {
    return this.m_pBufferData !== null && this.m_pBufferData.m_bLoading !== 0;
  }

  /**
   * Binds the texture to unit `slot`, uploading it (premultiplied) at the first bind. False
   * while the bitmap cannot be drawn yet; the render walk then skips the node this frame.
   */
  _SetTexture(slot: number, bPointFilter = false): boolean {
    const rec = this.m_pBufferData;
    if (!rec || (!rec.m_pCanvas && !rec.m_pImageData)) return false;
    if (rec.m_bLoading !== 0) return false;
    const p = qInterface.ptr;
    const gl = p.webgl;
    if (!gl) return false;
    if (!rec.m_pTexture) {
      if (rec.m_bRenderToTexture) return false;
      if (!rec.m_pImageData && qInterface.sdkName === 'tt') {
        // This host cannot upload from a canvas: draw from a decoded copy once it is ready.
        this._CanvasToImage();
        return false;
      }
      const tex = gl.createTexture();
      if (!tex) return false;
      rec.m_pTexture = tex;
      qGLState.BindTexture(gl, slot, tex, true);
      gl.pixelStorei(GL_UNPACK_PREMULTIPLY_ALPHA_WEBGL, true);
      const source = (rec.m_pImageData ?? rec.m_pCanvas) as unknown as TexImageSource;
      gl.texImage2D(GL_TEXTURE_2D, 0, GL_RGBA, GL_RGBA, GL_UNSIGNED_BYTE, source);
      (p.m_arrTextureBuffer as Map<number, __qBitmapDataBufferData>).set(rec.objectId, rec);
    } else {
      qGLState.BindTexture(gl, slot, rec.m_pTexture);
    }
    // Nodes with and without the point filter may share one texture: the filter follows the node,
    // but a texture that already has it is not told again.
    const filter = bPointFilter ? GL_NEAREST : GL_LINEAR;
    if (!qGLState.s_bEnabled || rec.m_pParamTexture !== rec.m_pTexture) {
      qGLState.ActiveTexture(gl, slot);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MIN_FILTER, filter);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MAG_FILTER, filter);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_WRAP_S, GL_CLAMP_TO_EDGE);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_WRAP_T, GL_CLAMP_TO_EDGE);
    } else if (rec.m_nParamFilter !== filter) {
      qGLState.ActiveTexture(gl, slot);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MIN_FILTER, filter);
      gl.texParameteri(GL_TEXTURE_2D, GL_TEXTURE_MAG_FILTER, filter);
    }
    rec.m_pParamTexture = rec.m_pTexture;
    rec.m_nParamFilter = filter;
    rec.m_lLastUsingTextureTime = p.GetRenderTick();
    return true;
  }

  _UnSetTexture(slot: number): void {
    const gl = qInterface.ptr.webgl;
    if (!gl) return;
    qGLState.UnsetTexture(gl, slot);
  }

  /** Starts decoding a PNG copy of the canvas into the record's image. */
  _CanvasToImage(): void {
    const rec = this.m_pBufferData;
    if (!rec?.m_pCanvas || rec.m_pImageData) return;
    const canvas = rec.m_pCanvas;
    decodeInto(rec, typeof canvas.toDataURL === 'function' ? canvas.toDataURL('image/png') : '');
  }

  private _NewCanvasRecord(): __qBitmapDataBufferData {
    const rec = new __qBitmapDataBufferData();
    const canvas = qInterface.ptr.CreateCanvas() as unknown as qHostCanvas;
    rec.m_pCanvas = canvas;
    rec.m_pCanvasContext = (canvas.getContext('2d') as CanvasRenderingContext2D | null) ?? null;
    this.m_pBufferData = rec;
    return rec;
  }
}

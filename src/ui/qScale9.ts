/**
 * Nine-slice image: one bitmap cut into a three-by-three grid whose corners keep their pixel
 * size while the edges and the centre stretch (or, in repeat mode, tile). All pieces go out in
 * one indexed draw through the shared stream mesh; piece layout and the vertex build run at the
 * next draw after a change.
 */
import { qMath, qRect } from '../foundation';
import { qBitmapData, qMeshData, qSpriteDefaultShader } from '../render';
import { hasLayoutKey, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';
import { qImage, type qImageCallback } from './qImage';

const FLOATS_PER_QUAD = 20;
const INDICES_PER_QUAD = 6;
const MAX_QUADS = qMeshData.MAX_QUADS_PER_DRAW;
/** Tiles beyond this many draws would cost more memory than the frame is worth: stretched instead. */
const MAX_TILE_DRAWS = 4;

const s_xs = [0, 0, 0];
const s_ys = [0, 0, 0];
const s_ws = [0, 0, 0];
const s_hs = [0, 0, 0];
const s_cx = [0, 0, 0, 0];
const s_cy = [0, 0, 0, 0];

/** One piece of the grid: its source cell on the bitmap and its place on the control. */
export class ImageObj {
  /** Source rectangle on the bitmap, in pixels. */
  rc = new qRect();
  /** Top-left corner relative to the control's anchor point, in control units. */
  x = 0;
  y = 0;
  width = 0;
  height = 0;
  repeatH = false;
  repeatV = false;

  SetPos(x: number, y: number): void {
    this.x = x;
    this.y = y;
  }

  GetPosX(): number {
    return this.x;
  }

  GetPosY(): number {
    return this.y;
  }

  SetSize(width: number, height: number): void {
    this.width = width;
    this.height = height;
  }

  GetWidth(): number {
    return this.width;
  }

  GetHeight(): number {
    return this.height;
  }

  /** Keeps the rectangle's values, never the bitmap. */
  SetBitmapData(_bmp: qBitmapData | null, rc: qRect): void {
    this.rc.Copy(rc);
  }

  GetBitmapSourceRect(): qRect {
    return this.rc;
  }

  SetRepeat(repeatH: boolean, repeatV: boolean): void {
    this.repeatH = repeatH;
    this.repeatV = repeatV;
  }

  GetImageCountH(tileWidth: number): number {
    if (tileWidth === 0) return 1;
    return this.repeatH ? qMath.Ceil(this.width / tileWidth) : 1;
  }

  GetImageCountV(tileHeight: number): number {
    if (tileHeight === 0) return 1;
    return this.repeatV ? qMath.Ceil(this.height / tileHeight) : 1;
  }
}

export class qScale9 extends qImage {
  /** Pieces row by row: 0 top-left, 1 top, 2 top-right, 3 left, 4 centre, 5 right, 6 to 8 the bottom row. */
  m_vecImage: ImageObj[] = [
    new ImageObj(),
    new ImageObj(),
    new ImageObj(),
    new ImageObj(),
    new ImageObj(),
    new ImageObj(),
    new ImageObj(),
    new ImageObj(),
    new ImageObj(),
  ];
  /** Pixel sub-rectangle of the bitmap to cut from; null: the whole bitmap. */
  m_rcBitmapRect: qRect | null = null;
  m_bRepeatType = false;
  m_vertices: number[] | null = null;
  m_indices: number[] | null = null;
  m_nVerticesLength = 0;
  m_nIndicesLength = 0;
  m_bNeedComputeRenderBatch = false;
  m_bNeedUpdateSize = false;
  /** The draws of a tiling too long for one draw's 16-bit indices; empty when one draw holds it. */
  m_vecDrawChunk: Array<{ vertices: number[]; indices: number[] }> = [];
  /** The too-many-tiles notice is logged once per control. */
  private m_bTileLimitLogged = false;

  constructor() {
    super();
    this.m_bForceRender = true;
    this.SetMeshData(qSpriteDefaultShader.Instance().m_pStreamMeshData);
  }

  /** The white bitmap goes in past SetBitmapData, so the pieces are laid out for it here. */
  override get pureColor(): boolean {
    return super.pureColor;
  }
  override set pureColor(b: boolean) {
    super.pureColor = b;
    this.m_bNeedUpdateSize = true;
  }

  get repeatType(): boolean {
    return this.isRepeatType();
  }
  set repeatType(b: boolean) {
    this.SetRepeatMode(b);
  }

  /** Always a new load, also of the file already shown; '' takes the bitmap away without a callback. */
  override LoadFromFile(strImage: string | null, onLoadComplete: qImageCallback | null = null, bAutoResize = true, rc: qRect | null = null): this {
    if (strImage === null || strImage === undefined) return this;
    if (strImage === '') {
      if (this.GetBitmapData(0)) this.SetBitmapData(null);
      return this;
    }
    const bmp = new qBitmapData();
    this.SetBitmapData(bmp, rc);
    bmp.LoadFromFile(strImage, () => {
      // A later load may have replaced this bitmap meanwhile: its size is no longer the control's.
      if (bAutoResize && this.m_pSetBitmapData[0] === bmp && this.GetWidth() === 0 && this.GetHeight() === 0) {
        this.SetSize(bmp.GetWidth(), bmp.GetHeight());
      }
      this.m_bNeedUpdateSize = true;
      onLoadComplete?.(this);
    });
    return this;
  }

  /** Slot 0 takes no source rectangle: the pieces are cut from the whole bitmap. */
  override SetBitmapData(bmp: qBitmapData | null, rc: qRect | null = null, at = 0, sampleType = 0): void {
    if (at !== 0) {
      super.SetBitmapData(bmp, rc, at, sampleType);
      return;
    }
    if (bmp === this.m_pSetBitmapData[0]) return;
    super.SetBitmapData(bmp, null, 0);
    this.m_bNeedUpdateSize = true;
  }

  override GetBitmapData(at = 0): qBitmapData | null {
    return at === 0 ? this.m_pSetBitmapData[0] : super.GetBitmapData(at);
  }

  isRepeatType(): boolean {
    return this.m_bRepeatType;
  }

  SetRepeatMode(bRepeat: boolean): void {
    if (bRepeat === this.m_bRepeatType) return;
    this.m_bRepeatType = bRepeat;
    const v = this.m_vecImage;
    if (bRepeat) {
      for (const i of [0, 2, 6, 8]) v[i].SetRepeat(false, false);
      v[1].SetRepeat(true, false);
      v[7].SetRepeat(true, false);
      v[3].SetRepeat(false, true);
      v[5].SetRepeat(false, true);
      v[4].SetRepeat(true, true);
    } else {
      for (const p of v) p.SetRepeat(false, false);
    }
    this.m_bNeedUpdateSize = true;
  }

  override SetSize(w: number, h: number): void {
    if (w === this.m_fWidth && h === this.m_fHeight) return;
    super.SetSize(w, h);
    this.m_bNeedUpdateSize = true;
  }

  override EndDsc(): void {
    super.EndDsc();
    this.m_bNeedUpdateSize = true;
  }

  UpdateSize(): void {
    // Reached from the base constructor's anchor before the pieces exist.
    if (!this.m_vecImage || this.m_bBeginDsc) return;
    const bmp = this.m_pSetBitmapData[0];
    if (bmp && !bmp.isLoading()) {
      this.m_bNeedUpdateSize = false;
      const src = this.m_rcBitmapRect;
      const BW = src ? src.Width() : bmp.GetWidth();
      const BH = src ? src.Height() : bmp.GetHeight();
      const left = src ? src.left : 0;
      const top = src ? src.top : 0;
      const W = this.m_fWidth;
      const H = this.m_fHeight;
      const tw = qMath.Min(qMath.Max(BW / 3, 1), W / 2);
      const th = qMath.Min(qMath.Max(BH / 3, 1), H / 2);
      // Module scratch: a frame resized every frame lays out without allocating.
      const xs = s_xs,
        ys = s_ys,
        ws = s_ws,
        hs = s_hs,
        cx = s_cx,
        cy = s_cy;
      xs[0] = 0;
      xs[1] = tw;
      xs[2] = W - tw;
      ys[0] = 0;
      ys[1] = th;
      ys[2] = H - th;
      ws[0] = tw;
      ws[1] = W - 2 * tw;
      ws[2] = tw;
      hs[0] = th;
      hs[1] = H - 2 * th;
      hs[2] = th;
      const ox = -W * this.m_fAnchorU;
      const oy = -H * this.m_fAnchorV;
      let x2 = BW / 3;
      let x3 = BW - BW / 3;
      let y2 = BH / 3;
      let y3 = BH - BH / 3;
      if (x2 > W / 2) {
        x2 = W / 2;
        x3 = BW - W / 2;
      }
      if (y2 > H / 2) {
        y2 = H / 2;
        y3 = BH - H / 2;
      }
      cx[0] = left;
      cx[1] = x2 + left;
      cx[2] = x3 + left;
      cx[3] = BW + left;
      cy[0] = top;
      cy[1] = y2 + top;
      cy[2] = y3 + top;
      cy[3] = BH + top;
      const v = this.m_vecImage;
      for (let row = 0; row < 3; row++) {
        for (let col = 0; col < 3; col++) {
          const p = v[row * 3 + col];
          p.SetPos(xs[col] + ox, ys[row] + oy);
          p.SetSize(ws[col] < 0 ? 0 : ws[col], hs[row] < 0 ? 0 : hs[row]);
          p.rc.SetValue(cx[col], cy[row], cx[col + 1], cy[row + 1]);
        }
      }
    }
    this.m_bNeedComputeRenderBatch = true;
  }

  override SetAnchor(u: number, v: number): void {
    if (u === this.m_fAnchorU && v === this.m_fAnchorV) return;
    super.SetAnchor(u, v);
    this.UpdateSize();
  }

  /** Writes quad i: four vertices (x, y, z, u, v) top-left, top-right, bottom-left, bottom-right. */
  _DrawImage(i: number, piece: ImageObj, width: number, height: number, offsetX: number, offsetY: number, fu: number, fv: number): void {
    const bmp = this.m_pSetBitmapData[0];
    const vert = this.m_vertices;
    const idx = this.m_indices;
    if (!bmp || !vert || !idx) return;
    const BW = bmp.GetWidth();
    const BH = bmp.GetHeight();
    const W = this.m_fWidth;
    const H = this.m_fHeight;
    const aU = this.m_fAnchorU;
    const aV = this.m_fAnchorV;
    const rc = piece.rc;
    const u0 = rc.left / BW;
    const u1 = u0 + (rc.Width() / BW) * fu;
    const v0 = 1 - rc.top / BH;
    const v1 = 1 - (rc.top / BH + (rc.Height() / BH) * fv);
    const x0 = (piece.x + offsetX) / W + aU;
    const x1 = (piece.x + offsetX + width) / W + aU;
    const y0 = (piece.y + offsetY) / H + aV;
    const y1 = (piece.y + offsetY + height) / H + aV;
    let f = i * FLOATS_PER_QUAD;
    vert[f++] = x0;
    vert[f++] = y0;
    vert[f++] = 0;
    vert[f++] = u0;
    vert[f++] = v0;
    vert[f++] = x1;
    vert[f++] = y0;
    vert[f++] = 0;
    vert[f++] = u1;
    vert[f++] = v0;
    vert[f++] = x0;
    vert[f++] = y1;
    vert[f++] = 0;
    vert[f++] = u0;
    vert[f++] = v1;
    vert[f++] = x1;
    vert[f++] = y1;
    vert[f++] = 0;
    vert[f++] = u1;
    vert[f] = v1;
    // Counted within its draw, so a tiling split over several draws keeps valid indices.
    const b = 4 * (i % MAX_QUADS);
    let k = i * INDICES_PER_QUAD;
    idx[k++] = b + 1;
    idx[k++] = b;
    idx[k++] = b + 2;
    idx[k++] = b + 1;
    idx[k++] = b + 2;
    idx[k] = b + 3;
  }

  ComputeRenderBatch(): void {
    const bmp = this.m_pSetBitmapData[0];
    if (!bmp) return;
    const pieces = this.m_vecImage;
    this.m_vecDrawChunk.length = 0;
    if (this.m_bRepeatType) {
      const pw = bmp.GetWidth() / 3;
      const ph = bmp.GetHeight() / 3;
      let count = 0;
      for (const p of pieces) count += p.GetImageCountH(pw) * p.GetImageCountV(ph);
      if (count <= MAX_QUADS * MAX_TILE_DRAWS) {
        this._BuildRepeat(pw, ph, count);
        if (count > MAX_QUADS) this._SplitDraws(count);
        return;
      }
      if (!this.m_bTileLimitLogged) {
        this.m_bTileLimitLogged = true;
        console.log('qScale9: ' + count + ' tiles are too many to draw; the pieces are stretched');
      }
    }
    this._EnsureArrays(9, true);
    for (let i = 0; i < 9; i++) {
      const p = pieces[i];
      this._DrawImage(i, p, p.width, p.height, 0, 0, 1, 1);
    }
  }

  private _BuildRepeat(pw: number, ph: number, count: number): void {
    this._EnsureArrays(count, false);
    let q = 0;
    for (const p of this.m_vecImage) {
      if (!p.repeatH && !p.repeatV) {
        this._DrawImage(q++, p, p.width, p.height, 0, 0, 1, 1);
        continue;
      }
      const nh = p.GetImageCountH(pw);
      const nv = p.GetImageCountV(ph);
      for (let n = 0; n < nv; n++) {
        let h = p.height;
        let fv = 1;
        if (p.repeatV) {
          h = n === nv - 1 ? p.height % ph || ph : ph;
          fv = h / ph;
        }
        for (let m = 0; m < nh; m++) {
          let w = p.width;
          let fu = 1;
          if (p.repeatH) {
            w = m === nh - 1 ? p.width % pw || pw : pw;
            fu = w / pw;
          }
          this._DrawImage(q++, p, w, h, m * pw, n * ph, fu, fv);
        }
      }
    }
  }

  /** Copies the quads into draws of at most MAX_QUADS each; done at a rebuild only. */
  private _SplitDraws(count: number): void {
    const vert = this.m_vertices!;
    const idx = this.m_indices!;
    for (let first = 0; first < count; first += MAX_QUADS) {
      const end = Math.min(count, first + MAX_QUADS);
      this.m_vecDrawChunk.push({
        vertices: vert.slice(first * FLOATS_PER_QUAD, end * FLOATS_PER_QUAD),
        indices: idx.slice(first * INDICES_PER_QUAD, end * INDICES_PER_QUAD),
      });
    }
  }

  /** Stretched: exactly nine quads. Repeat: grown to fit, never shortened. */
  private _EnsureArrays(quads: number, exact: boolean): void {
    const nf = quads * FLOATS_PER_QUAD;
    const ni = quads * INDICES_PER_QUAD;
    if (exact) {
      if (!this.m_vertices || this.m_vertices.length !== nf) this.m_vertices = new Array<number>(nf).fill(0);
      if (!this.m_indices || this.m_indices.length !== ni) this.m_indices = new Array<number>(ni).fill(0);
    } else {
      if (!this.m_vertices || this.m_vertices.length < nf) this.m_vertices = new Array<number>(nf).fill(0);
      if (!this.m_indices || this.m_indices.length < ni) this.m_indices = new Array<number>(ni).fill(0);
    }
    this.m_nVerticesLength = nf;
    this.m_nIndicesLength = ni;
  }

  override SpriteRender(): void {
    const bmp = this.m_pSetBitmapData[0];
    if (!bmp || bmp.isLoading()) return;
    if (this.m_bNeedUpdateSize) this.UpdateSize();
    if (this.m_bNeedComputeRenderBatch) {
      this.m_bNeedComputeRenderBatch = false;
      this.ComputeRenderBatch();
    }
    if (!this.m_indices || this.m_nIndicesLength === 0) return;
    const shader = qSpriteDefaultShader.Instance();
    const chunks = this.m_vecDrawChunk;
    for (let n = 0; n < chunks.length; n++) {
      const c = chunks[n];
      shader.m_pStreamMeshData.SetData(
        null,
        c.vertices.length / 5,
        c.indices,
        shader.m_vertexDecl,
        qMeshData.ACCESS_WRITE_TYPE_STREAM_DRAW,
        c.vertices,
        c.indices.length,
      );
      super.SpriteRender();
    }
    if (chunks.length > 0) return;
    shader.m_pStreamMeshData.SetData(
      null,
      this.m_nVerticesLength / 5,
      this.m_indices,
      shader.m_vertexDecl,
      qMeshData.ACCESS_WRITE_TYPE_STREAM_DRAW,
      this.m_vertices,
      this.m_nIndicesLength,
    );
    // The control base's draw: with the selection on, the solid pass uses the same pieces.
    super.SpriteRender();
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'repeatType')) this.repeatType = qMath.ParseInt(j.repeatType) !== 0;
  }
}

qControlLoader._RegisterClass('qScale9', () => new qScale9());

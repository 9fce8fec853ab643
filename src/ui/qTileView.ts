/**
 * A window onto an unbounded plane of equal tiles. Only as many tile nodes as fit across and
 * down the box, plus one column and one row, exist; rows and columns leaving the window move to
 * the other side, and the owner hears which tile positions left and which entered. The tiles
 * are drawn by the control's own draw, outside the scene tree.
 */
import { qMatrix, qVector2 } from '../foundation';
import { qBitmapData, qSprite } from '../render';
import type { qRect } from '../foundation';
import { qBaseControl } from './qBaseControl';
import { qImage } from './qImage';

export type qTileViewLoadCallback = (view: qTileView) => void;

/** Largest edge, in pixels, of the off-screen buffers the view could draw its tiles into. */
const BMP_BUFFER_LIMIT = 1024;

/** One tile node: a plane position kept in whole numbers and the tile coordinates last announced. */
export class TileData extends qImage {
  dataX = 0;
  dataY = 0;
  posX = 0;
  posY = 0;

  SetPosI(x: number, y: number): void {
    this.posX = Math.trunc(x);
    this.posY = Math.trunc(y);
    this.SetPos(x, y);
  }
}

/** A row (uses y, tiles left to right) or a column (uses x, tiles top to bottom). */
export class LineData {
  x = 0;
  y = 0;
  vecTiles: TileData[] = [];
}

/** The owner's hooks; each does nothing unless overridden. */
export class qTileViewCallback {
  /** pt comes preset to (-1, -1). */
  OnGetTile(_x: number, _y: number, _pt: qVector2): void {}
  OnAddTile(_x: number, _y: number): void {}
  OnRemoveTile(_x: number, _y: number): void {}
}

/** Remainder-free count of whole spans below v: floor(v / span). */
function spans(v: number, span: number): number {
  return Math.floor(v / span);
}

export class qTileView extends qBaseControl {
  m_pBitmapData: qBitmapData | null = null;
  m_nTileWidth = 0;
  m_nTileHeight = 0;
  m_vecTiles: TileData[] | null = null;
  m_onCallback: qTileViewCallback | null = null;
  m_pViewPanel = new qSprite();
  m_vecLineH: LineData[] | null = null;
  m_vecLineV: LineData[] | null = null;
  m_nViewOffX = 0;
  m_nViewOffY = 0;
  m_ptBuffer = new qVector2(0, 0);
  m_matBuffer = new qMatrix();
  // Off-screen buffers: prepared, not in force (no buffer bitmap is made).
  m_vecBmpBufferLineH: LineData[] = [];
  m_vecBmpBufferLineV: LineData[] = [];
  m_vecBmpBuffer: qBitmapData[] = [];
  m_nBmpBufferWidth = 0;
  m_nBmpBufferHeight = 0;
  m_nBmpStartX = 0;
  m_nBmpStartY = 0;
  /** The load whose completion may still set the bitmap; an older one arriving late is ignored. */
  private m_pLoadingBitmap: qBitmapData | null = null;

  constructor() {
    super();
    this.m_bForceRender = true;
    this.AddChild(this.m_pViewPanel);
  }

  LoadFromFile(strImage: string | null | undefined, onLoadComplete: qTileViewLoadCallback | null = null): this {
    if (strImage === null || strImage === undefined || strImage === this.GetFileName()) return this;
    if (strImage === '') {
      this.m_pLoadingBitmap = null;
      this.m_pBitmapData = null;
      return this;
    }
    const bmp = new qBitmapData();
    this.m_pLoadingBitmap = bmp;
    bmp.LoadFromFile(strImage, () => {
      if (this.m_pLoadingBitmap !== bmp) return;
      this.m_pLoadingBitmap = null;
      this.m_pBitmapData = bmp;
      onLoadComplete?.(this);
    });
    return this;
  }

  GetFileName(): string {
    return this.m_pBitmapData ? this.m_pBitmapData.GetResourceFileName() : '';
  }

  set resourceFileName(name: string) {
    this.LoadFromFile(name);
  }

  SetTileCallback(onCallback: qTileViewCallback | null): void {
    this.m_onCallback = onCallback;
  }

  SetTileSize(width: number, height: number): void {
    this.m_nTileWidth = width;
    this.m_nTileHeight = height;
    this.ResizeTile();
  }

  SetViewOffset(offx: number, offy: number): void {
    this.m_nViewOffX = offx;
    this.m_nViewOffY = offy;
    this.UpdateView();
  }

  override SetSize(w: number, h: number): void {
    if (w === this.GetWidth() && h === this.GetHeight()) return;
    super.SetSize(w, h);
    this.ResizeTile();
  }

  SetViewPos(x: number, y: number): void {
    if (x === this.GetViewPosX() && y === this.GetViewPosY()) return;
    this.m_pViewPanel.SetPos(x, y);
    this.UpdateView();
  }

  GetViewPosX(): number {
    return this.m_pViewPanel.GetPosX();
  }

  GetViewPosY(): number {
    return this.m_pViewPanel.GetPosY();
  }

  /** Columns of the grid: whole tiles across the box plus one. */
  private _Columns(): number {
    return Math.trunc(this.GetWidth() / this.m_nTileWidth) + 1;
  }

  private _Rows(): number {
    return Math.trunc(this.GetHeight() / this.m_nTileHeight) + 1;
  }

  ResizeTile(): void {
    const tw = this.m_nTileWidth;
    const th = this.m_nTileHeight;
    if (tw > 0 && th > 0) {
      const C = this._Columns();
      const R = this._Rows();
      const cb = this.m_onCallback;
      // Positions keyed as "x,y": whole numbers compared as pairs.
      const leaving = new Map<string, [number, number]>();
      if (cb && this.m_vecTiles) for (const t of this.m_vecTiles) leaving.set(t.dataX + ',' + t.dataY, [t.dataX, t.dataY]);
      const entering: Array<[number, number]> = [];
      const vx = this.GetViewPosX();
      const vy = this.GetViewPosY();
      const ox = Math.trunc(vx / tw) - (vx < 0 ? 1 : 0);
      const oy = Math.trunc(vy / th) - (vy < 0 ? 1 : 0);
      const rows: LineData[] = [];
      const cols: LineData[] = [];
      for (let j = 0; j < R; j++) {
        const line = new LineData();
        line.y = (j - oy) * th;
        rows.push(line);
      }
      for (let i = 0; i < C; i++) {
        const line = new LineData();
        line.x = (i - ox) * tw;
        cols.push(line);
      }
      const list = new Array<TileData>(C * R);
      for (let j = 0; j < R; j++) {
        for (let i = 0; i < C; i++) {
          const tile = new TileData();
          tile.SetPosI(cols[i].x, rows[j].y);
          tile.SetAnchor(0, 0);
          tile.SetSize(tw, th);
          if (cb) {
            const x = tile.posX / tw;
            const y = tile.posY / th;
            const key = x + ',' + y;
            if (leaving.has(key)) leaving.delete(key);
            else entering.push([x, y]);
          }
          this._UpdateTileImage(tile, false);
          list[j * C + i] = tile;
          rows[j].vecTiles[i] = tile;
          cols[i].vecTiles[j] = tile;
        }
      }
      if (cb) {
        for (const [x, y] of leaving.values()) cb.OnRemoveTile(x, y);
        for (const [x, y] of entering) cb.OnAddTile(x, y);
      }
      this.m_vecTiles = list;
      this.m_vecLineH = rows;
      this.m_vecLineV = cols;
    }
    this.UpdateView();
  }

  _UpdateTileImage(tile: TileData, bSendAdded = true): void {
    const x = tile.posX / this.m_nTileWidth;
    const y = tile.posY / this.m_nTileHeight;
    const pt = this.m_ptBuffer;
    pt.x = -1;
    pt.y = -1;
    const cb = this.m_onCallback;
    if (cb) {
      if (bSendAdded) cb.OnAddTile(x, y);
      cb.OnGetTile(x, y, pt);
    }
    tile.dataX = x;
    tile.dataY = y;
  }

  _PopTile<T>(vec: Array<T | null>, width: number, height: number, x: number, y: number): T | null {
    if (x < 0 || y < 0 || x >= width || y >= height) return null;
    const i = y * width + x;
    const v = vec[i] ?? null;
    vec[i] = null;
    return v;
  }

  override SetBitmapData(bmp: qBitmapData | null, _rc: qRect | null = null, at = 0, sampleType = 0): void {
    this.m_pBitmapData = bmp;
    if (this.m_vecTiles) for (const t of this.m_vecTiles) t.SetBitmapData(bmp, t.m_pSetBitmapDataSourceRect, at, sampleType);
  }

  /** The buffer size and layout the prepared off-screen scheme would use; it makes no bitmap. */
  _UpdateBmpBuffer(): void {
    const tw = this.m_nTileWidth;
    const th = this.m_nTileHeight;
    if (!(tw > 0 && th > 0)) return;
    const C = this._Columns();
    const R = this._Rows();
    this.m_nBmpBufferWidth = BMP_BUFFER_LIMIT - (BMP_BUFFER_LIMIT % tw);
    this.m_nBmpBufferHeight = BMP_BUFFER_LIMIT - (BMP_BUFFER_LIMIT % th);
    if (this.m_nBmpBufferWidth <= 0 || this.m_nBmpBufferHeight <= 0) return;
    const across = Math.trunc((C * tw) / this.m_nBmpBufferWidth) + 2;
    const down = Math.trunc((R * th) / this.m_nBmpBufferHeight) + 2;
    const startX = this.m_nViewOffX - this.m_nBmpBufferWidth - this.GetViewPosX();
    const startY = this.m_nViewOffY - this.m_nBmpBufferHeight - this.GetViewPosY();
    // The first buffer on the buffer lattice inside a window that starts one buffer early.
    this.m_nBmpStartX = Math.ceil(startX / this.m_nBmpBufferWidth) * this.m_nBmpBufferWidth;
    this.m_nBmpStartY = Math.ceil(startY / this.m_nBmpBufferHeight) * this.m_nBmpBufferHeight;
    const lines = (n: number, size: number, start: number, horizontal: boolean): LineData[] => {
      const out: LineData[] = [];
      for (let k = 0; k < n; k++) {
        const l = new LineData();
        if (horizontal) l.y = start + k * size;
        else l.x = start + k * size;
        out.push(l);
      }
      return out;
    };
    this.m_vecBmpBufferLineV = lines(across, this.m_nBmpBufferWidth, this.m_nBmpStartX, false);
    this.m_vecBmpBufferLineH = lines(down, this.m_nBmpBufferHeight, this.m_nBmpStartY, true);
  }

  UpdateView(): void {
    const rows = this.m_vecLineH;
    const cols = this.m_vecLineV;
    if (!this.m_vecTiles || !rows || !cols) return;
    const tw = this.m_nTileWidth;
    const th = this.m_nTileHeight;
    // A tile size of 0 keeps the old grid and moves nothing.
    if (!(tw > 0 && th > 0)) return;
    const TW = this._Columns() * tw;
    const TH = this._Rows() * th;
    const cb = this.m_onCallback;
    const vx = this.GetViewPosX();
    const vy = this.GetViewPosY();
    for (const col of cols) {
      const u = col.x + vx;
      if (u >= this.m_nViewOffX && u < this.m_nViewOffX + TW) continue;
      // Whole windows only, so the column stays on the tile lattice.
      col.x -= spans(u - this.m_nViewOffX, TW) * TW;
      for (const tile of col.vecTiles) {
        tile.SetPosI(col.x, tile.GetPosY());
        cb?.OnRemoveTile(tile.dataX, tile.dataY);
        this._UpdateTileImage(tile, true);
      }
    }
    for (const row of rows) {
      const v = row.y + vy;
      if (v >= this.m_nViewOffY && v < this.m_nViewOffY + TH) continue;
      row.y -= spans(v - this.m_nViewOffY, TH) * TH;
      for (const tile of row.vecTiles) {
        tile.SetPosI(tile.GetPosX(), row.y);
        cb?.OnRemoveTile(tile.dataX, tile.dataY);
        this._UpdateTileImage(tile, true);
      }
    }
  }

  override SpriteRender(): void {
    const tiles = this.m_vecTiles;
    if (!this.m_pBitmapData || !tiles) return;
    const M = this.m_matRenderMatrixWorld;
    const vx = this.GetViewPosX();
    const vy = this.GetViewPosY();
    const c = this.GetColor();
    const r = ((c >>> 16) & 0xff) / 255;
    const g = ((c >>> 8) & 0xff) / 255;
    const b = (c & 0xff) / 255;
    const a = ((c >>> 24) / 255) * this.GetAlpha();
    const colorMatrix = this.m_matColorTransform ?? qMatrix.IDENTITY;
    const m = this.m_matBuffer;
    const bFlat =
      M._12 === 0 && M._13 === 0 && M._21 === 0 && M._23 === 0 && this.m_fRotation === 0 && this.m_fRotationX === 0 && this.m_fRotationY === 0;
    for (let i = 0; i < tiles.length; i++) {
      const tile = tiles[i];
      if (!tile.isShow() || !tile.GetBitmapData()) continue;
      const x = tile.GetPosX() + vx;
      const y = tile.GetPosY() + vy;
      if (bFlat) {
        // The unit square scaled and moved, times a matrix without rotation.
        m.Scaling(tile.GetWidth() * M._11, tile.GetHeight() * M._22, M._33);
        m.TranslationFast(x * M._11 + M._41, y * M._22 + M._42, M._43);
      } else {
        m.Scaling(tile.GetWidth(), tile.GetHeight(), 1);
        m.TranslationFast(x, y, 0);
        m.MulAppend(M);
      }
      tile.SetUniformMatrix('mWorld', m);
      tile.SetUniformF('color', r, g, b, a);
      tile.SetUniformMatrix('colorMatrix', colorMatrix);
      tile.SetUniformF('isAlphaPremultiplied', tile.isAlphaPremultiplied(), 0, 0, 0);
      tile.SpriteRender();
    }
  }
}

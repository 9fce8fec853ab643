/**
 * A tile map: a grid of cells, each showing one tile of a single tileset bitmap. A cell value's
 * low 16 bits name the tile (1 is the first, 0 is empty); the upper bits belong to the
 * application and are kept as they are. Tiles may be animated by a per-tile frame count.
 */
import { qMath, qRect } from '../foundation';
import { qBitmapData } from '../render';
import { qSprite } from '../render';
import { hasLayoutKey, type qLayoutRecord } from './qBaseControl';
import { qImage } from './qImage';

export type qTileImageLoadCallback = (bmp: qBitmapData) => void;

/** More cells, or tileset tiles, than this is taken for broken data rather than allocated. */
const MAX_CELLS = 1 << 22;

export class qTileImage extends qImage {
  m_pBitmapData: qBitmapData | null = null;
  /** Row-major; null for a cell that has never shown a tile. */
  m_vecImage: Array<qImage | null> = [];
  m_pTileLayer = new qSprite();
  m_nTileWidth = 0;
  m_nTileHeight = 0;
  m_nWidthCount = 0;
  m_nHeightCount = 0;
  m_nTileSpaceX = 0;
  m_nTileSpaceY = 0;
  m_nTileStartOffsetX = 0;
  m_nTileStartOffsetY = 0;
  m_data: number[] | null = null;
  /** Animation count per tileset tile: tile t is entry t - 1. */
  m_indexProperty: number[] | null = null;

  constructor() {
    super();
    this.AddChild(this.m_pTileLayer);
    this.UpdateTile();
  }

  SetTileData(
    tileWidth: number,
    tileHeight: number,
    widthCount: number,
    heightCount: number,
    data: number[] | null,
    tileSpaceX = 0,
    tileSpaceY = 0,
    bAutoUpdate = true,
  ): void {
    this.m_nTileWidth = tileWidth;
    this.m_nTileHeight = tileHeight;
    this.m_nWidthCount = widthCount;
    this.m_nHeightCount = heightCount;
    // Taken over, not copied: the caller's later edits show at the next rebuild.
    this.m_data = data;
    this.m_nTileSpaceX = tileSpaceX;
    this.m_nTileSpaceY = tileSpaceY;
    if (bAutoUpdate) this.UpdateTile();
  }

  /** The completion gets the tileset bitmap; source rectangle and auto-resize do not apply to a tileset. */
  // @ts-expect-error the completion receives the tileset, not the control as for a plain image
  override LoadFromFile(
    strImage: string | null | undefined,
    onLoadComplete: qTileImageLoadCallback | null = null,
    _bAutoResize = false,
    _rcSrc: qRect | null = null,
  ): this {
    if (strImage === '') {
      this.SetBitmapData(null);
    } else if (strImage !== null && strImage !== undefined) {
      const bmp = new qBitmapData();
      // The tileset is set before the load starts, so a file already cached completes onto it.
      this.SetBitmapData(bmp);
      bmp.LoadFromFile(strImage, () => {
        this.UpdateTile();
        onLoadComplete?.(bmp);
      });
    }
    this.UpdateTile();
    return this;
  }

  override get pureColor(): boolean {
    return false;
  }

  override set pureColor(_b: boolean) {}

  override SetBitmapData(bmp: qBitmapData | null, _rc: qRect | null = null, _at = 0, _sampleType = 0): void {
    this.m_pBitmapData = bmp;
    if (!bmp) for (const img of this.m_vecImage) img?.SetBitmapData(null);
  }

  override GetBitmapData(_at = 0): qBitmapData | null {
    return this.m_pBitmapData;
  }

  // The image control reads its own slot, which a tile image leaves empty.
  override GetFileName(): string {
    return this.m_pBitmapData ? this.m_pBitmapData.GetResourceFileName() : '';
  }

  override isLoading(): boolean {
    return this.m_pBitmapData ? this.m_pBitmapData.isLoading() : true;
  }

  override SetColor(colorARGB: number, bSetToChild = false): void {
    super.SetColor(colorARGB, bSetToChild);
    if (!bSetToChild) for (const img of this.m_vecImage) img?.SetColor(colorARGB);
  }

  override SetBlendMode(mode: number, bWithChild = false): void {
    super.SetBlendMode(mode, bWithChild);
    if (!bWithChild) for (const img of this.m_vecImage) img?.SetBlendMode(mode);
  }

  override SetAnchor(u: number, v: number): void {
    super.SetAnchor(u, v);
    // Called by the base constructor before the cell list exists.
    if (this.m_vecImage) this.UpdateTile();
  }

  GetTileImage(x: number, y: number): qImage | null {
    if (!this._InGrid(x, y)) return null;
    return this.m_vecImage[y * this.m_nWidthCount + x] ?? null;
  }

  /** rc, in cells with right and bottom exclusive, limits which cells are rebuilt. */
  UpdateTile(rc: qRect | null = null): void {
    const bmp = this.m_pBitmapData;
    if (!bmp || bmp.isLoading()) return;
    const W = this.m_nWidthCount;
    const H = this.m_nHeightCount;
    const tw = this.m_nTileWidth;
    const th = this.m_nTileHeight;
    this.SetSize(W * tw, H * th);
    const n = W * H;
    const list = this.m_vecImage;
    for (let i = n; i < list.length; i++) list[i]?.RemoveParent();
    if (list.length > n) list.length = n;
    while (list.length < n) list.push(null);

    const data = this.m_data;
    const left = -this.GetWidth() * this.GetAnchorU() + this.m_nTileStartOffsetX * tw;
    const top = -this.GetHeight() * this.GetAnchorV() + this.m_nTileStartOffsetY * th;
    const bmpW = bmp.GetWidth();
    for (let i = 0; i < n; i++) {
      const x = i % W;
      const y = Math.floor(i / W);
      if (rc && (x < rc.left || y < rc.top || x >= rc.right || y >= rc.bottom)) continue;
      const t = data && i < data.length ? data[i] & 0xffff : 0;
      let img = list[i];
      if (t === 0 || bmpW === 0 || !this._IsTileInSet(t)) {
        img?.SetBitmapData(null);
        continue;
      }
      if (!img) {
        img = new qImage();
        img.SetAnchor(0, 0);
        img.SetColor(this.GetColor());
        img.SetBlendMode(this.GetBlendMode());
        this.m_pTileLayer.AddChild(img);
        list[i] = img;
      }
      img.SetBitmapData(bmp, this._SourceRect(t, img));
      img.SetSize(tw, th);
      img.SetPos(x * tw + left, y * th + top);
    }
  }

  GetBitmapWidthCount(): number {
    const bmp = this.m_pBitmapData;
    const pitch = this.m_nTileWidth + 2 * this.m_nTileSpaceX;
    return bmp && pitch > 0 ? Math.floor(bmp.GetWidth() / pitch) : 0;
  }

  GetBitmapHeightCount(): number {
    const bmp = this.m_pBitmapData;
    const pitch = this.m_nTileHeight + 2 * this.m_nTileSpaceY;
    return bmp && pitch > 0 ? Math.floor(bmp.GetHeight() / pitch) : 0;
  }

  override EndDsc(): void {
    super.EndDsc();
    this.UpdateTile();
  }

  GetRowData(): number[] | null {
    return this.m_data;
  }

  SetTile(x: number, y: number, data: number): void {
    if (!this._InGrid(x, y) || !this.m_data) return;
    const i = y * this.m_nWidthCount + x;
    if (i < this.m_data.length) this.m_data[i] = data | 0;
  }

  GetTile(x: number, y: number): number {
    if (!this._InGrid(x, y) || !this.m_data) return 0;
    return this.m_data[y * this.m_nWidthCount + x] ?? 0;
  }

  get dataString(): string {
    const parts: Array<number> = [this.m_nWidthCount, this.m_nHeightCount];
    if (this.m_data) for (const v of this.m_data) parts.push(v);
    return parts.join(',');
  }

  set dataString(text: string | null) {
    if (text === null || text === undefined) {
      this.m_data = null;
      return;
    }
    const parts = String(text).split(',');
    if (parts.length < 2) return;
    // A refused grid refuses the values with it.
    if (!this._ResizeGrid(qMath.ParseInt(parts[0]), qMath.ParseInt(parts[1]))) return;
    const data = this.m_data;
    if (!data) return;
    const n = Math.min(parts.length - 2, data.length);
    for (let k = 0; k < n; k++) data[k] = qMath.ParseInt(parts[k + 2]) | 0;
  }

  get tileWidth(): number {
    return this.m_nTileWidth;
  }

  set tileWidth(v: number) {
    this.m_nTileWidth = v;
  }

  get tileHeight(): number {
    return this.m_nTileHeight;
  }

  set tileHeight(v: number) {
    this.m_nTileHeight = v;
  }

  get tileSpaceX(): number {
    return this.m_nTileSpaceX;
  }

  set tileSpaceX(v: number) {
    this.m_nTileSpaceX = v;
  }

  get tileSpaceY(): number {
    return this.m_nTileSpaceY;
  }

  set tileSpaceY(v: number) {
    this.m_nTileSpaceY = v;
  }

  get widthCount(): number {
    return this.m_nWidthCount;
  }

  set widthCount(v: number) {
    this.SetTileCount(v, this.m_nHeightCount);
  }

  get heightCount(): number {
    return this.m_nHeightCount;
  }

  set heightCount(v: number) {
    this.SetTileCount(this.m_nWidthCount, v);
  }

  /** Keeps the values of the cells inside both grids; does not rebuild. */
  SetTileCount(newWidthCount: number, newHeightCount: number): void {
    this._ResizeGrid(newWidthCount, newHeightCount);
  }

  /** False when the grid is refused. */
  private _ResizeGrid(newWidthCount: number, newHeightCount: number): boolean {
    // Counts come from layout text: negative or fractional ones would make a broken grid.
    const w = Math.max(0, Math.trunc(newWidthCount) || 0);
    const h = Math.max(0, Math.trunc(newHeightCount) || 0);
    if (w === this.m_nWidthCount && h === this.m_nHeightCount) return true;
    if (w * h > MAX_CELLS) {
      console.log('qTileImage: grid of ' + w + ' x ' + h + ' cells refused');
      return false;
    }
    const old = this.m_data;
    const ow = this.m_nWidthCount;
    const oh = this.m_nHeightCount;
    const grid = new Array<number>(w * h).fill(0);
    if (old) {
      const cw = Math.min(w, ow);
      const ch = Math.min(h, oh);
      for (let y = 0; y < ch; y++) {
        for (let x = 0; x < cw; x++) {
          const v = old[y * ow + x];
          if (v !== undefined) grid[y * w + x] = v;
        }
      }
    }
    this.m_nWidthCount = w;
    this.m_nHeightCount = h;
    this.m_data = grid;
    return true;
  }

  get tileStartOffsetX(): number {
    return this.m_nTileStartOffsetX;
  }

  set tileStartOffsetX(v: number) {
    this.m_nTileStartOffsetX = v;
  }

  get tileStartOffsetY(): number {
    return this.m_nTileStartOffsetY;
  }

  set tileStartOffsetY(v: number) {
    this.m_nTileStartOffsetY = v;
  }

  /** The value at (x, y) counted from the shifted grid's origin. */
  GetData(x: number, y: number): number {
    return this.GetTile(x - this.m_nTileStartOffsetX, y - this.m_nTileStartOffsetY);
  }

  /** The count of the tileset tile in tileset column x, row y. */
  GetAnimateCount(x: number, y: number): number {
    const table = this.m_indexProperty;
    if (!table || !this._InTileset(x, y)) return 0;
    return table[y * this.GetBitmapWidthCount() + x] ?? 0;
  }

  SetAnimateCount(x: number, y: number, data: number): void {
    const perRow = this.GetBitmapWidthCount();
    const rows = this.GetBitmapHeightCount();
    const n = perRow * rows;
    // Tiles a fraction of a pixel in size make a tileset of billions of slots.
    if (n > MAX_CELLS) {
      console.log('qTileImage: tileset of ' + perRow + ' x ' + rows + ' tiles refused');
      return;
    }
    if (!this.m_indexProperty || this.m_indexProperty.length !== n) this.m_indexProperty = new Array<number>(n).fill(0);
    if (!this._InTileset(x, y)) return;
    const table = this.m_indexProperty;
    table[y * perRow + x] = data;
    if (table.every((c) => c === 0)) this.m_indexProperty = null;
  }

  get indexPropertyString(): string {
    return this.m_indexProperty ? this.m_indexProperty.join(',') : '';
  }

  set indexPropertyString(text: string | null) {
    if (text === null || text === undefined) {
      this.m_indexProperty = null;
      return;
    }
    this.m_indexProperty = String(text)
      .split(',')
      .map((s) => qMath.ParseInt(s));
  }

  override SetFrame(frame: number, bSetToChild = true): void {
    super.SetFrame(frame, bSetToChild);
    const table = this.m_indexProperty;
    const data = this.m_data;
    const bmp = this.m_pBitmapData;
    if (!table || !bmp) return;
    const f = Math.trunc(frame);
    const list = this.m_vecImage;
    for (let i = 0; i < list.length; i++) {
      const img = list[i];
      if (!img?.GetBitmapData()) continue;
      const t = data && i < data.length ? data[i] & 0xffff : 0;
      const c = t >= 1 && t <= table.length ? table[t - 1] : 0;
      if (c === 0) continue;
      const span = Math.abs(c);
      const shown = t + (((f % span) + span) % span);
      // An animation running past the tileset's last tile keeps the picture it has.
      if (!this._IsTileInSet(shown)) continue;
      img.SetBitmapData(bmp, this._SourceRect(shown, img));
    }
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'tileWidth')) this.tileWidth = qMath.ParseFloat(j.tileWidth);
    if (hasLayoutKey(j, 'tileHeight')) this.tileHeight = qMath.ParseFloat(j.tileHeight);
    if (hasLayoutKey(j, 'tileSpaceX')) this.tileSpaceX = qMath.ParseFloat(j.tileSpaceX);
    if (hasLayoutKey(j, 'tileSpaceY')) this.tileSpaceY = qMath.ParseFloat(j.tileSpaceY);
    if (hasLayoutKey(j, 'tileStartOffsetX')) this.tileStartOffsetX = qMath.ParseFloat(j.tileStartOffsetX);
    if (hasLayoutKey(j, 'tileStartOffsetY')) this.tileStartOffsetY = qMath.ParseFloat(j.tileStartOffsetY);
    if (hasLayoutKey(j, 'dataString')) this.dataString = j.dataString === null ? null : String(j.dataString);
    if (hasLayoutKey(j, 'indexPropertyString')) this.indexPropertyString = j.indexPropertyString === null ? null : String(j.indexPropertyString);
  }

  private _InGrid(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.m_nWidthCount && y < this.m_nHeightCount && Number.isInteger(x) && Number.isInteger(y);
  }

  private _InTileset(x: number, y: number): boolean {
    return x >= 0 && y >= 0 && x < this.GetBitmapWidthCount() && y < this.GetBitmapHeightCount() && Number.isInteger(x) && Number.isInteger(y);
  }

  /** A tile number past the tileset's last whole tile would read outside the bitmap: such a cell stays empty. */
  private _IsTileInSet(t: number): boolean {
    return t >= 1 && t <= this.GetBitmapWidthCount() * this.GetBitmapHeightCount();
  }

  /** The tile's rectangle as fractions of the tileset, written into the image's own rectangle. */
  private _SourceRect(t: number, img: qImage): qRect {
    const bmp = this.m_pBitmapData as qBitmapData;
    const perRow = this.GetBitmapWidthCount();
    const px = this.m_nTileWidth + 2 * this.m_nTileSpaceX;
    const py = this.m_nTileHeight + 2 * this.m_nTileSpaceY;
    const col = (t - 1) % perRow;
    const row = Math.floor((t - 1) / perRow);
    const bw = bmp.GetWidth();
    const bh = bmp.GetHeight();
    const left = col * px + this.m_nTileSpaceX;
    const top = row * py + this.m_nTileSpaceY;
    const rc = img.m_pSetBitmapDataSourceRect ?? new qRect();
    rc.left = left / bw;
    rc.top = top / bh;
    rc.right = (left + this.m_nTileWidth) / bw;
    rc.bottom = (top + this.m_nTileHeight) / bh;
    return rc;
  }
}

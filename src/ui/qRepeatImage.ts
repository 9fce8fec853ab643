/**
 * Fills its rectangle with whole, unscaled copies of one bitmap, edge to edge from the top-left
 * corner. The copies sit in a clipping child, which cuts the last column and row at the edge;
 * the control itself never draws (its slot 0 stays empty).
 */
import { qRect } from '../foundation';
import { qBitmapData, qSprite } from '../render';
import { MAX_ACROSS_SCREEN } from './qBaseControl';
import { qImage, type qImageCallback } from './qImage';
import { qControlLoader } from './qControlLoader';

/**
 * Copies one repeat image makes at most. Each copy is a node of its own; this many fill a
 * 2,048-pixel square with copies of 16 pixels and about fill one draw of 16-bit indices. A
 * finer pattern is a picture to scale, not to repeat, so a grid past this is broken data.
 */
export const MAX_REPEAT_COPIES = 16384;

/** Columns or rows of a grid: the forced count's whole part by its absolute value, or what the size takes when that is 0. */
function gridCount(forced: number, fromSize: number): number {
  const whole = Math.trunc(forced) || 0;
  return Math.abs(whole !== 0 ? whole : fromSize) || 0;
}

export class qRepeatImage extends qImage {
  m_vecImage: (qSprite | null)[] = [];
  m_pImageCliper: qSprite = new qSprite();
  m_nForceWidthCount = 0;
  m_nForceHeightCount = 0;
  m_rcSourceRect: qRect = new qRect(0, 0, 1, 1);
  /** Copies of the last grid cut to the bounds, 0 while the grid is within them: one log line per cut. */
  private m_nCutCopies = 0;

  constructor() {
    super();
    this.SetAnchor(0.5, 0.5);
    const c = this.m_pImageCliper;
    this.AddChild(c);
    c.SetAnchor(0.5, 0.5);
    c.SetLayoutAlign(qSprite.LAYOUT_ALIGN_RESIZE, qSprite.LAYOUT_ALIGN_RESIZE);
    c.SetClipChild(true);
  }

  /**
   * Until the new bitmap has loaded the copies go on showing the previous one. The auto-resize
   * flag and the source rectangle are not used: the control keeps its size.
   */
  override LoadFromFile(
    strImage: string | null,
    onLoadComplete: qImageCallback | null = null,
    _bAutoResize = true,
    _rcSrc: qRect | null = null,
  ): this {
    if (strImage === null || strImage === undefined || strImage === this.GetFileName()) {
      onLoadComplete?.(this);
      return this;
    }
    if (strImage === '') {
      if (this.m_pImageBitmapData) this.SetBitmapData(null);
      onLoadComplete?.(this);
      return this;
    }
    const bmp = new qBitmapData();
    this.m_pImageBitmapData = bmp;
    bmp.LoadFromFile(strImage, () => {
      // A later load or bitmap took over meanwhile: this picture is no longer the control's.
      if (this.m_pImageBitmapData === bmp) this.SetBitmapData(bmp);
      onLoadComplete?.(this);
    });
    return this;
  }

  /** The file of the held bitmap, which never sits in slot 0. */
  override GetFileName(): string {
    const bmp = this.m_pImageBitmapData;
    return bmp ? bmp.GetResourceFileName() : '';
  }

  override SetBitmapData(bmp: qBitmapData | null, rc: qRect | null = null, at = 0, sampleType = 0): void {
    if (at !== 0) return;
    this.m_pImageBitmapData = bmp;
    if (rc) this.m_rcSourceRect.Copy(rc);
    else if (bmp) this.m_rcSourceRect.SetValue(0, 0, 1, 1);
    else this.m_rcSourceRect.SetValue(0, 0, 0, 0);
    const w = this.GetImageWidth();
    const h = this.GetImageHeight();
    for (const img of this.m_vecImage) {
      if (!img) continue;
      if (bmp) {
        img.SetBitmapData(bmp, this.m_rcSourceRect, 0, sampleType);
        img.SetSize(w, h);
      } else {
        img.SetBitmapData(null);
        img.SetSize(0, 0);
      }
    }
    this.UpdateSize();
  }

  override GetBitmapData(_slot = 0): qBitmapData | null {
    return this.m_pImageBitmapData;
  }

  override SetColor(color: number, bSetToChild = false): void {
    if (!bSetToChild && this.m_vecImage) for (const img of this.m_vecImage) img?.SetColor(color);
    super.SetColor(color, bSetToChild);
  }

  override SetSize(width: number, height: number): void {
    super.SetSize(width, height);
    // Reached from the base constructors before the fields exist.
    if (!this.m_pImageCliper) return;
    this.m_pImageCliper.SetSize(width, height);
    this.UpdateSize();
  }

  override EndDsc(): void {
    super.EndDsc();
    this.UpdateSize();
  }

  UpdateSize(): void {
    if (this.m_bBeginDsc || !this.m_vecImage) return;
    const bmp = this.m_pImageBitmapData;
    const w = this.GetImageWidth();
    const h = this.GetImageHeight();
    if (!bmp || !(w > 0) || !(h > 0)) return;
    const W = this.GetWidth();
    const H = this.GetHeight();
    const askedCols = gridCount(this.m_nForceWidthCount, Math.ceil(W / w));
    const askedRows = gridCount(this.m_nForceHeightCount, Math.ceil(H / h));
    const cols = Math.min(askedCols, MAX_ACROSS_SCREEN);
    let rows = Math.min(askedRows, MAX_ACROSS_SCREEN);
    // The whole columns stay; the rows past the cap go.
    if (cols * rows > MAX_REPEAT_COPIES) rows = Math.trunc(MAX_REPEAT_COPIES / cols);
    const n = cols * rows;
    const cut = cols !== askedCols || rows !== askedRows ? n : 0;
    if (cut !== 0 && cut !== this.m_nCutCopies) {
      console.log('qRepeatImage: ' + askedCols + ' × ' + askedRows + ' copies is out of range; ' + cols + ' × ' + rows + ' made');
    }
    this.m_nCutCopies = cut;
    const list = this.m_vecImage;
    for (let i = n; i < list.length; i++) list[i]?.RemoveParent();
    if (list.length > n) list.length = n;
    while (list.length < n) list.push(null);
    const ox = W * this.GetAnchorU();
    const oy = H * this.GetAnchorV();
    for (let i = 0; i < n; i++) {
      let img = list[i];
      if (!img) {
        img = new qSprite();
        img.SetBitmapData(bmp, this.m_rcSourceRect);
        img.SetColor(this.GetColor());
        img.SetSize(w, h);
        img.SetLayoutAlign(qSprite.LAYOUT_ALIGN_LEFT_TOP, qSprite.LAYOUT_ALIGN_LEFT_TOP);
        this.m_pImageCliper.AddChild(img);
        list[i] = img;
      }
      img.SetPos((i % cols) * img.GetWidth() - ox, Math.trunc(i / cols) * img.GetHeight() - oy);
    }
  }

  override SetAnchor(u: number, v: number): void {
    super.SetAnchor(u, v);
    if (!this.m_pImageCliper) return;
    this.m_pImageCliper.SetAnchor(u, v);
    this.UpdateSize();
  }

  get forceWidthCount(): number {
    return this.m_nForceWidthCount;
  }

  set forceWidthCount(n: number) {
    this.m_nForceWidthCount = n;
    this.UpdateSize();
  }

  get forceHeightCount(): number {
    return this.m_nForceHeightCount;
  }

  set forceHeightCount(n: number) {
    this.m_nForceHeightCount = n;
    this.UpdateSize();
  }

  GetImageWidth(): number {
    const bmp = this.m_pImageBitmapData;
    return bmp ? this.m_rcSourceRect.Width() * bmp.GetWidth() : 0;
  }

  GetImageHeight(): number {
    const bmp = this.m_pImageBitmapData;
    return bmp ? this.m_rcSourceRect.Height() * bmp.GetHeight() : 0;
  }

  override GetBitmapSourceRect(): qRect {
    return this.m_rcSourceRect;
  }
}

qControlLoader._RegisterClass('qRepeatImage', () => new qRepeatImage());

/**
 * Shows one picture: a file image loaded by name, optionally sized to the picture, or a solid
 * rectangle in the node colour (`pureColor`, the shared white bitmap in slot 0).
 */
import { qTimer } from '../platform';
import { qBitmapData, qSprite } from '../render';
import type { qRect } from '../foundation';
import { qBaseControl, hasLayoutKey, isLayoutValueOn, layoutText, type qLayoutRecord } from './qBaseControl';
import { qControlLoader } from './qControlLoader';

export type qImageCallback = (image: qImage) => void;

/** The poll of SetLoadCompleteCallback, in ms. */
const LOAD_POLL_MS = 100;

export class qImage extends qBaseControl {
  /** Follows slot 0 through this class's SetBitmapData and survives pureColor. */
  m_pImageBitmapData: qBitmapData | null = null;

  get pureColor(): boolean {
    return this.m_pSetBitmapData[0] === qBitmapData.WHITE_BITMAPDATA;
  }

  set pureColor(b: boolean) {
    // True bypasses this class's SetBitmapData, so the image bitmap is remembered.
    if (b) qSprite.prototype.SetBitmapData.call(this, qBitmapData.WHITE_BITMAPDATA);
    else this.SetBitmapData(this.m_pImageBitmapData);
  }

  /**
   * file: a name, '' for no picture, null for no change. The callback comes at once when nothing
   * is loaded, at the load's completion otherwise, and never for a load that fails.
   */
  LoadFromFile(file: string | null, onLoadComplete: qImageCallback | null = null, bAutoResize = true, rcSource: qRect | null = null): this {
    if (file === null || file === undefined || file === this.GetFileName()) {
      onLoadComplete?.(this);
      return this;
    }
    if (file === '') {
      this.SetBitmapData(null);
      onLoadComplete?.(this);
      return this;
    }
    if (bAutoResize) this.SetSize(0, 0);
    const bmp = new qBitmapData();
    this.SetBitmapData(bmp, rcSource);
    bmp.LoadFromFile(file, () => {
      // A later load may have replaced this bitmap meanwhile: its size is no longer the image's.
      if (bAutoResize && this.m_pImageBitmapData === bmp && this.GetWidth() === 0 && this.GetHeight() === 0) {
        const fw = rcSource ? rcSource.Width() : 1;
        const fh = rcSource ? rcSource.Height() : 1;
        this.SetSize(bmp.GetWidth() * fw, bmp.GetHeight() * fh);
      }
      onLoadComplete?.(this);
    });
    return this;
  }

  /** Calls back once slot 0 is empty or no longer loading; a failed load ends the wait too. */
  SetLoadCompleteCallback(callback: qImageCallback): void {
    const done = (): boolean => {
      const bmp = this.m_pSetBitmapData[0];
      return !bmp?.isLoading();
    };
    if (done()) {
      callback(this);
      return;
    }
    // Owned by the image: it ends without a call when the image is destroyed or leaves the root.
    new qTimer(this).Create(LOAD_POLL_MS, 0, (timer) => {
      if (!done()) return;
      timer.Stop();
      callback(this);
    });
  }

  override SetBitmapData(bmp: qBitmapData | null, sourceRect: qRect | null = null, slot = 0, sampleType = 0): void {
    if (slot === 0) this.m_pImageBitmapData = bmp;
    super.SetBitmapData(bmp, sourceRect, slot, sampleType);
  }

  SetSizeAsBitmapData(): void {
    const bmp = this.m_pImageBitmapData;
    if (bmp) this.SetSize(bmp.GetWidth(), bmp.GetHeight());
  }

  /** '' without a bitmap and for bitmaps not made from a file (the white one included). */
  GetFileName(): string {
    const bmp = this.m_pSetBitmapData[0];
    return bmp ? bmp.GetResourceFileName() : '';
  }

  get resourceFileName(): string {
    return this.GetFileName();
  }

  set resourceFileName(name: string) {
    this.LoadFromFile(name, null, false);
  }

  set resourceFileNameWithAutoResize(name: string) {
    this.LoadFromFile(name, null, true);
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'resourceFileName')) this.resourceFileName = layoutText(j.resourceFileName);
    if (hasLayoutKey(j, 'pureColor')) this.pureColor = isLayoutValueOn(j.pureColor);
  }

  /** True for an empty slot 0 too. */
  isLoading(): boolean {
    const bmp = this.m_pSetBitmapData[0];
    return bmp ? bmp.isLoading() : true;
  }
}

qControlLoader._RegisterClass('qImage', () => new qImage());

/**
 * Fill strategy that keeps a full-size image in place and shows only the filled part of it
 * through a clipping node.
 */
import { qSprite } from '../render';
import { qImage } from './qImage';
import { applyProgressFill, ProgressImage_Base } from './ProgressImage_Base';

export class ProgressImage_Clipped extends ProgressImage_Base {
  m_pClip: qSprite;
  m_pImage: qImage;

  constructor() {
    super();
    this.m_pClip = new qSprite();
    this.m_pClip.SetClipChild(true);
    this.AddChild(this.m_pClip);
    this.m_pImage = new qImage();
    this.m_pImage.SetAnchor(0, 0);
    this.m_pClip.AddChild(this.m_pImage);
  }

  override LoadFromFile(file: string, onComplete: (() => void) | null = null): void {
    this.m_pImage.LoadFromFile(file, onComplete ? () => onComplete() : null);
    this.m_pImage.SetSize(this.GetWidth(), this.GetHeight());
  }

  override SetSize(w: number, h: number): void {
    super.SetSize(w, h);
    this.m_pImage?.SetSize(w, h);
  }

  override UpdateValue(f: number): void {
    const clip = this.m_pClip;
    applyProgressFill(clip, this.m_nDirection, f, this.GetWidth(), this.GetHeight());
    // The image stays at the strategy's origin: only the part under the clip node shows.
    this.m_pImage.SetPos(-clip.GetPosX(), -clip.GetPosY());
  }

  override GetImage(): qImage | null {
    return this.m_pImage ?? null;
  }
}

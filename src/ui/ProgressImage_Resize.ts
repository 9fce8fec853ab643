/** Fill strategy that stretches a plain image over the filled part. */
import { qImage } from './qImage';
import { applyProgressFill, ProgressImage_Base } from './ProgressImage_Base';

export class ProgressImage_Resize extends ProgressImage_Base {
  m_pImage: qImage;

  constructor() {
    super();
    this.m_pImage = new qImage();
    this.m_pImage.SetAnchor(0, 0);
    this.AddChild(this.m_pImage);
  }

  override LoadFromFile(file: string, onComplete: (() => void) | null = null): void {
    this.m_pImage.LoadFromFile(file, onComplete ? () => onComplete() : null);
  }

  override UpdateValue(f: number): void {
    applyProgressFill(this.m_pImage, this.m_nDirection, f, this.GetWidth(), this.GetHeight());
  }

  override GetImage(): qImage | null {
    return this.m_pImage ?? null;
  }
}

/** Fill strategies that size one image node, anchored at its top-left, to the filled part. */
import type { qImage } from './qImage';
import { applyProgressFill, ProgressImage_Base } from './ProgressImage_Base';

export class ProgressImage_Sized<T extends qImage> extends ProgressImage_Base {
  m_pImage: T;

  constructor(createImage: () => T) {
    super();
    this.m_pImage = createImage();
    this.m_pImage.SetAnchor(0, 0);
    this.AddChild(this.m_pImage);
  }

  override LoadFromFile(file: string, onComplete: (() => void) | null = null): void {
    this.m_pImage.LoadFromFile(file, onComplete ? () => onComplete() : null);
  }

  override UpdateValue(f: number): void {
    // Direction 1 with f 0.25 in 200 × 20 gives a 50 × 20 image at x 150, so the fill grows from
    // the right edge.
    applyProgressFill(this.m_pImage, this.m_nDirection, f, this.GetWidth(), this.GetHeight());
  }

  override GetImage(): T | null {
    // The base constructor can ask before m_pImage is assigned; undefined then becomes null.
    return this.m_pImage ?? null;
  }
}

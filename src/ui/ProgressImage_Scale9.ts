/** Fill strategy that sizes a nine-slice image to the filled part, keeping its corners. */
import { qScale9 } from './qScale9';
import { applyProgressFill, ProgressImage_Base } from './ProgressImage_Base';

export class ProgressImage_Scale9 extends ProgressImage_Base {
  m_pImage: qScale9;

  constructor() {
    super();
    this.m_pImage = new qScale9();
    this.m_pImage.SetAnchor(0, 0);
    this.AddChild(this.m_pImage);
  }

  override LoadFromFile(file: string, onComplete: (() => void) | null = null): void {
    this.m_pImage.LoadFromFile(file, onComplete ? () => onComplete() : null);
  }

  override UpdateValue(f: number): void {
    applyProgressFill(this.m_pImage, this.m_nDirection, f, this.GetWidth(), this.GetHeight());
  }

  override GetImage(): qScale9 | null {
    return this.m_pImage ?? null;
  }
}

/**
 * A polyline drawn like a pen: MoveTo sets the pen, LineTo lays a segment from it, SetLastPos
 * drags the end of the last one. Each segment is a child image stretched along its direction,
 * showing the line's bitmap or a solid rectangle in its colour. Segments are pooled: Clear
 * hides them for reuse, Release drops them.
 */
import { qMath, qVector2, type qRect } from '../foundation';
import type { qBitmapData } from '../render';
import { qImage, type qImageCallback } from './qImage';
import { qRepeatImage } from './qRepeatImage';
import { qControlLoader } from './qControlLoader';

export type qLineCallback = (line: qLine) => void;

const s_dir = new qVector2();

export class qLine extends qImage {
  m_vecImage: qImage[] = [];
  m_fLineWidth = 1;
  m_vMoveTo: qVector2 = new qVector2(0, 0);
  m_nUsingImageIndex = 0;
  m_hasMoveTo = false;
  m_repeatMode = false;

  override SetColor(color: number, bWithChild = false): void {
    super.SetColor(color, bWithChild);
    // Reached from the base constructors before the pool exists.
    if (this.m_vecImage) for (const seg of this.m_vecImage) seg.SetColor(color);
  }

  Release(): void {
    for (const seg of this.m_vecImage) seg.RemoveParent();
    this.m_vecImage = [];
    this.m_nUsingImageIndex = 0;
  }

  Clear(): void {
    this.m_nUsingImageIndex = 0;
    for (const seg of this.m_vecImage) seg.SetShow(false);
    this.m_vMoveTo.SetValue(0, 0);
    this.m_hasMoveTo = false;
  }

  MoveTo(x: number, y: number): void {
    this.m_vMoveTo.SetValue(x, y);
    this.m_hasMoveTo = true;
  }

  hasMoveTo(): boolean {
    return this.m_hasMoveTo;
  }

  get lineWidth(): number {
    return this.m_fLineWidth;
  }

  set lineWidth(w: number) {
    this.m_fLineWidth = w;
  }

  override SetBitmapData(bmp: qBitmapData | null, pSourceRect: qRect | null = null, at = 0, sampleType = 0): void {
    super.SetBitmapData(bmp, pSourceRect, at, sampleType);
    if (!this.m_vecImage) return;
    for (const seg of this.m_vecImage) {
      if (bmp) {
        seg.SetBitmapData(bmp, pSourceRect, at, sampleType);
      } else {
        seg.SetBitmapData(null);
        seg.pureColor = true;
      }
    }
  }

  /** The next pooled segment, or a new one dressed like the line. */
  CreateLineImage(): qImage {
    if (this.m_nUsingImageIndex < this.m_vecImage.length) return this.m_vecImage[this.m_nUsingImageIndex++];
    const seg = this.m_repeatMode ? new qRepeatImage() : new qImage();
    seg.SetAnchor(0, 0.5);
    seg.SetTransparentMouse(this.isTransparentMouse());
    const bmp = this.m_pImageBitmapData;
    if (bmp) seg.SetBitmapData(bmp, this.GetBitmapSourceRect());
    else seg.pureColor = true;
    seg.SetColor(this.GetColor());
    this.AddChild(seg);
    this.m_vecImage.push(seg);
    this.m_nUsingImageIndex++;
    return seg;
  }

  /**
   * With destruction the segments are gone for good, so the pool is emptied rather than
   * destroyed nodes put back; otherwise only children that are not segments go.
   */
  override RemoveAllChild(bDestory = false): void {
    super.RemoveAllChild(bDestory);
    if (!this.m_vecImage) return;
    if (bDestory) {
      this.m_vecImage = [];
      this.m_nUsingImageIndex = 0;
      return;
    }
    for (const seg of this.m_vecImage) this.AddChild(seg);
  }

  LineTo(x: number, y: number): void {
    const seg = this.CreateLineImage();
    seg.SetPos(this.m_vMoveTo.x, this.m_vMoveTo.y);
    this.LaySegment(seg, x, y);
  }

  SetLastPos(x: number, y: number): void {
    if (this.m_nUsingImageIndex <= 0) {
      this.LineTo(x, y);
      return;
    }
    this.LaySegment(this.m_vecImage[this.m_nUsingImageIndex - 1], x, y);
  }

  /** From the segment's position to (x, y): 0° points right, 90° down. */
  private LaySegment(seg: qImage, x: number, y: number): void {
    seg.SetShow(true);
    const dx = x - seg.GetPosX();
    const dy = y - seg.GetPosY();
    seg.SetSize(Math.sqrt(dx * dx + dy * dy), this.m_fLineWidth);
    seg.SetRotation(qMath.RadianToAngle(s_dir.SetValue(dx, dy).Normalize().ToRadian()) - 90);
    this.m_vMoveTo.SetValue(x, y);
  }

  GetPointList(): qVector2[] {
    const out: qVector2[] = [];
    for (let i = 0; i < this.m_nUsingImageIndex; i++) {
      const seg = this.m_vecImage[i];
      out.push(new qVector2(seg.GetPosX(), seg.GetPosY()));
    }
    if (this.m_hasMoveTo) out.push(new qVector2(this.m_vMoveTo.x, this.m_vMoveTo.y));
    return out;
  }

  GetMoveToX(): number {
    return this.m_vMoveTo.x;
  }

  GetMoveToY(): number {
    return this.m_vMoveTo.y;
  }

  GetMoveTo(): qVector2 {
    return new qVector2(this.m_vMoveTo.x, this.m_vMoveTo.y);
  }

  GetLineCount(): number {
    return this.m_nUsingImageIndex;
  }

  GetLineList(): qImage[] {
    return this.m_vecImage;
  }

  /** A negative index gives the pen; one past the pool gives 0. */
  GetLineToX(at = 0): number {
    if (at < 0) return this.m_vMoveTo.x;
    const seg = this.m_vecImage[at];
    return seg ? seg.GetPosX() : 0;
  }

  GetLineToY(at = 0): number {
    if (at < 0) return this.m_vMoveTo.y;
    const seg = this.m_vecImage[at];
    return seg ? seg.GetPosY() : 0;
  }

  /**
   * With bAutoResize the line takes the picture's width as its thickness once loaded (while
   * no width was set meanwhile); a load that fails leaves it 0. The picture is never cut: rcSource is not used.
   */
  override LoadFromFile(
    strImage: string | null,
    onLoadComplete: qImageCallback | null = null,
    bAutoResize = true,
    _rcSource: qRect | null = null,
  ): this {
    const widthBefore = this.m_fLineWidth;
    if (bAutoResize) this.m_fLineWidth = 0;
    super.LoadFromFile(
      strImage,
      () => {
        const bmp = this.m_pImageBitmapData;
        if (bAutoResize && this.m_fLineWidth === 0) {
          // Taking the picture away leaves no width to take: the line keeps its thickness.
          this.m_fLineWidth = bmp ? bmp.GetWidth() : widthBefore;
        }
        for (const seg of this.m_vecImage) {
          if (bmp) {
            seg.SetBitmapData(bmp);
          } else {
            seg.SetBitmapData(null);
            seg.pureColor = true;
          }
        }
        onLoadComplete?.(this);
      },
      false,
      null,
    );
    return this;
  }
}

qControlLoader._RegisterClass('qLine', () => new qLine());

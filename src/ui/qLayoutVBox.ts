/** A column box: the row box's placement on the vertical axis (-1 top, 0 centre, 1 bottom). */
import { layoutStartFactor, qLayoutHBox } from './qLayoutHBox';
import { qControlLoader } from './qControlLoader';

export class qLayoutVBox extends qLayoutHBox {
  override UpdateLayout(): void {
    this.m_bNeedUpdate = false;
    const list = this.GetChildList();
    if (list.length === 0) return;
    const children = list.slice();
    let total = 0;
    let count = 0;
    for (const c of children) {
      if (!c.isShow()) continue;
      total += c.GetHeight() * c.GetScaleY();
      count++;
    }
    const H = this.GetHeight();
    const gap = this.m_bSpaceAverage ? (H - total) / (count + 1) : this.m_fSpace;
    const length = total + (count - 1) * gap;
    const start = (H - length) * layoutStartFactor(this.m_nAlignType) - this.GetAnchorV() * H;
    let offset = 0;
    for (const c of children) {
      if (!c.isShow()) continue;
      const h = c.GetHeight() * c.GetScaleY();
      c.SetPos(c.GetPosX(), start + offset + c.GetAnchorV() * h);
      offset += h + gap;
    }
    this.m_pEvent?.OnUpdateLayout(this);
  }
}

qControlLoader._RegisterClass('qLayoutVBox', () => new qLayoutVBox());

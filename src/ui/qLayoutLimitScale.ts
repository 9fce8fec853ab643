/**
 * Shrinks all its content by one uniform scale so that it fits inside the box, about the
 * box's anchor point. The content lives in an inner node, which takes the scale.
 */
import { qSprite } from '../render';
import { LayoutBox } from './LayoutBox';
import { qControlLoader } from './qControlLoader';

export class qLayoutLimitScale extends LayoutBox {
  m_pView: qSprite;

  constructor() {
    super();
    this.m_pView = new qSprite();
    this.m_pView.SetAnchor(0.5, 0.5);
    // The box's own child, without the listener the content gets.
    super._AddContent(this.m_pView, -1);
    this.m_pView.SetPos(0, 0);
  }

  /** The content, not the box's own children. */
  override GetChildList(): qSprite[] {
    // The base constructor may ask before the content node exists.
    return this.m_pView ? this.m_pView.GetChildList() : super.GetChildList();
  }

  protected override _AddContent(pChild: qSprite | null, at: number): void {
    this.m_pView.AddChild(pChild, at);
  }

  protected override _RemoveContent(pChild: qSprite | null): void {
    this.m_pView.RemoveChild(pChild);
  }

  override UpdateLayout(): void {
    this.m_bNeedUpdate = false;
    const list = this.m_pView.GetChildList();
    if (list.length === 0) return;
    let left = Infinity;
    let right = -Infinity;
    let top = Infinity;
    let bottom = -Infinity;
    let any = false;
    for (const c of list) {
      if (!c.isShow()) continue;
      any = true;
      const x = c.GetPosX();
      const y = c.GetPosY();
      const w = c.GetWidth() * c.GetScaleX();
      const h = c.GetHeight() * c.GetScaleY();
      const u = c.GetAnchorU();
      const v = c.GetAnchorV();
      left = Math.min(left, x - w * u);
      right = Math.max(right, x + w * (1 - u));
      top = Math.min(top, y - h * v);
      bottom = Math.max(bottom, y + h * (1 - v));
    }
    let scale = 1;
    if (any) {
      const hw = this.GetWidth() / 2;
      const hh = this.GetHeight() / 2;
      // An axis without extent has nothing to fit into, so it sets no limit (instead of 0 or 0 / 0).
      if (hw > 0) scale = Math.min(scale, hw / Math.max(-left, hw), hw / Math.max(right, hw));
      if (hh > 0) scale = Math.min(scale, hh / Math.max(-top, hh), hh / Math.max(bottom, hh));
    }
    this.m_pView.SetScale(scale, scale);
  }
}

qControlLoader._RegisterClass('qLayoutLimitScale', () => new qLayoutLimitScale());

/**
 * A stack of pages: each child is a page, and only the child at the view's frame number is shown.
 */
import type { qSprite } from '../render';
import { qBaseControl } from './qBaseControl';
import { qControlLoader } from './qControlLoader';

export class qTabView extends qBaseControl {
  override AddChild(pChild: qSprite | null, at = -1): void {
    super.AddChild(pChild, at);
    this.SetFrame(this.GetFrame());
  }

  /** Stored as given; the whole part picks the page. No key frame of the view applies, none passes down. */
  override SetFrame(frame: number, _bSetToChild = true): void {
    this.m_nSpriteFrame = frame;
    const index = Math.trunc(frame);
    const list = this.m_vecChildSprite;
    for (let i = 0; i < list.length; i++) list[i].SetShow(i === index);
  }

  GetCurSel(): number {
    return this.GetFrame();
  }

  GetCurShowPage(): qSprite | null {
    const index = Math.trunc(this.GetFrame());
    const list = this.m_vecChildSprite;
    return index >= 0 && index < list.length ? list[index] : null;
  }

  get showPage(): number {
    return this.GetFrame();
  }

  set showPage(v: number) {
    this.SetFrame(v);
  }
}

qControlLoader._RegisterClass('qTabView', () => new qTabView());

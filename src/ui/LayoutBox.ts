/**
 * What the layout boxes share: a change to the box or to a child only marks it, and the layout
 * runs when the render walk reaches the box, before it and its children are drawn.
 */
import { qSprite } from '../render';
import { qBaseControl } from './qBaseControl';

/**
 * A plain node that stands as every child's touch delegate: the child's own SetPos, SetSize
 * and SetScale reach it, and it only marks the box.
 */
export function createLayoutChangeListener(onChange: () => void): qSprite {
  const listener = new qSprite();
  listener.SetPos = onChange;
  listener.SetSize = onChange;
  listener.SetScale = onChange;
  return listener;
}

export class LayoutBox extends qBaseControl {
  m_bNeedUpdate = false;
  m_pResizeEvent: qSprite = createLayoutChangeListener(() => {
    this.m_bNeedUpdate = true;
  });

  UpdateLayout(): void {}

  /** Where laid-out children live: the box itself, unless a subclass keeps an inner node. */
  protected _AddContent(pChild: qSprite | null, at: number): void {
    super.AddChild(pChild, at);
  }

  protected _RemoveContent(pChild: qSprite | null): void {
    super.RemoveChild(pChild);
  }

  override AddChild(pChild: qSprite | null, at = -1): void {
    this._AddContent(pChild, at);
    if (!pChild) return;
    pChild.SetTouchEvent(this.m_pResizeEvent);
    this.m_bNeedUpdate = true;
  }

  override RemoveChild(pChild: qSprite | null): void {
    this._RemoveContent(pChild);
    if (!pChild) return;
    pChild.SetTouchEvent(null);
    this.m_bNeedUpdate = true;
  }

  override SetSize(w: number, h: number): void {
    this.m_bNeedUpdate = true;
    super.SetSize(w, h);
  }

  override _Render(mat: Parameters<qSprite['_Render']>[0], windowWidth: number, windowHeight: number, bFatherMatrixDirty: boolean): void {
    // Before the base step, so that a hidden box still places its children.
    if (this.m_bNeedUpdate) this.UpdateLayout();
    super._Render(mat, windowWidth, windowHeight, bFatherMatrixDirty);
  }
}

/**
 * Makes one scene node follow the finger. The behaviour installs its own touch handlers on the
 * node and reports to its owner through callback fields that receive the behaviour.
 */
import { qVector2 } from '../foundation';
import { qTimer } from '../platform';
import type { qSprite } from '../render';
import { qButton, qEvent } from '../ui';
import { CCActionManager, CCRotateTo, type CCAction } from '../actions';

export type CanDragCallback = (drag: CanDrag) => void;

/** Seconds of the turn upright on a press and back to the resting tilt on a release. */
const ROTATE_TIME = 0.3;
/** Milliseconds a press must be held for a long touch. */
const LONG_TOUCH_MS = 500;
/** Net movement, in the parent's units, beyond which a move restarts the long-touch wait. */
const LONG_TOUCH_SLOP = 10;
/** A press within this many milliseconds of the previous one is a double click. */
const DOUBLE_CLICK_MS = 500;

/**
 * The lowest and highest position on one axis that keeps the node's extent inside the
 * parent's, or, when the node is the larger, keeps it covering the parent. Positions are
 * relative to the parent's anchor point; `pu` is the parent's anchor on the axis, `u` the node's.
 */
function clampAxis(pos: number, parentSize: number, pu: number, size: number, u: number, scale: number): number {
  const extent = size * Math.abs(scale);
  const parentLow = -parentSize * pu;
  const parentHigh = parentSize * (1 - pu);
  // Mirrored, the anchor's share of the extent lies on the other side.
  const before = (scale < 0 ? 1 - u : u) * extent;
  const after = extent - before;
  let low = parentLow + before;
  let high = parentHigh - after;
  if (extent > parentSize) {
    const t = low;
    low = high;
    high = t;
  }
  if (pos < low) return low;
  if (pos > high) return high;
  return pos;
}

export class CanDrag {
  m_target: qSprite;
  m_startPos: qVector2;
  isTouchUpSetOrgPos = false;
  canDragOutsideScreen = false;
  onTouchUp: CanDragCallback | null = null;
  onTouchUps: CanDragCallback[] = [];
  onTouchDown: CanDragCallback | null = null;
  onDrag: CanDragCallback | null = null;
  canDragH = true;
  canDragV = true;
  /** x: the lowest offset from the start, y: the highest. */
  dragLimitLengthH: qVector2 | null = null;
  dragLimitLengthV: qVector2 | null = null;
  onLongTouch: CanDragCallback | null = null;
  m_longTouchTimer: qTimer | null = null;
  /** Sum of the move offsets since the last press, in the parent's units. */
  m_touchMoveAdd = new qVector2();
  enable = true;
  onDoubleClick: CanDragCallback | null = null;
  lastClickTime = -10000;
  touchDownMakeToTop = true;
  /** Not 0: the node's scale while it is held. */
  m_touchScale = 0;
  /** Kept for the play screen: the item's slot. */
  objRightPos = new qVector2();
  /** Kept for the play screen: the item's slot is filled. */
  isRight = false;
  /** Resting tilt in degrees; 0: none. */
  startRot = 0;
  m_pRotAction: CCAction | null = null;
  /** Kept for the play screen: the item's idle-wiggle action. */
  m_pTipObjAction: CCAction | null = null;

  constructor(node: qSprite) {
    this.m_target = node;
    this.m_startPos = node.GetPosVector2();
    node.SetHandleMouse(true);
    // Own properties of this one node, in front of its class's hooks.
    node.OnTouchMove = (x: number, y: number, offx: number, offy: number, delta: number) => this._OnTouchMove(x, y, offx, offy, delta);
    if (node instanceof qButton) {
      // The button keeps its own press and release; only its release reaches the owner.
      node.SetEvent(new qEvent().SetOnButtonUp(() => this._CallTouchUp()));
    } else {
      node.OnTouchDown = (x: number, y: number, delta: number) => this._OnTouchDown(x, y, delta);
      node.OnTouchUp = (x: number, y: number) => this._OnTouchUp(x, y);
    }
  }

  GetDragOffset(): qVector2 {
    const node = this.m_target;
    return new qVector2(node.GetPosX() - this.m_startPos.x, node.GetPosY() - this.m_startPos.y);
  }

  _OnTouchDown(_x: number, _y: number, _delta: number): void {
    if (!this.enable) return;
    const node = this.m_target;
    if (this.startRot !== 0) this._RotateTo(0);
    if (this.m_touchScale !== 0) node.SetScale(this.m_touchScale, this.m_touchScale);
    this.onTouchDown?.(this);
    if (this.touchDownMakeToTop) node.GetParent()?.AddChild(node);
    this.m_touchMoveAdd.SetValue(0, 0);
    if (this.onLongTouch) {
      // A wait left from an earlier press would fire for that press.
      this._StopLongTouch();
      const timer = new qTimer(node);
      this.m_longTouchTimer = timer.Create(LONG_TOUCH_MS, 1, () => {
        this.onLongTouch?.(this);
        if (this.m_longTouchTimer === timer) this.m_longTouchTimer = null;
      });
    }
    const t = qTimer.GetTickCount();
    if (t - this.lastClickTime < DOUBLE_CLICK_MS) this.onDoubleClick?.(this);
    this.lastClickTime = t;
  }

  _OnTouchMove(_x: number, _y: number, offx: number, offy: number, _delta: number): void {
    if (!this.enable) return;
    const node = this.m_target;
    if (this.m_longTouchTimer && this.m_touchMoveAdd.Length() > LONG_TOUCH_SLOP) this.m_longTouchTimer.Restart();
    // The dispatch measures in the node's unscaled units; the position lives in the parent's.
    offx *= node.GetScaleX();
    offy *= node.GetScaleY();
    this.m_touchMoveAdd.x += offx;
    this.m_touchMoveAdd.y += offy;
    let x = node.GetPosX();
    let y = node.GetPosY();
    if (this.canDragH) x += offx;
    if (this.canDragV) y += offy;
    const start = this.m_startPos;
    const limH = this.dragLimitLengthH;
    if (limH) {
      if (x < start.x + limH.x) x = start.x + limH.x;
      else if (x > start.x + limH.y) x = start.x + limH.y;
    }
    const limV = this.dragLimitLengthV;
    if (limV) {
      if (y < start.y + limV.x) y = start.y + limV.x;
      else if (y > start.y + limV.y) y = start.y + limV.y;
    }
    const parent = node.GetParent();
    if (!this.canDragOutsideScreen && parent) {
      x = clampAxis(x, parent.GetWidth(), parent.GetAnchorU(), node.GetWidth(), node.GetAnchorU(), node.GetScaleX());
      y = clampAxis(y, parent.GetHeight(), parent.GetAnchorV(), node.GetHeight(), node.GetAnchorV(), node.GetScaleY());
    }
    node.SetPos(x, y);
    this.onDrag?.(this);
  }

  /** The position is not looked at. */
  _OnTouchUp(_x: number, _y: number): void {
    if (!this.enable) return;
    if (this.m_touchScale !== 0) this.m_target.SetScale(1, 1);
    this._StopLongTouch();
    this._CallTouchUp();
    // A callback may have switched the behaviour off, e.g. by placing the item.
    if (this.enable && this.startRot !== 0) this._RotateTo(this.startRot);
  }

  /** The owner's release callbacks and the optional return to the start. */
  _CallTouchUp(): void {
    this.onTouchUp?.(this);
    const list = this.onTouchUps.slice();
    for (let i = 0; i < list.length; i++) list[i](this);
    if (this.isTouchUpSetOrgPos) this.m_target.SetPosVector2(this.m_startPos);
  }

  _StopLongTouch(): void {
    if (!this.m_longTouchTimer) return;
    this.m_longTouchTimer.Stop();
    this.m_longTouchTimer = null;
  }

  /** Replaces the running turn; the new one starts from the angle reached. */
  _RotateTo(angle: number): void {
    const mgr = CCActionManager.Instance();
    mgr.RemoveAction(this.m_pRotAction);
    const action = new CCRotateTo(ROTATE_TIME, angle);
    this.m_pRotAction = action;
    mgr.AddAction(action, this.m_target);
  }
}

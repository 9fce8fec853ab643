/**
 * Cubic Bezier paths in the plane from the node's position at start. CCBezierBy reads its
 * config as offsets, CCBezierTo as positions in the parent (turned into offsets at every
 * start, the config itself unchanged so that several actions can share it).
 */
import { qMath, qVector2 } from '../foundation';
import type { qSprite } from '../render';
import { CCActionInterval } from './CCActionInterval';
import { CCSplineMath } from './CCSplineMath';
import { s_handedTime } from './handOver';

export class CCBezierConfig {
  ControlPoint1: qVector2;
  ControlPoint2: qVector2;
  EndPosition: qVector2;

  constructor(ControlPoint1X = 0, ControlPoint1Y = 0, ControlPoint2X = 0, ControlPoint2Y = 0, EndPositionX = 0, EndPositionY = 0) {
    this.ControlPoint1 = new qVector2(ControlPoint1X, ControlPoint1Y);
    this.ControlPoint2 = new qVector2(ControlPoint2X, ControlPoint2Y);
    this.EndPosition = new qVector2(EndPositionX, EndPositionY);
  }
}

/**
 * Scratch vector shared by all instances; its content matters only within the one heading
 * calculation in Update.
 */
const s_dir = new qVector2();

export class CCBezierBy extends CCActionInterval {
  m_sConfig: CCBezierConfig;
  m_startPosition = new qVector2();
  /**
   * Where the last step put the node. Comparing it with the node's current position shows how far
   * something else has moved the node in between.
   */
  m_previousPosition = new qVector2();
  m_bSetDir = false;

  constructor(t: number, c: CCBezierConfig, bSetDir = false) {
    super();
    this.InitWithDuration(t);
    this.m_sConfig = c;
    this.m_bSetDir = bSetDir;
  }

  /** The curve as offsets from the start. */
  _OffsetConfig(): CCBezierConfig {
    return this.m_sConfig;
  }

  /**
   * Both positions begin equal to the node's own, so the first update sees no outside movement.
   * Without a target they keep their old values, and Update does nothing.
   */
  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    this.m_startPosition.SetValue(target.GetPosX(), target.GetPosY());
    this.m_previousPosition.Copy(this.m_startPosition);
  }

  override _UpdateHanded(): void {
    this.Update(s_handedTime[0]);
  }

  override Update(t: number): void {
    const node = this.m_pTarget;
    if (!node) return;
    const c = this._OffsetConfig();
    // The curve is evaluated from 0 because its points are offsets; the start is added afterwards.
    const ox = CCSplineMath.CubicBezier(0, c.ControlPoint1.x, c.ControlPoint2.x, c.EndPosition.x, t);
    const oy = CCSplineMath.CubicBezier(0, c.ControlPoint1.y, c.ControlPoint2.y, c.EndPosition.y, t);
    const start = this.m_startPosition;
    const prev = this.m_previousPosition;
    // Movement made by others since the last step is added to the start, so this path adds to it
    // instead of undoing it. If the last step wrote x = 10 and the node is now at 13, the start
    // moves by 3.
    start.x += node.GetPosX() - prev.x;
    start.y += node.GetPosY() - prev.y;
    const x = start.x + ox;
    const y = start.y + oy;
    node.SetPos(x, y);
    // A step that leaves the position unchanged has no direction, so the rotation is left as it
    // was.
    if (this.m_bSetDir && (!qMath.FloatEquals(x, prev.x) || !qMath.FloatEquals(y, prev.y))) {
      node.SetRotation(
        s_dir
          .SetValue(x - prev.x, y - prev.y)
          .Normalize()
          .ToAngle(),
      );
    }
    // This has to come last: the heading above still needs the old position, and the next step
    // measures outside movement from the new one.
    prev.SetValue(x, y);
  }
}

export class CCBezierTo extends CCBezierBy {
  /** The config's points as offsets from this run's start. */
  m_sOffsetConfig = new CCBezierConfig();

  override _OffsetConfig(): CCBezierConfig {
    return this.m_sOffsetConfig;
  }

  /**
   * The base class's Update does the moving and gets these offsets through _OffsetConfig. With the
   * node at x = 30 and an end position of 100, the stored end offset is 70.
   */
  override StartWithTarget(target: qSprite | null): void {
    super.StartWithTarget(target);
    if (!target) return;
    const c = this.m_sConfig;
    const o = this.m_sOffsetConfig;
    const x = target.GetPosX();
    const y = target.GetPosY();
    o.ControlPoint1.SetValue(c.ControlPoint1.x - x, c.ControlPoint1.y - y);
    o.ControlPoint2.SetValue(c.ControlPoint2.x - x, c.ControlPoint2.y - y);
    o.EndPosition.SetValue(c.EndPosition.x - x, c.EndPosition.y - y);
  }
}

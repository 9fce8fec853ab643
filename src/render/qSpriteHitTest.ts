/**
 * Hit testing and bounds of the scene node: the logic behind qSprite's
 * CollectionChild, CollectionChildWithoutThis, _CollectSprite, _CollectSpriteRot, GetBoundRect
 * and its two helpers, which stay on the class as delegations. Every step into a child goes
 * through the child's method, so an override anywhere in the tree takes part.
 */
import { qMath, qMatrix, qRect, qVector3 } from '../foundation';
import { qSprite } from './qSprite';

/** Scratch of the matrix hit-test path; one shared instance, valid during one test only. */
export class CheckCollectionData {
  matWorld = new qMatrix();
  P = new qVector3();
  points: qVector3[] = [new qVector3(), new qVector3(), new qVector3(), new qVector3()];

  static Shared(): CheckCollectionData {
    let d = qSprite.s_pCheckCollectionData as CheckCollectionData | null;
    if (!d) qSprite.s_pCheckCollectionData = d = new CheckCollectionData();
    return d;
  }

  ResetPoints(): qVector3[] {
    const p = this.points;
    p[0].SetValue(0, 0, 0);
    p[1].SetValue(1, 0, 0);
    p[2].SetValue(1, 1, 0);
    p[3].SetValue(0, 1, 0);
    return p;
  }

  /** Edges count as inside. */
  CheckPointInTriangle(): boolean {
    const p = this.points;
    return qMath.PointInTriangle(p[0], p[1], p[2], this.P) || qMath.PointInTriangle(p[0], p[2], p[3], this.P);
  }
}

/** The top-most node of node's subtree under the point, given in the frame of node's position. */
export function collectionChild(node: qSprite, x: number, y: number, bHandleMouseOnly: boolean): qSprite | null {
  const w = Math.abs(node.GetWidth() * node.GetScaleX());
  const h = Math.abs(node.GetHeight() * node.GetScaleY());
  const left = node.GetPosX() - node.GetAnchorU() * w;
  const top = node.GetPosY() - node.GetAnchorV() * h;
  const raw = node._CollectSprite(x, y, 1, 1, 0, 0, left, top, left + w, top + h, bHandleMouseOnly, node.isHandleMouse());
  if (!raw || !bHandleMouseOnly) return raw;
  for (let p: qSprite | null = raw; p; p = p.GetParent()) if (p.isHandleMouse()) return p;
  return null;
}

/** Hit test of node's children only; the point is in node's own frame and units. */
export function collectionChildWithoutThis(node: qSprite, x: number, y: number, bHandleMouseOnly: boolean): qSprite | null {
  // The children are cut to the node's own rectangle, in the frame and units of the point.
  const left = -node.GetAnchorU() * node.GetWidth();
  const top = -node.GetAnchorV() * node.GetHeight();
  const right = left + Math.abs(node.GetWidth());
  const bottom = top + Math.abs(node.GetHeight());
  const handle = node.isHandleMouse();
  const list = node.m_vecChildSprite;
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i];
    let found = c._CollectSprite(x, y, 1, 1, 0, 0, left, top, right, bottom, bHandleMouseOnly, handle || c.isHandleMouse());
    if (found && bHandleMouseOnly) {
      while (found && found !== node && !found.isHandleMouse()) found = found.GetParent();
    }
    if (found && found !== node) return found;
  }
  return null;
}

/** Upright path: rectangle arithmetic with the clip carried as four numbers. */
export function collectSprite(
  node: qSprite,
  px: number,
  py: number,
  sx: number,
  sy: number,
  ox: number,
  oy: number,
  clipL: number,
  clipT: number,
  clipR: number,
  clipB: number,
  bHandleMouseCheck: boolean,
  bRootHandleMouse: boolean,
): qSprite | null {
  if (!node.isShow()) return null;
  if (node.GetScaleX() < 0 || node.GetScaleY() < 0 || node.GetRotation() !== 0 || node._isForceCheckCollectRot()) {
    // Nothing below a turned or mirrored node is clipped.
    const t0 = new qMatrix().Scaling(sx, sy, 1).TranslationAppendFast(ox, oy, 0);
    return collectSpriteRot(px, py, node, t0, bHandleMouseCheck, bRootHandleMouse);
  }
  const ax = ox + node.GetPosX() * sx;
  const ay = oy + node.GetPosY() * sy;
  const sx2 = sx * node.GetScaleX();
  const sy2 = sy * node.GetScaleY();
  const w = Math.abs(node.GetWidth() * sx2);
  const h = Math.abs(node.GetHeight() * sy2);
  const left = ax - node.GetAnchorU() * w;
  const top = ay - node.GetAnchorV() * h;
  const right = left + w;
  const bottom = top + h;
  if (node.isClipChild()) {
    if (left > clipL) clipL = left;
    if (top > clipT) clipT = top;
    if (right < clipR) clipR = right;
    if (bottom < clipB) clipB = bottom;
  }
  if (clipR - clipL <= 0 || clipB - clipT <= 0) return null;
  const list = node.m_vecChildSprite;
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i];
    const found = c._CollectSprite(px, py, sx2, sy2, ax, ay, clipL, clipT, clipR, clipB, bHandleMouseCheck, bRootHandleMouse || c.isHandleMouse());
    if (found) return found;
  }
  if (
    isCollectCandidate(node, bHandleMouseCheck, bRootHandleMouse) &&
    px >= clipL &&
    px <= clipR &&
    py >= clipT &&
    py <= clipB &&
    px >= left &&
    px < right &&
    py >= top &&
    py < bottom
  ) {
    return node;
  }
  return null;
}

/** Matrix path: the node's unit square through its transform, tested as two triangles. */
export function collectSpriteRot(
  px: number,
  py: number,
  pSprite: qSprite,
  matParent: qMatrix,
  bHandleMouseCheck: boolean,
  bRootHandleMouse: boolean,
): qSprite | null {
  if (!pSprite.isShow() || Math.abs(pSprite.GetScaleX()) < 0.00001 || Math.abs(pSprite.GetScaleY()) < 0.00001) return null;
  const t = pSprite.GetMatrixLocal().Mul(matParent);
  const list = pSprite.m_vecChildSprite;
  for (let i = list.length - 1; i >= 0; i--) {
    const c = list[i];
    if (Math.abs(c.GetScaleX()) < 0.00001 || Math.abs(c.GetScaleY()) < 0.00001) continue;
    const found = collectSpriteRot(px, py, c, t, bHandleMouseCheck, bRootHandleMouse || c.isHandleMouse());
    if (found) return found;
  }
  const w = pSprite.GetWidth();
  const h = pSprite.GetHeight();
  if (!isCollectCandidate(pSprite, bHandleMouseCheck, bRootHandleMouse) || Math.abs(w) < 0.00001 || Math.abs(h) < 0.00001) return null;
  const data = CheckCollectionData.Shared();
  data.matWorld
    .Scaling(w, h, 1)
    .TranslationAppendFast(-w * pSprite.GetAnchorU(), -h * pSprite.GetAnchorV(), 0)
    .MulAppend(t);
  const pts = data.ResetPoints();
  for (let i = 0; i < 4; i++) pts[i].Transform(data.matWorld);
  data.P.SetValue(px, py, 0);
  return pSprite._CheckCollectionWithData(pSprite, data) ? pSprite : null;
}

/** A transparent node is never the hit itself; with the check on it needs a handling node on its path. */
function isCollectCandidate(node: qSprite, bHandleMouseCheck: boolean, bRootHandleMouse: boolean): boolean {
  return !node.isTransparentMouse() && (!bHandleMouseCheck || bRootHandleMouse);
}

/** Rectangle covered by node and its subtree, with node's anchor point as origin. */
export function getBoundRect(node: qSprite, bWithHideSprite: boolean, bWithSelf: boolean): qRect {
  const rc = new qRect();
  if (bWithSelf) {
    const left = -node.GetWidth() * node.GetAnchorU();
    const top = -node.GetHeight() * node.GetAnchorV();
    rc.SetValue(left, top, left + node.GetWidth(), top + node.GetHeight());
  }
  const clip = node.isClipChild() ? new qRect().Copy(rc) : null;
  const fx = node.GetScaleX();
  const fy = node.GetScaleY();
  for (const c of node.m_vecChildSprite) {
    if (bWithHideSprite || c.isShow()) c._qSpriteGetBoundRect(c.GetPosX() * fx, c.GetPosY() * fy, rc, fx, fy, bWithHideSprite, clip);
  }
  return rc;
}

export function qSpriteGetBoundRect(
  node: qSprite,
  x: number,
  y: number,
  rect: qRect,
  fx: number,
  fy: number,
  bWithHideSprite: boolean,
  clip: qRect | null,
): void {
  if (node.GetRotation() !== 0) {
    // A turned node goes through its matrix also when it is mirrored: the rectangle
    // arithmetic below knows no rotation.
    const t = new qMatrix()
      .Copy(node.GetMatrixLocal())
      .ScalingAppend(fx, fy, 1)
      .TranslationAppendFast(x - node.GetPosX() * fx, y - node.GetPosY() * fy, 0);
    node._qSpriteGetBoundRectRot(rect, t, bWithHideSprite);
    return;
  }
  const lx = node.GetWidth() * node.GetScaleX() * fx;
  const ly = node.GetHeight() * node.GetScaleY() * fy;
  const x0 = x - node.GetWidth() * node.GetAnchorU() * node.GetScaleX() * fx;
  const y0 = y - node.GetHeight() * node.GetAnchorV() * node.GetScaleY() * fy;
  widenRect(rect, Math.min(x0, x0 + lx), Math.min(y0, y0 + ly));
  widenRect(rect, Math.max(x0, x0 + lx), Math.max(y0, y0 + ly));
  if (clip) rect.Clip(clip);
  let childClip = clip;
  if (node.isClipChild()) childClip = clip ? new qRect().Copy(clip).Clip(rect) : new qRect().Copy(rect);
  const cfx = fx * node.GetScaleX();
  const cfy = fy * node.GetScaleY();
  for (const c of node.m_vecChildSprite) {
    if (bWithHideSprite || c.isShow())
      c._qSpriteGetBoundRect(c.GetPosX() * cfx + x, c.GetPosY() * cfy + y, rect, cfx, cfy, bWithHideSprite, childClip);
  }
}

export function qSpriteGetBoundRectRot(node: qSprite, rect: qRect, mat: qMatrix, bWithHideSprite: boolean): void {
  const w = node.GetWidth();
  const h = node.GetHeight();
  const m = new qMatrix()
    .Scaling(w, h, 1)
    .TranslationAppendFast(-w * node.GetAnchorU(), -h * node.GetAnchorV(), 0)
    .MulAppend(mat);
  const v = new qVector3();
  for (let i = 0; i < 4; i++) {
    v.SetValue(i >> 1, i & 1, 0).Transform(m);
    widenRect(rect, v.x, v.y);
  }
  for (const c of node.m_vecChildSprite) {
    if (bWithHideSprite || c.isShow()) c._qSpriteGetBoundRectRot(rect, c.GetMatrixLocal().Mul(mat), bWithHideSprite);
  }
}

function widenRect(rc: qRect, x: number, y: number): void {
  if (x < rc.left) rc.left = x;
  if (x > rc.right) rc.right = x;
  if (y < rc.top) rc.top = y;
  if (y > rc.bottom) rc.bottom = y;
}

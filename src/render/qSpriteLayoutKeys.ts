/**
 * Layout alignment and the common layout keys of the scene node: the logic behind
 * qSprite's LayoutToSize and LoadFromJson, which stay on the class as delegations (and are
 * overridden by controls that read keys of their own, or lay out their children otherwise).
 */
import { qMath } from '../foundation';
import { qSprite } from './qSprite';

/** Sizes node and moves, rescales or resizes each child by its alignment codes. */
export function layoutToSize(node: qSprite, width: number, height: number): void {
  const w0 = node.GetWidth();
  const h0 = node.GetHeight();
  const aU = node.GetAnchorU();
  const aV = node.GetAnchorV();
  const list = node.m_vecChildSprite;
  for (let i = 0; i < list.length; i++) {
    const p = list[i];
    let nw = p.GetWidth();
    let nh = p.GetHeight();
    let dx = 0;
    let dy = 0;
    const cU = p.GetAnchorU();
    const cV = p.GetAnchorV();
    switch (p.layoutAlignH) {
      case qSprite.LAYOUT_ALIGN_LEFT_TOP:
        dx = (w0 - width) * aU;
        break;
      case qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM:
        dx = (width - w0) * (1 - aU);
        break;
      case qSprite.LAYOUT_ALIGN_DEFAULT:
        dx = (width - w0) * (0.5 - aU);
        break;
      case qSprite.LAYOUT_ALIGN_SCALE:
        p.scaleX = p.scaleX * layoutRatio(width, w0);
        dx = (w0 - width) * aU + (width - w0) * (cU - aU);
        break;
      case qSprite.LAYOUT_ALIGN_RESIZE:
        nw = p.GetWidth() + width - w0;
        dx = (width - w0) * (cU - aU);
        break;
      case qSprite.LAYOUT_ALIGN_FIXED:
        p.scaleX = p.scaleX * layoutRatio(height, h0);
        dx = (w0 - width) * (aU - cU);
        break;
    }
    switch (p.layoutAlignV) {
      case qSprite.LAYOUT_ALIGN_LEFT_TOP:
        dy = (h0 - height) * aV;
        break;
      case qSprite.LAYOUT_ALIGN_RIGHT_BOTTOM:
        dy = (height - h0) * (1 - aV);
        break;
      case qSprite.LAYOUT_ALIGN_DEFAULT:
        dy = (height - h0) * (0.5 - aV);
        break;
      case qSprite.LAYOUT_ALIGN_SCALE:
        p.scaleY = p.scaleY * layoutRatio(height, h0);
        dy = (h0 - height) * aV + (height - h0) * (cV - aV);
        break;
      case qSprite.LAYOUT_ALIGN_RESIZE:
        nh = p.GetHeight() + height - h0;
        dy = (height - h0) * (cV - aV);
        break;
      case qSprite.LAYOUT_ALIGN_FIXED:
        p.scaleY = p.scaleY * layoutRatio(width, w0);
        dy = (h0 - height) * (aV - cV);
        break;
    }
    if (dx !== 0 || dy !== 0) p.SetPos(p.GetPosX() + dx, p.GetPosY() + dy);
    if (nw !== p.GetWidth() || nh !== p.GetHeight()) p.LayoutToSize(nw, nh);
  }
  node.SetSize(width, height);
}

/** The keys every node class reads from its layout record; a pair applies only when both are there. */
export function loadFromJson(node: qSprite, j: Record<string, unknown> | null): void {
  if (!j || typeof j !== 'object') {
    console.log('LoadFromJson: not a layout record');
    return;
  }
  const has = (k: string): boolean => Object.prototype.hasOwnProperty.call(j, k);
  const num = (k: string): number => qMath.ParseFloat(j[k]);
  const int = (k: string): number => qMath.ParseInt(j[k]);
  if (has('x') && has('y')) node.SetPos(num('x'), num('y'));
  if (has('z')) node.positionZ = num('z');
  if (has('width') && has('height')) node.SetSize(num('width'), num('height'));
  if (has('depth')) node.depth = num('depth');
  if (has('scaleX') && has('scaleY')) node.SetScale(num('scaleX'), num('scaleY'));
  if (has('scaleZ')) node.scaleZ = num('scaleZ');
  if (has('anchorU') && has('anchorV')) node.SetAnchor(num('anchorU'), num('anchorV'));
  if (has('rotation')) node.SetRotation(num('rotation'));
  // The data holds the signed form of the colour word.
  if (has('spriteColor')) node.SetColor(int('spriteColor') >>> 0);
  if (has('alpha')) node.SetAlpha(num('alpha'));
  if (has('visible')) node.SetShow(int('visible') !== 0);
  if (has('rotationX')) node.rotationX = num('rotationX');
  if (has('rotationY')) node.rotationY = num('rotationY');
  if (has('clipChild')) node.clipChild = int('clipChild') !== 0;
  if (has('layoutAlignH')) node.layoutAlignH = int('layoutAlignH');
  if (has('layoutAlignV')) node.layoutAlignV = int('layoutAlignV');
  if (has('blendMode')) node.SetBlendMode(int('blendMode'));
  if (has('spriteFrame')) node.SetFrame(int('spriteFrame'), true);
}

/** A parent without an old size gives its scaled children no ratio to follow: they keep their scale. */
function layoutRatio(now: number, before: number): number {
  return before === 0 ? 1 : now / before;
}

/** Applies key frame `frame` of the node's list (position, scale, turns, shown, tint, alpha), then to the children with bSetToChild. */
export function setFrame(node: qSprite, frame: number, bSetToChild: boolean): void {
  if (frame === node.m_nSpriteFrame) return;
  node.m_nSpriteFrame = frame;
  const list = node.m_vecFrameData;
  if (list && frame >= 0 && frame < list.length) {
    const d = list[Math.trunc(frame)];
    node.SetPos3D(d.x, d.y, d.z);
    node.SetScale3D(d.sx, d.sy, d.sz);
    node.SetRotation(d.rz);
    // A record turning about only one of x and y leaves both as they were.
    if (d.rx !== 0 && d.ry !== 0) node.SetRotationXY(d.rx, d.ry);
    node.SetShow(d.visible !== 0);
    node.SetColor(d.spriteColor);
    node.SetAlpha(d.alpha);
  }
  if (bSetToChild) for (const c of node.m_vecChildSprite) c.SetFrame(frame, true);
}

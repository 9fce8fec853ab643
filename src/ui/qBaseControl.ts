/**
 * Base of every UI control and of the page class: a scene node with one listener, an enabled
 * flag, a bracket for batched settings, the 3D switch, a selection highlight and a ray pick.
 */
import { qBoundingBox, qMath, qMatrix, qVector3, type qRect } from '../foundation';
import { qBitmapData, qSprite, qSpriteDefault3DShader, qSpriteDefaultShader } from '../render';
import type { qEvent } from './qEvent';

/** A layout value that is on unless it is 0, false, empty text or missing. */
export function isLayoutValueOn(v: unknown): boolean {
  return v !== 0 && v !== false && v !== '' && v !== null && v !== undefined;
}

/**
 * More things side by side than a screen has pixels along its longer side cannot be told
 * apart: a count of them past this (dots of a page indicator, items of a list line) is broken data.
 */
export const MAX_ACROSS_SCREEN = 2048;

/** Layout records are plain JSON objects. */
export type qLayoutRecord = Record<string, unknown>;

export function hasLayoutKey(j: qLayoutRecord, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(j, key);
}

/** A layout value read as text; a missing value is the empty text. */
export function layoutText(v: unknown): string {
  return v === null || v === undefined ? '' : String(v);
}

export class qBaseControl extends qSprite {
  m_pEvent: qEvent | null = null;
  m_bEnabled = true;
  m_bSelection = false;
  m_bBeginDsc = false;

  constructor() {
    super();
    this.SetAnchor(0.5, 0.5);
  }

  BeginDsc(): void {
    this.m_bBeginDsc = true;
  }

  EndDsc(): void {
    this.m_bBeginDsc = false;
  }

  SetEvent(pEvent: qEvent | null): void {
    this.m_pEvent = pEvent;
  }

  GetEvent(): qEvent | null {
    return this.m_pEvent;
  }

  GetTypeName(): string {
    return '';
  }

  /** The node that takes this control's children. */
  GetView(): qSprite {
    return this;
  }

  isEnable(): boolean {
    return this.m_bEnabled;
  }

  SetEnable(bEnable: boolean): void {
    this.m_bEnabled = bEnable;
  }

  /** Write-only in effect: reading always gives false. */
  get renderAs3D(): boolean {
    return false;
  }

  set renderAs3D(b: boolean) {
    if (b) {
      this.SetShader(qSpriteDefault3DShader.Instance());
      this.SetEnableZReadWrite(qSprite.DEPTHTEST_READWRITE);
    } else {
      this.SetShader(qSpriteDefaultShader.Instance());
      this.SetEnableZReadWrite(qSprite.DEPTHTEST_DISABLE);
    }
    for (const c of this.m_vecChildSprite) if (c instanceof qBaseControl) c.renderAs3D = b;
  }

  SetSelection(bSelect: boolean, bSetToChild = false): void {
    this.m_bSelection = bSelect;
    if (bSetToChild) for (const c of this.m_vecChildSprite) if (c instanceof qBaseControl) c.SetSelection(bSelect, true);
  }

  override SpriteRender(): void {
    if (!this.m_bSelection) {
      super.SpriteRender();
      return;
    }
    // Drawn twice: a solid rectangle in the complementary colour, then the node over it. The
    // swap goes through the node's own operations, so that no override sees it: an image's
    // remembered bitmap and a button's state images stay as they were.
    const setBitmap = qSprite.prototype.SetBitmapData;
    const setColor = qSprite.prototype.SetColor;
    const bmp = this.m_pSetBitmapData[0];
    // The source rectangle is kept too, so a node drawing part of its bitmap still does after the pass.
    const rc: qRect | null = this.m_pSetBitmapDataSourceRect;
    const color = this.GetColor();
    setBitmap.call(this, qBitmapData.WHITE_BITMAPDATA);
    setColor.call(this, ((~color & 0x00ffffff) | 0xff000000) >>> 0);
    super.SpriteRender();
    setBitmap.call(this, bmp, rc);
    setColor.call(this, color);
    super.SpriteRender();
  }

  /** Whether the ray (in the parent's space) meets the node's rectangle; ptOut gets the nearest meeting. */
  CollectionRay(orig: qVector3, dir: qVector3, ptOut: qVector3 | null = null, bBoundingBoxOnly = false, mat: qMatrix | null = null): boolean {
    const local = new qMatrix().Copy(mat ?? this.GetMatrixLocal());
    const inv = new qMatrix().Copy(local).Inverse();
    if (!inv) return false;
    const o = new qVector3().Copy(orig).Transform(inv);
    const d = new qVector3().Copy(dir).TransformNormal(inv);
    const box = this.GetBoundingBox();
    if (!box.isCollectionRay(o, d)) return false;
    if (bBoundingBoxOnly) return true;
    const z = box.z1;
    const a = new qVector3(box.x1, box.y1, z);
    const b = new qVector3(box.x1, box.y2, z);
    const c = new qVector3(box.x2, box.y1, z);
    const e = new qVector3(box.x2, box.y2, z);
    const triangles: [qVector3, qVector3, qVector3][] = [
      [a, b, c],
      [b, c, e],
    ];
    const tuv = new qVector3();
    let best: qVector3 | null = null;
    let bestDist = 0;
    for (const [p0, p1, p2] of triangles) {
      if (!qMath.RayTriangleIntersection(o, d, p0, p1, p2, ptOut ? tuv : null)) continue;
      if (!ptOut) return true;
      const u = tuv.x;
      const v = tuv.y;
      const hit = p0
        .MulF(1 - u - v)
        .Add(p1.MulF(u))
        .Add(p2.MulF(v));
      const dist = hit.LengthTo(o);
      if (!best || dist < bestDist) {
        best = hit;
        bestDist = dist;
      }
    }
    if (!best || !ptOut) return false;
    ptOut.Copy(best.Transform(local));
    return true;
  }

  GetBoundingBox(): qBoundingBox {
    const x1 = -this.GetWidth() * this.GetAnchorU();
    const y1 = -this.GetHeight() * this.GetAnchorV();
    const z1 = -this.GetDepth() * this.GetAnchorW();
    return new qBoundingBox(x1, y1, z1, x1 + this.GetWidth(), y1 + this.GetHeight(), z1 + this.GetDepth());
  }

  override LoadFromJson(j: qLayoutRecord | null): void {
    super.LoadFromJson(j);
    if (!j || typeof j !== 'object') return;
    if (hasLayoutKey(j, 'renderAs3D')) this.renderAs3D = isLayoutValueOn(j.renderAs3D);
  }
}

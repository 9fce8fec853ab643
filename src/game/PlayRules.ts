/**
 * The rules of a play that draw nothing: the resting tilt, where a loose item is scattered,
 * which free slots take an item, which of them a drop snaps to, and the stacking of placed
 * items. The play screen applies them to its nodes; tests step them without a screen.
 * Randomness comes from qMath (the platform's one random source), in the order the play draws it.
 */
import { qMath, qRect, qVector2 } from '../foundation';
import type { qSprite } from '../render';

/** Tuning of a play. Distances are level units, times seconds. */
export const PLAY_TUNING = {
  /** A drop snaps to a free slot strictly nearer than this. */
  snapDistance: 70,
  /** Size of the resting tilt in degrees: at least tiltMin, below tiltMax, either way. */
  tiltMin: 10,
  tiltMax: 20,
  /** Items narrower or lower than this get a grab pad of this size. */
  touchPadSize: 100,
  /** Scatter candidates drawn before the last one stands even if it overlaps. */
  scatterTries: 100,
  /**
   * The scatter's box around the level centre, the same in level units on every window: half
   * the design width, and half the design height less the top bar twice (1920 - 2 x 193).
   */
  scatterHalfWidth: 540,
  scatterHalfHeight: 767,
  /** The countdown at the start of a play. */
  playSeconds: 180,
} as const;

/** What the rules read and write of an item's drag behaviour. */
export interface SlotHolder {
  m_target: qSprite;
  /** The item's slot, in level units. */
  objRightPos: qVector2;
  /** The slot is filled (by its own item or a look-alike). */
  isRight: boolean;
  /** False once the item is placed. */
  enable: boolean;
}

/** Scratch box of the scatter and of the resize check. */
const s_box = new qRect();
/** Scratch of the scatter's range along one axis: low, high. */
const s_span = [0, 0];
/** Scratch range of the scatter. */
const s_range = new qRect();

export class PlayRules {
  /** A tilt of tiltMin up to tiltMax degrees, negative when the second draw is even. */
  static RandomTilt(): number {
    let rot = qMath.RandomRange(PLAY_TUNING.tiltMin, PLAY_TUNING.tiltMax);
    if (qMath.RandomI() % 2 === 0) rot = -rot;
    return rot;
  }

  /**
   * The box of the item's picture at the given tilt (degrees) and its scale, relative to its
   * anchor point: left and top are at most 0. Children (a touch pad) draw nothing and do not count.
   */
  static PictureBox(item: qSprite, rotation: number, out: qRect = new qRect()): qRect {
    const w = item.GetWidth() * item.GetScaleX();
    const h = item.GetHeight() * item.GetScaleY();
    const l = -w * item.GetAnchorU();
    const t = -h * item.GetAnchorV();
    const r = qMath.AngleToRadian(rotation);
    const c = Math.cos(r);
    const s = Math.sin(r);
    // The node turns a point (x, y) to (x c - y s, x s + y c).
    let minX = Infinity,
      minY = Infinity,
      maxX = -Infinity,
      maxY = -Infinity;
    for (let i = 0; i < 4; i++) {
      const x = i & 1 ? l + w : l;
      const y = i & 2 ? t + h : t;
      const px = x * c - y * s;
      const py = x * s + y * c;
      if (px < minX) minX = px;
      if (px > maxX) maxX = px;
      if (py < minY) minY = py;
      if (py > maxY) maxY = py;
    }
    return out.SetValue(minX, minY, maxX, maxY);
  }

  /**
   * Where the scatter may put item's centre, at its present tilt, seeing `area` (level units):
   * left and right bound x, top and bottom bound y. The scatter box less the item's own width and
   * height (crossed for an item larger than the box: it lands between them), cut to where the
   * centre keeps that same margin from the edges of `area`. The tilt counts for neither: a tilted
   * picture may reach past the margin. Along an axis where nothing is left of that (an area too
   * small for the margin, or pushed off the box), `_TiltedSpan` stands.
   */
  static ScatterRange(item: qSprite, area: qRect, out: qRect = new qRect()): qRect {
    const box = PlayRules.PictureBox(item, item.GetRotation(), s_box);
    PlayRules._ScatterSpan(area.left, area.right, item.GetWidth(), box.left, box.right, PLAY_TUNING.scatterHalfWidth);
    const x0 = s_span[0];
    const x1 = s_span[1];
    PlayRules._ScatterSpan(area.top, area.bottom, item.GetHeight(), box.top, box.bottom, PLAY_TUNING.scatterHalfHeight);
    return out.SetValue(x0, s_span[0], x1, s_span[1]);
  }

  /** One axis of the scatter range into s_span; lo and hi bound the area, picLo and picHi the tilted picture around the centre. */
  static _ScatterSpan(lo: number, hi: number, size: number, picLo: number, picHi: number, half: number): void {
    const far = Math.abs(half - size);
    const a = Math.max(-far, lo + size);
    const b = Math.min(far, hi - size);
    if (a <= b) {
      s_span[0] = a;
      s_span[1] = b;
    } else PlayRules._TiltedSpan(lo, hi, size, picLo, picHi, far);
  }

  /**
   * The range of an area pushed off the box or too small for the item: the centre its own size
   * from the edges and far enough that the tilted picture lies inside, or only the picture inside
   * where there is no room for that; cut to the box's range (-far to far) where the two meet.
   */
  static _TiltedSpan(lo: number, hi: number, size: number, picLo: number, picHi: number, far: number): void {
    let a = lo + Math.max(size, -picLo);
    let b = hi - Math.max(size, picHi);
    if (a > b) {
      a = lo - picLo;
      b = hi - picHi;
    }
    const c0 = Math.max(a, -far);
    const c1 = Math.min(b, far);
    if (c0 <= c1) {
      a = c0;
      b = c1;
    }
    s_span[0] = a;
    s_span[1] = b;
  }

  /**
   * A scatter position for item inside its `ScatterRange` that keeps clear of every node in
   * `scattered`: the centres at least the two half-extents apart. After `scatterTries`
   * candidates that are all too near, the last one stands.
   */
  static ScatterPos(item: qSprite, area: qRect, scattered: readonly qSprite[]): qVector2 {
    const reach = Math.max(item.GetWidth() / 2, item.GetHeight() / 2);
    const range = PlayRules.ScatterRange(item, area, s_range);
    const x0 = range.left;
    const x1 = range.right;
    const y0 = range.top;
    const y1 = range.bottom;
    let x = 0;
    let y = 0;
    for (let t = 0; t < PLAY_TUNING.scatterTries; t++) {
      x = qMath.RandomRange(x0, x1);
      y = qMath.RandomRange(y0, y1);
      let near = false;
      for (let i = 0; i < scattered.length; i++) {
        const o = scattered[i];
        const gap = reach + Math.max(o.GetWidth() / 2, o.GetHeight() / 2);
        if (Math.hypot(x - o.GetPosX(), y - o.GetPosY()) < gap) {
          near = true;
          break;
        }
      }
      if (!near) break;
    }
    return new qVector2(x, y);
  }

  /**
   * Moves the item the least way that brings its picture, at the given tilt, inside `area`, as
   * far as the scatter keeps it there: a picture reaching further than the item's own width or
   * height from its centre may overhang, its centre that size from the edge. Where those bounds
   * cross (a picture larger than the area) it is centred between them. True when it moved.
   */
  static KeepInside(item: qSprite, rotation: number, area: qRect): boolean {
    const box = PlayRules.PictureBox(item, rotation, s_box);
    const w = item.GetWidth();
    const h = item.GetHeight();
    const x = PlayRules._Within(item.GetPosX(), area.left + Math.min(-box.left, w), area.right - Math.min(box.right, w));
    const y = PlayRules._Within(item.GetPosY(), area.top + Math.min(-box.top, h), area.bottom - Math.min(box.bottom, h));
    if (x === item.GetPosX() && y === item.GetPosY()) return false;
    item.SetPos(x, y);
    return true;
  }

  static _Within(v: number, lo: number, hi: number): number {
    if (lo > hi) return (lo + hi) / 2;
    return v < lo ? lo : v > hi ? hi : v;
  }

  /** The node's look-alike group: itself first, then the nodes reachable through links, depth first. */
  static GetObjLinks(node: qSprite): qSprite[] {
    const list: qSprite[] = [];
    PlayRules._GetObjLinks(node, list);
    return list;
  }

  static _GetObjLinks(node: qSprite, list: qSprite[]): void {
    if (list.indexOf(node) < 0) list.push(node);
    const links = node.GetLinkList();
    if (!links) return;
    for (let i = 0; i < links.length; i++) {
      if (list.indexOf(links[i]) < 0) PlayRules._GetObjLinks(links[i], list);
    }
  }

  /** The free slots that accept item (its own and its group's), in the order of `drags`. */
  static FindRightPos<T extends SlotHolder>(drags: readonly T[], item: qSprite): T[] {
    const out: T[] = [];
    for (let i = 0; i < drags.length; i++) {
      const d = drags[i];
      if (d.isRight) continue;
      if (PlayRules.GetObjLinks(d.m_target).indexOf(item) >= 0) out.push(d);
    }
    return out;
  }

  /** The first accepting free slot strictly within the snap distance of the item's position: the first, not the nearest. */
  static FindSnapSlot<T extends SlotHolder>(drags: readonly T[], item: qSprite): T | null {
    const candidates = PlayRules.FindRightPos(drags, item);
    const x = item.GetPosX();
    const y = item.GetPosY();
    for (let i = 0; i < candidates.length; i++) {
      const slot = candidates[i].objRightPos;
      if (Math.hypot(x - slot.x, y - slot.y) < PLAY_TUNING.snapDistance) return candidates[i];
    }
    return null;
  }

  static FindCanDragByTarget<T extends SlotHolder>(drags: readonly T[], node: qSprite): T | null {
    for (let i = 0; i < drags.length; i++) if (drags[i].m_target === node) return drags[i];
    return null;
  }

  /** Re-adds every placed item of `levelOrder` to the stone layer, so it ends up in level order. */
  static UpdateObjOrder(levelOrder: readonly qSprite[], stoneLayer: qSprite, drags: readonly SlotHolder[]): void {
    for (let i = 0; i < levelOrder.length; i++) {
      const d = PlayRules.FindCanDragByTarget(drags, levelOrder[i]);
      if (d && !d.enable) stoneLayer.AddChild(levelOrder[i]);
    }
  }

  /** The level's fit scale: the whole width, unless that makes it higher than the layer. */
  static FitScale(width: number, layerHeight: number, levelWidth: number, levelHeight: number): number {
    let s = width / levelWidth;
    if (s > layerHeight / levelHeight) s = layerHeight / levelHeight;
    return s;
  }
}

import { qRect } from '../../src/foundation';
import type { qSprite } from '../../src/render';
import { PlayRules } from '../../src/game/PlayRules';

/**
 * The part of a loose item's picture, at the given tilt, that the play keeps inside the seen
 * area, relative to the item's anchor point: the tilted picture's box, less what reaches further
 * than the item's own width or height from that point.
 */
export function keptBox(item: qSprite, rotation: number): qRect {
  const b = PlayRules.PictureBox(item, rotation);
  const [w, h] = [item.GetWidth(), item.GetHeight()];
  return new qRect(Math.max(b.left, -w), Math.max(b.top, -h), Math.min(b.right, w), Math.min(b.bottom, h));
}

/** The item's kept part, placed at (x, y), lies inside the area. */
export function keptInside(item: qSprite, rotation: number, x: number, y: number, area: qRect, e = 1e-9): boolean {
  const k = keptBox(item, rotation);
  return x + k.left >= area.left - e && x + k.right <= area.right + e && y + k.top >= area.top - e && y + k.bottom <= area.bottom + e;
}

/**
 * Base of the progress bar's fill strategies. A strategy draws nothing itself: its inner nodes
 * are laid out from its anchor point, x right and y down, within (0, 0) to (width, height).
 */
import type { qShader, qSprite } from '../render';
import { qBaseControl } from './qBaseControl';

export class ProgressImage_Base extends qBaseControl {
  /** The bar's direction as last passed in. */
  m_nDirection = 0;

  LoadFromFile(_file: string, _onComplete: (() => void) | null = null): void {}

  /** Stores the direction; the next UpdateValue uses it. */
  SetDirection(direction: number): void {
    this.m_nDirection = direction;
  }

  /** Shows the fraction f, 0 to 1. */
  UpdateValue(_f: number): void {}

  /** The node that shows the picture. */
  GetImage(): qBaseControl | null {
    return null;
  }

  override SetColor(color: number, bSetToChild = false): void {
    super.SetColor(color, bSetToChild);
    // The base constructor colours before the image exists.
    if (!bSetToChild) this.GetImage()?.SetColor(color, false);
  }

  override SetAlpha(alpha: number, bSetToChild = false): void {
    super.SetAlpha(alpha, bSetToChild);
    if (!bSetToChild) this.GetImage()?.SetAlpha(alpha, false);
  }

  override SetShader(shader: qShader | null, bSetToChild = false): void {
    super.SetShader(shader, bSetToChild);
    if (!bSetToChild) this.GetImage()?.SetShader(shader, false);
  }

  override SetEnableZReadWrite(mode: number, bSetToChild = false): void {
    super.SetEnableZReadWrite(mode, bSetToChild);
    if (!bSetToChild) this.GetImage()?.SetEnableZReadWrite(mode, false);
  }
}

/** Size and top-left corner of a fill of fraction f in W × H for a direction; null leaves it alone. */
export function progressFillRect(direction: number, f: number, W: number, H: number): [number, number, number, number] | null {
  switch (direction) {
    case 0:
      return [f * W, H, 0, 0];
    case 1:
      return [f * W, H, W - f * W, 0];
    case 2:
      return [W, f * H, 0, 0];
    case 3:
      return [W, f * H, 0, H - f * H];
    default:
      return null;
  }
}

/** Sizes and places a fill node for the fraction; other directions leave it where it was. */
export function applyProgressFill(node: qSprite, direction: number, f: number, W: number, H: number): boolean {
  const r = progressFillRect(direction, f, W, H);
  if (!r) return false;
  node.SetSize(r[0], r[1]);
  node.SetPos(r[2], r[3]);
  return true;
}

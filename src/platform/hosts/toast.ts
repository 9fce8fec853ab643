/**
 * The engine's own toast: a line of white text on a black box near the bottom of the design
 * root, gone after two seconds. The platform may not import the renderer, so the renderer
 * registers the few pieces the toast is made of (SetToastPainter) when its module loads.
 */
import { qThread, type qSceneNode } from '../qThread';
import { qTimer } from '../qTimer';

/** A bitmap as the toast needs it: its size in pixels. */
export interface qToastBitmap {
  GetWidth(): number;
  GetHeight(): number;
}

/** A scene node as the toast needs it. */
export interface qToastNode extends qSceneNode {
  SetAnchor(u: number, v: number): void;
  SetBitmapData(bitmap: qToastBitmap | null): void;
  SetColor(colorARGB: number): void;
  RemoveParent(): void;
}

export interface qToastPainter {
  /** A new bitmap with the text rasterised into it (widthLimit -1: no limit). */
  CreateTextBitmap(text: string, fontSize: number, colorARGB: number, widthLimit: number): qToastBitmap;
  /** The shared opaque white bitmap that solid boxes are tinted over. */
  GetWhiteBitmap(): qToastBitmap;
  CreateNode(): qToastNode;
}

export const TOAST_FONT_SIZE = 48;
export const TOAST_TEXT_COLOR = 0xffffffff;
export const TOAST_BOX_COLOR = 0xff000000;
/** Box margin around the text, on each side. */
export const TOAST_PADDING = 10;
/** The box's top edge lies this far above the bottom of the design root. */
export const TOAST_BOTTOM_OFFSET = 200;
export const TOAST_LIFETIME_MS = 2000;

let s_painter: qToastPainter | null = null;

export function SetToastPainter(painter: qToastPainter | null): void {
  s_painter = painter;
}

/** Shows the text; toasts shown together lie on top of each other, nothing queues them. */
export function showToast(text: string): qToastNode | null {
  const root = qThread.GetRootSprite();
  const painter = s_painter;
  if (!root || !painter) {
    console.log('toast: ' + text);
    return null;
  }
  const bitmap = painter.CreateTextBitmap(text, TOAST_FONT_SIZE, TOAST_TEXT_COLOR, -1);
  const w = bitmap.GetWidth();
  const h = bitmap.GetHeight();

  const label = painter.CreateNode();
  label.SetAnchor(0, 0);
  label.SetBitmapData(bitmap);
  label.SetSize(w, h);
  label.SetPos(TOAST_PADDING, TOAST_PADDING);

  const box = painter.CreateNode();
  box.SetAnchor(0, 0);
  box.SetBitmapData(painter.GetWhiteBitmap());
  box.SetColor(TOAST_BOX_COLOR);
  const bw = w + 2 * TOAST_PADDING;
  const bh = h + 2 * TOAST_PADDING;
  box.SetSize(bw, bh);
  box.AddChild(label);

  root.AddChild(box);
  box.SetPos((root.GetWidth() - bw) / 2, root.GetHeight() - TOAST_BOTTOM_OFFSET);
  new qTimer().Create(TOAST_LIFETIME_MS, 1, () => box.RemoveParent());
  return box;
}

import type { Pen } from '../pen';
import type { Rng } from '../random';
import { hsl, toHsl, lighten, darken } from '../color';

export interface ItemStyle {
  // the item's main colour
  color: string;
  rng: Rng;
}

// Draws one item into the box (0, 0)–(w, h), standing on the bottom edge.
export type DrawItem = (p: Pen, w: number, h: number, s: ItemStyle) => void;

// Keeps the outline inside the box.
export const M = 3;

export const CREAM = '#f6ecd9';
export const WHITE = '#fbf8f2';
export const WOOD = '#b9804e';
export const DARKWOOD = '#8a5a36';
export const METAL = '#b4bec9';
export const GOLD = '#eab640';
export const LEAF = '#5cae5a';
export const SOIL = '#7a5236';
export const GLASS = '#cfe9f2';

// A second colour that sits well beside the main one.
export function partner(c: string, turn = 150): string {
  const [h, s, l] = toHsl(c);
  return hsl(h + turn, Math.max(0.45, s), Math.min(0.66, Math.max(0.5, l)));
}

export function pale(c: string): string {
  return lighten(c, 0.55);
}

export function deep(c: string): string {
  return darken(c, 0.3);
}

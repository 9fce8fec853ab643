// Every kind of item by name, and drawing one into a picture of its own.
import { createCanvas, type Canvas, type Path2D } from '@napi-rs/canvas';
import { Pen } from '../pen';
import { Rng } from '../random';
import type { DrawItem } from './types';
import * as containers from './containers';
import * as decor from './decor';
import * as plants from './plants';
import * as toys from './toys';
import * as household from './household';
import * as tools from './tools';
import * as food from './food';
import * as books from './books';

export const DRAW: Record<string, DrawItem> = {
  ...containers,
  ...decor,
  ...plants,
  ...toys,
  ...household,
  ...tools,
  ...food,
  ...books,
};

export interface DrawnItem {
  canvas: Canvas;
  // outline of the object's solid parts, in the picture's own pixels
  silhouette: Path2D;
}

export function drawItem(kind: string, width: number, height: number, color: string, seed: number): DrawnItem {
  const draw = DRAW[kind];
  if (!draw) throw new Error(`no drawing for item kind "${kind}"`);
  const canvas = createCanvas(width, height);
  const ctx = canvas.getContext('2d');
  const pen = new Pen(ctx, Math.min(width, height) < 44 ? 3 : 3.5);
  draw(pen, width, height, { color, rng: new Rng(seed) });
  return { canvas, silhouette: pen.getSilhouette(width, height) };
}

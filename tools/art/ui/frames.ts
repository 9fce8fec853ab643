// Frames that the game stretches: panels, buttons, bars and plates. Each is drawn from
// shapes whose curves stay inside the picture's outer thirds and whose straight parts
// depend only on the distance from their edge, so a three-by-three cut can stretch the
// middle rows and columns without changing how the frame looks.
import type { SKRSContext2D } from '@napi-rs/canvas';
import { darken, lighten } from '../color';
import { rr } from '../shapes';
import { CALM, PANEL, WARM, depthOf, lineOf } from './palette';

export const LINE = 4;

export interface PanelStyle {
  outline: string;
  frame: string;
  frameLight: string;
  frameShade: string;
  inner: string;
  innerShade: string;
  radius: number;
  band: number;
}

// A rounded window: darker outline, a light frame band with a bevel line and a deeper
// bottom lip, and a cream inside with a soft shade under the frame.
export function panel(ctx: SKRSContext2D, w: number, h: number, s: PanelStyle): void {
  const R = s.radius;
  const lip = 6;
  ctx.fillStyle = s.outline;
  ctx.fill(rr(0, 0, w, h, R));
  ctx.fillStyle = s.frameShade;
  ctx.fill(rr(LINE, LINE, w - 2 * LINE, h - 2 * LINE, R - LINE));
  ctx.fillStyle = s.frame;
  ctx.fill(rr(LINE, LINE, w - 2 * LINE, h - 2 * LINE - lip, R - LINE));
  ctx.strokeStyle = s.frameLight;
  ctx.lineWidth = 3;
  ctx.stroke(rr(LINE + 5, LINE + 5, w - 2 * LINE - 10, h - 2 * LINE - lip - 10, R - LINE - 5));
  // inside: the shade hugs the frame and fades inward
  const b = s.band;
  const inner = rr(b, b, w - 2 * b, h - 2 * b - lip / 2, R - b + 2);
  ctx.fillStyle = darken(s.innerShade, 0.18);
  ctx.fill(rr(b - 3, b - 3, w - 2 * b + 6, h - 2 * b - lip / 2 + 6, R - b + 5));
  ctx.save();
  ctx.clip(inner);
  ctx.fillStyle = s.inner;
  ctx.fill(inner);
  ctx.shadowColor = s.innerShade;
  ctx.shadowBlur = 9;
  ctx.shadowOffsetY = 3;
  ctx.strokeStyle = s.innerShade;
  ctx.lineWidth = 10;
  ctx.stroke(rr(b - 5, b - 5, w - 2 * b + 10, h - 2 * b - lip / 2 + 10, R - b + 7));
  ctx.restore();
}

export const WINDOW_STYLE: PanelStyle = { ...PANEL, radius: 46, band: 20 };

// The cross-promotion window: white, with a cool frame, so the game icons stand out.
export const ROUND_STYLE: PanelStyle = {
  outline: '#6f86a8',
  frame: '#cfe0f5',
  frameLight: '#eef5fd',
  frameShade: '#a9c0de',
  inner: '#ffffff',
  innerShade: '#e3ebf5',
  radius: 36,
  band: 16,
};

// The sidebar-reward window: festive coral frame.
export const FESTIVE_STYLE: PanelStyle = {
  outline: '#a8433c',
  frame: '#ff8f7a',
  frameLight: '#ffc2b3',
  frameShade: '#e0614f',
  inner: '#fff6ec',
  innerShade: '#f6dcc6',
  radius: 46,
  band: 20,
};

// A raised button face: outline, a darker bottom edge that reads as depth, a face in
// the button's colour and a shine band along the top.
export function raised(ctx: SKRSContext2D, x: number, y: number, w: number, h: number, r: number, color: string, depth: number): void {
  ctx.fillStyle = lineOf(color);
  ctx.fill(rr(x, y, w, h, r));
  ctx.fillStyle = depthOf(color);
  ctx.fill(rr(x + LINE, y + LINE, w - 2 * LINE, h - 2 * LINE, r - LINE));
  ctx.fillStyle = color;
  ctx.fill(rr(x + LINE, y + LINE, w - 2 * LINE, h - 2 * LINE - depth, r - LINE));
  ctx.fillStyle = lighten(color, 0.22);
  ctx.fill(rr(x + LINE, y + LINE, w - 2 * LINE, Math.min((h - 2 * LINE - depth) * 0.42, h / 3 - LINE - 6), [r - LINE, r - LINE, 6, 6]));
  ctx.save();
  ctx.globalAlpha = 0.55;
  ctx.fillStyle = '#ffffff';
  ctx.fill(rr(x + r * 0.62, y + LINE + 5, w - r * 1.24, 9, 4.5));
  ctx.restore();
}

export function button(ctx: SKRSContext2D, w: number, h: number, color: string): void {
  raised(ctx, 0, 0, w, h, 28, color, 12);
}

export const BUTTON_WARM = WARM;
export const BUTTON_CALM = CALM;

// A round-ended bar: the loading bar's dark track and its warm fill.
export function barTrack(ctx: SKRSContext2D, w: number, h: number): void {
  insetPlate(ctx, w, h, h / 2, ['#8a4f2c', '#5b3420', '#74452b'], 5);
}

// A rim, the face inside it, and the face's lower part, `drop` below its top: three rounded boxes.
function insetPlate(ctx: SKRSContext2D, w: number, h: number, r: number, [rim, face, lower]: string[], drop: number): void {
  ctx.fillStyle = rim;
  ctx.fill(rr(0, 0, w, h, r));
  ctx.fillStyle = face;
  ctx.fill(rr(LINE, LINE, w - 2 * LINE, h - 2 * LINE, r - LINE));
  ctx.fillStyle = lower;
  ctx.fill(rr(LINE, LINE + drop, w - 2 * LINE, h - 2 * LINE - drop, r - LINE));
}

export function barFill(ctx: SKRSContext2D, w: number, h: number): void {
  const r = h / 2;
  const c = '#ffc23a';
  ctx.fillStyle = darken(c, 0.25);
  ctx.fill(rr(0, 0, w, h, r));
  ctx.fillStyle = c;
  ctx.fill(rr(0, 0, w, h - 5, r));
  ctx.fillStyle = lighten(c, 0.5);
  ctx.fill(rr(r * 0.8, 4, w - r * 1.6, 6, 3));
}

// The dark plate behind the gold and energy counts.
export function plate(ctx: SKRSContext2D, w: number, h: number): void {
  insetPlate(ctx, w, h, 22, ['#5a3420', '#8c5a36', '#74482b'], 6);
}

// A translucent pill that one line of text sits on.
export function strip(ctx: SKRSContext2D, w: number, h: number, color: string, alpha: number, edge: string | null): void {
  ctx.save();
  ctx.globalAlpha = alpha;
  ctx.fillStyle = color;
  ctx.fill(rr(0, 0, w, h, h / 2));
  ctx.restore();
  if (edge) {
    ctx.strokeStyle = edge;
    ctx.lineWidth = 3;
    ctx.stroke(rr(4, 4, w - 8, h - 8, h / 2 - 4));
  }
}

// Colour helpers. Colours travel as '#rrggbb' text; tones derive the highlight, shade
// and outline of a surface from its base colour.

export interface Rgb {
  /**
   * Channels run 0 to 255 and may be fractional until hex rounds them.
   */
  r: number;
  g: number;
  b: number;
}

/**
 * Needs the six-digit form: '#fff' would read as 0x000fff, giving r 0, g 15, b 255.
 */
export function parse(hex: string): Rgb {
  const v = parseInt(hex.slice(1), 16);
  return { r: (v >> 16) & 255, g: (v >> 8) & 255, b: v & 255 };
}

const h2 = (n: number) =>
  Math.max(0, Math.min(255, Math.round(n)))
    .toString(16)
    .padStart(2, '0');

export function hex(c: Rgb): string {
  return '#' + h2(c.r) + h2(c.g) + h2(c.b);
}

/**
 * Blends each channel linearly, t = 0 giving a and 1 giving b; black and white at 0.5 give 127.5,
 * rounded to '#808080'.
 */
export function mix(a: string, b: string, t: number): string {
  const x = parse(a);
  const y = parse(b);
  return hex({ r: x.r + (y.r - x.r) * t, g: x.g + (y.g - x.g) * t, b: x.b + (y.b - x.b) * t });
}

export function toHsl(hexColor: string): [number, number, number] {
  const { r, g, b } = parse(hexColor);
  const rn = r / 255,
    gn = g / 255,
    bn = b / 255;
  const max = Math.max(rn, gn, bn),
    min = Math.min(rn, gn, bn);
  const l = (max + min) / 2;
  // Greys have no hue; returning 0 here also avoids dividing by zero below.
  if (max === min) return [0, 0, l];
  const d = max - min;
  const s = l > 0.5 ? d / (2 - max - min) : d / (max + min);
  let h: number;
  // The added 6 keeps hues between magenta and red positive: '#ff0080' gives about -0.5 + 6, near
  // 330 degrees.
  if (max === rn) h = (gn - bn) / d + (gn < bn ? 6 : 0);
  else if (max === gn) h = (bn - rn) / d + 2;
  else h = (rn - gn) / d + 4;
  return [h * 60, s, l];
}

export function hsl(h: number, s: number, l: number): string {
  // The second modulo handles negative hues: -30 becomes 330.
  h = ((h % 360) + 360) % 360;
  s = Math.max(0, Math.min(1, s));
  l = Math.max(0, Math.min(1, l));
  const c = (1 - Math.abs(2 * l - 1)) * s;
  const x = c * (1 - Math.abs(((h / 60) % 2) - 1));
  // c is the gap between the largest and smallest channel; m lifts all three so their midpoint is
  // l.
  const m = l - c / 2;
  let r = 0,
    g = 0,
    b = 0;
  if (h < 60) [r, g, b] = [c, x, 0];
  else if (h < 120) [r, g, b] = [x, c, 0];
  else if (h < 180) [r, g, b] = [0, c, x];
  else if (h < 240) [r, g, b] = [0, x, c];
  else if (h < 300) [r, g, b] = [x, 0, c];
  else [r, g, b] = [c, 0, x];
  return hex({ r: (r + m) * 255, g: (g + m) * 255, b: (b + m) * 255 });
}

export function lighten(c: string, t: number): string {
  return mix(c, '#ffffff', t);
}

// Darker and a little more saturated, as a shade of the same colour reads.
export function darken(c: string, t: number): string {
  const [h, s, l] = toHsl(c);
  // With t = 0.45, saturation is multiplied by 1.18 and lightness by 0.55; greys stay grey, their
  // saturation being 0.
  return hsl(h, Math.min(1, s * (1 + t * 0.4)), l * (1 - t));
}

export function desaturate(c: string, t: number): string {
  const [h, s, l] = toHsl(c);
  return hsl(h, s * (1 - t), l);
}

/**
 * Takes the shorter way round the circle, 0 to 180: hues 350 and 10 differ by 20. Greys count as
 * hue 0.
 */
export function hueDistance(a: string, b: string): number {
  const d = Math.abs(toHsl(a)[0] - toHsl(b)[0]) % 360;
  return d > 180 ? 360 - d : d;
}

export interface Tone {
  base: string;
  light: string;
  shade: string;
  line: string;
}

/**
 * Very light bases get stronger steps towards white and towards the dark line, where the usual
 * amounts would change them less visibly.
 */
export function tone(base: string): Tone {
  const [, , l] = toHsl(base);
  return {
    base,
    light: lighten(base, l > 0.8 ? 0.5 : 0.28),
    shade: darken(base, 0.16),
    line: darken(base, l > 0.75 ? 0.5 : 0.45),
  };
}

/**
 * The colour-matrix maths of the scene node's appearance operations: grey,
 * brightness, contrast, hue and saturation as 4 × 4 matrices on (r, g, b, a) rows. qSprite's
 * SetGray, SetBrightness, SetContrast, HueToMatrix, AdjustHue and AdjustSaturation hand the
 * results to SetColorTransform; nothing here touches a node.
 */
import { qMath, qMatrix } from '../foundation';

/** Each channel the mean of the three; the identity when bGray is false. */
export function grayMatrix(bGray: boolean): qMatrix {
  const m = new qMatrix();
  if (bGray) {
    const g = 0.333333;
    m._11 = g;
    m._12 = g;
    m._13 = g;
    m._21 = g;
    m._22 = g;
    m._23 = g;
    m._31 = g;
    m._32 = g;
    m._33 = g;
  }
  return m;
}

/** value added to r, g and b. */
export function brightnessMatrix(value: number): qMatrix {
  return new qMatrix().Translation(value, value, value);
}

/** The brightness a colour matrix adds: the mean of its three colour offsets. */
export function brightnessOf(m: qMatrix): number {
  return (m._41 + m._42 + m._43) / 3;
}

/** r, g and b times value. */
export function contrastMatrix(value: number): qMatrix {
  return new qMatrix().Scaling(value, value, value);
}

/** The contrast of a colour matrix: the mean of its three colour scales. */
export function contrastOf(m: qMatrix): number {
  return (m._11 + m._22 + m._33) / 3;
}

/** A turn of the hue by degrees (clamped to ±180); a turn of 0 answers the shared identity itself, which callers must not change. */
export function hueToMatrix(degrees: number): qMatrix {
  const d = degrees < -180 ? -180 : degrees > 180 ? 180 : degrees;
  const a = (d / 180) * qMath.qPI;
  if (a === 0) return qMatrix.IDENTITY;
  const c = Math.cos(a);
  const s = Math.sin(a);
  const R = 0.213,
    G = 0.715,
    B = 0.072;
  const m = new qMatrix();
  m._11 = R + c * (1 - R) - s * R;
  m._12 = R - c * R + 0.143 * s;
  m._13 = R - c * R - s * (1 - R);
  m._21 = G - c * G - s * G;
  m._22 = G + c * (1 - G) + 0.14 * s;
  m._23 = G - c * G + s * G;
  m._31 = B - c * B + s * (1 - B);
  m._32 = B - c * B - 0.283 * s;
  m._33 = B + c * (1 - B) + s * B;
  return m;
}

/** The hue turn followed by the current matrix, in a matrix of its own: either factor may be the shared identity. */
export function adjustHueMatrix(degrees: number, current: qMatrix): qMatrix {
  return qMatrix.Multiply(new qMatrix(), hueToMatrix(degrees), current);
}

/**
 * A saturation change by value (clamped to ±100; above 0 up to four times, below 0 down to
 * grey) followed by the current matrix; null for 0, which changes nothing.
 */
export function adjustSaturationMatrix(value: number, current: qMatrix): qMatrix | null {
  const v = value < -100 ? -100 : value > 100 ? 100 : value;
  if (v === 0) return null;
  const x = v > 0 ? 1 + (3 * v) / 100 : 1 + v / 100;
  const R = 0.3086 * (1 - x),
    G = 0.6094 * (1 - x),
    B = 0.082 * (1 - x);
  const sat = new qMatrix();
  sat._11 = R + x;
  sat._12 = R;
  sat._13 = R;
  sat._21 = G;
  sat._22 = G + x;
  sat._23 = G;
  sat._31 = B;
  sat._32 = B;
  sat._33 = B + x;
  return qMatrix.Multiply(sat, sat, current);
}

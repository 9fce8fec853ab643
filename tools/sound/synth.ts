// Small synthesis kit for the game's effects: oscillators with pitch glides, envelopes,
// filtered noise, and loudness normalisation. Everything is plain float maths on seeded
// input, so the same code gives the same samples on every run.
import type { Rng } from '../art/random';

export const SAMPLE_RATE = 44100;

export const LOUDNESS = {
  /** Target of the loudest 50 ms window, as RMS in dBFS: every effect sounds about as loud. */
  targetDb: -17,
  /** Highest sample after normalisation (-1 dBFS): no clipping, room for the encoder. */
  peakLimit: 0.891,
  /** Window of the loudness measure, in seconds. */
  windowSec: 0.05,
  /** Fade at both ends, in seconds, so no effect starts or stops with a click. */
  edgeFadeSec: 0.004,
};

export function samples(seconds: number): Float32Array {
  return new Float32Array(Math.round(seconds * SAMPLE_RATE));
}

/** Exponential decay envelope with a short linear attack; t in seconds. */
export function env(t: number, attack: number, decay: number): number {
  if (t < 0) return 0;
  if (t < attack) return t / attack;
  return Math.exp(-(t - attack) / decay);
}

/**
 * Adds a tone starting at `start` seconds: frequency glides exponentially from f0 to f1
 * over `glide` seconds; partials are [ratio, amplitude] pairs over the fundamental.
 */
export function addTone(
  out: Float32Array,
  o: {
    start: number;
    f0: number;
    f1?: number;
    glide?: number;
    amp: number;
    attack: number;
    decay: number;
    partials?: Array<[number, number]>;
    length?: number;
  },
): void {
  const partials = o.partials ?? [[1, 1]];
  const f1 = o.f1 ?? o.f0;
  const glide = o.glide ?? 0;
  const from = Math.max(0, Math.round(o.start * SAMPLE_RATE));
  const to = Math.min(out.length, o.length === undefined ? out.length : from + Math.round(o.length * SAMPLE_RATE));
  const phases = partials.map(() => 0);
  for (let i = from; i < to; i++) {
    const t = (i - from) / SAMPLE_RATE;
    const k = glide > 0 ? Math.min(1, t / glide) : 1;
    const f = o.f0 * (f1 / o.f0) ** k;
    const e = env(t, o.attack, o.decay) * o.amp;
    let v = 0;
    for (let p = 0; p < partials.length; p++) {
      const [ratio, a] = partials[p];
      phases[p] += (2 * Math.PI * f * ratio) / SAMPLE_RATE;
      v += Math.sin(phases[p]) * a;
    }
    out[i] += v * e;
  }
}

/** Band-pass filtered noise whose centre sweeps; gain(t) shapes it; t in seconds from start. */
export function addNoiseSweep(
  out: Float32Array,
  rng: Rng,
  o: { start: number; length: number; centre: (t: number) => number; q: number; gain: (t: number) => number },
): void {
  const from = Math.round(o.start * SAMPLE_RATE);
  const to = Math.min(out.length, from + Math.round(o.length * SAMPLE_RATE));
  // Biquad band-pass (constant peak gain), coefficients recomputed as the centre moves.
  let x1 = 0;
  let x2 = 0;
  let y1 = 0;
  let y2 = 0;
  for (let i = from; i < to; i++) {
    const t = (i - from) / SAMPLE_RATE;
    const w = (2 * Math.PI * o.centre(t)) / SAMPLE_RATE;
    const alpha = Math.sin(w) / (2 * o.q);
    const a0 = 1 + alpha;
    const b0 = alpha / a0;
    const b2 = -alpha / a0;
    const a1 = (-2 * Math.cos(w)) / a0;
    const a2 = (1 - alpha) / a0;
    const x = rng.next() * 2 - 1;
    const y = b0 * x + b2 * x2 - a1 * y1 - a2 * y2;
    x2 = x1;
    x1 = x;
    y2 = y1;
    y1 = y;
    out[i] += y * o.gain(t);
  }
}

/** One-pole low-pass in place: takes the edge off anything above `hz`. */
export function lowPass(buf: Float32Array, hz: number): void {
  const a = Math.exp((-2 * Math.PI * hz) / SAMPLE_RATE);
  let y = 0;
  for (let i = 0; i < buf.length; i++) {
    y = (1 - a) * buf[i] + a * y;
    buf[i] = y;
  }
}

export function peak(buf: Float32Array): number {
  let m = 0;
  for (let i = 0; i < buf.length; i++) m = Math.max(m, Math.abs(buf[i]));
  return m;
}

/** RMS of the loudest window. */
export function loudestWindowRms(buf: Float32Array, windowSec = LOUDNESS.windowSec): number {
  const n = Math.max(1, Math.min(buf.length, Math.round(windowSec * SAMPLE_RATE)));
  let sum = 0;
  for (let i = 0; i < n; i++) sum += buf[i] * buf[i];
  let best = sum;
  for (let i = n; i < buf.length; i++) {
    sum += buf[i] * buf[i] - buf[i - n] * buf[i - n];
    if (sum > best) best = sum;
  }
  return Math.sqrt(Math.max(0, best) / n);
}

export function toDb(v: number): number {
  return 20 * Math.log10(Math.max(v, 1e-9));
}

/** Scales to the loudness target, never past the peak limit, and fades both ends. */
export function finish(buf: Float32Array): Float32Array {
  const fade = Math.round(LOUDNESS.edgeFadeSec * SAMPLE_RATE);
  for (let i = 0; i < fade && i < buf.length; i++) {
    const g = i / fade;
    buf[i] *= g;
    buf[buf.length - 1 - i] *= g;
  }
  const rms = loudestWindowRms(buf);
  const p = peak(buf);
  if (rms === 0 || p === 0) return buf;
  let gain = 10 ** (LOUDNESS.targetDb / 20) / rms;
  if (p * gain > LOUDNESS.peakLimit) gain = LOUDNESS.peakLimit / p;
  for (let i = 0; i < buf.length; i++) buf[i] *= gain;
  return buf;
}

export function toInt16(buf: Float32Array): Int16Array {
  const out = new Int16Array(buf.length);
  for (let i = 0; i < buf.length; i++) {
    const v = Math.max(-1, Math.min(1, buf[i]));
    out[i] = Math.round(v * 32767);
  }
  return out;
}

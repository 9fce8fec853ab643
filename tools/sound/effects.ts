// The game's sound effects, each a short, soft recipe: rounded sine tones with gentle
// partials, no hard edges, nothing shrill (a low-pass takes off the top), all brought to
// the same loudness by `finish`.
import { Rng } from '../art/random';
import { addNoiseSweep, addTone, finish, lowPass, samples } from './synth';

/** Bell-like partials: a soft octave and a faint inharmonic shimmer. */
const BELL: Array<[number, number]> = [
  [1, 1],
  [2, 0.25],
  [2.76, 0.08],
];
/** Warm, round partials for wooden and plastic knocks. */
const ROUND: Array<[number, number]> = [
  [1, 1],
  [2, 0.15],
];

/** Button tick: a tiny, dry wooden knock. */
function button(): Float32Array {
  const out = samples(0.09);
  addTone(out, { start: 0, f0: 1250, f1: 900, glide: 0.02, amp: 0.7, attack: 0.0015, decay: 0.018, partials: ROUND });
  addTone(out, { start: 0, f0: 2600, amp: 0.12, attack: 0.001, decay: 0.008 });
  lowPass(out, 6000);
  return out;
}

/** Item placed: a rounded "pop", a falling pitch like a cork. */
function rightsub(): Float32Array {
  const out = samples(0.18);
  addTone(out, { start: 0, f0: 720, f1: 260, glide: 0.07, amp: 0.8, attack: 0.003, decay: 0.045, partials: ROUND });
  addTone(out, { start: 0.012, f0: 1450, f1: 900, glide: 0.04, amp: 0.15, attack: 0.002, decay: 0.02 });
  lowPass(out, 5000);
  return out;
}

/** Stage cleared: a rising major arpeggio of soft bells, the last note held. */
function right(): Float32Array {
  const out = samples(1.4);
  const notes = [783.99, 987.77, 1174.66, 1567.98]; // G5 B5 D6 G6
  notes.forEach((f, i) => {
    const last = i === notes.length - 1;
    addTone(out, { start: i * 0.09, f0: f, amp: last ? 0.55 : 0.4, attack: 0.006, decay: last ? 0.45 : 0.22, partials: BELL });
  });
  // A quiet fifth under the last note rounds the chord off.
  addTone(out, { start: 0.27, f0: 783.99, amp: 0.18, attack: 0.03, decay: 0.5, partials: ROUND });
  lowPass(out, 7000);
  return out;
}

/** A panel slides in: a soft airy whoosh that swells and passes. */
function windowWhoosh(): Float32Array {
  const out = samples(0.45);
  const rng = new Rng('sound/window');
  const length = 0.42;
  addNoiseSweep(out, rng, {
    start: 0,
    length,
    q: 1.6,
    centre: (t) => 500 + 1700 * Math.sin((Math.PI * t) / length),
    gain: (t) => Math.sin((Math.PI * Math.min(t, length)) / length) ** 2,
  });
  // A faint low tone gives the air some body.
  addTone(out, { start: 0.05, f0: 220, f1: 330, glide: 0.2, amp: 0.05, attack: 0.12, decay: 0.12 });
  lowPass(out, 4500);
  return out;
}

/** One coin: two quick bright pings, the second a fourth higher. */
function getgold(): Float32Array {
  const out = samples(0.45);
  addTone(out, { start: 0, f0: 1318.5, amp: 0.4, attack: 0.002, decay: 0.05, partials: BELL, length: 0.07 });
  addTone(out, { start: 0.07, f0: 1760, amp: 0.5, attack: 0.002, decay: 0.16, partials: BELL });
  lowPass(out, 7000);
  return out;
}

/** A shower of coins: a run of pings over a warm chord. */
function getgoldreward(): Float32Array {
  const out = samples(1.1);
  const rng = new Rng('sound/getgoldreward');
  const scale = [1318.5, 1480, 1661.2, 1760, 1975.5, 2217.5];
  for (let i = 0; i < 7; i++) {
    const f = scale[rng.int(0, scale.length - 1)];
    addTone(out, { start: i * 0.075 + rng.range(0, 0.015), f0: f, amp: rng.range(0.25, 0.35), attack: 0.002, decay: 0.09, partials: BELL });
  }
  for (const f of [440, 554.37, 659.25]) addTone(out, { start: 0.02, f0: f, amp: 0.09, attack: 0.08, decay: 0.45, partials: ROUND });
  lowPass(out, 7000);
  return out;
}

/** A gift opens: a rising sweep with a sparkle of high bells at the top. */
function opengift(): Float32Array {
  const out = samples(0.95);
  const rng = new Rng('sound/opengift');
  addTone(out, { start: 0, f0: 392, f1: 1175, glide: 0.28, amp: 0.35, attack: 0.04, decay: 0.22, partials: ROUND });
  for (let i = 0; i < 6; i++) {
    const f = [1568, 1760, 1976, 2093, 2349][rng.int(0, 4)];
    addTone(out, { start: 0.22 + i * 0.06 + rng.range(0, 0.02), f0: f, amp: 0.22, attack: 0.002, decay: 0.12, partials: BELL });
  }
  lowPass(out, 7000);
  return out;
}

/** Every effect the game plays, by its file under data/sound/. */
export const EFFECTS: Record<string, () => Float32Array> = {
  'button.mp3': button,
  'rightsub.mp3': rightsub,
  'right.mp3': right,
  'window.mp3': windowWhoosh,
  'getgold.mp3': getgold,
  'getgoldreward.mp3': getgoldreward,
  'opengift.mp3': opengift,
};

export function synthesize(file: string): Float32Array {
  const make = EFFECTS[file];
  if (!make) throw new Error('no such effect: ' + file);
  return finish(make());
}

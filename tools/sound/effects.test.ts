import { describe, it, expect } from 'vitest';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { EFFECTS, synthesize } from './effects';
import { LOUDNESS, SAMPLE_RATE, loudestWindowRms, peak, toDb } from './synth';
import { generate } from '../assets/20-sounds';

/** Share of the energy in the first difference: about (2 sin(pi f / fs))^2 for a tone of f. */
function brightness(buf: Float32Array): number {
  let e = 0;
  let d = 0;
  for (let i = 1; i < buf.length; i++) {
    e += buf[i] * buf[i];
    d += (buf[i] - buf[i - 1]) ** 2;
  }
  return d / e;
}

describe('sound effects', () => {
  it.each(Object.keys(EFFECTS))('%s is short, unclipped, at the common loudness, soft at the top, click-free at its ends', (file) => {
    const buf = synthesize(file);
    const seconds = buf.length / SAMPLE_RATE;
    expect(seconds).toBeGreaterThan(0.05);
    expect(seconds).toBeLessThanOrEqual(1.5);
    expect(peak(buf)).toBeLessThanOrEqual(LOUDNESS.peakLimit + 1e-6);
    // At the target, unless the peak limit held it lower (a very short tick).
    const db = toDb(loudestWindowRms(buf));
    if (peak(buf) < LOUDNESS.peakLimit - 1e-3) expect(Math.abs(db - LOUDNESS.targetDb)).toBeLessThan(0.1);
    else expect(db).toBeLessThan(LOUDNESS.targetDb + 0.1);
    // Mostly below about 3 kHz: (2 sin(pi * 3000 / 44100))^2 is 0.18.
    expect(brightness(buf)).toBeLessThan(0.18);
    // Starts and ends at silence without a jump.
    expect(Math.abs(buf[0])).toBeLessThan(0.01);
    expect(Math.abs(buf[buf.length - 1])).toBeLessThan(0.01);
    const edge = Math.round(0.002 * SAMPLE_RATE);
    for (let i = 1; i < edge; i++) {
      expect(Math.abs(buf[i] - buf[i - 1])).toBeLessThan(0.05);
      expect(Math.abs(buf[buf.length - i] - buf[buf.length - 1 - i])).toBeLessThan(0.05);
    }
  });

  it('writes every effect as MP3, the same bytes on every run', async () => {
    const a = mkdtempSync(join(tmpdir(), 'snd-'));
    const b = mkdtempSync(join(tmpdir(), 'snd-'));
    try {
      await generate(a);
      await generate(b);
      const files = readdirSync(join(a, 'data', 'sound')).sort();
      expect(files).toEqual(Object.keys(EFFECTS).sort());
      for (const f of files) {
        const x = readFileSync(join(a, 'data', 'sound', f));
        expect(x.equals(readFileSync(join(b, 'data', 'sound', f)))).toBe(true);
        // An MPEG audio frame header: 11 sync bits, then MPEG-1 Layer III.
        expect(x[0]).toBe(0xff);
        expect(x[1] & 0xfe).toBe(0xfa);
      }
    } finally {
      rmSync(a, { recursive: true, force: true });
      rmSync(b, { recursive: true, force: true });
    }
  });
});

/**
 * The game's sound effects, synthesised and encoded as MP3 into data/sound/. Each is
 * brought to one loudness with its peaks below -1 dBFS; the same code gives the same bytes.
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { Mp3Encoder } from '@breezystack/lamejs';
import { EFFECTS, synthesize } from '../sound/effects';
import { loudestWindowRms, peak, SAMPLE_RATE, toDb, toInt16 } from '../sound/synth';
import type { GeneratorReads } from '../generatorReads';

const KBPS = 96;
/** Samples per encoder call: a multiple of the 1152-sample MP3 frame. */
const CHUNK = 1152 * 8;

export function encodeMp3(pcm: Int16Array): Uint8Array {
  const enc = new Mp3Encoder(1, SAMPLE_RATE, KBPS);
  const parts: Uint8Array[] = [];
  for (let i = 0; i < pcm.length; i += CHUNK) parts.push(enc.encodeBuffer(pcm.subarray(i, i + CHUNK)));
  parts.push(enc.flush());
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0));
  let at = 0;
  for (const p of parts) {
    out.set(p, at);
    at += p.length;
  }
  return out;
}

export const reads: GeneratorReads = {};

export async function generate(outDir: string): Promise<void> {
  const dir = join(outDir, 'data', 'sound');
  mkdirSync(dir, { recursive: true });
  for (const file of Object.keys(EFFECTS)) {
    const buf = synthesize(file);
    const mp3 = encodeMp3(toInt16(buf));
    writeFileSync(join(dir, file), mp3);
    const ms = Math.round((buf.length / SAMPLE_RATE) * 1000);
    console.log(
      `sounds: ${file} ${ms} ms, peak ${toDb(peak(buf)).toFixed(1)} dBFS, loudest 50 ms ${toDb(loudestWindowRms(buf)).toFixed(1)} dBFS, ${mp3.length} bytes`,
    );
  }
}

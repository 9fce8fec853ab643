// Contact sheets for a person to look at: per level the scene picture alone, the solved
// picture, and the solved picture at the stage card's 0.4 scale.
import { createCanvas } from '@napi-rs/canvas';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { planLevel } from '../levels/plan';
import { drawFinished, drawLevel } from './levelArt';

export async function writeContactSheets(outDir: string, levels: number[]): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  for (const n of levels) {
    const plan = planLevel(n);
    const pics = drawLevel(plan);
    const done = drawFinished(pics, plan);
    const s = 0.5;
    const w = plan.bg.width;
    const h = plan.bg.height;
    const pad = 24;
    const sheet = createCanvas(Math.ceil(pad * 4 + w * s * 2 + w * 0.4), Math.ceil(pad * 2 + h * s));
    const ctx = sheet.getContext('2d');
    ctx.fillStyle = '#2b2d33';
    ctx.fillRect(0, 0, sheet.width, sheet.height);
    ctx.drawImage(pics.bg, pad, pad, w * s, h * s);
    ctx.drawImage(done, pad * 2 + w * s, pad, w * s, h * s);
    ctx.drawImage(done, pad * 3 + w * s * 2, pad, w * 0.4, h * 0.4);
    const file = join(outDir, `level${n}.png`);
    await writeFile(file, sheet.encodeSync('png'));
    written.push(file);
  }
  return written;
}

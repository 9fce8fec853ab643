// Contact sheets for a person to look at: per level the scene picture alone, the solved
// picture, and the solved picture at the stage card's 0.4 scale.
import { createCanvas } from '@napi-rs/canvas';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import { planLevel } from '../levels/plan';
import { drawFinished, drawLevel } from './levelArt';
import { asShipped } from '../pictures/shipped';

export async function writeContactSheets(outDir: string, levels: number[]): Promise<string[]> {
  await mkdir(outDir, { recursive: true });
  const written: string[] = [];
  const thumbs: { n: number; canvas: ReturnType<typeof drawFinished> }[] = [];
  for (const n of levels) {
    const plan = planLevel(n);
    // The pictures as the build ships them, so that what the optimiser loses shows here.
    const drawn = drawLevel(plan);
    const items = await Promise.all(
      drawn.items.map(async (it) => ({ ...it, picture: { ...it.picture, canvas: await asShipped(it.picture.canvas, 'item') } })),
    );
    const pics = { ...drawn, bg: await asShipped(drawn.bg, 'scene'), items };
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
    thumbs.push({ n, canvas: done });
  }
  // every level side by side, small, to compare the rooms with each other
  if (thumbs.length > 1) {
    const t = 0.16;
    const cols = 10;
    const cw = 1080 * t + 10;
    const ch = 1731 * t + 10;
    const all = createCanvas(Math.ceil(cols * cw + 10), Math.ceil(Math.ceil(thumbs.length / cols) * ch + 10));
    const a = all.getContext('2d');
    a.fillStyle = '#2b2d33';
    a.fillRect(0, 0, all.width, all.height);
    thumbs.forEach(({ canvas }, i) => {
      const x = 10 + (i % cols) * cw;
      const y = 10 + Math.floor(i / cols) * ch;
      a.drawImage(canvas, x, y, canvas.width * t, canvas.height * t);
    });
    const file = join(outDir, 'all.png');
    await writeFile(file, all.encodeSync('png'));
    written.push(file);
  }
  return written;
}

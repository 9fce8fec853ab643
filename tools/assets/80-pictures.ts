/**
 * Every PNG the generators wrote into the loading folder and the sub-package folders,
 * optimised in place before the packs are made (see tools/pictures/optimise.ts). Prints per
 * picture class the bound, the largest errors measured and the bytes before and after.
 */
import { readFileSync, writeFileSync, existsSync } from 'node:fs';
import { join } from 'node:path';
import { cpus } from 'node:os';
import { FONT_SPECS } from '../fonts/bitmapFonts';
import { listFiles } from '../pack/packFolder';
import { classifyPicture, optimisePicture, PICTURE_CLASSES, type Optimised, type PictureClass } from '../pictures/optimise';
import { SUB_PACKAGES } from './90-packs';
import type { GeneratorReads } from '../generatorReads';

/**
 * One list is both the default work and the declared input, so the two cannot drift apart.
 */
export const PICTURE_FOLDERS = ['loading', ...SUB_PACKAGES];
export const reads: GeneratorReads = { output: PICTURE_FOLDERS };

interface Row {
  /**
   * Path relative to the output folder, which is joined back on to read and write the file.
   */
  name: string;
  cls: PictureClass;
  before: number;
  result: Optimised;
}

export async function optimiseFolder(
  outDir: string,
  folders: readonly string[] = PICTURE_FOLDERS,
  workers = Math.min(4, cpus().length),
): Promise<Row[]> {
  // Folders that do not exist are skipped, so a partly generated output can still be optimised.
  const names = folders
    .filter((f) => existsSync(join(outDir, f)))
    .flatMap((f) => listFiles(join(outDir, f), outDir))
    .filter((n) => n.endsWith('.png'));
  const tables = FONT_SPECS.map((s) => s.file);
  // Sized beforehand so that each result lands at its name's index; the rows keep the order of
  // names whichever worker finishes first.
  const rows: Row[] = new Array(names.length);
  let next = 0;
  // Each picture is done on its own, so the order the workers finish in changes no bytes.
  const work = async (): Promise<void> => {
    while (next < names.length) {
      // No await stands between the loop's test and this increment, so two workers cannot take the
      // same picture. An await put between them would break that.
      const i = next++;
      const name = names[i];
      const file = join(outDir, name);
      const png = readFileSync(file);
      const cls = classifyPicture(name, tables);
      const result = await optimisePicture(png, PICTURE_CLASSES[cls], name);
      // Compares identity, not content: getting the very buffer that was read means there is
      // nothing to write.
      if (result.bytes !== png) writeFileSync(file, result.bytes);
      rows[i] = { name, cls, before: png.length, result };
    }
  };
  // At least one worker runs even when 0 is asked for; otherwise the rows would stay empty. One
  // picture's failure rejects the whole call.
  await Promise.all(Array.from({ length: Math.max(1, workers) }, work));
  return rows;
}

export async function generate(outDir: string): Promise<void> {
  const rows = await optimiseFolder(outDir);
  const f2 = (v: number): string => v.toFixed(2);
  for (const cls of Object.keys(PICTURE_CLASSES) as PictureClass[]) {
    const of = rows.filter((r) => r.cls === cls);
    if (!of.length) continue;
    // The error figures cover quantised pictures only, while the byte totals cover the whole
    // class.
    const kept = of.filter((r) => r.result.quantised);
    const { bound } = PICTURE_CLASSES[cls];
    const before = of.reduce((s, r) => s + r.before, 0);
    const after = of.reduce((s, r) => s + r.result.bytes.length, 0);
    // The divisor is at least 1, so a class with no quantised picture gives 0 instead of NaN.
    const avgMean = kept.reduce((sum, r) => sum + r.result.error.mean, 0) / Math.max(1, kept.length);
    // The extra 0 matters when kept is empty, as Math.max without arguments gives -Infinity.
    const worstMean = Math.max(...kept.map((r) => r.result.error.mean), 0);
    const worstMax = Math.max(...kept.map((r) => r.result.error.max), 0);
    const lossless = of.filter((r) => !r.result.quantised).map((r) => r.name);
    console.log(
      `pictures: ${cls} ${of.length}, ${kept.length} on a palette (bound mean ${bound.mean} max ${bound.max}; kept: mean ${f2(avgMean)} on average, worst mean ${f2(worstMean)}, worst max ${Math.round(worstMax)}), ` +
        `${before} -> ${after} bytes` +
        (lossless.length ? `; lossless: ${lossless.slice(0, 6).join(' ')}${lossless.length > 6 ? ' ...' : ''}` : ''),
    );
  }
}

/**
 * The asset packs of the sub-packages "data", "level" and "level2", made from the folders
 * the other generators wrote. The pack hosts fetch "<name>.bin"; the "4399h5" channel
 * fetches the same pack as "<name>.dat".
 */
import { existsSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { packFolder } from '../pack/packFolder';
import type { GeneratorReads } from '../generatorReads';

export const SUB_PACKAGES = ['data', 'level', 'level2'];
export const reads: GeneratorReads = { output: SUB_PACKAGES };

export async function generate(outDir: string): Promise<void> {
  for (const name of SUB_PACKAGES) {
    const folder = join(outDir, name);
    if (!existsSync(folder)) {
      console.log('packs: no ' + folder + ', no pack for "' + name + '"');
      continue;
    }
    const { bytes, names } = packFolder(folder, outDir);
    writeFileSync(join(outDir, name + '.bin'), bytes);
    writeFileSync(join(outDir, name + '.dat'), bytes);
    console.log('packs: ' + name + '.bin ' + names.length + ' files, ' + bytes.length + ' bytes');
  }
}

// Draws the pictures of the 40 levels into the build's "level/" and "level2/" folders.
import { LEVEL_RECORDS } from '../../src/game/levels/LevelRecords';
import { drawLevel } from '../art/levelArt';
import { OutputFolder } from '../outputFolder';
import { planLevel } from '../levels/plan';
import { LEVEL_COUNT } from '../levels/table';
import type { GeneratorReads } from '../generatorReads';

export const reads: GeneratorReads = {};

export async function generate(outDir: string): Promise<void> {
  const out = new OutputFolder(outDir);
  for (let n = 1; n <= LEVEL_COUNT; n++) {
    const plan = planLevel(n);
    // The pictures are drawn from the generator's plan; the game loads the committed
    // record. They must be the same layout or items would not fit their marks.
    if (JSON.stringify(plan.record) !== JSON.stringify(LEVEL_RECORDS[n - 1])) {
      throw new Error(`src/game/levels/level${n}.json is not what the level generator makes; run node tools/levels/write-levels.mjs`);
    }
    const pics = drawLevel(plan);
    for (const [name, data] of pics.files) await out.write(name, data);
  }
}

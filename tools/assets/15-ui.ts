// Draws the interface pictures (panels, buttons, icons, effects, the loading screen's
// pictures) into the build's "data/" and "loading/" folders.
import { drawUiPictures } from '../art/ui';
import { OutputFolder } from '../outputFolder';
import type { GeneratorReads } from '../generatorReads';

// The words on buttons and panels are drawn in the display typeface.
export const reads: GeneratorReads = { packages: ['@fontsource/zcool-kuaile'] };

export async function generate(outDir: string): Promise<void> {
  const out = new OutputFolder(outDir);
  for (const [name, data] of drawUiPictures()) await out.write(name, data);
}

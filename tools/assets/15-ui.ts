// Draws the interface pictures (panels, buttons, icons, effects, the loading screen's
// pictures) into the build's "data/" and "loading/" folders.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';
import { drawUiPictures } from '../art/ui';

export async function generate(outDir: string): Promise<void> {
  const dirs = new Set<string>();
  for (const [name, data] of drawUiPictures()) {
    const file = join(outDir, name);
    const dir = dirname(file);
    if (!dirs.has(dir)) {
      await mkdir(dir, { recursive: true });
      dirs.add(dir);
    }
    await writeFile(file, data);
  }
}

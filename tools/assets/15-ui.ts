// Draws the interface pictures (panels, buttons, icons, effects, the loading screen's
// pictures) into the build's "data/" and "loading/" folders.
import { drawUiPictures } from '../art/ui';
import { OutputFolder } from '../outputFolder';

export async function generate(outDir: string): Promise<void> {
  const out = new OutputFolder(outDir);
  for (const [name, data] of drawUiPictures()) await out.write(name, data);
}

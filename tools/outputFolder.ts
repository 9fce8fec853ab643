// Writes a generator's files below its output folder, making each sub-folder once.
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join } from 'node:path';

export class OutputFolder {
  private readonly made = new Set<string>();
  constructor(private readonly root: string) {}

  /** `name` is the path below the output folder ("level/level1_bg.png"). */
  async write(name: string, data: Uint8Array | string): Promise<void> {
    const file = join(this.root, name);
    const dir = dirname(file);
    if (!this.made.has(dir)) {
      await mkdir(dir, { recursive: true });
      this.made.add(dir);
    }
    await writeFile(file, data);
  }
}

/**
 * Packs a folder of built assets into one asset pack. Entry names are the files' paths
 * relative to a root folder with "/" separators (by default the folder's parent, so
 * "dist/data/sound/button.mp3" becomes "data/sound/button.mp3", the name the game asks
 * for). Files are taken in sorted order and no dates are stored, so the same files give
 * the same bytes.
 */
import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, relative, sep } from 'node:path';
import { qByteArray } from '../../src/foundation';
import { qFilePacker } from '../../src/platform/qFilePacker';

/** Every file under `folder`, as paths relative to `root`, sorted by code unit. */
export function listFiles(folder: string, root: string): string[] {
  const out: string[] = [];
  const walk = (dir: string): void => {
    for (const name of readdirSync(dir)) {
      const full = join(dir, name);
      const st = statSync(full);
      if (st.isDirectory()) walk(full);
      else if (st.isFile()) out.push(relative(root, full).split(sep).join('/'));
    }
  };
  walk(folder);
  return out.sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
}

export function packFolder(folder: string, root: string = dirname(folder)): { bytes: Uint8Array; names: string[] } {
  const names = listFiles(folder, root);
  const packer = new qFilePacker();
  for (const name of names) {
    const data = readFileSync(join(root, name));
    const buf = new qByteArray();
    buf.WriteBytes(new Uint8Array(data.buffer, data.byteOffset, data.byteLength));
    packer.AddFileFromMemory(name, buf);
  }
  const out = new qByteArray();
  packer.SaveToBin(out);
  return { bytes: out.m_pBytes!.slice(0, out.Size()), names };
}

// Writes a contact sheet per level into .build/contact/: the scene picture alone, the
// solved picture, and the solved picture at stage-card scale.
//   node tools/contact-sheets.mjs          all 40 levels
//   node tools/contact-sheets.mjs 1 17 23  only these
import { bundleForNode } from './nodeBundle.mjs';
import { mkdir } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.build', 'tools', 'contact-sheet.mjs');
await mkdir(dirname(out), { recursive: true });
await bundleForNode({ entryPoints: [join(root, 'tools', 'art', 'contactSheet.ts')] }, out);
const { writeContactSheets } = await import(pathToFileURL(out).href + '?t=' + process.hrtime.bigint());
const picked = process.argv
  .slice(2)
  .map(Number)
  .filter((n) => n >= 1 && n <= 40);
const levels = picked.length ? picked : Array.from({ length: 40 }, (_, i) => i + 1);
const files = await writeContactSheets(join(root, '.build', 'contact'), levels);
console.log(`wrote ${files.length} contact sheets into .build/contact/`);

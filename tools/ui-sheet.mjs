// Writes .build/contact/ui.png: mock screens built from the interface pictures, then every
// interface picture alone on a checkerboard.
//   node tools/ui-sheet.mjs
import { bundleForNode } from './nodeBundle.mjs';
import { mkdir } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const out = join(root, '.build', 'tools', 'ui-sheet.mjs');
await mkdir(dirname(out), { recursive: true });
await bundleForNode({ entryPoints: [join(root, 'tools', 'art', 'ui', 'sheet.ts')] }, out);
const { writeUiSheet } = await import(pathToFileURL(out).href + '?t=' + process.hrtime.bigint());
const file = await writeUiSheet(join(root, '.build', 'contact'));
console.log(`wrote ${file}`);

// Packs a folder into an asset pack.
//   node tools/pack.mjs <folder> <out.bin> [--root <dir>]
// Entry names are the files' paths relative to --root (default: the folder's parent).
import { bundleForNode } from './nodeBundle.mjs';
import { mkdirSync, writeFileSync, existsSync, statSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const positional = [];
let packRoot = null;
for (let i = 0; i < argv.length; i++) {
  // `++i` takes the value along with the flag. A trailing `--root` yields undefined, which is not
  // null, so the usage check below rejects it instead of falling back to the parent folder.
  if (argv[i] === '--root') packRoot = argv[++i];
  else positional.push(argv[i]);
}
if (positional.length !== 2 || (packRoot !== null && !packRoot)) {
  console.error('usage: node tools/pack.mjs <folder> <out.bin> [--root <dir>]');
  process.exit(2);
}
const folder = resolve(positional[0]);
const outFile = resolve(positional[1]);
if (!existsSync(folder) || !statSync(folder).isDirectory()) {
  console.error('not a folder: ' + folder);
  process.exit(1);
}
const rootDir = packRoot ? resolve(packRoot) : dirname(folder);
// The slash on both sides makes whole folder names match: /a/data2 is not inside /a/data, while a
// folder equal to the root passes. Stripping the root's own slash first lets "/" work too.
if (!(folder + '/').startsWith(rootDir.replace(/\/$/, '') + '/')) {
  console.error('the folder must lie inside --root: ' + folder);
  process.exit(1);
}

const bundled = join(root, '.build', 'tools', 'packFolder.mjs');
// Node gets the TypeScript packer as a bundled module, built only once the arguments have passed.
await bundleForNode({ entryPoints: [join(root, 'tools', 'pack', 'packFolder.ts')] }, bundled);
const { packFolder } = await import(pathToFileURL(bundled).href);
const { bytes, names } = packFolder(folder, rootDir);
mkdirSync(dirname(outFile), { recursive: true });
writeFileSync(outFile, bytes);
console.log(`packed ${names.length} files, ${bytes.length} bytes into ${outFile}`);

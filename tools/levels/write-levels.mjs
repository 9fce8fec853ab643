// Writes the 40 level layouts into src/game/levels/ from the seeded level generator.
//   node tools/levels/write-levels.mjs           write, then check them
//   node tools/levels/write-levels.mjs --check   only check that the files are current
import * as esbuild from 'esbuild';
import { readFile, writeFile, mkdir } from 'node:fs/promises';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/**
 * The project root is found from the script's own place, two folders up, so the working directory
 * does not matter.
 */
const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
const out = join(root, '.build', 'tools', 'levels-entry.mjs');
await mkdir(dirname(out), { recursive: true });
// The entry is a string with no path of its own, so `resolveDir` is what its './tools/levels/...'
// imports are resolved against.
await esbuild.build({
  stdin: {
    contents: `export { planLevel } from './tools/levels/plan'; export { validateAll } from './tools/levels/validate';`,
    resolveDir: root,
    loader: 'ts',
  },
  outfile: out,
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
});
const { planLevel, validateAll } = await import(pathToFileURL(out).href + '?t=' + process.hrtime.bigint());
const check = process.argv.includes('--check');
const records = [];
let stale = 0;
for (let n = 1; n <= 40; n++) {
  const record = planLevel(n).record;
  records.push(record);
  const file = join(root, 'src', 'game', 'levels', `level${n}.json`);
  // The check compares whole text, so the two-space indent and final newline are part of what
  // counts as current.
  const text = JSON.stringify(record, null, 2) + '\n';
  if (check) {
    // A level file that cannot be read becomes '', which never equals text ending in a newline, so
    // it counts as stale.
    const old = await readFile(file, 'utf8').catch(() => '');
    if (old !== text) {
      console.log(`level${n}.json is not what the generator makes`);
      stale++;
    }
  } else {
    await writeFile(file, text);
  }
}
const errors = validateAll(records);
for (const e of errors) console.log(e);
console.log(`${check ? 'checked' : 'wrote'} 40 levels, ${errors.length} broken figures${check ? `, ${stale} stale files` : ''}`);
// `stale` stays 0 when writing, so only broken figures fail that run, after the files are already
// written.
process.exit(errors.length || stale ? 1 : 0);

// Time to draw and encode every picture of the 40 levels, as the build does.
// Run from the repository root:   node bench/level-art.bench.mjs
// Prints one JSON line: pictures written, bytes, and milliseconds (best of the runs).
import * as esbuild from 'esbuild';
import { readdirSync, statSync, rmSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, '.build', 'bench', 'levels-art.mjs');
await esbuild.build({
  entryPoints: [join(root, 'tools', 'assets', '10-levels.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
});
const { generate } = await import(pathToFileURL(outfile).href);
const out = join(root, '.build', 'bench', 'levels-out');
const runs = Number(process.argv[2] ?? 2);
let best = Infinity;
for (let i = 0; i < runs; i++) {
  rmSync(out, { recursive: true, force: true });
  const t0 = process.hrtime.bigint();
  await generate(out);
  best = Math.min(best, Number(process.hrtime.bigint() - t0) / 1e6);
}
let files = 0;
let bytes = 0;
for (const dir of ['level', 'level2']) {
  for (const f of readdirSync(join(out, dir))) {
    files++;
    bytes += statSync(join(out, dir, f)).size;
  }
}
console.log(JSON.stringify({ bench: 'level pictures', levels: 40, files, bytes, runs, ms: Math.round(best) }));

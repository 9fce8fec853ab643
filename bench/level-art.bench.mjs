// Time to draw and encode every picture of the 40 levels, as the build does.
// Run from the repository root:   node bench/level-art.bench.mjs
// Prints one JSON line: pictures written, bytes, and milliseconds (best of the runs).
import { readdirSync, statSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { root, bundle, report } from './lib.mjs';

const { generate } = await bundle('levels-art', { file: 'tools/assets/10-levels.ts' });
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
report({ bench: 'level pictures', levels: 40, files, bytes, runs, ms: Math.round(best) });

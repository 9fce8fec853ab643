// Runs every benchmark under bench/ (files named *.bench.mjs), one after another.
import { readdirSync } from 'node:fs';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath } from 'node:url';

const dir = dirname(fileURLToPath(import.meta.url));
/**
 * Part of a file name, case-sensitive: `pack` runs pack.bench.mjs alone.
 */
const only = process.argv[2];
let failed = false;
for (const f of readdirSync(dir)
  .filter((n) => n.endsWith('.bench.mjs'))
  .sort()) {
  if (only && !f.includes(only)) continue;
  // On stderr, so stdout holds only what the benchmarks print.
  console.error(`# ${f}`);
  const r = spawnSync(process.execPath, [join(dir, f)], { stdio: 'inherit' });
  // A child ended by a signal has status null and counts as failed too; the rest still run.
  if (r.status !== 0) failed = true;
}
process.exit(failed ? 1 : 0);

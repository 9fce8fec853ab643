// A build from nothing, then the same build again with nothing changed, as `npm start` runs it.
// Run from the repository root:   node bench/rebuild.bench.mjs
// Builds into a folder of its own with a cache of its own, so dist/ and .build/cache/ stay as
// they are. Prints one JSON line per build: milliseconds and which generators ran.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { root, report } from './lib.mjs';

const top = mkdtempSync(join(tmpdir(), 'rebuild-'));
try {
  const build = (what, ...flags) => {
    const t0 = process.hrtime.bigint();
    const out = execFileSync(
      process.execPath,
      [join(root, 'tools', 'build.mjs'), '--out', join(top, 'dist'), '--cache', join(top, 'cache'), ...flags],
      { encoding: 'utf8' },
    );
    const ms = Math.round(Number(process.hrtime.bigint() - t0) / 1e6);
    const ran = [...out.matchAll(/^assets: (\S+) in \d+ ms$/gm)].map((m) => m[1]);
    const cached = [...out.matchAll(/^assets: (\S+) from the cache/gm)].map((m) => m[1]);
    report({ bench: 'build', what, ms, ran, cached });
    return ms;
  };
  const clean = build('clean', '--clean');
  const again = build('nothing changed');
  report({ bench: 'build', what: 'second build / clean build', ratio: Number((again / clean).toFixed(3)) });
} finally {
  rmSync(top, { recursive: true, force: true });
}

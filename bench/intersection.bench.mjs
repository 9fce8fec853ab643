// Cost of the triangle tests that run per pointer press (point in triangle) and per picking
// ray (ray against triangle): time per call, and heap growth per call over a short run with
// no collection in between. Neither test creates objects; heap growth that remains comes from
// the engine boxing reals written into vector fields. The two-component variant, which makes
// four vectors per call, is there for comparison.
// Run from the repository root:   node bench/intersection.bench.mjs
import * as esbuild from 'esbuild';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

// A young generation large enough that no collection runs inside a measured window.
if (typeof globalThis.gc !== 'function') {
  const flags = ['--expose-gc', '--max-semi-space-size=128'];
  const r = spawnSync(process.execPath, [...flags, fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
const gc = globalThis.gc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, '.build', 'bench', 'intersection.mjs');
await esbuild.build({
  entryPoints: [join(root, 'src', 'foundation', 'index.ts')],
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
});
const { qObject, qMath, qVector2, qVector3 } = await import(pathToFileURL(outfile).href);
qObject.CallInitStatic();

const A = new qVector3(0, 0, 0), B = new qVector3(10, 0, 0), C = new qVector3(0, 10, 0);
const pts = [];
// Pointer positions through a transform are rarely whole numbers.
for (let i = 0; i < 64; i++) pts.push(new qVector3(((i * 7) % 13 - 1) * 1.1, ((i * 5) % 11 - 1) * 0.9, 0));
const A2 = new qVector2(0, 0), B2 = new qVector2(10, 0), C2 = new qVector2(0, 10);
const pts2 = pts.map((p) => new qVector2(p.x, p.y));
const orig = new qVector3(0.25, 0.25, -1);
const dirs = [];
for (let i = 0; i < 64; i++) dirs.push(new qVector3(((i % 8) - 3.5) * 0.05, ((i >> 3) - 3.5) * 0.05, 1));
const tuv = new qVector3();

const cases = {
  PointInTriangle: (i) => qMath.PointInTriangle(A, B, C, pts[i & 63]),
  PointInTriangle2D: (i) => qMath.PointInTriangle2D(A2, B2, C2, pts2[i & 63]),
  RayTriangleIntersection: (i) => qMath.RayTriangleIntersection(orig, dirs[i & 63], A, B, C, tuv),
};

for (const [name, fn] of Object.entries(cases)) {
  let hits = 0;
  for (let i = 0; i < 200000; i++) if (fn(i)) hits++; // warm up
  const n = 2000000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) if (fn(i)) hits++;
  const ns = ((performance.now() - t0) * 1e6) / n;
  const m = 100000;
  gc();
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < m; i++) if (fn(i)) hits++;
  const bytes = Math.max(0, (process.memoryUsage().heapUsed - h0) / m);
  console.log(JSON.stringify({ bench: 'intersection', case: name, nsPerCall: +ns.toFixed(1), heapBytesPerCall: +bytes.toFixed(1), hits }));
}

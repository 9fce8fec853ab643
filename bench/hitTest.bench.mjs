// Cost of the hit test that runs on every press: a play-screen-like tree of 40 items under the
// design root, once all upright (rectangle arithmetic, no allocation) and once tilted by 10 to
// 20 degrees as the items lie scattered (matrix path, one product per visited node). Time per
// test and heap growth per test over a short run with no collection in between.
// Run from the repository root:   node bench/hitTest.bench.mjs
import * as esbuild from 'esbuild';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

if (typeof globalThis.gc !== 'function') {
  const flags = ['--expose-gc', '--max-semi-space-size=128'];
  const r = spawnSync(process.execPath, [...flags, fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
const gc = globalThis.gc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, '.build', 'bench', 'hitTest.mjs');
await esbuild.build({
  stdin: {
    contents: "export * from './src/foundation/index'; export * from './src/platform/index'; export * from './src/render/index';",
    resolveDir: root,
    loader: 'ts',
  },
  outfile,
  bundle: true,
  platform: 'node',
  format: 'esm',
  packages: 'external',
  logLevel: 'warning',
});
globalThis.sdkName = 'node';
const console_log = console.log;
console.log = () => {};
const { qObject, qInterface, qSprite } = await import(pathToFileURL(outfile).href);
qObject.CallInitStatic();
qInterface.ptr.m_frameLoop?.stop();
console.log = console_log;

function scene(tilted) {
  const design = new qSprite();
  design.SetSize(1080, 1920);
  design.SetScale(0.5, 0.5);
  const world = new qSprite();
  world.SetSize(1080, 1920);
  design.AddChild(world);
  for (let i = 0; i < 40; i++) {
    const item = new qSprite();
    item.SetPos(60 + (i % 8) * 130, 200 + Math.floor(i / 8) * 300);
    item.SetSize(120, 160);
    item.SetAnchor(0.5, 0.5);
    item.SetHandleMouse(true);
    if (tilted) item.SetRotation((i % 2 ? 1 : -1) * (10 + (i % 11)));
    world.AddChild(item);
  }
  return design;
}

const pts = [];
for (let i = 0; i < 64; i++) pts.push([((i * 37) % 540) + 0.5, ((i * 53) % 960) + 0.25]);

for (const [name, tree] of [['upright', scene(false)], ['tilted', scene(true)]]) {
  let hits = 0;
  const fn = (i) => tree.CollectionChild(pts[i & 63][0], pts[i & 63][1], true) !== null;
  for (let i = 0; i < 20000; i++) if (fn(i)) hits++;
  const n = 200000;
  const t0 = performance.now();
  for (let i = 0; i < n; i++) if (fn(i)) hits++;
  const ns = ((performance.now() - t0) * 1e6) / n;
  const m = 20000;
  gc();
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < m; i++) if (fn(i)) hits++;
  const bytes = Math.max(0, (process.memoryUsage().heapUsed - h0) / m);
  console.log(JSON.stringify({ bench: 'hitTest', case: name, nodes: 42, nsPerTest: +ns.toFixed(0), heapBytesPerTest: +bytes.toFixed(1), hits }));
}

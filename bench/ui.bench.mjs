// Cost of building screens from layout data and of the nine-slice rebuild.
// - build: a level-select-like tree (40 cards: a button holding a nine-slice back, a picture
//   and a label) applied to a fresh root, time per tree and per node; image loads are held
//   back, so the figure is the loader's own work.
// - scale9: one piece layout plus one vertex build of a 300 × 120 frame over a 90 × 90 bitmap,
//   stretched (9 quads) and tiled (40 quads), time and heap growth per rebuild.
// Run from the repository root:   node bench/ui.bench.mjs
import * as esbuild from 'esbuild';
import { spawnSync } from 'node:child_process';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

if (typeof globalThis.gc !== 'function') {
  const r = spawnSync(process.execPath, ['--expose-gc', fileURLToPath(import.meta.url)], { stdio: 'inherit' });
  process.exit(r.status ?? 1);
}
const gc = globalThis.gc;

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outfile = join(root, '.build', 'bench', 'ui.mjs');
await esbuild.build({
  stdin: {
    contents: "export * from './src/foundation/index'; export * from './src/platform/index'; export * from './src/render/index'; export * from './src/ui/index';",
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
const U = await import(pathToFileURL(outfile).href);
U.qObject.CallInitStatic();
const p = U.qInterface.ptr;
p.m_frameLoop?.stop();
console.log = console_log;

// Held back for good: no decoding in the figures.
p.LoadImage = () => {};

const card = (i) => ({
  classType: 'qButton', className: 'Card' + i, x: (i % 4) * 250, y: Math.floor(i / 4) * 300, width: 240, height: 290,
  _child: [
    { classType: 'qScale9', className: 'Back', width: 240, height: 290, resourceFileName: 'data/common/cardback.png' },
    { classType: 'qImage', className: 'Pic', y: -20, width: 200, height: 200, resourceFileName: 'level/level' + (i + 1) + '_bg.png' },
    { classType: 'qLabel', className: 'Text', y: 120, text: 'Stage ' + (i + 1), fontSize: 40 },
  ],
});
const screen = { classType: 'qSprite', _child: [{ classType: 'qSprite', className: 'List', _child: Array.from({ length: 40 }, (_, i) => card(i)) }] };
const nodesPerTree = 1 + 40 * 4;

{
  for (let i = 0; i < 200; i++) U.qControlLoader.CreateUIByJson(new U.qBaseControl(), screen);
  const trees = 1000;
  const t0 = performance.now();
  for (let i = 0; i < trees; i++) U.qControlLoader.CreateUIByJson(new U.qBaseControl(), screen);
  const usPerTree = ((performance.now() - t0) * 1000) / trees;
  console.log(JSON.stringify({ bench: 'ui', case: 'build', nodes: nodesPerTree, usPerTree: +usPerTree.toFixed(1), nsPerNode: +((usPerTree * 1000) / nodesPerTree).toFixed(0) }));
}

for (const repeat of [false, true]) {
  const n = new U.qScale9();
  n.SetSize(300, 120);
  n.repeatType = repeat;
  const bmp = new U.qBitmapData().Create(90, 90, 0xff336699);
  n.SetBitmapData(bmp);
  const rebuild = () => {
    n.UpdateSize();
    n.ComputeRenderBatch();
  };
  for (let i = 0; i < 20000; i++) rebuild();
  const runs = 100000;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) rebuild();
  const ns = ((performance.now() - t0) * 1e6) / runs;
  gc();
  const h0 = process.memoryUsage().heapUsed;
  const heapRuns = 2000;
  for (let i = 0; i < heapRuns; i++) rebuild();
  const bytes = Math.max(0, (process.memoryUsage().heapUsed - h0) / heapRuns);
  console.log(JSON.stringify({ bench: 'ui', case: repeat ? 'scale9-repeat' : 'scale9', quads: n.m_nIndicesLength / 6, nsPerRebuild: +ns.toFixed(0), heapBytesPerRebuild: +bytes.toFixed(1) }));
}

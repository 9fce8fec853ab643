// Cost of the action manager's pass: N nodes, each running an endless repeat of a sequence
// (move by, turn by, fade to) inside a spawn with an eased scale, stepped with 16 ms. Time per
// pass and per running action, heap growth per pass over passes run back to back after a
// forced collection; and the cost of adding and removing one action (the drag item's tilt).
// Run from the repository root:   node bench/actions.bench.mjs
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
const outfile = join(root, '.build', 'bench', 'actions.mjs');
await esbuild.build({
  stdin: {
    contents: "export * from './src/foundation/index'; export * from './src/platform/index'; export * from './src/render/index'; export * from './src/actions/index';",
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
const A = await import(pathToFileURL(outfile).href);
A.qObject.CallInitStatic();
A.qInterface.ptr.m_frameLoop?.stop();
console.log = console_log;

const mgr = A.CCActionManager.Instance();
// Driven by hand, not by the frame timer.
mgr.SetAutoUpdate(false);

function populate(n) {
  const nodes = [];
  for (let i = 0; i < n; i++) {
    const node = new A.qSprite();
    const loop = new A.CCSequence([new A.CCMoveBy(0.4, 30, 0), new A.CCRotateBy(0.3, 20), new A.CCFadeTo(0.3, 0.5)]);
    const act = new A.CCSpawn([new A.CCRepeatForever(loop), new A.CCEaseBackOut(new A.CCScaleTo(1e9, 2, 2))]);
    // Auto-removal off: these nodes hang below no design root.
    mgr.AddAction(act, node, false, false);
    nodes.push(node);
  }
  return nodes;
}

for (const n of [100, 1000]) {
  mgr.RemoveAllActions();
  populate(n);
  for (let i = 0; i < 200; i++) mgr.Update(0.016);
  const passes = n >= 1000 ? 500 : 3000;
  const t0 = performance.now();
  for (let i = 0; i < passes; i++) mgr.Update(0.016);
  const usPerPass = ((performance.now() - t0) * 1000) / passes;
  gc();
  const h0 = process.memoryUsage().heapUsed;
  const heapPasses = 200;
  for (let i = 0; i < heapPasses; i++) mgr.Update(0.016);
  const bytes = Math.max(0, (process.memoryUsage().heapUsed - h0) / heapPasses);
  console.log(JSON.stringify({ bench: 'actions', case: 'pass', nodes: n, usPerPass: +usPerPass.toFixed(1), nsPerNode: +((usPerPass * 1000) / n).toFixed(0), heapBytesPerPass: +bytes.toFixed(1) }));
}

{
  mgr.RemoveAllActions();
  const others = populate(1000);
  const node = new A.qSprite();
  const ops = 200000;
  let tilt = null;
  const op = () => {
    mgr.RemoveAction(tilt);
    tilt = new A.CCRotateTo(0.3, 0);
    mgr.AddAction(tilt, node, false, false);
  };
  // A long warm-up: the add and remove paths reach the optimising compiler late.
  for (let i = 0; i < 400000; i++) op();
  const t0 = performance.now();
  for (let i = 0; i < ops; i++) op();
  const ns = ((performance.now() - t0) * 1e6) / ops;
  console.log(JSON.stringify({ bench: 'actions', case: 'remove+add', otherNodes: others.length, nsPerOp: +ns.toFixed(0) }));
}

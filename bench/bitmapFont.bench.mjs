// Cost of a bitmap-font text that changes every frame.
// - countdown: "MM:SS" assigned anew, then one layout and one batch build (what a frame with a
//   running countdown costs), time and heap growth per change.
// - paragraph: a 60-glyph wrapped text alternating between two pages (one batch per page change).
// The font is made in code (cells on two 1024 × 1024 pages); no file or image is read.
// Run from the repository root:   node bench/bitmapFont.bench.mjs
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
const outfile = join(root, '.build', 'bench', 'bitmapFont.mjs');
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

const chars = [{ c: 32, w: 20, h: 70 }];
for (let c = 33; c < 127; c++) chars.push({ c, x: (c % 16) * 60, y: Math.floor(c / 16) * 70, w: 40, h: 70, i: c % 2 });
const pages = [new U.qBitmapData().Create(1024, 1024, 0xffffffff), new U.qBitmapData().Create(1024, 1024, 0xffffffff)];
// Held back for good: the page files do not exist, the pages above stand in for them.
p.LoadImage = () => {};

function makeText() {
  const t = new U.qBitmapFont();
  t.m_strFileName = 'bench.json';
  console.log = () => {};
  t.LoadFromString(JSON.stringify({ orgSize: 64, wordSpace: -6, chars }));
  console.log = console_log;
  t.m_pBitmapData[0] = pages[0];
  t.m_pBitmapData[1] = pages[1];
  t.m_bImageLoading.value = 0;
  t.fontSize = 48;
  return t;
}

function measure(name, t, change, extra) {
  const step = (i) => {
    change(i);
    t.UpdateText();
    t.ComputeRenderBatch();
  };
  for (let i = 0; i < 20000; i++) step(i);
  const runs = 100000;
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) step(i);
  const ns = ((performance.now() - t0) * 1e6) / runs;
  gc();
  const h0 = process.memoryUsage().heapUsed;
  const heapRuns = 2000;
  for (let i = 0; i < heapRuns; i++) step(i);
  const bytes = Math.max(0, (process.memoryUsage().heapUsed - h0) / heapRuns);
  console.log(JSON.stringify({ bench: 'bitmapFont', case: name, glyphs: t.m_nImageVisibleCount, batches: t.m_vecRenderBatch.length, ...extra, nsPerChange: +ns.toFixed(0), heapBytesPerChange: +bytes.toFixed(1) }));
}

const two = (n) => (n < 10 ? '0' : '') + n;
const countdown = makeText();
const stamps = Array.from({ length: 3600 }, (_, s) => two(Math.floor(s / 60)) + ':' + two(s % 60));
measure('countdown', countdown, (i) => (countdown.text = stamps[i % stamps.length]), {});

const para = makeText();
para.autoWrap = true;
para.SetSize(600, 10);
const words = ['Tidy up the room and put every item in its place ', 'Find the last three items before the time runs out '];
measure('paragraph', para, (i) => (para.text = words[i % 2] + words[(i + 1) % 2].slice(0, 9)), { width: 600 });

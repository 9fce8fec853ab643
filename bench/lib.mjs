// What the benchmarks share: a restart with a collectable heap, TypeScript bundled for Node and
// imported, the engine started for the node host, timed loops, one JSON line per figure, and
// headless Chromium on the software GL.
import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { chromium } from 'playwright-core';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundleForNode } from '../tools/nodeBundle.mjs';

export const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/**
 * The forced collection the heap figures need. Without one, the calling script (its
 * import.meta.url) is run again with --expose-gc and `flags`, and this process ends with the
 * child's status.
 */
export function exposeGc(scriptUrl, flags = []) {
  if (typeof globalThis.gc !== 'function') {
    const args = ['--expose-gc', ...flags, fileURLToPath(scriptUrl), ...process.argv.slice(2)];
    const r = spawnSync(process.execPath, args, { stdio: 'inherit' });
    process.exit(r.status ?? 1);
  }
  return globalThis.gc;
}

async function build(name, { file, source }) {
  const outfile = join(root, '.build', 'bench', name + '.mjs');
  await bundleForNode(file ? { entryPoints: [join(root, file)] } : { stdin: { contents: source, resolveDir: root, loader: 'ts' } }, outfile);
  return pathToFileURL(outfile).href;
}

/**
 * Bundles TypeScript to .build/bench/<name>.mjs and imports it: `{ file }` is a path from the
 * repository root, `{ source }` module text whose imports resolve from the root.
 */
export async function bundle(name, entry) {
  return import(await build(name, entry));
}

/**
 * The given subsystems (`src/<sub>/index`, exported together) started as the node host: static
 * initialisers run with their start-up lines silenced, and the frame timer is stopped, so the
 * benchmark steps frames itself.
 */
export async function startEngine(name, subsystems) {
  const href = await build(name, { source: subsystems.map((s) => `export * from './src/${s}/index';`).join(' ') });
  globalThis.sdkName = 'node';
  const log = console.log;
  console.log = () => {};
  try {
    const E = await import(href);
    E.qObject.CallInitStatic();
    E.qInterface.ptr.m_frameLoop?.stop();
    return E;
  } finally {
    console.log = log;
  }
}

/** Nanoseconds per call of fn(i) over `runs` calls, after `warm` calls left untimed. */
export function nsPerCall(fn, runs, warm = 0) {
  for (let i = 0; i < warm; i++) fn(i);
  const t0 = performance.now();
  for (let i = 0; i < runs; i++) fn(i);
  return ((performance.now() - t0) * 1e6) / runs;
}

/** Heap growth in bytes per call of fn(i) over `runs` calls after a forced collection (see exposeGc); never below 0. */
export function heapBytesPerCall(fn, runs) {
  globalThis.gc();
  const h0 = process.memoryUsage().heapUsed;
  for (let i = 0; i < runs; i++) fn(i);
  return Math.max(0, (process.memoryUsage().heapUsed - h0) / runs);
}

/** Milliseconds per call of fn, called again and again for at least minMs after `warm` calls left untimed. */
export function msPerRun(fn, minMs = 800, warm = 0) {
  for (let i = 0; i < warm; i++) fn();
  let runs = 0;
  const t0 = performance.now();
  let t = t0;
  while (t - t0 < minMs) {
    fn();
    runs++;
    t = performance.now();
  }
  return (t - t0) / runs;
}

/** One result line. */
export function report(fields) {
  console.log(JSON.stringify(fields));
}

function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser', 'google-chrome']) {
    try {
      const p = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (p) return p;
    } catch {
      /* not on PATH */
    }
  }
  throw new Error('Chromium not found (set CHROMIUM_PATH)');
}

/** Headless Chromium drawing WebGL through its software renderer; `extraArgs` go after the common flags. */
export function launchChromium(extraArgs = []) {
  const args = [
    '--use-angle=swiftshader',
    '--enable-unsafe-swiftshader',
    '--ignore-gpu-blocklist',
    '--disable-background-networking',
    '--disable-component-update',
    '--no-first-run',
    ...extraArgs,
  ];
  if (process.getuid?.() === 0) args.push('--no-sandbox');
  return chromium.launch({ executablePath: findChromium(), headless: true, args });
}

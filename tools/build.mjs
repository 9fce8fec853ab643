// Builds the game into dist/: the bundled script, the page and the generated assets.
//   node tools/build.mjs           game + assets
//   node tools/build.mjs --test    also the browser-test harness
//   node tools/build.mjs --no-assets   skip the asset generators (fast rebuilds)
//   node tools/build.mjs --readable    the game script not minified, its source map linked
// The game script is minified by default; its source map lies beside it (game.js.map) and is
// not named by the script, so a page never fetches it.
import * as esbuild from 'esbuild';
import { mkdir, copyFile, readdir } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, dirname } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { bundleForNode } from './nodeBundle.mjs';
import { removeCompressedCopies, writeCompressedCopies } from './compress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dist = join(root, 'dist');
const args = new Set(process.argv.slice(2));

async function bundleBrowser(entry, outfile, minify) {
  await esbuild.build({
    entryPoints: [join(root, entry)],
    outfile: join(root, outfile),
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify,
    sourcemap: minify ? 'external' : true,
    logLevel: 'warning',
  });
}

// Generators are TypeScript modules under tools/assets/ exporting `generate(outDir)`;
// they run in file-name order, so packs (which read the others' output) sort last.
async function runGenerators() {
  const dir = join(root, 'tools', 'assets');
  if (!existsSync(dir)) return;
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const outDir = join(root, '.build', 'tools');
  for (const f of files) {
    const outfile = join(outDir, f.replace(/\.ts$/, '.mjs'));
    await bundleForNode({ entryPoints: [join(dir, f)] }, outfile);
    const t0 = Date.now();
    const mod = await import(pathToFileURL(outfile).href + '?t=' + t0);
    await mod.generate(dist);
    console.log(`assets: ${f} in ${Date.now() - t0} ms`);
  }
}

await mkdir(dist, { recursive: true });
await removeCompressedCopies(dist);
for (const page of ['index.html', 'privacy.html', 'yonghu.html']) await copyFile(join(root, 'web', page), join(dist, page));
await bundleBrowser('src/main.ts', 'dist/game.js', !args.has('--readable'));
if (args.has('--test')) {
  await mkdir(join(dist, 'test'), { recursive: true });
  await copyFile(join(root, 'test', 'browser', 'harness.html'), join(dist, 'test', 'index.html'));
  await bundleBrowser('test/browser/harness.ts', 'dist/test/harness.js', false);
}
if (!args.has('--no-assets')) await runGenerators();
const packed = await writeCompressedCopies(dist);
console.log(`compressed: ${packed.files} text files, ${packed.bytes} bytes, ${packed.br} as brotli, ${packed.gzip} as gzip`);
console.log('built into dist/');

// Builds the game into dist/: the bundled script, the pages and the generated assets.
//   node tools/build.mjs              game + assets
//   node tools/build.mjs --test       also the test build under dist/test/ (see below)
//   node tools/build.mjs --no-assets  scripts and pages only, no generated assets (the game needs them)
//   node tools/build.mjs --readable   the game scripts not minified, their source maps linked
//   node tools/build.mjs --out DIR    into DIR instead of dist/
//   node tools/build.mjs --clean      the cache emptied first, so every generator runs and every copy is made anew
//   node tools/build.mjs --cache DIR  the cache in DIR instead of .build/cache/
// The game script is minified by default; its source map lies beside it (game.js.map) and is
// not named by the script, so a page never fetches it.
//
// The release script is built from src/main.ts alone. The test build adds, under dist/test/,
// the engine harness (index.html, harness.js) and the game with what only the browser tests
// may have (game.html, game.js from test/browser/testGame.ts: the views of the play, the
// stand-in server address and the engine demo); game.html loads the same files as the release
// page, from dist/.
//
// Every build starts from nothing: it is made in a folder beside the output and swapped in
// whole at the end, so no file of an earlier build outlives it (a test build's dist/test/, an
// asset no generator writes any more), and a failed build leaves the last one as it was. A
// generator none of whose inputs changed has its output copied in from the cache instead of
// running (tools/generators.mjs), and a text file's compressed copies made before are reused.
import * as esbuild from 'esbuild';
import { mkdir, copyFile, readFile, rename, rm, writeFile } from 'node:fs/promises';
import { existsSync } from 'node:fs';
import { join, dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { runGenerators } from './generators.mjs';
import { writeCompressedCopies } from './compress.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const argv = process.argv.slice(2);
const args = new Set(argv);
const outAt = argv.indexOf('--out');
const out = outAt >= 0 && argv[outAt + 1] ? resolve(argv[outAt + 1]) : join(root, 'dist');
const next = out + '.next';
const old = out + '.old';
const minify = !args.has('--readable');
const cacheAt = argv.indexOf('--cache');
const cacheDir = cacheAt >= 0 && argv[cacheAt + 1] ? resolve(argv[cacheAt + 1]) : join(root, '.build', 'cache');

async function bundleBrowser(entry, outfile, minified) {
  await esbuild.build({
    entryPoints: [join(root, entry)],
    outfile,
    bundle: true,
    format: 'iife',
    target: 'es2020',
    minify: minified,
    sourcemap: minified ? 'external' : true,
    logLevel: 'warning',
  });
}

/** The release page, made to load the test build's script; every other file it names still comes from the output's top. */
function testGamePage(page) {
  const tag = '<script src="game.js"></script>';
  if (page.split(tag).length !== 2 || page.split('<head>').length !== 2) throw new Error('web/index.html: expected one <head> and one ' + tag);
  return page.replace('<head>', '<head>\n<base href="../">').replace(tag, '<script src="test/game.js"></script>');
}

await rm(next, { recursive: true, force: true });
await rm(old, { recursive: true, force: true });
if (args.has('--clean')) await rm(cacheDir, { recursive: true, force: true });
await mkdir(next, { recursive: true });
for (const page of ['index.html', 'privacy.html', 'yonghu.html']) await copyFile(join(root, 'web', page), join(next, page));
await bundleBrowser('src/main.ts', join(next, 'game.js'), minify);
if (args.has('--test')) {
  const test = join(next, 'test');
  await mkdir(test, { recursive: true });
  await copyFile(join(root, 'test', 'browser', 'harness.html'), join(test, 'index.html'));
  await bundleBrowser('test/browser/harness.ts', join(test, 'harness.js'), false);
  await writeFile(join(test, 'game.html'), testGamePage(await readFile(join(root, 'web', 'index.html'), 'utf8')));
  await bundleBrowser('test/browser/testGame.ts', join(test, 'game.js'), minify);
}
if (!args.has('--no-assets')) {
  await runGenerators({ root, dir: join(root, 'tools', 'assets'), outDir: next, cacheDir });
}
const packed = await writeCompressedCopies(next, join(cacheDir, 'compressed'));
console.log(`compressed: ${packed.files} text files, ${packed.bytes} bytes, ${packed.br} as brotli, ${packed.gzip} as gzip`);
if (existsSync(out)) await rename(out, old);
await rename(next, out);
await rm(old, { recursive: true, force: true });
console.log('built into ' + out);

// Runs the asset generators into a fresh output folder, each one's output taken from a cache
// when none of its inputs changed.
//
// A generator is a TypeScript module exporting `generate(outDir)`; they run in file-name order,
// so one may read what an earlier one wrote. Its cache key is a hash of:
//   - its bundled module: its own source and everything it imports from the repository;
//   - the version of every package the bundle imports, and of those packages' dependencies;
//   - what its exported `reads` (tools/generatorReads.ts) names: repository files, data
//     packages (every file's bytes) and files of the output folder as they stand when it starts;
//   - the Node version and platform.
// A generator without `reads` always runs. While one runs, the files it reads through node:fs
// are watched, and a read that its key does not cover fails the build: an input left out of
// `reads` is found the next time the generator runs, which any change to its code makes happen.
//
// Its output is what it changed in the output folder, stored with the lines it printed under
// <cache>/generators/<file>/<key>/. A hit writes the stored files into the folder again (copies:
// a later generator may rewrite them in place), after checking each against its hash, and prints
// the lines again. A damaged entry is dropped and the generator runs.
import { bundleForNode } from './nodeBundle.mjs';
import fs from 'node:fs';
import { mkdir, readdir, readFile, rename, rm, stat, utimes, writeFile } from 'node:fs/promises';
import { builtinModules, syncBuiltinESMExports } from 'node:module';
import { createHash } from 'node:crypto';
import { format } from 'node:util';
import { dirname, isAbsolute, join, relative, resolve, sep } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

/** Entries kept per generator: a branch switched back and forth still hits. */
const KEEP = 3;
const KEY_VERSION = 'generator-cache 1';

const sha = (data) => createHash('sha256').update(data).digest('hex');
const posix = (p) => p.split(sep).join('/');
const within = (path, dir) => {
  const r = relative(dir, path);
  return r === '' || (!r.startsWith('..') && !isAbsolute(r));
};

/** Every file below `dir` as path (with "/") to sha256, sorted by path; empty when it is missing. */
export async function hashTree(dir) {
  const out = new Map();
  const walk = async (d) => {
    let entries;
    try {
      entries = await readdir(d, { withFileTypes: true });
    } catch (e) {
      if (e.code === 'ENOENT' || e.code === 'ENOTDIR') return;
      throw e;
    }
    entries.sort((a, b) => (a.name < b.name ? -1 : a.name > b.name ? 1 : 0));
    for (const e of entries) {
      const full = join(d, e.name);
      const st = e.isSymbolicLink() ? await stat(full) : e;
      if (st.isDirectory()) await walk(full);
      else if (st.isFile()) out.set(posix(relative(dir, full)), sha(await readFile(full)));
    }
  };
  await walk(dir);
  return out;
}

/** A file or a folder's files, as [path below it, hash] pairs; a missing path says so. */
async function hashPath(path) {
  let st;
  try {
    st = await stat(path);
  } catch (e) {
    if (e.code === 'ENOENT') return [['', 'missing']];
    throw e;
  }
  return st.isDirectory() ? [...(await hashTree(path))] : [['', sha(await readFile(path))]];
}

/** The package an import names ("@napi-rs/canvas/x" → "@napi-rs/canvas"); null for Node's own. */
function packageOf(spec) {
  if (spec.startsWith('node:') || builtinModules.includes(spec.split('/')[0])) return null;
  if (spec.startsWith('.') || isAbsolute(spec)) return null;
  const parts = spec.split('/');
  return spec.startsWith('@') ? parts.slice(0, 2).join('/') : parts[0];
}

/** The installed folder of `name` as Node finds it from `from`, or null. */
function findPackage(name, from, root) {
  for (let d = from; ; d = dirname(d)) {
    const dir = join(d, 'node_modules', name);
    if (fs.existsSync(join(dir, 'package.json'))) return dir;
    if (d === root || dirname(d) === d) return null;
  }
}

/**
 * The packages `names` and everything they depend on, as installed: "name@version" lines and
 * their folders. A missing one is listed as missing, so installing it changes the key.
 */
function packageClosure(names, root) {
  const lines = new Set();
  const dirs = new Map();
  const queue = names.map((n) => [n, root]);
  while (queue.length) {
    const [name, from] = queue.shift();
    const dir = findPackage(name, from, root);
    if (!dir) {
      lines.add(name + '@missing');
      continue;
    }
    if (dirs.has(dir)) continue;
    const pkg = JSON.parse(fs.readFileSync(join(dir, 'package.json'), 'utf8'));
    dirs.set(dir, name);
    lines.add(`${name}@${pkg.version} ${posix(relative(root, dir))}`);
    for (const dep of Object.keys({ ...pkg.dependencies, ...pkg.optionalDependencies })) queue.push([dep, dir]);
  }
  return { lines: [...lines].sort(), dirs: [...dirs.keys()] };
}

function checkReads(reads, file) {
  if (reads === undefined) return null;
  const bad = () => new Error(`${file}: \`reads\` must be an object of string lists (sources, packages, output)`);
  if (typeof reads !== 'object' || reads === null) throw bad();
  for (const k of Object.keys(reads)) {
    if (!['sources', 'packages', 'output'].includes(k)) throw bad();
    if (!Array.isArray(reads[k]) || reads[k].some((v) => typeof v !== 'string' || v === '' || v.split('/').includes('..') || isAbsolute(v)))
      throw bad();
  }
  return { sources: reads.sources ?? [], packages: reads.packages ?? [], output: reads.output ?? [] };
}

const READERS = [
  [
    fs,
    [
      'readFileSync',
      'readdirSync',
      'existsSync',
      'statSync',
      'lstatSync',
      'openSync',
      'opendirSync',
      'accessSync',
      'copyFileSync',
      'cpSync',
      'createReadStream',
      'readFile',
      'readdir',
      'stat',
      'lstat',
      'open',
      'opendir',
      'access',
      'copyFile',
      'cp',
    ],
  ],
  [fs.promises, ['readFile', 'readdir', 'stat', 'lstat', 'open', 'opendir', 'access', 'copyFile', 'cp']],
];

const canRead = (flags) =>
  flags === undefined || flags === null || (typeof flags === 'string' ? /[r+]/.test(flags) : (flags & 3) !== fs.constants.O_WRONLY);

/** Calls `seen` with the path of every read through node:fs until the returned function is called. */
function watchReads(seen) {
  const saved = [];
  for (const [obj, names] of READERS) {
    for (const n of names) {
      const real = obj[n];
      if (typeof real !== 'function') continue;
      saved.push([obj, n, real]);
      const opens = n === 'open' || n === 'openSync';
      obj[n] = function (path, ...rest) {
        // writeFile opens through open too: only an open that can read counts.
        if (opens && !canRead(rest[0])) return real.call(this, path, ...rest);
        if (typeof path === 'string') seen(resolve(path));
        else if (path instanceof URL) seen(fileURLToPath(path));
        else if (Buffer.isBuffer(path)) seen(resolve(path.toString()));
        return real.call(this, path, ...rest);
      };
    }
  }
  syncBuiltinESMExports();
  return () => {
    for (const [obj, n, real] of saved) obj[n] = real;
    syncBuiltinESMExports();
  };
}

/** Runs `fn`, printing and keeping what it logs. */
async function keepLines(fn) {
  const lines = [];
  const real = { log: console.log, warn: console.warn };
  for (const type of ['log', 'warn']) {
    console[type] = (...args) => {
      lines.push({ type, text: format(...args) });
      real[type](...args);
    };
  }
  try {
    await fn();
  } finally {
    Object.assign(console, real);
  }
  return lines;
}

const safeName = (n) => typeof n === 'string' && n !== '' && !isAbsolute(n) && !n.split('/').includes('..') && !n.includes('\\');

/** The entry's manifest, checked, or a reason it cannot be used. */
async function readEntry(entryDir) {
  let m;
  try {
    m = JSON.parse(await readFile(join(entryDir, 'manifest.json'), 'utf8'));
  } catch (e) {
    return { damaged: e.code === 'ENOENT' ? null : 'manifest unreadable: ' + e.message };
  }
  const ok =
    m &&
    Array.isArray(m.files) &&
    m.files.every((f) => f && safeName(f.name) && typeof f.hash === 'string') &&
    Array.isArray(m.removed) &&
    m.removed.every(safeName) &&
    Array.isArray(m.lines) &&
    m.lines.every((l) => l && typeof l.text === 'string');
  return ok ? { manifest: m } : { damaged: 'manifest malformed' };
}

/** Reads and checks every stored file before it writes any, so a damaged entry leaves `outDir` as it was. */
async function restore(entryDir, manifest, outDir) {
  const data = [];
  for (const f of manifest.files) {
    const bytes = await readFile(join(entryDir, 'files', f.name));
    if (sha(bytes) !== f.hash) throw new Error(f.name + ' does not match its hash');
    data.push(bytes);
  }
  for (const name of manifest.removed) await rm(join(outDir, name), { force: true });
  for (let i = 0; i < data.length; i++) {
    const file = join(outDir, manifest.files[i].name);
    await mkdir(dirname(file), { recursive: true });
    await writeFile(file, data[i]);
  }
}

async function store(genDir, key, outDir, manifest) {
  const final = join(genDir, key);
  const part = `${final}.part-${process.pid}`;
  await rm(part, { recursive: true, force: true });
  for (const f of manifest.files) {
    const to = join(part, 'files', f.name);
    await mkdir(dirname(to), { recursive: true });
    await writeFile(to, await readFile(join(outDir, f.name)));
  }
  await writeFile(join(part, 'manifest.json'), JSON.stringify(manifest));
  await rm(final, { recursive: true, force: true });
  await rename(part, final);
  // The oldest entries go; a hit renews its entry's time.
  const entries = [];
  for (const name of await readdir(genDir)) {
    if (name.includes('.part-')) continue;
    entries.push({ name, t: (await stat(join(genDir, name))).mtimeMs });
  }
  entries.sort((a, b) => b.t - a.t);
  for (const e of entries.slice(KEEP)) await rm(join(genDir, e.name), { recursive: true, force: true });
}

/**
 * Runs every generator of `dir` (its *.ts files but tests) into `outDir`, which the caller made
 * fresh. `root` is the repository (sources, node_modules, .build/tools for the bundles).
 * `clean` empties the cache first. Answers per generator whether it came from the cache.
 */
export async function runGenerators({ root, dir, outDir, cacheDir, clean = false, log = console.log }) {
  if (clean) await rm(cacheDir, { recursive: true, force: true });
  if (!fs.existsSync(dir)) return [];
  const files = (await readdir(dir)).filter((f) => f.endsWith('.ts') && !f.endsWith('.test.ts')).sort();
  const toolDir = join(root, '.build', 'tools');
  await mkdir(toolDir, { recursive: true });
  // What the output folder holds as each generator starts, kept up to date as they go.
  let state = await hashTree(outDir);
  const report = [];
  for (const f of files) {
    const t0 = Date.now();
    const outfile = join(toolDir, f.replace(/\.ts$/, '.mjs'));
    const built = await bundleForNode({ entryPoints: [join(dir, f)], absWorkingDir: root, metafile: true, write: false }, outfile);
    const code = built.outputFiles.find((o) => o.path === outfile).contents;
    const codeHash = sha(code);
    await writeFile(outfile, code);
    const mod = await import(pathToFileURL(outfile).href + '?h=' + codeHash);
    const reads = checkReads(mod.reads, f);
    if (typeof mod.generate !== 'function') throw new Error(`${f} exports no generate(outDir)`);

    const imported = new Set();
    for (const out of Object.values(built.metafile.outputs))
      for (const i of out.imports) if (i.external && packageOf(i.path)) imported.add(packageOf(i.path));
    const pkgs = packageClosure([...imported, ...(reads?.packages ?? [])].sort(), root);

    let key = null;
    if (reads) {
      const h = createHash('sha256');
      const put = (...parts) => h.update(parts.join('\0') + '\n');
      put(KEY_VERSION, process.version, process.platform, process.arch);
      put('code', codeHash);
      for (const line of pkgs.lines) put('package', line);
      for (const s of reads.sources) for (const [p, hash] of await hashPath(join(root, s))) put('source', s, p, hash);
      for (const name of reads.packages) {
        const pdir = findPackage(name, root, root);
        for (const [p, hash] of pdir ? await hashTree(pdir) : [['', 'missing']]) put('data', name, p, hash);
      }
      const sorted = [...state].sort(([a], [b]) => (a < b ? -1 : a > b ? 1 : 0));
      for (const o of reads.output) for (const [p, hash] of sorted) if (p === o || p.startsWith(o + '/')) put('output', p, hash);
      key = h.digest('hex').slice(0, 32);
    }

    const genDir = join(cacheDir, 'generators', f);
    if (key) {
      const entryDir = join(genDir, key);
      const { manifest, damaged } = await readEntry(entryDir);
      let restored = false;
      if (manifest) {
        try {
          await restore(entryDir, manifest, outDir);
          restored = true;
        } catch (e) {
          log(`assets: the cached output of ${f} is damaged (${e.message}); running it`);
        }
      } else if (damaged) log(`assets: the cached output of ${f} is damaged (${damaged}); running it`);
      if (restored) {
        const now = new Date();
        await utimes(entryDir, now, now).catch(() => {});
        for (const l of manifest.lines) (l.type === 'warn' ? console.warn : console.log)(l.text);
        for (const name of manifest.removed) state.delete(name);
        for (const { name, hash } of manifest.files) state.set(name, hash);
        log(`assets: ${f} from the cache in ${Date.now() - t0} ms`);
        report.push({ file: f, cached: true });
        continue;
      }
      if (manifest || damaged) await rm(entryDir, { recursive: true, force: true });
    }

    const unseen = new Set();
    const covered = (path) => {
      if (within(path, outDir)) {
        const rel = posix(relative(outDir, path));
        return rel === '' || reads.output.some((o) => rel === o || rel.startsWith(o + '/') || o.startsWith(rel + '/'));
      }
      // The machine's own files (system libraries, temporary files) are not the project's inputs.
      if (!within(path, root)) return true;
      if (pkgs.dirs.some((d) => within(path, d))) return true;
      return reads.sources.some((s) => within(path, join(root, s)) || within(join(root, s), path));
    };
    const stop = reads ? watchReads((p) => covered(p) || unseen.add(posix(relative(root, p)))) : () => {};
    let lines;
    try {
      lines = await keepLines(() => mod.generate(outDir));
    } finally {
      stop();
    }
    if (unseen.size) {
      throw new Error(`${f} read ${[...unseen].sort().join(', ')}, which its \`reads\` do not name: the cache would not see a change there`);
    }
    const after = await hashTree(outDir);
    const written = [...after].filter(([p, hash]) => state.get(p) !== hash).map(([name, hash]) => ({ name, hash }));
    const removed = [...state.keys()].filter((p) => !after.has(p));
    state = after;
    if (key) {
      try {
        await store(genDir, key, outDir, { generator: f, key, files: written, removed, lines });
      } catch (e) {
        log(`assets: could not keep the output of ${f} in the cache (${e.message}); the next build runs it again`);
      }
    }
    log(`assets: ${f} in ${Date.now() - t0} ms`);
    report.push({ file: f, cached: false });
  }
  return report;
}

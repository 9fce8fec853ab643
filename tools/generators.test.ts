/*
 * Runs `runGenerators` against a throwaway repository on disk and checks which generators execute,
 * what they write and what the cache keeps. A new temporary folder is laid out before each test;
 * the test then edits files and calls `build`, which gives each run an empty output folder while
 * the cache inside the repository lasts from one build to the next. Executed generators append
 * their names to a log file found through the GENERATOR_RUNS environment variable, so the tests
 * see real executions and not just the runner's report. Output folders are compared through
 * `hashTree`.
 */
import { describe, it, expect, beforeEach, afterEach } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
// @ts-expect-error plain ES module without types
import { runGenerators, hashTree } from './generators.mjs';

// A small repository of generators, each logging its runs: one reads a layout file and imports a
// helper and a package, one reads a font package's files, one reads what those two wrote into one
// folder, one reads nothing. Written into each test's own folder.
const FIXTURE: Record<string, string> = {
  'lib/helper.ts': `export const word = 'hello';\n`,
  'gen/10-layout.ts': `
    import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
    import { dirname, join } from 'node:path';
    import { fileURLToPath } from 'node:url';
    import { tag } from 'fakelib';
    import { word } from '../lib/helper';
    import { ran } from '../lib/ran';
    const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
    export const reads = { sources: ['data/layout.txt'] };
    export async function generate(out: string) {
      ran('10-layout.ts');
      mkdirSync(join(out, 'a'), { recursive: true });
      writeFileSync(join(out, 'a', 'layout.txt'), word + ' ' + tag + ' ' + readFileSync(join(root, 'data', 'layout.txt'), 'utf8'));
    }`,
  'gen/20-font.ts': `
    import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
    import { dirname, join } from 'node:path';
    import { fileURLToPath } from 'node:url';
    import { ran } from '../lib/ran';
    const root = join(dirname(fileURLToPath(import.meta.url)), '..', '..');
    export const reads = { packages: ['fakefont'] };
    export async function generate(out: string) {
      ran('20-font.ts');
      mkdirSync(join(out, 'a'), { recursive: true });
      writeFileSync(join(out, 'a', 'font.txt'), readFileSync(join(root, 'node_modules', 'fakefont', 'face.txt')));
      console.log('font: one face');
    }`,
  'gen/30-joined.ts': `
    import { readFileSync, mkdirSync, writeFileSync } from 'node:fs';
    import { join } from 'node:path';
    import { ran } from '../lib/ran';
    export const reads = { output: ['a'] };
    export async function generate(out: string) {
      ran('30-joined.ts');
      mkdirSync(join(out, 'c'), { recursive: true });
      writeFileSync(join(out, 'c', 'joined.txt'), readFileSync(join(out, 'a', 'font.txt'), 'utf8') + '+' + readFileSync(join(out, 'a', 'layout.txt'), 'utf8'));
    }`,
  'gen/40-alone.ts': `
    import { mkdirSync, writeFileSync } from 'node:fs';
    import { join } from 'node:path';
    import { ran } from '../lib/ran';
    export const reads = {};
    export async function generate(out: string) {
      ran('40-alone.ts');
      mkdirSync(join(out, 'd'), { recursive: true });
      writeFileSync(join(out, 'd', 'alone.txt'), 'alone');
    }`,
  'lib/ran.ts': `
    import { appendFileSync } from 'node:fs';
    export const ran = (name: string) => appendFileSync(process.env.GENERATOR_RUNS!, name + '\\n');`,
  'data/layout.txt': 'one layout',
  'node_modules/fakelib/package.json': JSON.stringify({
    name: 'fakelib',
    version: '1.0.0',
    type: 'module',
    main: 'index.js',
    dependencies: { fakedep: '^2.0.0' },
  }),
  'node_modules/fakelib/index.js': `export const tag = 'lib';\n`,
  'node_modules/fakedep/package.json': JSON.stringify({ name: 'fakedep', version: '2.0.0' }),
  'node_modules/fakefont/package.json': JSON.stringify({ name: 'fakefont', version: '1.0.0' }),
  'node_modules/fakefont/face.txt': 'face v1',
};
/**
 * The order matters, since `toEqual` on arrays compares it: 30-joined.ts reads what the two before
 * it wrote into `a`, so it has to run after them.
 */
const ALL = ['10-layout.ts', '20-font.ts', '30-joined.ts', '40-alone.ts'];

describe('the generators’ cache', () => {
  // Everything a build is given to work with sits under `top`: the repository in `repo`, the run
  // log and the output folders out1, out2 and so on. Removing `top` therefore also drops the
  // cache, and each test starts without one.
  let top: string;
  let root: string;
  let runs: string;
  // Counts on from test to test. Only distinct names matter, because the plain `mkdirSync` in
  // `build` throws on a folder that already exists.
  let builds = 0;
  const write = (name: string, text: string) => {
    mkdirSync(dirname(join(root, name)), { recursive: true });
    writeFileSync(join(root, name), text);
  };
  // A `replace` that finds nothing writes the same text back without complaint, so the search
  // strings in the tests have to match FIXTURE to the letter.
  const edit = (name: string, change: (s: string) => string) => write(name, change(readFileSync(join(root, name), 'utf8')));

  /** A build's generators into a fresh folder: which ran, the folder, and what was logged. */
  async function build(opts: { clean?: boolean } = {}) {
    const outDir = join(top, 'out' + ++builds);
    mkdirSync(outDir);
    // Emptying the log limits it to this build, and creates it for the read below when every
    // generator is a hit and none appends to it.
    writeFileSync(runs, '');
    const logged: string[] = [];
    // `opts` is spread last, so `clean` joins the fixed paths. If the runner rejects, `build`
    // rejects with the same error and the checks below are skipped.
    const report = await runGenerators({
      root,
      dir: join(root, 'gen'),
      outDir,
      cacheDir: join(root, '.build', 'cache'),
      log: (l: string) => logged.push(l),
      ...opts,
    });
    // Each name ends in a newline, so '10-layout.ts\n' splits into the name and an empty string,
    // which `filter(Boolean)` drops.
    const ran = readFileSync(runs, 'utf8').split('\n').filter(Boolean);
    // Checked on every successful build: the entries reported as not cached must be the generators
    // that really ran, in the same order. A new fixture generator must therefore call `ran` too.
    expect(report.filter((r: { cached: boolean }) => !r.cached).map((r: { file: string }) => r.file)).toEqual(ran);
    // As a plain object the hashes can be compared with `toEqual` whatever order the files were
    // listed in.
    return { ran, outDir, logged, files: Object.fromEntries(await hashTree(outDir)) as Record<string, string> };
  }
  const text = (outDir: string, name: string) => readFileSync(join(outDir, name), 'utf8');

  // `write` joins its names to `root`, so `root` has to be set before the fixture is written.
  // lib/ran.ts looks up the variable at each call, so it must be set before the first build.
  beforeEach(() => {
    top = mkdtempSync(join(tmpdir(), 'generators-'));
    root = join(top, 'repo');
    runs = join(top, 'runs.log');
    process.env.GENERATOR_RUNS = runs;
    for (const [name, body] of Object.entries(FIXTURE)) write(name, body);
  });
  afterEach(() => rmSync(top, { recursive: true, force: true }));

  // Each row is a label, an edit and the generators that must run afterwards. 30-joined.ts follows
  // only when a file in `a` comes out different: a new layout text changes a/layout.txt, while a
  // new fakelib version leaves `tag` at 'lib' and so runs 10-layout.ts alone. No generator imports
  // fakedep; it is reached only through the dependencies in fakelib's package.json.
  it.each<[string, () => void, string[]]>([
    ['nothing', () => {}, []],
    ['the layout file', () => edit('data/layout.txt', (s) => s + ' changed'), ['10-layout.ts', '30-joined.ts']],
    ['a module the generator imports', () => edit('lib/helper.ts', (s) => s.replace('hello', 'hi')), ['10-layout.ts', '30-joined.ts']],
    // Its output comes out the same, so the generator that reads it need not run.
    [
      'an imported module, the same word made another way',
      () => edit('lib/helper.ts', (s) => s.replace("'hello'", "['hel', 'lo'].join('')")),
      ['10-layout.ts'],
    ],
    // The bundle holds no comments.
    ['a comment in an imported module', () => edit('lib/helper.ts', (s) => '// a note\n' + s), []],
    ['the generator itself', () => edit('gen/30-joined.ts', (s) => s.replace("'+'", "'&'")), ['30-joined.ts']],
    ['a file of a font package', () => edit('node_modules/fakefont/face.txt', () => 'face v2'), ['20-font.ts', '30-joined.ts']],
    ['the version of an imported package', () => edit('node_modules/fakelib/package.json', (s) => s.replace('1.0.0', '1.0.1')), ['10-layout.ts']],
    [
      'the version of a package that one depends on',
      () => edit('node_modules/fakedep/package.json', (s) => s.replace('2.0.0', '2.1.0')),
      ['10-layout.ts'],
    ],
    ['an imported package removed', () => rmSync(join(root, 'node_modules', 'fakedep'), { recursive: true }), ['10-layout.ts']],
  ])('a change of %s reruns exactly what reads it, and the output is what a clean build makes', async (_what, change, reran) => {
    const first = await build();
    expect(first.ran).toEqual(ALL);
    change();
    const second = await build();
    expect(second.ran).toEqual(reran);
    // The clean build sees the same edited inputs and takes nothing from the cache, so equal
    // hashes show that the mix of restored and rerun output is not stale.
    const clean = await build({ clean: true });
    expect(clean.ran).toEqual(ALL);
    expect(second.files).toEqual(clean.files);
  });

  it('a hit writes the files again and prints what the generator printed', async () => {
    await build();
    const second = await build();
    expect(second.ran).toEqual([]);
    // Built from every stage: 'face v1' from the font file, '+' from 30-joined.ts, then 'hello'
    // from the helper, 'lib' from the package and 'one layout' from the data file.
    expect(text(second.outDir, 'c/joined.txt')).toBe('face v1+hello lib one layout');
    expect(second.logged.filter((l) => l.includes('from the cache'))).toHaveLength(4);
  });

  it('restores copies: a file changed in one build’s folder does not reach the next', async () => {
    const first = await build();
    const second = await build();
    // Were the restored file a hard link to the stored one, this write would spoil the cache entry
    // as well.
    writeFileSync(join(second.outDir, 'a', 'layout.txt'), 'spoilt');
    const third = await build();
    // Without this check the test could pass by running the generator again, which would also give
    // the right files.
    expect(third.ran).toEqual([]);
    expect(third.files).toEqual(first.files);
  });

  it.each<[string, (entry: string) => void]>([
    ['a stored file changed', (entry) => writeFileSync(join(entry, 'files', 'a', 'layout.txt'), 'spoilt')],
    ['a stored file missing', (entry) => rmSync(join(entry, 'files', 'a', 'layout.txt'))],
    ['the manifest unreadable', (entry) => writeFileSync(join(entry, 'manifest.json'), '{"files": [')],
    [
      'a manifest naming a file outside the folder',
      (entry) =>
        writeFileSync(join(entry, 'manifest.json'), JSON.stringify({ files: [{ name: '../../escaped.txt', hash: 'x' }], removed: [], lines: [] })),
    ],
  ])('a damaged entry (%s) is said, dropped and the generator runs', async (_what, damage) => {
    const first = await build();
    // The cache keeps a folder per generator with its entries inside. After a single build there
    // is one entry, so the first name listed is the one to damage.
    const dir = join(root, '.build', 'cache', 'generators', '10-layout.ts');
    damage(join(dir, readdirSync(dir)[0]));
    const second = await build();
    // The other three still hit: the rerun writes the same a/layout.txt, so the input of
    // 30-joined.ts has not changed.
    expect(second.ran).toEqual(['10-layout.ts']);
    expect(second.logged.some((l) => l.startsWith('assets: the cached output of 10-layout.ts is damaged'))).toBe(true);
    expect(second.files).toEqual(first.files);
    expect(existsSync(join(top, 'escaped.txt'))).toBe(false);
    // The rerun stored a good entry in place of the damaged one, so the next build hits
    // throughout.
    expect((await build()).ran).toEqual([]);
  });

  it('a generator that reads a file its reads do not name fails the build, naming the file, and keeps nothing', async () => {
    write('data/other.txt', 'undeclared');
    // `join` resolves the '..' after runs.log to `top`, so the path ends at data/other.txt in the
    // fixture repository, while `reads` names only data/layout.txt.
    write(
      'gen/50-sneaky.ts',
      `import { readFileSync, writeFileSync } from 'node:fs';
      import { join } from 'node:path';
      export const reads = { sources: ['data/layout.txt'] };
      export async function generate(out: string) {
        writeFileSync(join(out, 'sneaky.txt'), readFileSync(join(process.env.GENERATOR_RUNS!, '..', 'repo', 'data', 'other.txt')));
      }`,
    );
    await expect(build()).rejects.toThrow('50-sneaky.ts read data/other.txt, which its `reads` do not name');
    // A kept entry would let the next build hit and pass over the undeclared read.
    expect(existsSync(join(root, '.build', 'cache', 'generators', '50-sneaky.ts'))).toBe(false);
  });

  it('a generator without reads, or one that fails, keeps nothing and runs every time', async () => {
    edit('gen/40-alone.ts', (s) => s.replace('export const reads = {};', ''));
    edit('gen/20-font.ts', (s) => s.replace("ran('20-font.ts');", "ran('20-font.ts'); if (process.env.FONT_FAILS) throw new Error('no face');"));
    // The failure is switched by the environment, so the generator's text is the same in the
    // failing build and the ones after it.
    process.env.FONT_FAILS = '1';
    try {
      await expect(build()).rejects.toThrow('no face');
    } finally {
      // Deleted rather than set to undefined, which `process.env` would store as the truthy text
      // 'undefined' and so keep the generator failing.
      delete process.env.FONT_FAILS;
    }
    // 10-layout.ts finished before the failure and hits. 20-font.ts kept nothing, 30-joined.ts had
    // not been reached, and 40-alone.ts has no `reads` and so runs in each build, as the next line
    // shows again.
    expect((await build()).ran).toEqual(['20-font.ts', '30-joined.ts', '40-alone.ts']);
    expect((await build()).ran).toEqual(['40-alone.ts']);
  });

  it('--clean runs everything again', async () => {
    await build();
    expect((await build({ clean: true })).ran).toEqual(ALL);
    // A clean build still leaves entries that the next ordinary build can use.
    expect((await build()).ran).toEqual([]);
  });

  it('keeps a few entries per generator, so switching back to an earlier input still hits', async () => {
    for (const v of ['a', 'b', 'c', 'd']) {
      edit('data/layout.txt', () => v);
      await build();
    }
    // Four inputs were built and three entries remain, so the one for 'a', the oldest, is gone
    // while 'b' still hits below.
    expect(readdirSync(join(root, '.build', 'cache', 'generators', '10-layout.ts'))).toHaveLength(3);
    edit('data/layout.txt', () => 'b');
    expect((await build()).ran).toEqual([]);
    edit('data/layout.txt', () => 'a');
    // 30-joined.ts runs as well, because its own entry for the text made from 'a' has been dropped
    // in the same way.
    expect((await build()).ran).toEqual(['10-layout.ts', '30-joined.ts']);
  });
});

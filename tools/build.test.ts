import { describe, it, expect, beforeAll, afterAll } from 'vitest';
import { existsSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, relative, resolve, sep } from 'node:path';
import { execFileSync } from 'node:child_process';

// The build script itself, run into a folder of its own (scripts and pages only; the asset
// generators have their own tests).
const ROOT = join(import.meta.dirname, '..');
const BUILD = join(ROOT, 'tools', 'build.mjs');
const build = (out: string, ...flags: string[]) =>
  execFileSync(process.execPath, [BUILD, '--no-assets', '--out', out, ...flags], { encoding: 'utf8' });

/** The source files a script was built from, by its source map. */
const sourcesOf = (file: string): string[] =>
  (JSON.parse(readFileSync(file + '.map', 'utf8')) as { sources: string[] }).sources.map((s) =>
    relative(ROOT, resolve(dirname(file), s))
      .split(sep)
      .join('/'),
  );

const TEST_ONLY = ['src/app/StandInMain.ts', 'test/browser/playView.ts', 'test/browser/endPanelView.ts', 'test/browser/testGame.ts'];

describe('the build', () => {
  let top: string;
  let out: string;
  beforeAll(() => {
    top = mkdtempSync(join(tmpdir(), 'build-'));
    out = join(top, 'dist');
    // What an earlier build and an earlier tool run left.
    mkdirSync(join(out, 'test'), { recursive: true });
    mkdirSync(join(out, 'contact'), { recursive: true });
    writeFileSync(join(out, 'test', 'index.html'), 'an earlier test build');
    writeFileSync(join(out, 'contact', 'ui.png'), 'an earlier sheet');
    writeFileSync(join(out, 'removed.json'), '{}');
    build(out);
  }, 60000);
  afterAll(() => rmSync(top, { recursive: true, force: true }));

  it('a release build holds only what it built: nothing of an earlier build or tool run survives', () => {
    for (const f of ['test', 'contact', 'removed.json']) expect(existsSync(join(out, f)), f).toBe(false);
    for (const f of ['index.html', 'privacy.html', 'yonghu.html', 'game.js', 'game.js.map', 'game.js.br', 'game.js.gz'])
      expect(existsSync(join(out, f)), f).toBe(true);
    expect(existsSync(out + '.next') || existsSync(out + '.old')).toBe(false);
  });

  it('the release game.js holds neither the test views, the engine demo nor the server-address override', () => {
    const sources = sourcesOf(join(out, 'game.js'));
    expect(sources).toContain('src/main.ts');
    expect(sources).toContain('src/app/Main.ts');
    for (const f of TEST_ONLY) expect(sources, f).not.toContain(f);
    const script = readFileSync(join(out, 'game.js'), 'utf8');
    expect(script).toContain('Main Start');
    // The views' and the demo's globals, and the page-address keys that set the server addresses and chose the demo.
    for (const word of ['__game', '__endPanels', '__demo', 'bootline', '"stat"', "'stat'", '"demo"', "'demo'"])
      expect(script, word).not.toContain(word);
  });

  it('a test build adds the harness and the game with the views under test/, and the release script stays the same', () => {
    const release = readFileSync(join(out, 'game.js'));
    const testOut = join(top, 'with-test');
    build(testOut, '--test');
    expect(readFileSync(join(testOut, 'game.js'))).toEqual(release);
    const sources = sourcesOf(join(testOut, 'test', 'game.js'));
    for (const f of [...TEST_ONLY, 'src/main.ts']) expect(sources, f).toContain(f);
    for (const word of ['"stat"', '"demo"', '__demo']) expect(readFileSync(join(testOut, 'test', 'game.js'), 'utf8'), word).toContain(word);
    // The test page loads the test script and every other file from the release's place.
    const page = readFileSync(join(testOut, 'test', 'game.html'), 'utf8');
    expect(page).toContain('<base href="../">');
    expect(page).toContain('<script src="test/game.js"></script>');
    expect(page).not.toContain('src="game.js"');
    expect(existsSync(join(testOut, 'test', 'index.html')) && existsSync(join(testOut, 'test', 'harness.js'))).toBe(true);
    // And a release build over it takes the test build away again.
    build(testOut);
    expect(existsSync(join(testOut, 'test'))).toBe(false);
  }, 60000);
});

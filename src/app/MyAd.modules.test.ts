import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { importedModules, sourceFiles } from '../../test/support/sourceImports';

// MyAd is a face over modules that each hold one job. The face takes their operations when it
// is defined, so a module that imported the face (or a cycle among them) would hand it
// undefined; and callers that reached a module directly would bypass the face.

const SRC = resolve(import.meta.dirname, '..');
const APP = import.meta.dirname;

/** The MyAd files a source imports, as names (MyAd, MyAdStats, ...). */
function myAdImports(file: string): string[] {
  return importedModules(readFileSync(file, 'utf8'))
    .filter((spec) => spec.startsWith('.'))
    .map((spec) => resolve(dirname(file), spec))
    .filter((target) => dirname(target) === APP && /^MyAd[A-Za-z]*$/.test(target.slice(APP.length + 1)))
    .map((target) => target.slice(APP.length + 1));
}

describe('the MyAd modules', () => {
  const modules = readdirSync(APP)
    .filter((n) => /^MyAd[A-Z][A-Za-z]*\.ts$/.test(n) && n !== 'MyAdBanner.ts')
    .map((n) => n.replace(/\.ts$/, ''));

  it('import one another without a cycle, and none imports the face', () => {
    const graph = new Map(modules.map((m) => [m, myAdImports(join(APP, m + '.ts')).filter((t) => t !== 'MyAdBanner')]));
    const cycles: string[] = [];
    const visit = (m: string, path: string[]): void => {
      if (path.includes(m)) {
        cycles.push([...path.slice(path.indexOf(m)), m].join(' -> '));
        return;
      }
      for (const next of graph.get(m) ?? []) visit(next, [...path, m]);
    };
    for (const m of modules) visit(m, []);
    expect(modules.length).toBeGreaterThanOrEqual(4);
    expect(cycles).toEqual([]);
    expect(modules.filter((m) => graph.get(m)!.includes('MyAd'))).toEqual([]);
  });

  it('are reached only through the face', () => {
    const direct: string[] = [];
    for (const file of sourceFiles(SRC)) {
      if (dirname(file) === APP && /^MyAd[A-Za-z]*\.ts$/.test(file.slice(APP.length + 1))) continue;
      for (const target of myAdImports(file)) if (modules.includes(target)) direct.push(relative(SRC, file) + ' -> ' + target);
    }
    expect(direct).toEqual([]);
  });
});

import { describe, expect, it } from 'vitest';
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';

// The stand-ins for the host bridges are put in only where the host gave none; the game's
// own code must run the same without them, so it never reaches into their folder.

const SRC = import.meta.dirname;
const SIM = join(SRC, 'platform', 'sim');
/** The one deliberate way in: the platform's public face hands out the installer of the stand-ins. */
const ALLOWED: ReadonlyArray<[from: string, to: string]> = [['platform/index.ts', 'platform/sim/installSim']];

function sourceFiles(dir: string): string[] {
  const out: string[] = [];
  for (const e of readdirSync(dir, { withFileTypes: true })) {
    const path = join(dir, e.name);
    if (e.isDirectory()) out.push(...sourceFiles(path));
    else if (e.name.endsWith('.ts') && !e.name.endsWith('.test.ts')) out.push(path);
  }
  return out;
}

/** Every module a source names: static imports and re-exports, side-effect imports and dynamic imports. */
function importedModules(text: string): string[] {
  const found: string[] = [];
  const patterns = [
    /\b(?:import|export)\b[^'";]*?\bfrom\s*['"]([^'"]+)['"]/g,
    /\bimport\s*['"]([^'"]+)['"]/g,
    /\bimport\s*\(\s*['"]([^'"]+)['"]\s*\)/g,
  ];
  for (const re of patterns) for (const m of text.matchAll(re)) found.push(m[1]);
  return found;
}

describe('layers', () => {
  it('finds every form of import in a source', () => {
    const text = [
      "import { a } from './one';",
      "import type { B } from '../two';",
      "export { c } from './three';",
      "export * from './four';",
      "import './five';",
      "const m = import('./six');",
      'import {\n  d,\n  e,\n} from "./seven";',
    ].join('\n');
    expect(importedModules(text).sort()).toEqual(['../two', './five', './four', './one', './seven', './six', './three']);
  });

  it('no code of the game outside the stand-ins imports from them, but for the installer on the platform face', () => {
    const offending: string[] = [];
    for (const file of sourceFiles(SRC)) {
      if (file.startsWith(SIM + '/')) continue;
      const from = relative(SRC, file);
      for (const spec of importedModules(readFileSync(file, 'utf8'))) {
        if (!spec.startsWith('.')) continue;
        const target = resolve(dirname(file), spec);
        if (target !== SIM && !target.startsWith(SIM + '/')) continue;
        const to = relative(SRC, target).replace(/\.ts$/, '');
        if (ALLOWED.some(([f, t]) => f === from && t === to)) continue;
        offending.push(from + ' -> ' + to);
      }
    }
    expect(offending).toEqual([]);
  });
});

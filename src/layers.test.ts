import { describe, expect, it } from 'vitest';
import { readFileSync } from 'node:fs';
import { dirname, join, relative, resolve } from 'node:path';
import { importedModules, sourceFiles } from '../test/support/sourceImports';

// The stand-ins for the host bridges are put in only where the host gave none; the game's
// own code must run the same without them, so it never reaches into their folder.

const SRC = import.meta.dirname;
const SIM = join(SRC, 'platform', 'sim');
/** The one deliberate way in: the platform's public face hands out the installer of the stand-ins. */
const ALLOWED: ReadonlyArray<[from: string, to: string]> = [['platform/index.ts', 'platform/sim/installSim']];

describe('layers', () => {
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

/*
 * Runs importedModules over one sample text holding each import and re-export form, including
 * type-only and multi-line ones.
 */
import { describe, expect, it } from 'vitest';
import { importedModules } from './sourceImports';

describe('importedModules', () => {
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
    // Sorted because matches are collected pattern by pattern, not in source order.
    expect(importedModules(text).sort()).toEqual(['../two', './five', './four', './one', './seven', './six', './three']);
  });
});

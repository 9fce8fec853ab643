// Prints one closing line over the vitest JSON reports: "N passed, N failed[, N skipped]".
import { readFileSync, existsSync } from 'node:fs';
let passed = 0,
  failed = 0,
  skipped = 0;
for (const f of process.argv.slice(2)) {
  if (!existsSync(f)) {
    failed++;
    continue;
  }
  const r = JSON.parse(readFileSync(f, 'utf8'));
  passed += r.numPassedTests;
  failed += r.numFailedTests;
  if (!r.success && r.numFailedTests === 0) failed++;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
}
console.log(`${passed} passed, ${failed} failed` + (skipped ? `, ${skipped} skipped` : ''));

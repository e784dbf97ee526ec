// Prints "tests: N passed, M failed" from the unit (Vitest) and end-to-end (Playwright) JSON
// reports. A missing or unreadable report counts as 0; the exit code of the run is decided elsewhere.
import { readFileSync } from 'node:fs';

function read(path) {
  try {
    return JSON.parse(readFileSync(path, 'utf8'));
  } catch {
    return null;
  }
}

function count(value) {
  return Number.isFinite(value) ? value : 0;
}

const unit = read('reports/unit.json');
const e2e = read('reports/e2e.json');

// Vitest (jest-style report): its test counts, plus each test file that failed without running a
// test (it did not load), so a broken file never reads as "0 failed".
let passed = count(unit?.numPassedTests);
let failed = count(unit?.numFailedTests);
for (const file of unit?.testResults ?? []) {
  if (file.status === 'failed' && (file.assertionResults ?? []).length === 0) failed += 1;
}
// Playwright: expected passed, unexpected failed, flaky passed on a retry; errors outside any test
// (a broken config or fixture file) count as failures too.
passed += count(e2e?.stats?.expected) + count(e2e?.stats?.flaky);
failed += count(e2e?.stats?.unexpected) + (e2e?.errors ?? []).length;

console.log(`tests: ${passed} passed, ${failed} failed`);

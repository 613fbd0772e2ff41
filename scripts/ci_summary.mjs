// Prints "N passed, N failed" summed over the machine-readable reports of
// Vitest (test-output/vitest-results.json) and Playwright
// (test-output/playwright-results.json). A missing report counts nothing; a
// test file that failed to load and a global Playwright error count as failures.
import { existsSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const dir = process.argv[2] ?? join(root, 'test-output');

function read(name) {
  const file = join(dir, name);
  if (!existsSync(file)) return null;
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch (error) {
    console.error(`ci_summary: ${name} is not readable JSON: ${error.message}`);
    return { unreadable: true };
  }
}

let passed = 0;
let failed = 0;
const num = (value) => (typeof value === 'number' && Number.isFinite(value) ? value : 0);

const vitest = read('vitest-results.json');
if (vitest?.unreadable) failed += 1;
else if (vitest) {
  passed += num(vitest.numPassedTests);
  failed += num(vitest.numFailedTests);
  // A file that failed before any test ran (import or hook error) has no results.
  for (const file of vitest.testResults ?? []) {
    if (file.status === 'failed' && !(file.assertionResults ?? []).some((a) => a.status === 'failed'))
      failed += 1;
  }
}

const playwright = read('playwright-results.json');
if (playwright?.unreadable) failed += 1;
else if (playwright) {
  const stats = playwright.stats ?? {};
  passed += num(stats.expected) + num(stats.flaky);
  failed += num(stats.unexpected);
  failed += Array.isArray(playwright.errors) ? playwright.errors.length : 0;
}

console.log(`${passed} passed, ${failed} failed`);

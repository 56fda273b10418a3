// Sums the unit and browser test reports into the one closing line CI reads.
//
// Every runner is expected to report. A runner without a report did not run (a step before it
// failed, or the run stopped at an earlier runner): its tests are listed without running them and
// counted as failed, and the line says how many did not run, so a run that skipped the browser
// tests can never look like a smaller run that passed.
import { execFileSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

let passed = 0;
let failed = 0;
let skipped = 0;
const notRun = [];

/** A runner's command as the project installed it (never one fetched on the spot). */
const bin = (name) => join('node_modules', '.bin', name);

/** The number of tests a runner would run, or null when they cannot even be listed. */
function listed(runner) {
  try {
    if (runner === 'unit') {
      const dir = mkdtempSync(join(tmpdir(), 'mivora-list-'));
      try {
        execFileSync(bin('vitest'), ['list', `--json=${join(dir, 'list.json')}`], { stdio: ['ignore', 'ignore', 'ignore'], timeout: 120_000 });
        return JSON.parse(readFileSync(join(dir, 'list.json'), 'utf8')).length;
      } finally {
        rmSync(dir, { recursive: true, force: true });
      }
    }
    const out = execFileSync(bin('playwright'), ['test', '--list', '--reporter=list'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'], timeout: 120_000 });
    const total = /Total: (\d+) tests? in/.exec(out);
    return total ? Number(total[1]) : null;
  } catch {
    return null;
  }
}

function missing(runner, label) {
  const count = listed(runner);
  // Tests that could not even be listed count as one failure.
  failed += count ?? 1;
  notRun.push(count === null ? `${label} not run and not listed, counted as one failure` : `${count} ${label} not run, counted as failed`);
}

const vitest = '.reports/vitest.json';
if (existsSync(vitest)) {
  const r = JSON.parse(readFileSync(vitest, 'utf8'));
  passed += r.numPassedTests ?? 0;
  failed += r.numFailedTests ?? 0;
  skipped += (r.numPendingTests ?? 0) + (r.numTodoTests ?? 0);
  // A test file that failed to load counts once.
  if ((r.numFailedTestSuites ?? 0) > 0 && (r.numFailedTests ?? 0) === 0) failed += r.numFailedTestSuites;
} else {
  missing('unit', 'unit tests');
}

const pw = '.reports/playwright.json';
if (existsSync(pw)) {
  const s = JSON.parse(readFileSync(pw, 'utf8')).stats ?? {};
  passed += (s.expected ?? 0) + (s.flaky ?? 0);
  failed += s.unexpected ?? 0;
  skipped += s.skipped ?? 0;
} else {
  missing('browser', 'browser tests');
}

// The test command's exit status: a failed step that no count above shows (install, type-check,
// lint, build) still fails the run, once.
if (Number(process.argv[2] ?? 0) !== 0 && failed === 0) failed = 1;

const tail = [skipped ? `${skipped} skipped` : '', ...notRun].filter(Boolean);
console.log([`${passed} passed, ${failed} failed`, ...tail].join(', '));
process.exitCode = failed > 0 ? 1 : 0;

// `npm test`: typecheck, lint, formatting, jest, web build, the Android and iOS bundles, e2e — in that order,
// stopping at the first failure — then the counts from whatever ran, closing with one line
// `tests: N passed, N failed`.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

const resultsDir = path.join(process.cwd(), 'test-results');
const jestResults = path.join(resultsDir, 'jest.json');
const e2eResults = path.join(resultsDir, 'e2e.json');
// The native bundles are built only to prove they build (an import that only fails on a phone fails
// here); they go to a scratch folder, removed at the end.
const nativeExport = path.join(tmpdir(), `native-export-${process.pid}`);

interface Step {
  name: string;
  command: string;
  args: string[];
}

const steps: Step[] = [
  { name: 'typecheck', command: 'npm', args: ['run', 'typecheck'] },
  { name: 'lint', command: 'npm', args: ['run', 'lint'] },
  { name: 'format', command: 'npm', args: ['run', 'format:check'] },
  {
    name: 'jest',
    command: 'npx',
    args: ['jest', '--ci', '--json', `--outputFile=${path.relative(process.cwd(), jestResults)}`],
  },
  { name: 'build:web', command: 'npm', args: ['run', 'build:web'] },
  {
    name: 'export:native',
    command: 'npx',
    args: ['expo', 'export', '--platform', 'android', '--platform', 'ios', '--output-dir', nativeExport],
  },
  // What an update uploads: the app's pages, images and error page must be among the assets.
  { name: 'native-assets', command: 'npx', args: ['tsx', 'scripts/check-native-assets.ts', nativeExport] },
  { name: 'e2e', command: 'npm', args: ['run', 'e2e'] },
];

interface Outcome {
  name: string;
  ok: boolean;
  seconds: number;
}

interface Counts {
  passed: number;
  failed: number;
  detail: string;
}

function readJson(file: string): Record<string, unknown> | undefined {
  if (!existsSync(file)) return undefined;
  try {
    return JSON.parse(readFileSync(file, 'utf8')) as Record<string, unknown>;
  } catch {
    console.error(`warning: could not read ${file}`);
    return undefined;
  }
}

function num(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function jestCounts(): Counts | undefined {
  const report = readJson(jestResults);
  if (!report) return undefined;
  const passed = num(report.numPassedTests);
  const failed = num(report.numFailedTests);
  const brokenSuites = num(report.numRuntimeErrorTestSuites);
  const detail =
    `passed ${passed}, failed ${failed}, pending ${num(report.numPendingTests)}` +
    (brokenSuites ? `, suites that failed to run ${brokenSuites}` : '');
  return { passed, failed, detail };
}

function playwrightCounts(): Counts | undefined {
  const report = readJson(e2eResults);
  const stats = report?.stats as Record<string, unknown> | undefined;
  if (!stats) return undefined;
  const expected = num(stats.expected);
  const flaky = num(stats.flaky);
  const unexpected = num(stats.unexpected);
  const errors = Array.isArray(report?.errors) ? report.errors.length : 0;
  const detail =
    `passed ${expected + flaky} (flaky ${flaky}), failed ${unexpected}, skipped ${num(stats.skipped)}` +
    (errors ? `, errors outside tests ${errors}` : '');
  return { passed: expected + flaky, failed: unexpected, detail };
}

function runStep(step: Step): Outcome {
  console.log(`\n== ${step.name} ==`);
  const started = Date.now();
  const result = spawnSync(step.command, step.args, { stdio: 'inherit' });
  const seconds = (Date.now() - started) / 1000;
  if (result.error) console.error(`${step.name}: ${result.error.message}`);
  const ok = !result.error && result.status === 0;
  const status = ok ? 'ok' : `FAILED (${result.status ?? result.signal ?? 'not started'})`;
  console.log(`== ${step.name}: ${status} in ${seconds.toFixed(1)}s ==`);
  return { name: step.name, ok, seconds };
}

function main(): number {
  mkdirSync(resultsDir, { recursive: true });
  // Counts come only from this run.
  rmSync(jestResults, { force: true });
  rmSync(e2eResults, { force: true });

  const outcomes: Outcome[] = [];
  for (const step of steps) {
    const outcome = runStep(step);
    outcomes.push(outcome);
    if (!outcome.ok) break;
  }
  rmSync(nativeExport, { recursive: true, force: true });

  console.log('\n== summary ==');
  for (const step of steps) {
    const outcome = outcomes.find((o) => o.name === step.name);
    const status = outcome ? (outcome.ok ? 'ok' : 'FAILED') : 'not run';
    console.log(
      `${step.name.padEnd(10)} ${status.padEnd(8)} ${outcome ? `${outcome.seconds.toFixed(1)}s` : ''}`.trimEnd(),
    );
  }
  let passed = 0;
  let failed = 0;
  for (const [runner, counts] of [
    ['jest', jestCounts()],
    ['playwright', playwrightCounts()],
  ] as const) {
    console.log(`${runner.padEnd(10)} ${counts ? counts.detail : 'no results'}`);
    passed += counts?.passed ?? 0;
    failed += counts?.failed ?? 0;
  }
  const allOk = outcomes.length === steps.length && outcomes.every((o) => o.ok);
  console.log(`tests: ${passed} passed, ${failed} failed`);
  return allOk ? 0 : 1;
}

process.exitCode = main();

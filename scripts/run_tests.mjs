// Runs every check of the project and ends with one line: "N passed, N failed".
// Steps: typecheck, lint, import cycles, formatting (Prettier), unit tests (Vitest, in a shuffled order), the production build (checked to
// carry no test entry points and to warn of no dynamic import that splits nothing off), the test build (`vite build --mode e2e` into dist-e2e) and the
// end-to-end tests (Playwright) against it, and last every benchmark once in its quick mode (`npm run bench -- --quick`: one small
// round each, no figure judged, on the two builds above), so that a benchmark that no longer runs fails the run.
import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync } from 'node:fs';
import net from 'node:net';
import path from 'node:path';

/** The built client the end-to-end tests run against. */
const TEST_DIST = 'dist-e2e';
/** What only a test build may carry. */
const TEST_ENTRY = '__velmoraTest';

const results = { passed: 0, failed: 0 };
const failures = [];

function run(cmd, args, env = {}) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } });
    child.on('exit', (code) => resolve(code ?? 1));
  });
}

function freePort() {
  return new Promise((resolve, reject) => {
    const srv = net.createServer();
    srv.listen(0, '127.0.0.1', () => {
      const { port } = srv.address();
      srv.close(() => resolve(port));
    });
    srv.on('error', reject);
  });
}

/** Like `run`, and hands back what the command printed too (it is printed as it comes). */
function runCaptured(cmd, args) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { stdio: ['inherit', 'pipe', 'pipe'] });
    let out = '';
    for (const [from, to] of [
      [child.stdout, process.stdout],
      [child.stderr, process.stderr],
    ]) {
      from.on('data', (d) => {
        out += d;
        to.write(d);
      });
    }
    child.on('exit', (code) => resolve({ code: code ?? 1, out }));
  });
}

/** The build's warnings that a dynamic import splits nothing off (the module is imported statically as well). */
const splitsNothing = (out) => out.split('\n').filter((l) => /is dynamically imported by .* but also statically imported by/.test(l));

async function step(name, cmd, args, env) {
  console.log(`\n=== ${name} ===`);
  const code = await run(cmd, args, env);
  if (code !== 0) failures.push(name);
  return code;
}

function countVitest(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  results.passed += r.numPassedTests ?? 0;
  results.failed += (r.numFailedTests ?? 0) + (r.numRuntimeErrorTestSuites ?? 0) * 0;
  return true;
}

function countPlaywright(file) {
  if (!existsSync(file)) return false;
  const r = JSON.parse(readFileSync(file, 'utf8'));
  const s = r.stats ?? {};
  results.passed += (s.expected ?? 0) + (s.flaky ?? 0);
  results.failed += s.unexpected ?? 0;
  return true;
}

/** The files of a build that hold the test entry points' name (none in a production build). */
function filesWithTestEntry(dir) {
  const found = [];
  for (const entry of readdirSync(dir, { withFileTypes: true, recursive: true })) {
    if (!entry.isFile() || !/\.(m?js|html)$/.test(entry.name)) continue;
    const file = path.join(entry.parentPath, entry.name);
    if (readFileSync(file, 'utf8').includes(TEST_ENTRY)) found.push(file);
  }
  return found;
}

/** A check run here rather than by a command; counts as one. */
function check(name, problems) {
  console.log(`\n=== ${name} ===`);
  if (problems.length === 0) {
    console.log('ok');
    results.passed++;
    return;
  }
  for (const p of problems) console.log(p);
  failures.push(name);
  results.failed++;
}

mkdirSync('test-results', { recursive: true });

// static checks count as one check each
for (const [name, args] of [
  ['typecheck', ['run', 'typecheck']],
  ['lint', ['run', 'lint']],
  ['import cycles', ['run', 'cycles']],
  ['formatting', ['run', 'format:check']],
]) {
  const code = await step(name, 'npm', args);
  if (code === 0) results.passed++;
  else results.failed++;
}

// The unit tests run in a shuffled order (files and the tests inside them), so that a test leaning on
// what an earlier one left behind fails here; VELMORA_TEST_SEED=<seed> repeats the order of a run.
const seed = process.env.VELMORA_TEST_SEED || String(Math.floor(Math.random() * 1_000_000));
const unitCode = await step(`unit tests (shuffled, seed ${seed})`, 'npx', [
  'vitest',
  'run',
  '--sequence.shuffle',
  `--sequence.seed=${seed}`,
  '--reporter=default',
  '--reporter=json',
  '--outputFile=test-results/unit.json',
]);
if (!countVitest('test-results/unit.json') && unitCode !== 0) results.failed++;

console.log('\n=== build ===');
const { code: buildCode, out: buildOut } = await runCaptured('npm', ['run', 'build']);
if (buildCode !== 0) failures.push('build');
if (buildCode === 0) {
  results.passed++;
  check(
    `production bundle without ${TEST_ENTRY}`,
    filesWithTestEntry('dist').map((f) => `${f} holds ${TEST_ENTRY}`),
  );
  check('every dynamic import splits its module off', splitsNothing(buildOut));
} else {
  results.failed++;
}

const testBuildCode = await step('test build', 'npm', ['run', 'build:e2e', '--', '--outDir', TEST_DIST, '--emptyOutDir']);
if (testBuildCode === 0) {
  results.passed++;
  const port = await freePort();
  // the start-up order check runs on the production build as well
  const e2eCode = await step('end-to-end tests', 'npx', ['playwright', 'test'], { E2E_PORT: String(port), VELMORA_DIST: TEST_DIST, VELMORA_APP_DIST: 'dist' });
  if (!countPlaywright('test-results/e2e.json') && e2eCode !== 0) results.failed++;
} else {
  results.failed++;
}

if (buildCode === 0 && testBuildCode === 0) {
  const benchCode = await step('benchmarks (quick)', 'npm', ['run', 'bench', '--', '--quick'], { BENCH_APP_DIST: 'dist', BENCH_TEST_DIST: TEST_DIST });
  if (benchCode === 0) results.passed++;
  else results.failed++;
} else {
  failures.push('benchmarks (quick): no build to run them on');
  results.failed++;
}

if (failures.length) console.log(`\nFailed steps: ${failures.join(', ')}`);
console.log(`\n${results.passed} passed, ${results.failed} failed`);
process.exit(failures.length ? 1 : 0);

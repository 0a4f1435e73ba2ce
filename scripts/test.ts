// Every test in one run: unit and local-cloud tests, then browser tests; ends with one summary line.
import { execSync, spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, readdirSync } from 'node:fs';

const report = '.test-report.json';

function haveChromium(): boolean {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return true;
  return spawnSync('sh', ['-c', 'command -v chromium'], { stdio: 'ignore' }).status === 0;
}

const browserTests = existsSync('e2e') && readdirSync('e2e').some((f) => f.endsWith('.test.ts'));
if (browserTests && !haveChromium()) {
  if (process.getuid?.() === 0) {
    console.log('Instalando Chromium de Debian…');
    execSync('apt-get update -qq && apt-get install -y -qq chromium', { stdio: 'inherit', env: { ...process.env, DEBIAN_FRONTEND: 'noninteractive' } });
  } else {
    console.error('Las pruebas de navegador necesitan Chromium: sudo apt-get install -y chromium (o CHROMIUM_PATH).');
  }
}

rmSync(report, { force: true });
const run = spawnSync('npx', ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${report}`, ...process.argv.slice(2)], {
  stdio: 'inherit',
});

let passed = 0;
let failed = 0;
if (existsSync(report)) {
  const r = JSON.parse(readFileSync(report, 'utf8')) as { numPassedTests: number; numFailedTests: number; numFailedTestSuites: number };
  passed = r.numPassedTests;
  // A file that fails to load has no tests of its own but is still a failure.
  failed = r.numFailedTests + (r.numFailedTests === 0 && run.status !== 0 ? Math.max(1, r.numFailedTestSuites) : 0);
} else if (run.status !== 0) {
  failed = 1;
}
console.log(`${passed} passed, ${failed} failed`);
process.exit(run.status === 0 && failed === 0 ? 0 : 1);

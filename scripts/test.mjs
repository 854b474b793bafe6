// Runs every test layer in order: lint and format, type checks, Node unit tests, component tests,
// a production build checked for test globals, a build of the test configuration, then the browser
// journeys: against the production build, against the test configuration's, and against `npm start`.
// Arguments pick steps by the start of their names (npm test -- unit).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const steps = [
  ['lint', 'npx', ['eslint', '.']],
  ['format', 'npx', ['prettier', '--check', '.']],
  ['types (app)', 'npx', ['tsc', '-p', 'tsconfig.app.json', '--noEmit']],
  ['types (tests)', 'npx', ['tsc', '-p', 'tsconfig.spec.json', '--noEmit']],
  ['types (server)', 'npx', ['tsc', '-p', 'server/tsconfig.json', '--noEmit']],
  ['unit tests', 'npx', ['vitest', 'run', '--config', 'vitest.config.ts']],
  ['component tests', 'npx', ['ng', 'test', '--watch=false']],
  // Into dist/production and dist/test, which the browser tests serve; never into www/.
  ['production build without test globals', 'node', ['scripts/check-production-build.mjs']],
  ['build (test configuration)', 'node', ['scripts/ng-build.mjs', '--configuration', 'test']],
  ['browser tests', 'npx', ['playwright', 'test']],
];

const only = process.argv.slice(2);
const unknown = only.filter((o) => !steps.some(([name]) => name.startsWith(o)));
if (unknown.length) {
  console.error(`No step's name starts with ${unknown.map((o) => `"${o}"`).join(', ')}. The steps are:`);
  for (const [name] of steps) console.error(`  ${name}`);
  console.error('Give the start of one or more of these names, for example: npm test -- unit');
  process.exit(2);
}
// After the names are checked: a refused name installs nothing.
ensureInstall();
for (const [name, cmd, args] of steps) {
  if (only.length && !only.some((o) => name.startsWith(o))) continue;
  console.log(`\n=== ${name}: ${cmd} ${args.join(' ')}`);
  const started = Date.now();
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: 'inherit',
    env: { ...process.env, NG_CLI_ANALYTICS: 'false', CI: process.env.CI ?? '1' },
  });
  console.log(
    `=== ${name}: ${result.status === 0 ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  if (result.status !== 0) process.exit(result.status ?? 1);
}

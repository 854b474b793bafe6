import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { execFileSync, execSync } from 'node:child_process';

// Debian's chromium (or the one named by CHROMIUM_PATH); the test tool never downloads a browser.
function chromiumPath(): string {
  if (process.env['CHROMIUM_PATH']) return process.env['CHROMIUM_PATH'];
  for (const candidate of ['/usr/bin/chromium', '/usr/bin/chromium-browser'])
    if (existsSync(candidate)) return candidate;
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('Chromium not found: install it (Debian: apt-get install chromium) or set CHROMIUM_PATH');
  }
}

/** A port on 127.0.0.1 that nothing listens on now. */
function freePort(): number {
  const script =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', () => { console.log(s.address().port); s.close(); });";
  return Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8' }).trim());
}

export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8199);
export const E2E_BASE = `http://127.0.0.1:${E2E_PORT}`;
// Chosen once: the workers read this file again and inherit the runner's environment.
process.env['E2E_PRODUCTION_PORT'] ||= String(freePort());
export const PRODUCTION_BASE = `http://127.0.0.1:${process.env['E2E_PRODUCTION_PORT']}`;

/** The builds the journeys run against (scripts/test.mjs builds both). */
export const TEST_BUILD = 'dist/test';
export const PRODUCTION_BUILD = 'dist/production/browser';

// The journeys that read none of the app's test globals (test-hooks.ts) run against the production build,
// as people run it; the others against the test configuration, which offers them. npm-start.spec.ts starts
// the app's dev server itself.
const PRODUCTION_JOURNEYS = [
  'frame.spec.ts',
  'icons.spec.ts',
  'phone-layout.spec.ts',
  'phone-layout-break-even.spec.ts',
  'production-reports.spec.ts',
  'signin.spec.ts',
];
const START_JOURNEY = 'npm-start.spec.ts';

const DEMO_ACCOUNT = {
  ORVANE_DEMO_EMAIL: 'demo@example.com',
  ORVANE_DEMO_PASSWORD: 'demo-password-e2e',
  ORVANE_DEMO_NAME: 'Demo Evaluator',
};

/**
 * The development server in test mode, serving one build on its own port with its own records. It is ready
 * whether or not the build is there: a journey run alone needs only its own.
 */
function server(port: number | string, build: string, data: string, howToBuild: string) {
  if (!process.env['TEST_WORKER_INDEX'] && !existsSync(join(build, 'index.html')))
    console.warn(`${build} holds no build, and the journeys against it will fail: run ${howToBuild}`);
  return {
    command: `npx tsx server/main.ts --test-mode --port ${port} --static ${build} --data e2e/output/${data}`,
    url: `http://127.0.0.1:${port}/__test/state`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: DEMO_ACCOUNT,
  };
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: 'test-results',
  fullyParallel: false,
  workers: 1,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  use: {
    baseURL: E2E_BASE,
    viewport: { width: 390, height: 844 },
    acceptDownloads: true,
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
  projects: [
    { name: 'test configuration', testIgnore: [...PRODUCTION_JOURNEYS, START_JOURNEY] },
    { name: 'production', testMatch: PRODUCTION_JOURNEYS, use: { baseURL: PRODUCTION_BASE } },
    { name: 'npm start', testMatch: START_JOURNEY },
  ],
  webServer: [
    server(E2E_PORT, TEST_BUILD, 'server-data', 'node scripts/ng-build.mjs --configuration test'),
    server(
      process.env['E2E_PRODUCTION_PORT'],
      PRODUCTION_BUILD,
      'server-data-production',
      'node scripts/check-production-build.mjs',
    ),
  ],
});

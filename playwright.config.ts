import { defineConfig } from '@playwright/test';
import { existsSync } from 'node:fs';
import { execSync } from 'node:child_process';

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

export const E2E_PORT = Number(process.env['E2E_PORT'] ?? 8199);
export const E2E_BASE = `http://127.0.0.1:${E2E_PORT}`;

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
  webServer: {
    command: `npx tsx server/main.ts --test-mode --port ${E2E_PORT} --static www --data e2e/output/server-data`,
    url: `${E2E_BASE}/`,
    reuseExistingServer: false,
    timeout: 60_000,
    env: {
      ORVANE_DEMO_EMAIL: 'demo@example.com',
      ORVANE_DEMO_PASSWORD: 'demo-password-e2e',
      ORVANE_DEMO_NAME: 'Demo Evaluator',
    },
  },
});

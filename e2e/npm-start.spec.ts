import { expect, test } from '@playwright/test';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { acceptDisclaimer, submitSignIn, waitForDatabase } from './helpers';

/** Ports on 127.0.0.1 that nothing listens on now. */
async function freePorts(count: number): Promise<number[]> {
  const servers = await Promise.all(
    Array.from(
      { length: count },
      () =>
        new Promise<ReturnType<typeof createServer>>((resolve) => {
          const server = createServer().listen(0, '127.0.0.1', () => resolve(server));
        }),
    ),
  );
  const ports = servers.map((s) => (s.address() as { port: number }).port);
  await Promise.all(servers.map((s) => new Promise((resolve) => s.close(resolve))));
  return ports;
}

// The app's dev server builds the app first; on a fresh clone that takes a while, bounded here.
const FIRST_BUILD_MS = 240_000;
test.setTimeout(FIRST_BUILD_MS + 60_000);

test('npm start draws the sign-in form, and the demo account it prints reaches the home screen', async ({ page }) => {
  const [appPort, apiPort] = await freePorts(2);
  // A server data folder of its own, so the server makes the demo account and prints its password.
  const data = mkdtempSync(join(tmpdir(), 'orvane-npm-start-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    ORVANE_APP_PORT: String(appPort),
    ORVANE_SERVER_PORT: String(apiPort),
    ORVANE_SERVER_DATA: data,
  };
  for (const name of ['ORVANE_DEMO_EMAIL', 'ORVANE_DEMO_PASSWORD', 'ORVANE_DEMO_NAME']) delete env[name];
  // A process group of its own, so the dev servers under it end with it.
  const start = spawn('npm', ['start'], { env, detached: true, stdio: ['ignore', 'pipe', 'pipe'] });
  let output = '';
  for (const stream of [start.stdout, start.stderr]) stream.on('data', (chunk: Buffer) => (output += chunk));
  const ended = new Promise<number | null>((resolve) => start.on('exit', resolve));

  try {
    const notice = /Open the app at (\S+)\nSign in as (\S+) with the password (\S+) \(made on this start/;
    await expect
      .poll(() => notice.test(output) || /npm (ERR|error)/.test(output), { timeout: FIRST_BUILD_MS, intervals: [500] })
      .toBe(true);
    const found = notice.exec(output);
    expect(found, output.slice(-4000)).not.toBeNull();
    const [, address, email, password] = found!;
    expect(address).toBe(`http://127.0.0.1:${appPort}/`);

    const errors: string[] = [];
    page.on('pageerror', (error) => errors.push(error.message));
    await page.goto(address);
    // A page that stops at an error draws nothing: the error says why.
    const form = page.locator('app-login input[type=email]');
    await expect.poll(async () => errors.length > 0 || (await form.isVisible()), { timeout: 30_000 }).toBe(true);
    expect(errors).toEqual([]);
    await waitForDatabase(page);

    // Through the dev server's proxy to the development server.
    await submitSignIn(page, email, password);
    await expect(page).toHaveURL(/\/intro$/);
    await acceptDisclaimer(page);
    await expect(page.locator('app-intro')).toContainText('List Companies');
    expect(errors).toEqual([]);
  } finally {
    if (start.exitCode === null) process.kill(-start.pid!, 'SIGTERM');
    await ended;
    rmSync(data, { recursive: true, force: true });
  }
});

/*
 * Runs the native build script as a child process with input it must reject, and checks exit code,
 * error text and that no build step began. Each case supplies an environment and arguments; the
 * helper spawns the script synchronously, so the assertions read finished output. The cases share
 * one temporary folder, removed at the end.
 */
import { spawnSync } from 'node:child_process';
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, describe, expect, it } from 'vitest';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const good = { REPORT_URL: 'https://reports.example.com/api/', PDF_URL: 'https://reports.example.com/pdf/new/' };

// A stand-in for an older Node: only its version answer matters before anything is built.
const dir = mkdtempSync(join(tmpdir(), 'build-native-'));
const oldNode = join(dir, 'node21');
writeFileSync(oldNode, '#!/bin/sh\necho v21.7.3\n');
// Without the execute bit the spawn fails, and the script would report "not runnable" instead of
// v21.7.3.
chmodSync(oldNode, 0o755);
afterAll(() => rmSync(dir, { recursive: true, force: true }));

function buildNative(env: Record<string, string>, args: string[] = []) {
  const inherited = { ...process.env };
  // Values set in the caller's shell would otherwise reach the script and hide the missing-address
  // case; `env` is merged afterwards.
  for (const name of ['REPORT_URL', 'PDF_URL', 'CAPACITOR_NODE']) delete inherited[name];
  return spawnSync(
    process.execPath,
    [join(root, 'node_modules/tsx/dist/cli.mjs'), 'scripts/build-native.ts', ...args],
    {
      cwd: root,
      env: { ...inherited, ...env },
      encoding: 'utf8',
    },
  );
}

describe('npm run build:native', () => {
  // The script checks platform, then addresses, then Node, so the Node cases need `good` to get
  // that far.
  it.each([
    ['without addresses', {}, [], [/REPORT_URL is not set/, /PDF_URL is not set/, /for example: REPORT_URL=https:/]],
    [
      'with a plain HTTP address',
      { ...good, PDF_URL: 'http://reports.example.com/pdf/new/' },
      [],
      [/PDF_URL .* is not an https:\/\/ address/],
    ],
    ['for an unknown platform', good, ['windows'], [/at most one platform, android or ios/]],
    [
      'with a Node too old for the Capacitor CLI',
      { ...good, CAPACITOR_NODE: oldNode },
      [],
      [/needs Node 22 or newer, and .*node21 is v21\.7\.3/],
    ],
    [
      'with a Capacitor Node that does not run',
      { ...good, CAPACITOR_NODE: join(dir, 'missing') },
      [],
      [/is not runnable/],
    ],
  ])('refuses to start %s', (_name, env: Record<string, string>, args, expected) => {
    const result = buildNative(env, args);
    expect(result.status).toBe(1);
    // Without the `m` flag, `^` allows nothing on stderr before the refusal.
    expect(result.stderr).toMatch(/^Native build not started:/);
    for (const pattern of expected) expect(result.stderr).toMatch(pattern);
    // Nothing was built or synchronised.
    expect(result.stdout).not.toContain('> ');
  });
});

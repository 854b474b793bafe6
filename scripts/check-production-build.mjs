// Builds the app for production into a scratch folder and fails when its files carry a global that only
// the browser tests may see (src/environments/test-hooks.ts): the production settings import none of it.
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { ngBuild } from './ng-build.mjs';

const TEST_GLOBALS = ['__appDatabase', '__lastOpenedFile'];

const out = mkdtempSync(join(tmpdir(), 'production-build-'));
try {
  const build = ngBuild(['--configuration', 'production', '--output-path', out], { stdio: 'ignore' });
  if (build.status !== 0) throw new Error('the production build failed (run node scripts/ng-build.mjs to see why)');
  const found = [];
  for (const entry of readdirSync(out, { recursive: true, withFileTypes: true })) {
    if (!entry.isFile() || !/\.(js|html)$/.test(entry.name)) continue;
    const text = readFileSync(join(entry.parentPath, entry.name), 'utf8');
    for (const name of TEST_GLOBALS) if (text.includes(name)) found.push(`${name} in ${entry.name}`);
  }
  if (found.length) throw new Error(`the production build carries test globals: ${found.join(', ')}`);
  console.log(`the production build carries none of ${TEST_GLOBALS.join(', ')}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exitCode = 1;
} finally {
  rmSync(out, { recursive: true, force: true });
}

// Builds the app for production into dist/production (the browser journeys of the production build run
// against it) and fails when its files carry a global that only the browser tests may see
// (src/environments/test-hooks.ts): the production settings import none of it.
import { readdirSync, readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ngBuild } from './ng-build.mjs';

const TEST_GLOBALS = ['__appDatabase', '__lastOpenedFile'];

const out = join(dirname(fileURLToPath(import.meta.url)), '..', 'dist', 'production');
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
  console.log(`the production build in dist/production carries none of ${TEST_GLOBALS.join(', ')}`);
} catch (error) {
  console.error(String(error instanceof Error ? error.message : error));
  process.exitCode = 1;
}

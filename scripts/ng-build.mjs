// `ng build` as every build of the app runs it (npm run build, the tests, the benches, the native build).
// Arguments go through to `ng build`.
//
// First it brings the page up to date (scripts/page.ts): the page's first script names values of the app's
// modules, written out in src/index.html.
//
// NG_BUILD_OPTIMIZE_CHUNKS=1 switches on the build tool's chunk merging (an opt-in of @angular/build): after
// bundling, a second pass merges the many small shared chunks into few. The build works without it, with the
// same code in more files. With it the first screen's code comes in 3 files instead of 33 (620.5 kB against
// 619.6 kB), so the start waits for no second round of fetches of the entry's own imports: the sign-in form
// drew at 273 ms against 302 ms without it (bench/start.bench.mjs, 21 rounds, a blank app at 173-183 ms).
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

/** Brings the names and values of src/index.html's first script up to date (scripts/page.ts). */
export function writePage(options = {}) {
  const tsx = join(root, 'node_modules', 'tsx', 'dist', 'cli.mjs');
  return spawnSync(process.execPath, [tsx, join(root, 'scripts', 'page.ts')], {
    cwd: root,
    stdio: 'inherit',
    ...options,
  });
}

export function ngBuild(args, options = {}) {
  const page = writePage(options);
  if (page.status !== 0) return page;
  const ng = join(root, 'node_modules', '@angular', 'cli', 'bin', 'ng.js');
  return spawnSync(process.execPath, [ng, 'build', ...args], {
    cwd: root,
    stdio: 'inherit',
    ...options,
    env: { ...process.env, ...options.env, ...BUILD_ENV },
  });
}

if (process.argv[1] === fileURLToPath(import.meta.url)) {
  const result = ngBuild(process.argv.slice(2));
  process.exit(result.status ?? 1);
}

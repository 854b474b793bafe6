// `ng build` with the build's chunk merging switched on: without it the entry's own imports arrive in
// dozens of small files, a second round of fetches before the first screen can start. Arguments go
// through to `ng build`.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

export const BUILD_ENV = { NG_BUILD_OPTIMIZE_CHUNKS: '1' };

export function ngBuild(args, options = {}) {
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

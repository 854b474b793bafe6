// Installs the npm packages from the lock file when node_modules is missing, older than the lock file or
// installed under another Node (the test database's native module is built for one), after checking that
// this is one of the project's Nodes.
import { createHash } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { execSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { dirname, join } from 'node:path';
import { checkNode } from './node-version.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const lockFile = join(root, 'package-lock.json');
const stamp = join(root, 'node_modules', '.installed-lock-hash');

export function ensureInstall() {
  checkNode();
  const hash = createHash('sha256')
    .update(readFileSync(lockFile))
    .update(`node modules ${process.versions.modules}`)
    .digest('hex');
  const current = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';
  if (current === hash && existsSync(join(root, 'node_modules', '.bin'))) return;
  console.log('Installing npm packages from the lock file (npm ci) ...');
  execSync('npm ci --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  writeFileSync(stamp, hash + '\n');
}

if (process.argv[1] === fileURLToPath(import.meta.url)) ensureInstall();

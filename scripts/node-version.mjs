// The Node this project runs on is the one package.json's `engines` names. Another one fails late
// and unclearly: the native module of the test database is built for one Node, and the Angular CLI
// refuses versions it does not support only after the install. So the scripts check it first.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

/** Whether a Node version ("v20.19.2") meets a caret range ("^20.19.0"): same major, not older. */
export function meetsRange(version, range) {
  const have = /^v?(\d+)\.(\d+)\.(\d+)/.exec(version);
  const want = /^\^(\d+)\.(\d+)\.(\d+)$/.exec(range.trim());
  if (!have || !want) return false;
  const [a, b] = [have, want].map((m) => m.slice(1, 4).map(Number));
  return a[0] === b[0] && (a[1] > b[1] || (a[1] === b[1] && a[2] >= b[2]));
}

/** Ends the process with the reason when this Node is not the one package.json names. */
export function checkNode(version = process.version) {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  if (meetsRange(version, range)) return;
  console.error(
    `This project runs on Node ${range} (package.json "engines"), and this is Node ${version}.\n` +
      'Switch to that Node (for example with nvm) and run the command again; nothing was changed.\n' +
      'The native build alone needs Node 22 for the Capacitor CLI: see CAPACITOR_NODE in scripts/build-native.ts.',
  );
  process.exit(1);
}

// The Node this project runs on is one that package.json's `engines` names: the range the Angular packages
// accept, so one Node (22, say) serves the app, the tests and the Capacitor CLI. Another one fails late and
// unclearly (the Angular CLI refuses it only after the install), so the scripts check it first.
import { readFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');

const VERSION = /^v?(\d+)\.(\d+)\.(\d+)$/;

function parts(version) {
  const match = VERSION.exec(version.trim());
  return match ? match.slice(1, 4).map(Number) : null;
}

function notOlder(have, want) {
  for (let i = 0; i < 3; i++) if (have[i] !== want[i]) return have[i] > want[i];
  return true;
}

/**
 * Whether a Node version ("v22.12.0") meets a range of `||` alternatives, each a caret ("^20.19.0": same
 * major, not older) or a floor (">=24.0.0"). A range written in any other way is met by no version.
 */
export function meetsRange(version, range) {
  const have = parts(version);
  if (!have) return false;
  return range.split('||').some((alternative) => {
    const [, operator, bound] = /^\s*(\^|>=)\s*(\S+)\s*$/.exec(alternative) ?? [];
    const want = bound ? parts(bound) : null;
    if (!want) return false;
    return notOlder(have, want) && (operator === '>=' || have[0] === want[0]);
  });
}

/** Ends the process with the reason when this Node is not one that package.json names. */
export function checkNode(version = process.version) {
  const range = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')).engines.node;
  if (meetsRange(version, range)) return;
  console.error(
    `This project runs on Node ${range} (package.json "engines"), and this is Node ${version}.\n` +
      'Switch to one of those (for example with nvm) and run the command again; nothing was changed.',
  );
  process.exit(1);
}

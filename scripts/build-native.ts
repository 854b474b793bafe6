// Builds the web part for the native shell with the report server's addresses and copies it into the
// Android and iOS projects (cap sync). The addresses come from the environment:
//   REPORT_URL=https://host/api/ PDF_URL=https://host/pdf/new/ npm run build:native [-- android|ios]
// The Capacitor CLI needs Node 22 or newer: either run this with it, or name its binary in CAPACITOR_NODE.
import { spawnSync } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ADDRESS_EXAMPLE, serverAddresses } from './native-addresses';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const CAPACITOR_NODE_MAJOR = 22;

function refuse(lines: string[]): never {
  console.error(['Native build not started:', ...lines.map((l) => `  - ${l}`)].join('\n'));
  process.exit(1);
}

const platforms = process.argv.slice(2);
const unknown = platforms.filter((p) => p !== 'android' && p !== 'ios');
if (unknown.length || platforms.length > 1) {
  refuse([`give at most one platform, android or ios (got ${platforms.join(' ')})`]);
}

const { addresses, problems } = serverAddresses(process.env);
if (!addresses) refuse([...problems, `for example: ${ADDRESS_EXAMPLE} npm run build:native`]);

// Checked before the build, so that a missing Node 22 does not show up only after it.
const capacitorNode = process.env['CAPACITOR_NODE'] || process.execPath;
const version = spawnSync(capacitorNode, ['--version'], { encoding: 'utf8' });
const major = Number(/^v(\d+)\./.exec(version.stdout ?? '')?.[1]);
if (version.status !== 0 || !(major >= CAPACITOR_NODE_MAJOR)) {
  refuse([
    `the Capacitor CLI needs Node ${CAPACITOR_NODE_MAJOR} or newer, and ${capacitorNode} is ${version.stdout?.trim() || 'not runnable'}`,
    `run this with Node ${CAPACITOR_NODE_MAJOR}, or set CAPACITOR_NODE to a Node ${CAPACITOR_NODE_MAJOR} binary`,
  ]);
}

function run(command: string, args: string[]): void {
  console.log(`\n> ${[command, ...args].join(' ')}`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) process.exit(result.status ?? 1);
}

// JSON text is the literal that replaces each name in the bundle.
run(process.execPath, [
  join(root, 'scripts', 'ng-build.mjs'),
  '--configuration',
  'native',
  '--define',
  `NATIVE_REPORT_URL=${JSON.stringify(addresses.report_url)}`,
  '--define',
  `NATIVE_PDF_URL=${JSON.stringify(addresses.pdf_url)}`,
]);
run(capacitorNode, [join(root, 'node_modules', '@capacitor', 'cli', 'bin', 'capacitor'), 'sync', ...platforms]);
console.log(
  `\nBuilt for ${addresses.report_url} and ${addresses.pdf_url}; open the project with npx cap open android (or ios).`,
);

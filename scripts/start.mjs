// Starts the development server and the app's dev server (with a proxy to it) for use on this machine.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();

const apiPort = process.env.ORVANE_SERVER_PORT ?? '8100';
const appPort = process.env.ORVANE_APP_PORT ?? '4200';
const children = [
  spawn('npx', ['tsx', 'server/main.ts', '--port', apiPort], { cwd: root, stdio: 'inherit' }),
  spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort], { cwd: root, stdio: 'inherit' }),
];
console.log(`\nThe app will be at http://127.0.0.1:${appPort}/ (API and documents proxied to port ${apiPort}).\n`);
const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);

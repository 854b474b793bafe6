// Starts the development server and the app's dev server (with a proxy to it) for use on this machine.
// Their output is passed on as it comes; the app's address and the sign-in to use are said last, after
// the app's first build, on every start.
import { spawn } from 'node:child_process';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { fileURLToPath } from 'node:url';
import { ensureInstall } from './ensure-install.mjs';
import { writePage } from './ng-build.mjs';
import { StartNotice } from './start-notice.mjs';

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
ensureInstall();
// As the build does: the page's first script names the app's current values.
if (writePage().status !== 0) process.exit(1);

const apiPort = process.env.ORVANE_SERVER_PORT ?? '8100';
const appPort = process.env.ORVANE_APP_PORT ?? '4200';
const notice = new StartNotice(`http://127.0.0.1:${appPort}/`);
// ORVANE_SERVER_DATA: another folder for the server's accounts and records than server/data.
const data = process.env.ORVANE_SERVER_DATA ? ['--data', process.env.ORVANE_SERVER_DATA] : [];
const server = spawn('npx', ['tsx', 'server/main.ts', '--port', apiPort, ...data], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'inherit'],
});
// The proxy (proxy.conf.mjs) reads the server's port from ORVANE_SERVER_PORT.
const app = spawn('npx', ['ng', 'serve', '--host', '127.0.0.1', '--port', appPort], {
  cwd: root,
  stdio: ['ignore', 'pipe', 'pipe'],
  env: { ...process.env, ORVANE_SERVER_PORT: apiPort },
});
const children = [server, app];

// The build's last lines come in a burst: say it once the output has been quiet for a moment.
let quiet = null;
function tellWhenQuiet() {
  clearTimeout(quiet);
  quiet = setTimeout(() => {
    const text = notice.take();
    if (text) console.log(text);
  }, 400);
}

createInterface({ input: server.stdout }).on('line', (line) => {
  console.log(line);
  notice.fromServer(line);
  tellWhenQuiet();
});
for (const stream of [app.stdout, app.stderr]) {
  createInterface({ input: stream }).on('line', (line) => {
    (stream === app.stderr ? console.error : console.log)(line);
    notice.fromApp(line);
    tellWhenQuiet();
  });
}

const stop = () => children.forEach((c) => c.kill('SIGTERM'));
process.on('SIGINT', stop);
process.on('SIGTERM', stop);
children.forEach((c) =>
  c.on('exit', (code) => {
    stop();
    process.exitCode = code ?? 0;
  }),
);

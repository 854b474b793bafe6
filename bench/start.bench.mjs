// The app's start (page load to the sign-in form with the database open) against a blank app of the
// same stack (page load to its one screen), each built for production and served from a local folder.
// Prints both medians and their ratio, measured alternately in one run so the ratio holds on a busy machine.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const rounds = Number(process.env.ROUNDS ?? 7);
const types = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.json': 'application/json',
  '.wasm': 'application/wasm',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.sql': 'text/plain',
  '.svg': 'image/svg+xml',
};

function serve(dir) {
  const server = createServer((req, res) => {
    const path = normalize(decodeURIComponent(new URL(req.url, 'http://x').pathname)).replace(/^(\.\.[/\\])+/, '');
    let file = join(dir, path);
    if (!file.startsWith(dir) || !existsSync(file) || statSync(file).isDirectory()) file = join(dir, 'index.html');
    res.writeHead(200, { 'Content-Type': types[extname(file)] ?? 'application/octet-stream' });
    createReadStream(file).pipe(res);
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

console.log('building both apps ...');
execSync('npx ng build --configuration test --output-path dist/bench-app', { cwd: root, stdio: 'ignore' });
execSync('npx ng build blank-app', { cwd: root, stdio: 'ignore' });
const app = await serve(join(root, 'dist/bench-app/browser'));
const blank = await serve(join(root, 'dist/blank-app'));

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });
async function measure(server, readySelector) {
  const context = await browser.newContext();
  const page = await context.newPage();
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await page.waitForSelector(readySelector, { state: 'attached', timeout: 30000 });
  const elapsed = Date.now() - started;
  await context.close();
  return elapsed;
}
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const appTimes = [];
const blankTimes = [];
for (let i = 0; i < rounds; i++) {
  blankTimes.push(await measure(blank, '#ready'));
  appTimes.push(await measure(app, 'ion-app[data-db-ready="true"] app-login ion-card'));
}
await browser.close();
app.close();
blank.close();
console.log(`blank app start: median ${median(blankTimes)} ms (${blankTimes.join(', ')})`);
console.log(`app start:       median ${median(appTimes)} ms (${appTimes.join(', ')})`);
console.log(`ratio app / blank: ${(median(appTimes) / median(blankTimes)).toFixed(2)}`);

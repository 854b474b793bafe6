// The app's start (page load to the sign-in form drawn with the database open) against a blank app of the
// same stack (page load to its one screen drawn), each built for production and served from a local folder.
// Measured alternately in one run so the ratio holds on a busy machine; prints both medians, their ratio,
// and a breakdown of the app's start from the marks it leaves in the performance timeline.
/* global window, performance, requestAnimationFrame -- the functions handed to the page run there */
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { createReadStream, existsSync, statSync } from 'node:fs';
import { createServer } from 'node:http';
import { extname, join, normalize } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
const rounds = Number(process.env.ROUNDS ?? 15);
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

if (!process.env.SKIP_BUILD) {
  console.log('building both apps ...');
  // Both built alike, with the same chunk merging.
  execSync('node scripts/ng-build.mjs --configuration test --output-path dist/bench-app', {
    cwd: root,
    stdio: 'ignore',
  });
  execSync('node scripts/ng-build.mjs blank-app', { cwd: root, stdio: 'ignore' });
}
// APP_DIR measures another build of the app (an earlier state, say) against the same blank app.
const app = await serve(process.env.APP_DIR ?? join(root, 'dist/bench-app/browser'));
const blank = await serve(join(root, 'dist/blank-app'));

// Runs in the page before its own scripts: every animation frame, checks whether the screen is drawn.
// A frame's time is when its callbacks run, just before what the DOM then holds is painted: the frame's
// own timestamp can lie before a long task that held its callbacks up, and would credit that task's work.
function watchFrames() {
  const visible = (el) =>
    !!el &&
    el.checkVisibility({ opacityProperty: true, visibilityProperty: true }) &&
    el.getBoundingClientRect().height > 0;
  const seen = {};
  const frame = () => {
    const time = performance.now();
    const blankScreen = document.querySelector('#ready');
    if (seen.blank === undefined && visible(blankScreen)) seen.blank = time;
    // The sign-in form counts as drawn once it shows with its texts (not the dictionary keys).
    const card = document.querySelector('app-login .card, app-login ion-card');
    const text = card?.innerText.trim() ?? '';
    if (seen.form === undefined && visible(card) && text !== '' && !/\bLOGIN\./.test(text)) seen.form = time;
    if (seen.ready === undefined && document.querySelector('ion-app[data-db-ready="true"]')) seen.ready = time;
    window.__startFrames = seen;
    if (seen.blank === undefined && (seen.form === undefined || seen.ready === undefined)) requestAnimationFrame(frame);
    // Told through the console: a script the driver injected to poll would itself take the page's time.
    else console.debug('start-frames-seen');
  };
  requestAnimationFrame(frame);
}

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium' });

async function measure(server, isApp) {
  const context = await browser.newContext();
  const page = await context.newPage();
  await page.addInitScript(watchFrames);
  const seen = page.waitForEvent('console', { predicate: (m) => m.text() === 'start-frames-seen', timeout: 30000 });
  const started = Date.now();
  await page.goto(`http://127.0.0.1:${server.address().port}/`);
  await seen;
  const wall = Date.now() - started;
  if (isApp) {
    // The schema script runs after readiness; wait for it so its mark is in the timeline.
    await page.waitForFunction(() => performance.getEntriesByName('start:schema-done').length > 0, null, {
      timeout: 30000,
    });
  }
  const timeline = await page.evaluate(() => {
    const marks = Object.fromEntries(
      performance
        .getEntriesByType('mark')
        .filter((m) => m.name.startsWith('start:'))
        .map((m) => [m.name.slice(6), m.startTime]),
    );
    const wasm = performance.getEntriesByType('resource').find((r) => r.name.endsWith('/sql-wasm.wasm'));
    const nav = performance.getEntriesByType('navigation')[0];
    return {
      frames: window.__startFrames,
      marks,
      wasm: wasm ? { start: wasm.startTime, end: wasm.responseEnd } : undefined,
      html: nav.responseEnd,
    };
  });
  await context.close();
  return { wall, ...timeline };
}

const median = (xs) => {
  const s = xs.filter((x) => typeof x === 'number' && !Number.isNaN(x)).sort((a, b) => a - b);
  return s.length ? s[Math.floor(s.length / 2)] : NaN;
};
const ms = (x) => (Number.isNaN(x) ? '   -' : String(Math.round(x)).padStart(4));

const blanks = [];
const apps = [];
for (let i = 0; i < rounds + 1; i++) {
  const b = await measure(blank, false);
  const a = await measure(app, true);
  // The first round warms the browser and the file cache.
  if (i === 0) continue;
  blanks.push(b);
  apps.push(a);
}
await browser.close();
app.close();
blank.close();

const blankDone = blanks.map((r) => r.frames.blank);
const appDone = apps.map((r) => Math.max(r.frames.form, r.frames.ready));
const at = (step) => median(apps.map((r) => r.marks[step]));
const span = (from, to) => median(apps.map((r) => r.marks[to] - r.marks[from]));

console.log('\nstart breakdown of the app (medians, ms since navigation start; span in brackets)');
console.log(`  page received                ${ms(median(apps.map((r) => r.html)))}`);
console.log(`  script parse and boot        ${ms(at('script'))} scripts run, ${ms(at('bootstrapped'))} booted`);
console.log(`  sign-in form drawn           ${ms(median(apps.map((r) => r.frames.form)))}`);
console.log(
  `  SQLite engine load           ${ms(at('engine-requested'))} to ${ms(at('engine-loaded'))}  [${ms(span('engine-requested', 'engine-loaded'))}]`,
);
console.log(
  `    its wasm fetched           ${ms(median(apps.map((r) => r.wasm?.start)))} to ${ms(median(apps.map((r) => r.wasm?.end)))}`,
);
console.log(`    stored file read under the tab's lock (browser)  ${ms(at('file-read'))}`);
console.log(
  `  database open                ${ms(at('open-requested'))} to ${ms(at('opened'))}  [${ms(span('open-requested', 'opened'))}]`,
);
console.log(`  readiness flag drawn         ${ms(median(apps.map((r) => r.frames.ready)))}`);
console.log(
  `  schema script                ${ms(at('schema-requested'))} to ${ms(at('schema-done'))}  [${ms(span('schema-requested', 'schema-done'))}]`,
);
console.log('');
console.log(`blank app start: median ${ms(median(blankDone))} ms (${blankDone.map(Math.round).join(', ')})`);
console.log(`app start:       median ${ms(median(appDone))} ms (${appDone.map(Math.round).join(', ')})`);
console.log(`ratio app / blank: ${(median(appDone) / median(blankDone)).toFixed(2)}`);
// Each app start against the blank start just before it: a load that comes and goes moves both alike.
const pairs = appDone.map((a, i) => a / blankDone[i]).sort((a, b) => a - b);
console.log(
  `ratio within each round: median ${median(pairs).toFixed(2)} (${pairs[0].toFixed(2)} to ${pairs[pairs.length - 1].toFixed(2)})`,
);
console.log(
  `wall clock from the test driver: blank ${ms(median(blanks.map((r) => r.wall)))} ms, app ${ms(median(apps.map((r) => r.wall)))} ms, ratio ${(median(apps.map((r) => r.wall)) / median(blanks.map((r) => r.wall))).toFixed(2)}`,
);

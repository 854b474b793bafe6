/**
 * The claw result page in headless Chromium with 2,000 recorded animals against 20: from the end of
 * the page's wait before drawing to the seven charts drawn, and the same after a change of the parity
 * choice; the longest task and the longest frame gap meanwhile. The app is built for production
 * (test environment) and served by the development server in a child process.
 * Run: npx tsx bench/claw-page.bench.ts   (SKIP_BUILD=1 reuses dist/claw-bench-app, ROUNDS=n)
 */
/* global window, document, performance, requestAnimationFrame, PerformanceObserver */
import { Browser, chromium, Page } from '@playwright/test';
import { execSync } from 'node:child_process';
import { join } from 'node:path';
import { serializeClawEvaluationData } from '../src/app/assessor/claw-evaluation-assessor/claw-evaluation-data';
import initSqlJs from 'sql.js';
import { putStoredDatabaseFile, readStoredDatabaseFile } from '../e2e/helpers';
import { clawAnimals } from './claw-animals';
import { startServerProcess } from './server-process';

const root = join(__dirname, '..');
const ROUNDS = Number(process.env['ROUNDS'] ?? 9);
const SMALL = 20;
const LARGE = 2000;
const ACCOUNT = { email: 'bench@example.test', password: 'bench-password-1' };
/** The result page's wait before drawing (ReportService.REPORT_RENDER_TIME_TO_WAIT). */
const WAIT = 2000;
const APP_DIR = join(root, 'dist/claw-bench-app/browser');

interface Drawn {
  /** The wait's end, then the frame with all seven charts drawn (ms since navigation start). */
  waitEnd: number;
  drawn: number;
  longestTask: number;
  longestFrameGap: number;
}

interface Run {
  first: Drawn;
  parity: Drawn;
  pageLongestTask: number;
}

// Runs in the page before its own scripts. Notes when a timer of the result page's wait fires, every
// long task, every frame, and the frames in which seven charts not seen before all show drawn pixels.
function watchClaw(wait: number) {
  const w = window as unknown as Record<string, unknown>;
  const waitEnds: number[] = [];
  const draws: number[] = [];
  const frames: number[] = [];
  const tasks: { start: number; duration: number }[] = [];
  Object.assign(w, { __claw: { waitEnds, draws, frames, tasks } });
  const setTimer = window.setTimeout;
  window.setTimeout = function (handler: unknown, delay?: number, ...rest: unknown[]) {
    if (delay === wait && typeof handler === 'function') {
      const fn = handler as (...a: unknown[]) => unknown;
      return setTimer(
        function (this: unknown, ...a: unknown[]) {
          waitEnds.push(performance.now());
          return fn.apply(this, a);
        },
        delay,
        ...rest,
      );
    }
    return setTimer(handler as never, delay, ...rest);
  } as typeof window.setTimeout;
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) tasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask', buffered: true });
  const seen = new WeakSet<HTMLCanvasElement>();
  const painted = (canvas: HTMLCanvasElement) => {
    if (canvas.width === 0 || canvas.height === 0) return false;
    const data = canvas.getContext('2d')!.getImageData(0, 0, canvas.width, canvas.height).data;
    const words = new Uint32Array(data.buffer);
    for (let i = 0; i < words.length; i += 7) if (words[i] !== 0) return true;
    return false;
  };
  const frame = (time: number) => {
    frames.push(time);
    const charts = Array.from(document.querySelectorAll('app-claw-evaluation-assessor .claw-chart'));
    const canvases = charts.map((chart) => chart.querySelector('canvas'));
    if (
      charts.length === 7 &&
      canvases.every((c) => c !== null && !seen.has(c)) &&
      canvases.every((c) => painted(c as HTMLCanvasElement))
    ) {
      for (const c of canvases) seen.add(c as HTMLCanvasElement);
      draws.push(time);
    }
    requestAnimationFrame(frame);
  };
  requestAnimationFrame(frame);
}

interface Notes {
  waitEnds: number[];
  draws: number[];
  frames: number[];
  tasks: { start: number; duration: number }[];
}

const notes = (page: Page) => page.evaluate(() => (window as unknown as { __claw: Notes }).__claw);

/** Waits for the n-th drawing of the charts and reads it with the wait's end before it. */
async function nthDrawing(page: Page, n: number): Promise<Drawn> {
  await page.waitForFunction((count) => (window as unknown as { __claw: Notes }).__claw.draws.length >= count, n, {
    timeout: 60_000,
  });
  // Half a second after the drawing, for the tasks and frames that follow it.
  await page.waitForTimeout(500);
  const { waitEnds, draws, frames, tasks } = await notes(page);
  const drawn = draws[n - 1];
  const waitEnd = Math.max(...waitEnds.filter((t) => t <= drawn));
  const until = drawn + 500;
  const inside = frames.filter((t) => t >= waitEnd && t <= until);
  let longestFrameGap = 0;
  for (let i = 1; i < inside.length; i++) longestFrameGap = Math.max(longestFrameGap, inside[i] - inside[i - 1]);
  // The gap from the wait's end to the first frame after it counts as well.
  if (inside.length) longestFrameGap = Math.max(longestFrameGap, inside[0] - waitEnd);
  const longestTask = Math.max(
    0,
    ...tasks.filter((t) => t.start + t.duration >= waitEnd && t.start <= until).map((t) => t.duration),
  );
  return { waitEnd, drawn, longestTask, longestFrameGap };
}

/** The page counts what it was given: "<counted> (<all>)". */
async function shows(page: Page, total: string): Promise<void> {
  const text = await page.locator('.total-animals').innerText();
  if (!text.endsWith(`: ${total}`)) throw new Error(`the page shows "${text}", not ${total}`);
}

async function measure(browser: Browser, base: string, count: number): Promise<Run> {
  const data = serializeClawEvaluationData(clawAnimals(count));
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // tsx names the functions it compiles through a helper that the page lacks.
  await page.addInitScript({ content: 'window.__name = (f) => f;' });
  await page.addInitScript(watchClaw, WAIT);
  await page.goto(`${base}/`);
  await page.locator('ion-app[data-db-ready="true"]').waitFor({ timeout: 30_000 });
  await page.locator('app-login input[type=email]').fill(ACCOUNT.email);
  await page.locator('app-login input[type=password]').fill(ACCOUNT.password);
  await page.locator('app-login button.login-button').click();
  await page.locator('ion-alert.terms-alert:not(.overlay-hidden)').waitFor();
  await page.locator('ion-alert.terms-alert:not(.overlay-hidden) button', { hasText: 'OK' }).click();
  await page.locator('ion-alert.terms-alert').waitFor({ state: 'detached' });
  // The rows go into the stored file while the app is away (it saved its file as it left), then the app
  // starts again, signed in, and opens it.
  const user = Number(await page.evaluate(() => localStorage.getItem('CapacitorStorage.user_id')));
  await page.goto(`${base}/assets/i18n/en.json`);
  const stored = await readStoredDatabaseFile(page);
  if (!stored) throw new Error('the app left no stored database');
  const SQL = await initSqlJs();
  const db = new SQL.Database(stored);
  const insert = (sql: string, values: (string | number)[]) => {
    db.run(sql, values);
    return Number(db.exec('SELECT last_insert_rowid()')[0].values[0][0]);
  };
  const companyId = insert('INSERT INTO companies (company_name, created_by) VALUES (?, ?)', ['Bench', user]);
  const farmId = insert('INSERT INTO farms (company_id, name, created_by) VALUES (?, ?, ?)', [companyId, 'Site', user]);
  const visitId = insert(
    'INSERT INTO farm_evaluations (farm_id, farm_site_evaluation_visit, created_by) VALUES (?, ?, ?)',
    [farmId, 'Visit', user],
  );
  insert(
    'INSERT INTO claw_evaluation_assessor (farm_evaluation_id, data, weightedLesionIndex, averageLesionIndex, created_by) VALUES (?, ?, 1, 1, ?)',
    [visitId, data, user],
  );
  await putStoredDatabaseFile(page, db.export());
  db.close();
  await page.goto(`${base}/`);
  await page.locator('ion-app[data-db-ready="true"]').waitFor({ timeout: 30_000 });
  await page.locator('app-intro').waitFor();
  const ids = [companyId, farmId, visitId];
  // Opened as the hub's tile opens it.
  const opened = await page.evaluate((url) => {
    const at = performance.now();
    history.pushState({}, '', url);
    window.dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    return at;
  }, `/assessor/${ids[0]}/${ids[1]}/${ids[2]}/claw-evaluation-assessor`);
  const first = await nthDrawing(page, 1);
  await shows(page, `${count} (${count})`);

  // Parity 0 left out.
  await page.locator('#parity-select').click();
  const dialog = page.locator('ion-alert:not(.overlay-hidden)');
  await dialog.locator('button.alert-checkbox').first().click();
  await dialog.locator('button', { hasText: 'OK' }).click();
  const parity = await nthDrawing(page, 2);
  await shows(page, `${count - Math.ceil(count / 8)} (${count})`);
  // From the page's opening (the read and parse of the records included) to the end.
  const { tasks } = await notes(page);
  const pageLongestTask = Math.max(0, ...tasks.filter((t) => t.start + t.duration >= opened).map((t) => t.duration));
  await context.close();
  return { first, parity, pageLongestTask };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const ms = (x: number) => `${Math.round(x)}`.padStart(5) + ' ms';
const span = (d: Drawn) => d.drawn - d.waitEnd;
function line(label: string, runs: Run[], part: 'first' | 'parity'): number {
  const spans = runs.map((r) => span(r[part]));
  console.log(
    `  ${label.padEnd(30)} median ${ms(median(spans))} (${spans.map(Math.round).join(', ')}); ` +
      `longest task ${ms(Math.max(...runs.map((r) => r[part].longestTask)))}, ` +
      `longest frame gap ${ms(Math.max(...runs.map((r) => r[part].longestFrameGap)))}`,
  );
  return median(spans);
}
async function main(): Promise<void> {
  if (!process.env['SKIP_BUILD']) {
    console.log('building the app ...');
    execSync('node scripts/ng-build.mjs --configuration test --output-path dist/claw-bench-app', {
      cwd: root,
      stdio: 'ignore',
    });
  }
  const server = await startServerProcess(ACCOUNT, ['--test-mode', '--static', APP_DIR]);
  const browser = await chromium.launch({
    executablePath: process.env['CHROMIUM_PATH'] ?? '/usr/bin/chromium',
    // The page is the only one: nothing may throttle its timers or frames.
    args: [
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-background-timer-throttling',
      '--disable-renderer-backgrounding',
      '--disable-backgrounding-occluded-windows',
    ],
  });

  const smalls: Run[] = [];
  const larges: Run[] = [];
  try {
    for (let round = 0; round < ROUNDS + 1; round++) {
      // Alternate the order so drift of a busy machine falls on both sides; the first round warms up.
      const pair =
        round % 2 === 0
          ? [await measure(browser, server.base, SMALL), await measure(browser, server.base, LARGE)]
          : [await measure(browser, server.base, LARGE), await measure(browser, server.base, SMALL)].reverse();
      if (round === 0) continue;
      smalls.push(pair[0]);
      larges.push(pair[1]);
    }
  } finally {
    await browser.close();
    server.stop();
  }

  console.log(`claw result page, wait's end to seven charts drawn, ${ROUNDS} rounds`);
  const firstSmall = line(`first drawing, ${SMALL} animals`, smalls, 'first');
  const firstLarge = line(`first drawing, ${LARGE} animals`, larges, 'first');
  const paritySmall = line(`parity change, ${SMALL} animals`, smalls, 'parity');
  const parityLarge = line(`parity change, ${LARGE} animals`, larges, 'parity');
  console.log(`ratio first drawing ${LARGE} / ${SMALL}: ${(firstLarge / firstSmall).toFixed(2)}`);
  console.log(`ratio parity change ${LARGE} / ${SMALL}: ${(parityLarge / paritySmall).toFixed(2)}`);
  // A frame the browser drops on a busy machine adds about 100 ms to a run whatever its size; the
  // fastest runs show the page's own cost.
  const fastest = (runs: Run[], part: 'first' | 'parity') =>
    Math.min(...runs.map((r) => r[part].drawn - r[part].waitEnd));
  console.log(
    `ratio of the fastest runs ${LARGE} / ${SMALL}: first drawing ` +
      `${(fastest(larges, 'first') / fastest(smalls, 'first')).toFixed(2)}, parity change ` +
      `${(fastest(larges, 'parity') / fastest(smalls, 'parity')).toFixed(2)}`,
  );
  const all = [...smalls, ...larges].flatMap((r) => [r.first, r.parity]);
  console.log(
    `longest task over all runs: ${ms(Math.max(...all.map((d) => d.longestTask)))}; ` +
      `longest frame gap: ${ms(Math.max(...all.map((d) => d.longestFrameGap)))}`,
  );
  const whole = (runs: Run[]) => ms(Math.max(...runs.map((r) => r.pageLongestTask)));
  console.log(
    `longest task from the page's opening on (read and parse included): ${SMALL} animals ${whole(smalls)}, ` +
      `${LARGE} animals ${whole(larges)}`,
  );
}

void main();

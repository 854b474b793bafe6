/**
 * The upload of one visit with a claw evaluation of 2,000 animals and 200 photos: a whole run on a
 * device that holds only that visit, with the peak memory of its upload part (the five calls up to
 * the full download) against the size of what it sends.
 * Run: npx tsx bench/claw-upload.bench.ts   (ROUNDS=n, each round in a process of its own)
 */
import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { performance } from 'node:perf_hooks';
import { serializeClawEvaluationData } from '../src/app/assessor/claw-evaluation-assessor/claw-evaluation-data';
import { call } from '../server/test-support';
import { add, Device, openDevice } from '../src/app/sync/sync.test-support';
import { clawAnimals } from './claw-animals';
import { startServerProcess } from './server-process';

const ANIMALS = 2000;
const PHOTOS = 200;
/** A photo as the camera hands it: a JPEG of 800 pixels width at quality 50, about 60 kB, as Base64. */
const PHOTO_CHARS = 80_000;
const ROUNDS = Number(process.env['ROUNDS'] ?? 5);
const ACCOUNT = { email: 'bench@example.test', password: 'bench-password-1' };

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

class MemoryPeak {
  rss = 0;
  heap = 0;
  buffers = 0;
  combined = 0;
  readonly start = process.memoryUsage();
  private readonly timer = setInterval(() => this.sample(), 2);
  sample(): void {
    const now = process.memoryUsage();
    this.rss = Math.max(this.rss, now.rss);
    this.heap = Math.max(this.heap, now.heapUsed);
    this.buffers = Math.max(this.buffers, now.external);
    this.combined = Math.max(this.combined, now.heapUsed + now.external);
  }
  stop(): void {
    this.sample();
    clearInterval(this.timer);
  }
}

async function visit(d: Device): Promise<void> {
  const company = await add(d.s.company, { company_name: 'Bench Farms' });
  const farm = await add(d.s.farm, { name: 'Bench site', company_id: company['id'], server_company_id: null });
  const evaluation = await add(d.s.farmEvaluation, {
    farm_id: farm['id'],
    server_farm_id: null,
    farm_site_evaluation_visit: 'Claw visit',
  });
  const claw = await add(d.s.clawEvaluationAssessor, {
    farm_evaluation_id: evaluation['id'],
    server_farm_evaluation_id: null,
    data: serializeClawEvaluationData(clawAnimals(ANIMALS)),
    comment: 'bench',
    weightedLesionIndex: 1,
    averageLesionIndex: 1,
  });
  for (let i = 0; i < PHOTOS; i++) {
    await add(d.s.clawEvaluationAssessorPhotos, {
      claw_evaluation_assessor_id: claw['id'],
      server_claw_evaluation_assessor_id: null,
      photo: `data:image/jpeg;base64,${randomBytes((PHOTO_CHARS * 3) / 4).toString('base64')}`,
    });
  }
}

/** What the server received: the JSON of the upload calls, from the test-mode call log. */
async function uploadSize(base: string): Promise<{ bytes: number; rows: number; calls: number }> {
  const state = (await call(base, '/__test/state')).json as { calls: { path: string; body: unknown }[] };
  const uploads = state.calls.filter((c) => c.path.startsWith('sync-'));
  const rows = uploads.reduce((n, c) => n + Object.values(c.body as Record<string, unknown[]>)[0].length, 0);
  const bytes = uploads.reduce((n, c) => n + Buffer.byteLength(JSON.stringify(c.body)), 0);
  return { bytes, rows, calls: uploads.length };
}

const mb = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

interface Figures {
  bytes: number;
  rows: number;
  calls: number;
  uploadMs: number;
  runMs: number;
  /** Peaks of the upload part over its start. */
  rss: number;
  heap: number;
  external: number;
  /** The highest heap used plus external memory at one moment. */
  combined: number;
}

/** One run on a fresh device and account. */
async function oneRun(): Promise<Figures> {
  const original = console.debug;
  console.debug = () => undefined;
  const server = await startServerProcess(ACCOUNT, ['--test-mode']);
  try {
    const d = await openDevice(server, ACCOUNT);
    await visit(d);
    gc();
    gc();

    let uploadMs = 0;
    const peak = new MemoryPeak();
    const insertServerData = d.sync.insertServerData.bind(d.sync);
    // The download starts: the upload part ends.
    d.sync.insertServerData = async (session) => {
      peak.stop();
      uploadMs = performance.now() - started;
      await insertServerData(session);
    };
    const started = performance.now();
    await d.sync.syncData();
    const runMs = performance.now() - started;
    if (d.effects.events.length) throw new Error(`the run failed: ${d.effects.events.join(', ')}`);
    const left = (await d.db.executeSql('SELECT COUNT(*) AS n FROM claw_evaluation_assessor_photos')).rows[0]['n'];
    if (Number(left) !== PHOTOS) throw new Error(`${left} photos after the run`);
    await d.db.database?.close();
    const size = await uploadSize(server.base);
    return {
      ...size,
      uploadMs,
      runMs,
      rss: peak.rss - peak.start.rss,
      heap: peak.heap - peak.start.heapUsed,
      external: peak.buffers - peak.start.external,
      combined: peak.combined - (peak.start.heapUsed + peak.start.external),
    };
  } finally {
    console.debug = original;
    server.stop();
  }
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Each round in a process of its own, so that no round finds memory an earlier one left resident. */
function main(): void {
  const runs: Figures[] = [];
  for (let round = 0; round < ROUNDS; round++) {
    const out = execFileSync(process.execPath, ['--expose-gc', '--import', 'tsx', __filename], {
      env: { ...process.env, CLAW_UPLOAD_ROUND: '1' },
      encoding: 'utf8',
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    runs.push(JSON.parse(out.trim().split('\n').pop()!) as Figures);
  }
  const { bytes, rows, calls } = runs[0];
  const list = (pick: (f: Figures) => number) => runs.map((f) => (pick(f) / bytes).toFixed(2)).join(', ');
  console.log(
    `visit: ${rows} rows in ${calls} upload calls (company, site, visit, claw evaluation of ${ANIMALS} animals, ` +
      `${PHOTOS} photos of ${PHOTO_CHARS / 1000}k characters), upload ${mb(bytes)} of JSON; ${ROUNDS} rounds`,
  );
  console.log(
    `upload part ${median(runs.map((f) => f.uploadMs)).toFixed(0)} ms, ` +
      `whole run with the download ${median(runs.map((f) => f.runMs)).toFixed(0)} ms (medians)`,
  );
  console.log(
    `upload peak over its start (medians): rss +${mb(median(runs.map((f) => f.rss)))}, ` +
      `heap used +${mb(median(runs.map((f) => f.heap)))}, external +${mb(median(runs.map((f) => f.external)))}, ` +
      `heap and external together +${mb(median(runs.map((f) => f.combined)))}`,
  );
  console.log(
    `ratio upload peak / upload size, rss:                     median ${(median(runs.map((f) => f.rss)) / bytes).toFixed(2)} (${list((f) => f.rss)})`,
  );
  console.log(
    `ratio upload peak / upload size, heap and external:       median ${(median(runs.map((f) => f.combined)) / bytes).toFixed(2)} (${list((f) => f.combined)})`,
  );
}

if (process.env['CLAW_UPLOAD_ROUND']) {
  void oneRun().then((figures) => console.log(JSON.stringify(figures)));
} else {
  main();
}

/**
 * The upload of one visit with a claw evaluation of 2,000 animals and 200 photos: a whole run on a
 * device that holds only that visit, with the peak memory of its upload part (the five calls up to
 * the full download) against the size of what it sends.
 * Run: node --expose-gc --import tsx bench/claw-upload.bench.ts
 */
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
const ACCOUNT = { email: 'bench@example.test', password: 'bench-password-1' };

const gc = (globalThis as { gc?: () => void }).gc ?? (() => undefined);

class MemoryPeak {
  rss = 0;
  heap = 0;
  buffers = 0;
  readonly start = process.memoryUsage();
  private readonly timer = setInterval(() => this.sample(), 2);
  sample(): void {
    const now = process.memoryUsage();
    this.rss = Math.max(this.rss, now.rss);
    this.heap = Math.max(this.heap, now.heapUsed);
    this.buffers = Math.max(this.buffers, now.external);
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

async function main(): Promise<void> {
  const original = { debug: console.debug, log: console.log };
  console.debug = () => undefined;
  const server = await startServerProcess(ACCOUNT, ['--test-mode']);
  try {
    const d = await openDevice(server, ACCOUNT);
    await visit(d);
    gc();
    gc();

    let uploadPeak: MemoryPeak | null = null;
    let downloadPeak: MemoryPeak | null = null;
    let uploadMs = 0;
    const insertServerData = d.sync.insertServerData.bind(d.sync);
    d.sync.insertServerData = async (session) => {
      uploadPeak!.stop();
      uploadMs = performance.now() - started;
      downloadPeak = new MemoryPeak();
      await insertServerData(session);
      downloadPeak.stop();
    };
    uploadPeak = new MemoryPeak();
    const started = performance.now();
    await d.sync.syncData();
    const runMs = performance.now() - started;
    if (d.effects.events.length) throw new Error(`the run failed: ${d.effects.events.join(', ')}`);
    const left = (await d.db.executeSql('SELECT COUNT(*) AS n FROM claw_evaluation_assessor_photos')).rows[0]['n'];
    if (Number(left) !== PHOTOS) throw new Error(`${left} photos after the run`);

    const size = await uploadSize(server.base);
    const up = uploadPeak as MemoryPeak;
    const down = downloadPeak as MemoryPeak | null;
    console.log = original.log;
    console.log(
      `visit: ${size.rows} rows in ${size.calls} calls (company, site, visit, claw evaluation of ${ANIMALS} animals, ${PHOTOS} photos ` +
        `of ${PHOTO_CHARS / 1000}k characters), upload ${mb(size.bytes)} of JSON`,
    );
    console.log(`run: upload ${uploadMs.toFixed(0)} ms, whole run with the download ${runMs.toFixed(0)} ms`);
    const rssUp = up.rss - up.start.rss;
    console.log(
      `upload peak: rss +${mb(rssUp)} over the start (${mb(up.rss)}), heap used +${mb(up.heap - up.start.heapUsed)}, ` +
        `external +${mb(up.buffers - up.start.external)}`,
    );
    const allocated = up.heap - up.start.heapUsed + (up.buffers - up.start.external);
    console.log(
      `ratio upload peak / upload size: rss ${(rssUp / size.bytes).toFixed(2)}, heap and external ${(allocated / size.bytes).toFixed(2)}`,
    );
    if (down) {
      console.log(
        `download after it: rss +${mb(down.rss - up.start.rss)} over the run's start, ` +
          `heap used +${mb(down.heap - up.start.heapUsed)}`,
      );
    }
    await d.db.database?.close();
  } finally {
    console.log = original.log;
    console.debug = original.debug;
    server.stop();
  }
}

void main();

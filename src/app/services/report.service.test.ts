/*
 * Runs ReportService over real HTTP against a development server on a loopback port, storing real
 * files in a temporary folder. The server and its token are made once, while the stores, settings,
 * service and recorded requests are new for each test. Server hooks note each report request in
 * `seen` and can swap the reply through `replyOverride`. Tests start a report, then compare that
 * record with the folder, the viewer calls, the overlay events and the logged errors. The hooks
 * read the shared variables when a request arrives, so `beforeEach` must have filled them before a
 * report is sent.
 */
import type { FastifyInstance } from 'fastify';
import { mkdtempSync, rmSync } from 'node:fs';
import { readFile, readdir, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildServer } from '../../../server/app';
import { nodeHttpClient } from '../../testing/node-http';
import { API_TOKEN_KEY, CredentialStore } from '../platform/credential-store';
import { FileStore, isPlainFileName } from '../platform/file-store';
import { LoadingOverlay, LoadingOverlayFactory } from '../platform/loading-overlay';
import { LoadingService } from './loading.service';
import { PDF_TYPE, PPT_TYPE, ReportService, ReportSettings } from './report.service';

/**
 * The server's environment and the login body both take this pair, so the login that yields the
 * token depends on the two staying equal.
 */
const DEMO = { email: 'reports@example.test', password: 'report-secret-1' };
const JPEG = 'data:image/jpg;base64,/9j/4AAQSkZJRgABAQAAAQABAAD/2wBDAAEBAQ==';

/** The private data directory as a real folder; the "viewer" only notes what it was handed. */
class FolderFileStore implements FileStore {
  /**
   * Filled before the name check and the fetch, so it lists attempts, failed ones included. An
   * empty list therefore shows that `download` was never called.
   */
  requested: string[] = [];
  opened: { address: string; mimeType: string }[] = [];
  openFails = false;
  /**
   * While null, the viewer answers at once; while set, `open` waits for this promise.
   */
  private gate: Promise<void> | null = null;
  private release: (() => void) | null = null;

  constructor(readonly dir: string) {}

  async download(url: string, fileName: string): Promise<string> {
    this.requested.push(url);
    // Checked before any network or disk access, so a name with a folder part is never joined to
    // `dir`.
    if (!isPlainFileName(fileName)) throw new Error('bad name');
    const response = await fetch(url);
    // `fetch` resolves on an error status too. Without this check the body of a 404 reply would be
    // stored as if it were the report.
    if (!response.ok) throw new Error(`status ${response.status}`);
    const target = join(this.dir, fileName);
    // The whole body is read before the file is written, so a reply that breaks off leaves no
    // partial file. An existing file of that name is replaced.
    await writeFile(target, Buffer.from(await response.arrayBuffer()));
    return target;
  }

  async open(address: string, mimeType: string): Promise<void> {
    // Noted before the wait, so a test can see that the viewer was called while it is still being
    // held.
    this.opened.push({ address, mimeType });
    if (this.gate) await this.gate;
    // Comes after the gate: a held viewer that is set to fail does so when released, not at the
    // call.
    if (this.openFails) throw new Error('no viewer for this type');
  }

  /** Keeps the viewer from answering until `answer` is called. */
  holdViewer(): () => void {
    // A promise runs its executor at once, so `release` is set before this method returns.
    // Releasing clears the gate for later calls first, then resolves the promise that calls
    // already waiting hold on to.
    this.gate = new Promise((resolve) => (this.release = resolve));
    return () => {
      this.gate = null;
      this.release?.();
    };
  }
}

/**
 * A key that was never set, or was removed, reads as null; the test without a token relies on
 * that.
 */
class MemoryCredentialStore implements CredentialStore {
  values = new Map<string, string>();
  async get(key: string) {
    return this.values.get(key) ?? null;
  }
  async set(key: string, value: string) {
    this.values.set(key, value);
  }
  async remove(key: string) {
    this.values.delete(key);
  }
}

/** Overlays that show at once; `showing` tells whether one is on the screen. */
class RecordingOverlays implements LoadingOverlayFactory {
  events: string[] = [];
  showing = 0;
  async create(): Promise<LoadingOverlay> {
    // Kept per overlay, so the count falls only for one that is up. Present, dismiss, dismiss
    // takes `showing` through 1, 0, 0, while `events` still notes both dismissals.
    let shown = false;
    return {
      present: async () => {
        shown = true;
        this.showing++;
        this.events.push('present');
      },
      dismiss: async () => {
        if (shown) this.showing--;
        shown = false;
        this.events.push('dismiss');
      },
    };
  }
}

/**
 * One report request as the server received it. `path` lacks the leading `/api/`, and
 * `overlayShowing` is the overlay count at the moment of arrival.
 */
interface Seen {
  path: string;
  /**
   * In the order of the sent JSON, which a comparison of `body` alone would not check.
   */
  keys: string[];
  body: Record<string, unknown>;
  authorization: string | undefined;
  overlayShowing: number;
}

/**
 * The service's promise settles before the viewer has answered. This pause of 20 ms lets the
 * opening and the hiding of the overlay go on before a test looks at them.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 20));

describe('ReportService against the development server', () => {
  let app: FastifyInstance;
  let base: string;
  let serverDir: string;
  let token: string;
  let seen: Seen[];
  // Null lets the server's own reply through. Otherwise the function gets the base address and the
  // path from the real reply, and its result is sent as the JSON body.
  let replyOverride: ((base: string, path: string) => unknown) | null;

  let filesDir: string;
  let files: FolderFileStore;
  let overlays: RecordingOverlays;
  let credentials: MemoryCredentialStore;
  let settings: ReportSettings;
  let service: ReportService;
  let errors: string[];

  beforeAll(async () => {
    serverDir = mkdtempSync(join(tmpdir(), 'orvane-report-server-'));
    app = buildServer({
      dataDir: serverDir,
      testMode: true,
      env: { ORVANE_DEMO_EMAIL: DEMO.email, ORVANE_DEMO_PASSWORD: DEMO.password },
      print: () => undefined,
    });
    // What each report request carried, and whether the overlay was up while it was in flight. A
    // request without a valid token is refused before its body is read, so the body is taken later.
    const entries = new WeakMap<object, Seen>();
    app.addHook('onRequest', async (request) => {
      // The address is matched to its end, so `/api/login` and a report address with a query
      // string are not recorded.
      if (!/^\/api\/.+\/report$/.test(request.url)) return;
      const entry: Seen = {
        path: request.url.slice('/api/'.length),
        keys: [],
        body: {},
        authorization: request.headers.authorization,
        overlayShowing: overlays.showing,
      };
      // The map and `seen` hold the same object, so the body filled in by the later hook also
      // shows up in the list.
      entries.set(request, entry);
      seen.push(entry);
    });
    // By this stage the body has been parsed. A request refused earlier never gets here and keeps
    // its empty `keys` and `body`.
    app.addHook('preValidation', async (request) => {
      const entry = entries.get(request);
      if (!entry) return;
      entry.body = request.body as Record<string, unknown>;
      entry.keys = Object.keys(entry.body);
    });
    // Stands in for a report server whose reply is not what the app expects.
    app.addHook('onSend', async (request, reply, payload) => {
      // Only successful report replies are replaced, so an error status still reaches the service
      // unchanged.
      if (!replyOverride || !/^\/api\/.+\/report$/.test(request.url) || reply.statusCode !== 200) return payload;
      const { path } = JSON.parse(String(payload)) as { path: string };
      return JSON.stringify(replyOverride(base, path));
    });
    // Port 0 lets the system choose a free port, so the base address is known only afterwards. The
    // hooks are added above because Fastify accepts none once it is listening.
    await app.listen({ host: '127.0.0.1', port: 0 });
    base = `http://127.0.0.1:${(app.server.address() as { port: number }).port}`;
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(DEMO),
    });
    token = ((await login.json()) as { api_token: string }).api_token;
  });

  afterAll(async () => {
    // The server stops before its data folder is removed, so no request still running finds the
    // folder gone.
    await app.close();
    rmSync(serverDir, { recursive: true, force: true });
  });

  beforeEach(async () => {
    // The server outlives each test, so what a test posted to this address must be taken back
    // before the next one runs.
    await fetch(`${base}/__test/faults`, { method: 'DELETE' });
    seen = [];
    replyOverride = null;
    filesDir = mkdtempSync(join(tmpdir(), 'orvane-report-files-'));
    files = new FolderFileStore(filesDir);
    overlays = new RecordingOverlays();
    credentials = new MemoryCredentialStore();
    await credentials.set(API_TOKEN_KEY, token);
    // The production cases change the flag on this same object after the service has been built,
    // so the service must be given the object itself.
    settings = { report_url: `${base}/api/`, pdf_url: `${base}/pdf/new/`, production: false };
    service = new ReportService(nodeHttpClient(), new LoadingService(overlays), files, credentials, settings);
    errors = [];
    // Keeps the first argument of each call, the message the tests look for, and stops the
    // expected failures from filling the test output.
    vi.spyOn(console, 'error').mockImplementation((...args: unknown[]) => void errors.push(String(args[0])));
  });

  afterEach(() => {
    vi.restoreAllMocks();
    rmSync(filesDir, { recursive: true, force: true });
  });

  const gilt = { id: 3, farm_evaluation_id: 12, pen_hygiene: 2, comment_pen_hygiene: 'ok' };
  // The value follows from the id, so rows can be told apart: id 1 gives 21 and id 4 gives 24.
  const herd = (id: number, date: string) => ({ id, farm_evaluation_id: 12, date, parity_1: 20 + id });
  // `data` is JSON text inside the object. It must arrive as that same string, not as a parsed
  // list.
  const claw = {
    id: 1,
    farm_evaluation_id: 12,
    data: JSON.stringify([{ parity: 2, ear_number: 'E7', erosion_l: 1 }]),
    claw_evaluation_assessor_photos: [],
    displayTotalAnimals: 1,
  };
  const photos = { photo_pen_hygiene: [JPEG], photo_floor_quality: [] };
  const finalBody = {
    gilt_assessor: gilt,
    gilt_assessor_photos: {},
    herd_profile_assessor: [herd(1, '2024-01-01')],
    farm: 'North site',
    evaluation: 'Spring visit',
    farm_evaluation_id: '7',
    locale: 'nl',
  };

  // One service method with the request and file it must produce. `prefix` and `visit` make the
  // file name, and `prefix` need not match `path`: the final report goes to `assessor/report` but
  // is stored as `finalreport_7.pdf`.
  type Case = {
    name: string;
    call: (s: ReportService, ppt: boolean) => Promise<boolean>;
    path: string;
    prefix: string;
    visit: string;
    /**
     * The keys must be written in the order the service sends them, because the test compares the
     * key lists as well as the values.
     */
    body: (ppt: boolean) => Record<string, unknown>;
  };
  // Spread in the middle of most expected bodies, which fixes the place of these three keys: after
  // `assessor` and before `photos`, `assessorSelected` or `locale`.
  const common = (ppt: boolean) => ({ farm: 'North site', evaluation: 'Spring visit', ppt });
  // The four checklist methods take the same arguments, so one builder covers them; only the
  // method name and the address segment differ.
  const checklist = (
    method: 'reportGiltAssessor' | 'reportInseminationAssessor' | 'reportLactationAssessor' | 'reportGestationAssessor',
    segment: string,
  ): Case => ({
    name: method,
    call: (s, ppt) => s[method](gilt, 'North site', 'Spring visit', '12', ppt, photos, 'fr'),
    path: `${segment}/report`,
    prefix: segment,
    visit: '12',
    body: (ppt) => ({ assessor: gilt, ...common(ppt), photos, locale: 'fr' }),
  });
  const CASES: Case[] = [
    checklist('reportGiltAssessor', 'gilt-assessor'),
    checklist('reportInseminationAssessor', 'insemination-assessor'),
    checklist('reportLactationAssessor', 'lactation-assessor'),
    checklist('reportGestationAssessor', 'gestation-assessor'),
    {
      name: 'reportClawEvaluationAssessor',
      // The visit id is a number here and text in the other cases; both must give the same form of
      // file name, here ending in `_12`.
      call: (s, ppt) =>
        s.reportClawEvaluationAssessor(claw, 'North site', 'Spring visit', 12, ppt, [{ parity: 2 }], 'de'),
      path: 'claw-evaluation-assessor/report',
      prefix: 'claw-evaluation-assessor',
      visit: '12',
      body: (ppt) => ({ assessor: claw, ...common(ppt), assessorSelected: [{ parity: 2 }], locale: 'de' }),
    },
    {
      name: 'reportGiltBreakEvenAssessor',
      call: (s, ppt) =>
        s.reportGiltBreakEvenAssessor({ id: 2, feed_1_name: 'Starter' }, 'North site', 'Spring visit', '5', ppt, null),
      path: 'gilt-break-even-assessor/report',
      prefix: 'gilt-break-even-assessor',
      visit: '5',
      // A null locale must be sent as null. Leaving the key out would fail the comparison of the
      // key lists.
      body: (ppt) => ({ assessor: { id: 2, feed_1_name: 'Starter' }, ...common(ppt), locale: null }),
    },
    {
      name: 'reportHerdProfileAssessor',
      call: (s, ppt) =>
        s.reportHerdProfileAssessor(
          [herd(1, '2024-01-01'), herd(2, '2024-02-01')],
          'North site',
          'Spring visit',
          '5',
          ppt,
          'en',
        ),
      path: 'herd-profile-assessor/report',
      prefix: 'herd-profile-assessor',
      visit: '5',
      body: (ppt) => ({ assessor: [herd(1, '2024-01-01'), herd(2, '2024-02-01')], ...common(ppt), locale: 'en' }),
    },
    {
      name: 'reportSowReplacementAssessor',
      call: (s, ppt) =>
        s.reportSowReplacementAssessor([herd(4, '2024-03-01')], 'North site', 'Spring visit', '5', ppt, 'en'),
      path: 'sow-replacement-assessor/report',
      prefix: 'sow-replacement-assessor',
      visit: '5',
      body: (ppt) => ({ assessor: [herd(4, '2024-03-01')], ...common(ppt), locale: 'en' }),
    },
    {
      name: 'finalReport',
      // The caller supplies the whole body, `ppt` last. The visit id is passed again as the second
      // argument, from which the file name is expected to come.
      call: (s, ppt) => s.finalReport({ ...finalBody, ppt }, '7'),
      path: 'assessor/report',
      prefix: 'finalreport',
      visit: '7',
      body: (ppt) => ({ ...finalBody, ppt }),
    },
  ];

  describe.each(CASES)('$name', (c) => {
    // Nine cases, each as PDF and as presentation, make 18 runs.
    it.each([false, true])(
      'with ppt %s sends its body in order, signed, and stores and opens the file',
      async (ppt) => {
        await expect(c.call(service, ppt)).resolves.toBe(true);

        expect(seen).toHaveLength(1);
        const expected = c.body(ppt);
        expect(seen[0].path).toBe(c.path);
        // `toEqual` ignores the order of object keys, so the order is checked here on the lists.
        expect(seen[0].keys).toEqual(Object.keys(expected));
        expect(seen[0].body).toEqual(expected);
        expect(seen[0].authorization).toBe(`Bearer ${token}`);
        // Recorded on arrival at the server, so 1 means the overlay was up before the request went
        // out.
        expect(seen[0].overlayShowing).toBe(1);

        const fileName = `${c.prefix}_${c.visit}${ppt ? '.ppt' : '.pdf'}`;
        // Comparing the whole listing also shows that no second file was left behind. For the gilt
        // case the name is `gilt-assessor_12.pdf`, or `.ppt` for a presentation.
        expect(await readdir(filesDir)).toEqual([fileName]);
        const bytes = await readFile(join(filesDir, fileName));
        // A presentation is a zip file; a PDF starts with its own signature.
        expect(bytes.subarray(0, ppt ? 2 : 5).toString('latin1')).toBe(ppt ? 'PK' : '%PDF-');
        await flush();
        expect(files.opened).toEqual([{ address: join(filesDir, fileName), mimeType: ppt ? PPT_TYPE : PDF_TYPE }]);
        expect(overlays.events).toEqual(['present', 'dismiss']);
        expect(overlays.showing).toBe(0);
      },
    );
  });

  it('replaces an earlier file of the same name', async () => {
    await writeFile(join(filesDir, 'gilt-assessor_12.pdf'), 'an older report');
    await service.reportGiltAssessor(gilt, 'North site', 'Spring visit', '12', false, {}, null);
    expect((await readFile(join(filesDir, 'gilt-assessor_12.pdf'))).subarray(0, 5).toString()).toBe('%PDF-');
    // A checklist without photos sends an empty photo map.
    expect(seen[0].body['photos']).toEqual({});
  });

  it('answers true once the file is stored and keeps the overlay until the viewer answers, even when it fails', async () => {
    files.openFails = true;
    // The viewer must be held before the report starts, otherwise it could answer before the
    // overlay is looked at.
    const answer = files.holdViewer();
    await expect(service.reportGiltAssessor(gilt, 'North site', 'Spring visit', '12', true, {}, null)).resolves.toBe(
      true,
    );
    await flush();
    expect(files.opened).toHaveLength(1);
    expect(overlays.showing).toBe(1);

    // The released viewer now throws. The caller already has its true, so the failure shows only
    // in the log, and the overlay must still come down.
    answer();
    await flush();
    expect(overlays.showing).toBe(0);
    expect(errors).toContain('Error opening file');
  });

  it('sends no Authorization header without a stored token', async () => {
    await credentials.remove(API_TOKEN_KEY);
    // The development server wants a token, so the request fails, and the failure reaches the caller.
    await expect(service.reportGiltAssessor(gilt, 'North site', 'Spring visit', '12', false, {}, null)).rejects.toBe(
      false,
    );
    // One request did arrive, and it had no header at all rather than one with an empty token.
    expect(seen.map((r) => r.authorization)).toEqual([undefined]);
    expect(overlays.events).toEqual(['present', 'dismiss']);
  });

  describe('fails with false, hides the overlay and stores nothing', () => {
    const report = () => service.reportGiltAssessor(gilt, 'North site', 'Spring visit', '12', false, {}, 'en');

    it.each([
      ['an error status', { kind: 'status', status: 500, path: 'gilt-assessor/report' }],
      ['a reply that is not JSON', { kind: 'non-json', path: 'gilt-assessor/report' }],
      ['a cut-off reply', { kind: 'partial', path: 'gilt-assessor/report' }],
    ])('on %s', async (_label, fault) => {
      // The fault has to be in place before `report()` is called, since it acts on the server's
      // answer to that request.
      await fetch(`${base}/__test/faults`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(fault),
      });
      await expect(report()).rejects.toBe(false);
      expect(await readdir(filesDir)).toEqual([]);
      expect(files.opened).toEqual([]);
      expect(overlays.events).toEqual(['present', 'dismiss']);
    });

    // Each of these replies has status 200, so the failure must come from the service's handling
    // of the address. The last one is a well-formed address and fails in the download instead,
    // because the server has no such file.
    it.each<[string, (base: string) => unknown]>([
      ['a reply without path', () => ({ message: 'done' })],
      ['an empty path', () => ({ path: '' })],
      ['a path that is not text', () => ({ path: { url: 'x' } })],
      ['a relative path', () => ({ path: '/files/gilt-assessor_00000000000000000000000000000000.pdf' })],
      ['a file address', () => ({ path: 'file:///etc/passwd' })],
      ['a script address', () => ({ path: 'javascript:alert(1)' })],
      ['an ftp address', () => ({ path: 'ftp://127.0.0.1/report.pdf' })],
      ['a reply that is a list', () => ['http://127.0.0.1/report.pdf']],
      ['a file missing on the server', (b) => ({ path: `${b}/files/gilt-assessor_${'0'.repeat(32)}.pdf` })],
    ])('on %s', async (_label, reply) => {
      replyOverride = reply;
      await expect(report()).rejects.toBe(false);
      // The report request itself went through; what failed came after its reply.
      expect(seen).toHaveLength(1);
      expect(await readdir(filesDir)).toEqual([]);
      expect(files.opened).toEqual([]);
      expect(overlays.events).toEqual(['present', 'dismiss']);
      expect(errors).toContain('Error downloading file');
    });

    // The visit id becomes part of the file name, so `../12` has to be refused. The overlay is
    // still shown and hidden once, although no request leaves.
    it('on a visit id that is no number, before anything is sent', async () => {
      await expect(
        service.reportGiltAssessor(gilt, 'North site', 'Spring visit', '../12', false, {}, null),
      ).rejects.toBe(false);
      expect(seen).toHaveLength(0);
      expect(overlays.events).toEqual(['present', 'dismiss']);
    });
  });

  it.each<[string, boolean, 'stored' | 'fetched' | 'refused', (path: string) => string]>([
    ["the report server's own http address", true, 'stored', (path) => path],
    ['an http address of another host', true, 'refused', (path) => path.replace('//127.0.0.1:', '//localhost:')],
    ['an http address on another port', true, 'refused', (path) => path.replace(/:\d+\//, ':1/')],
    [
      'an https address of another host',
      true,
      'fetched',
      (path) => path.replace('http://127.0.0.1:', 'https://localhost:'),
    ],
    ['an http address of another host', false, 'fetched', (path) => path.replace('//127.0.0.1:', '//localhost:')],
  ])('the file at %s, in a production build %s, is %s', async (_label, production, outcome, address) => {
    settings.production = production;
    let sent = '';
    // The assignment keeps the exact address that was sent, for the comparison with
    // `files.requested` below.
    replyOverride = (_base, path) => ({ path: (sent = address(path)) });
    const result = service.reportGiltAssessor(gilt, 'North site', 'Spring visit', '12', false, {}, null);
    if (outcome === 'stored') await expect(result).resolves.toBe(true);
    else await result.catch(() => undefined);
    await flush();
    // A refused address is never fetched; the others are (https to this server fails in its handshake).
    expect(files.requested).toEqual(outcome === 'refused' ? [] : [sent]);
    if (outcome === 'refused') {
      // The promise has already settled; awaiting it again gives the same rejection, so this check
      // is still valid after the catch above.
      await expect(result).rejects.toBe(false);
      expect(errors).toContain('Error downloading file');
    }
    expect(overlays.showing).toBe(0);
  });

  // The web build's settings are relative: the report server is the page's own origin.
  it.each<[string, 'stored' | 'refused', (path: string) => string]>([
    ["the server's own http address", 'stored', (path) => path],
    ['an http address on another port', 'refused', (path) => path.replace(/:\d+\//, ':1/')],
  ])('with a relative report_url in a production build, the file at %s is %s', async (_label, outcome, address) => {
    vi.stubGlobal('document', { baseURI: `${base}/farm-evaluation/1/1/12` });
    try {
      settings = { report_url: '/api/', pdf_url: '/pdf/new/', production: true };
      // Built anew because both the settings and the client differ: outside a browser a relative
      // address cannot be requested, so the client is given the base address.
      service = new ReportService(
        nodeHttpClient(`${base}/`),
        new LoadingService(overlays),
        files,
        credentials,
        settings,
      );
      replyOverride = (_base, path) => ({ path: address(path) });
      const result = service.reportGiltAssessor(gilt, 'North site', 'Spring visit', '12', false, {}, null);
      if (outcome === 'stored') {
        await expect(result).resolves.toBe(true);
        expect((await readFile(join(filesDir, 'gilt-assessor_12.pdf'))).subarray(0, 5).toString()).toBe('%PDF-');
      } else {
        await expect(result).rejects.toBe(false);
        expect(files.requested).toEqual([]);
        expect(errors).toContain('Error downloading file');
      }
      // Holds for both outcomes: a refused file address does not stop the report request that came
      // before it.
      expect(seen.map((s) => s.path)).toEqual(['gilt-assessor/report']);
    } finally {
      // In `finally`, so that a failed expectation does not leave the made-up `document` to later
      // tests; restoring the mocks in `afterEach` does not undo a stubbed global.
      vi.unstubAllGlobals();
    }
  });

  it('names the file from its own parts, whatever the reply path is called', async () => {
    // The reply names another document and carries a query with folder steps. The stored name must
    // still come from the prefix and the visit id 9, giving `gestation-assessor_9.pdf`.
    replyOverride = (b) => ({ path: `${b}/pdf/new/privacy-policy-orvane.pdf?name=../../evil.pdf` });
    await expect(service.reportGestationAssessor(gilt, '', '', '9', false, {}, null)).resolves.toBe(true);
    expect(await readdir(filesDir)).toEqual(['gestation-assessor_9.pdf']);
  });

  describe('downloadAndOpenPDF', () => {
    it('stores a document under its own name and opens it as a PDF file', async () => {
      // Here the argument serves both as the document's name on the server and as the name of the
      // stored file, with no prefix or visit id added.
      await expect(service.downloadAndOpenPDF('hoof-lesion-guide_fr.pdf')).resolves.toBe(true);
      const bytes = await readFile(join(filesDir, 'hoof-lesion-guide_fr.pdf'));
      expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
      await flush();
      expect(files.opened).toEqual([{ address: join(filesDir, 'hoof-lesion-guide_fr.pdf'), mimeType: PDF_TYPE }]);
      expect(overlays.events).toEqual(['present', 'dismiss']);
    });

    it.each([
      ['missing in the document folder', 'hoof-lesion-guide_xx.pdf'],
      ['a name that leaves the data directory', '../hoof-lesion-guide_en.pdf'],
      ['a name with a folder', 'sub/hoof-lesion-guide_en.pdf'],
    ])('fails with false for a document %s', async (_label, name) => {
      // The caller sees the same result for a missing document as for a bad name: a rejection with
      // false, the overlay taken down and one message in the log to look for.
      await expect(service.downloadAndOpenPDF(name)).rejects.toBe(false);
      expect(await readdir(filesDir)).toEqual([]);
      expect(files.opened).toEqual([]);
      expect(overlays.events).toEqual(['present', 'dismiss']);
      expect(errors).toContain('Error downloading file');
    });
  });
});

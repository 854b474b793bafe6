import fastifyStatic from '@fastify/static';
import Fastify, { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { randomBytes } from 'node:crypto';
import fs from 'node:fs';
import path from 'node:path';
import { AddressInfo } from 'node:net';
import { Readable } from 'node:stream';
import { LANGUAGES, documentPdf } from './documents';
import { Fault, FaultBoard, spoilDownload } from './faults';
import { REPORT_KINDS, renderPdf, renderPptx, reportContent } from './reports';
import { Store, User, localTimestamp, signInKey } from './store';
import { TABLES } from './tables';

export interface ServerOptions {
  /** Where the record file, the settings file and generated reports live (default server/data). */
  dataDir?: string;
  /** Adds the /__test/ routes and the fault switches. */
  testMode?: boolean;
  /** A built app to serve on the same origin, with index.html for every app route. */
  staticDir?: string;
  /** Settings source for the demo account (default process.env). */
  env?: Record<string, string | undefined>;
  /** Where start-up notices go (default console.log). */
  print?: (line: string) => void;
  logger?: boolean;
  /**
   * The address under which clients reach this server, for the file addresses of reports (default
   * the environment's ORVANE_PUBLIC_URL, else http://127.0.0.1:<listening port>). Never taken from a request.
   */
  publicUrl?: string;
}

export interface DemoSettings {
  email: string;
  password: string;
  name: string;
  lang: string;
}

declare module 'fastify' {
  interface FastifyRequest {
    user: User | null;
    /** The caller's sign-in, kept with the rows it stores (see signInKey). */
    signIn: string | null;
    fault: Fault | null;
  }
}

export const DEFAULT_DEMO_EMAIL = 'demo@orvane.test';
/** Body limits: sign-in and reset carry two short fields; an upload or a report request carries photos. */
export const BODY_LIMITS = {
  default: 1024 * 1024,
  signIn: 4 * 1024,
  // The benchmark's largest account is about 47 MB of rows and photos, its largest single call 6 MB.
  records: 64 * 1024 * 1024,
} as const;
/** How deep objects and arrays may nest in a JSON body; the app's rows are two levels deep. */
export const MAX_JSON_DEPTH = 100;
/** The start of the line that says how to sign in; the start script shows it again after the app's build. */
export const SIGN_IN_NOTICE = 'Sign in as';
const MAX_LOGGED_CALLS = 500;
const RESERVED_PREFIXES = ['/api/', '/pdf/', '/files/', '/__test'];
const FILE_NAME = /^[a-z-]+_[a-f0-9]{32}\.(pdf|pptx)$/;
const MIME: Record<string, string> = {
  pdf: 'application/pdf',
  pptx: 'application/vnd.openxmlformats-officedocument.presentationml.presentation',
};

type Obj = Record<string, unknown>;
const isObj = (v: unknown): v is Obj => typeof v === 'object' && v !== null && !Array.isArray(v);

/** Demo account settings: environment first, then "settings.json" in the data dir. */
export function loadDemoSettings(dataDir: string, env: Record<string, string | undefined>): DemoSettings | undefined {
  let fromFile: Obj = {};
  const file = path.join(dataDir, 'settings.json');
  if (fs.existsSync(file)) {
    const parsed: unknown = JSON.parse(fs.readFileSync(file, 'utf8'));
    if (isObj(parsed) && isObj(parsed['demo'])) fromFile = parsed['demo'];
  }
  const pick = (envName: string, key: string): string | undefined => {
    const value = env[envName] ?? fromFile[key];
    return typeof value === 'string' && value.trim() !== '' ? value.trim() : undefined;
  };
  const email = pick('ORVANE_DEMO_EMAIL', 'email');
  const password =
    env['ORVANE_DEMO_PASSWORD'] || (typeof fromFile['password'] === 'string' ? fromFile['password'] : '');
  if (!email && !password) return undefined;
  if (!email || !password) throw new Error('The demo account needs both an e-mail address and a password.');
  const lang = pick('ORVANE_DEMO_LANG', 'lang') ?? 'en';
  if (!LANGUAGES.includes(lang)) throw new Error(`The demo account's language must be one of ${LANGUAGES.join(', ')}.`);
  return { email, password, name: pick('ORVANE_DEMO_NAME', 'name') ?? 'Demo User', lang };
}

/** The deepest nesting of objects and arrays in a JSON text, brackets inside strings left out. */
export function nestingDepth(text: string): number {
  let depth = 0;
  let deepest = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x7b || c === 0x5b) {
      if (++depth > deepest) deepest = depth;
    } else if (c === 0x7d || c === 0x5d) {
      depth--;
    }
  }
  return deepest;
}

function pathOf(request: FastifyRequest): string {
  const q = request.url.indexOf('?');
  return q === -1 ? request.url : request.url.slice(0, q);
}

function apiPathOf(fullPath: string): string | null {
  return fullPath.startsWith('/api/') ? fullPath.slice(5) : null;
}

export function buildServer(options: ServerOptions = {}): FastifyInstance {
  const dataDir = path.resolve(options.dataDir ?? path.join('server', 'data'));
  const filesDir = path.join(dataDir, 'files');
  fs.mkdirSync(filesDir, { recursive: true });
  const print = options.print ?? ((line: string) => console.log(line));
  const testMode = options.testMode === true;

  const env = options.env ?? process.env;
  const demo = loadDemoSettings(dataDir, env);
  const store = new Store(path.join(dataDir, 'server.db'));
  const settingsFile = path.join(dataDir, 'settings.json');
  const choose = `to choose a password, set ORVANE_DEMO_PASSWORD or "demo.password" in ${settingsFile}`;
  // Told on every start. A password is shown only when it was made on this start: it is kept hashed only.
  if (demo) {
    store.upsertDemoUser(demo.email, demo.password, demo.name, demo.lang);
    const where = env['ORVANE_DEMO_PASSWORD'] ? 'ORVANE_DEMO_PASSWORD' : settingsFile;
    print(`${SIGN_IN_NOTICE} ${demo.email} with the password set in ${where}.`);
  } else if (!store.hasDemoUser()) {
    const password = randomBytes(12).toString('base64url');
    store.createUser(DEFAULT_DEMO_EMAIL, password, 'Demo User', 'en', true);
    print(
      `${SIGN_IN_NOTICE} ${DEFAULT_DEMO_EMAIL} with the password ${password} (made on this start and shown only now; ${choose}).`,
    );
  } else {
    print(`${SIGN_IN_NOTICE} ${store.demoEmail()} with the password shown when it was made (${choose}).`);
  }

  const app = Fastify({ logger: options.logger ?? false, bodyLimit: BODY_LIMITS.default });
  const configuredUrl = options.publicUrl ?? (options.env ?? process.env)['ORVANE_PUBLIC_URL'];
  if (configuredUrl !== undefined && !/^https?:\/\/[^/?#\s]+\/?$/.test(configuredUrl)) {
    throw new Error('The public address must be http(s)://host[:port] without a path.');
  }
  // Every JSON body is measured before it is parsed: parsing, logging or storing a body nested
  // thousands deep would run out of stack.
  const parseJson = app.getDefaultJsonParser('error', 'error');
  app.addContentTypeParser('application/json', { parseAs: 'string' }, (request, body, done) => {
    const text = body as string;
    if (nestingDepth(text) > MAX_JSON_DEPTH) {
      done(Object.assign(new Error(`The body nests deeper than ${MAX_JSON_DEPTH} levels.`), { statusCode: 400 }));
      return;
    }
    parseJson(request, text, done);
  });
  app.decorateRequest('user', null);
  app.decorateRequest('signIn', null);
  app.decorateRequest('fault', null);
  app.addHook('onClose', async () => store.close());

  app.setErrorHandler((error: { statusCode?: number; message: string }, request, reply) => {
    const status = error.statusCode && error.statusCode >= 400 ? error.statusCode : 500;
    if (status >= 500) request.log.error(error);
    return reply.code(status).send({ message: status >= 500 ? 'Server Error' : error.message });
  });

  const faults = new FaultBoard();
  const calls: Obj[] = [];
  let callSeq = 0;

  const logged = new WeakSet<FastifyRequest>();
  const logCall = (request: FastifyRequest, status: number) => {
    const fullPath = pathOf(request);
    const apiPath = apiPathOf(fullPath);
    // The app's own files would crowd the server's calls out of the log.
    if (logged.has(request) || (apiPath === null && !fullPath.startsWith('/pdf/') && !fullPath.startsWith('/files/'))) {
      return;
    }
    logged.add(request);
    let body: unknown = request.body;
    // Keep the address but never the password of a sign-in.
    if (apiPath === 'login' || apiPath === 'password/reset') {
      body = isObj(body) ? { email: body['email'] } : undefined;
    }
    calls.push({
      seq: ++callSeq,
      method: request.method,
      path: apiPath ?? fullPath,
      status,
      user_id: request.user?.id ?? null,
      fault: request.fault?.id ?? null,
      body: body ?? null,
    });
    if (calls.length > MAX_LOGGED_CALLS) calls.splice(0, calls.length - MAX_LOGGED_CALLS);
  };

  if (testMode) {
    app.addHook('onRequest', async (request, reply) => {
      const fullPath = pathOf(request);
      if (fullPath.startsWith('/__test')) return;
      const fault = faults.next(apiPathOf(fullPath), fullPath);
      if (!fault) return;
      request.fault = fault;
      // A slow body spends its time on the way.
      if (fault.ms > 0 && fault.kind !== 'slow-body') await new Promise((resolve) => setTimeout(resolve, fault.ms));
      if (fault.kind === 'status') {
        return reply.code(fault.status).send({ message: `Fault ${fault.id}: status ${fault.status}` });
      }
      if (fault.kind === 'non-json') {
        return reply.code(200).type('text/html').send('<html><body><h1>Bad Gateway</h1></body></html>');
      }
    });

    app.addHook('onSend', async (request, reply, payload) => {
      const fault = request.fault;
      // The call was handled; the connection goes down before a byte of the reply leaves.
      if (fault?.kind === 'drop-reply') {
        logCall(request, reply.statusCode);
        request.raw.socket.destroy();
        return payload;
      }
      if (!fault || typeof payload !== 'string') return payload;
      if (fault.kind === 'status' || fault.kind === 'non-json' || fault.kind === 'delay') return payload;
      if (fault.kind === 'partial') return payload.slice(0, Math.max(1, Math.floor(payload.length / 2)));
      if (fault.kind === 'slow-body') return trickled(reply, payload, fault.ms);
      if (reply.statusCode !== 200) return payload;
      try {
        const data = JSON.parse(payload) as Record<string, Obj[]>;
        spoilDownload(fault, data);
        return JSON.stringify(data);
      } catch {
        return payload;
      }
    });

    app.addHook('onResponse', async (request, reply) => logCall(request, reply.statusCode));
  }
  // Run on request, before the body is read: a caller without a valid token never gets a body buffered.
  const requireUser = async (request: FastifyRequest, reply: FastifyReply) => {
    const header = request.headers.authorization;
    const match = typeof header === 'string' ? /^Bearer\s+(\S+)\s*$/i.exec(header) : null;
    const user = match ? store.userOfToken(match[1]) : undefined;
    if (!match || !user) return reply.code(401).send({ message: 'Unauthenticated.' });
    request.user = user;
    request.signIn = signInKey(match[1]);
  };

  // A Host header is the client's to choose: a report's address must not point wherever it says.
  const publicUrl = (): string => {
    if (configuredUrl) return configuredUrl.replace(/\/$/, '');
    const address = app.server.address() as AddressInfo;
    return `http://127.0.0.1:${address.port}`;
  };

  // --- sign-in ---

  app.post('/api/login', { bodyLimit: BODY_LIMITS.signIn }, async (request, reply) => {
    const body = request.body;
    if (!isObj(body) || typeof body['email'] !== 'string' || typeof body['password'] !== 'string') {
      return reply.code(422).send({ message: 'The email and password fields are required.' });
    }
    const user = store.checkLogin(body['email'], body['password']);
    if (!user) return reply.code(401).send({ message: 'These credentials do not match our records.' });
    return { id: user.id, name: user.name, email: user.email, api_token: store.issueToken(user.id), lang: user.lang };
  });

  app.post('/api/password/reset', { bodyLimit: BODY_LIMITS.signIn }, async (request, reply) => {
    const body = request.body;
    if (!isObj(body) || typeof body['email'] !== 'string' || body['email'].trim() === '') {
      return reply.code(422).send({ message: 'The email field is required.' });
    }
    // The same answer whether or not an account has that address; no mail leaves a development server.
    return { message: 'We have e-mailed your password reset link!' };
  });

  // --- synchronisation ---

  for (const def of TABLES) {
    app.post(
      `/api/${def.uploadPath}`,
      { onRequest: requireUser, bodyLimit: BODY_LIMITS.records },
      async (request, reply) => {
        const body = request.body;
        const rows = isObj(body) ? body[def.bodyKey] : undefined;
        if (!Array.isArray(rows)) {
          return reply.code(422).send({ message: `The ${def.bodyKey} field must be an array.` });
        }
        return store.upload(def, request.user!.id, rows, request.signIn!);
      },
    );
  }

  app.get('/api/get-all-data', { onRequest: requireUser }, async (request) => store.allData(request.user!.id));

  // --- reports ---

  for (const kind of Object.keys(REPORT_KINDS)) {
    app.post(
      `/api/${kind}/report`,
      { onRequest: requireUser, bodyLimit: BODY_LIMITS.records },
      async (request, reply) => {
        const body = request.body;
        if (!isObj(body)) return reply.code(422).send({ message: 'A report request is a JSON object.' });
        const content = reportContent(kind, body);
        const ppt = body['ppt'] === true;
        const bytes = ppt ? await renderPptx(content, localTimestamp()) : await renderPdf(content, localTimestamp());
        const name = `${kind}_${randomBytes(16).toString('hex')}.${ppt ? 'pptx' : 'pdf'}`;
        await fs.promises.writeFile(path.join(filesDir, name), bytes);
        return { path: `${publicUrl()}/files/${name}` };
      },
    );
  }

  app.get<{ Params: { name: string } }>('/files/:name', async (request, reply) => {
    const name = request.params.name;
    if (!FILE_NAME.test(name)) return reply.code(404).send({ message: 'Not found' });
    try {
      const bytes = await fs.promises.readFile(path.join(filesDir, name));
      return reply.type(MIME[name.slice(name.lastIndexOf('.') + 1)]).send(bytes);
    } catch {
      return reply.code(404).send({ message: 'Not found' });
    }
  });

  // --- document folder ---

  app.get<{ Params: { name: string } }>('/pdf/new/:name', async (request, reply) => {
    const bytes = await documentPdf(request.params.name);
    if (!bytes) return reply.code(404).send({ message: 'Not found' });
    return reply.type('application/pdf').send(Buffer.from(bytes));
  });

  // --- test-only routes ---

  if (testMode) {
    app.post('/__test/faults', async (request, reply) => {
      const body = request.body;
      const specs = Array.isArray(body) ? body : isObj(body) && Array.isArray(body['faults']) ? body['faults'] : [body];
      try {
        return reply.code(201).send({ faults: faults.add(specs) });
      } catch (e) {
        return reply.code(422).send({ message: (e as Error).message });
      }
    });
    app.get('/__test/faults', async () => ({ faults: faults.list() }));
    app.delete('/__test/faults', async () => {
      faults.clear();
      return { faults: [] };
    });

    app.post('/__test/reset', async (request) => {
      const body = request.body;
      store.reset(isObj(body) && body['users'] === true);
      faults.clear();
      calls.length = 0;
      for (const f of await fs.promises.readdir(filesDir)) {
        if (FILE_NAME.test(f)) await fs.promises.unlink(path.join(filesDir, f));
      }
      return { ok: true };
    });

    app.post('/__test/remove', async (request, reply) => {
      const body = request.body;
      if (!isObj(body) || typeof body['table'] !== 'string' || typeof body['id'] !== 'number') {
        return reply.code(422).send({ message: 'table and id are required' });
      }
      if (!store.removeRecord(body['table'], body['id'])) return reply.code(404).send({ message: 'no such record' });
      return { ok: true };
    });

    app.post('/__test/users', async (request, reply) => {
      const body = request.body;
      if (!isObj(body) || typeof body['email'] !== 'string' || typeof body['password'] !== 'string') {
        return reply.code(422).send({ message: 'email and password are required' });
      }
      if (store.findUserByEmail(body['email'])) return reply.code(409).send({ message: 'that address is taken' });
      const lang = typeof body['lang'] === 'string' ? body['lang'] : 'en';
      const name = typeof body['name'] === 'string' ? body['name'] : body['email'];
      return reply.code(201).send(store.createUser(body['email'], body['password'], name, lang));
    });

    app.get<{ Querystring: { email?: string } }>('/__test/state', async (request, reply) => {
      let userId: number | undefined;
      if (request.query.email !== undefined) {
        const user = store.findUserByEmail(request.query.email);
        if (!user) return reply.code(404).send({ message: 'no such user' });
        userId = user.id;
      }
      const counts: Record<string, number> = {};
      for (const c of calls) counts[c['path'] as string] = (counts[c['path'] as string] ?? 0) + 1;
      return { users: store.listUsers(), calls, counts, faults: faults.list(), records: store.rawTables(userId) };
    });
  }

  // --- the built app ---

  if (options.staticDir) {
    app.register(fastifyStatic, { root: path.resolve(options.staticDir), prefix: '/', wildcard: true });
  }
  app.setNotFoundHandler((request, reply) => {
    const fullPath = pathOf(request);
    const appRoute =
      options.staticDir &&
      (request.method === 'GET' || request.method === 'HEAD') &&
      !RESERVED_PREFIXES.some((p) => fullPath.startsWith(p)) &&
      !path.posix.basename(fullPath).includes('.');
    if (appRoute) return reply.sendFile('index.html');
    return reply.code(404).send({ message: 'Not found' });
  });

  return app;
}

const TRICKLE_PIECES = 20;

/** The body in twenty pieces, one every `ms` / 20, its length announced with the headers. */
function trickled(reply: FastifyReply, payload: string, ms: number): Readable {
  const bytes = Buffer.from(payload);
  reply.header('content-length', bytes.length);
  const size = Math.max(1, Math.ceil(bytes.length / TRICKLE_PIECES));
  let at = 0;
  return new Readable({
    read() {
      if (at >= bytes.length) {
        this.push(null);
        return;
      }
      const piece = bytes.subarray(at, at + size);
      at += size;
      setTimeout(() => this.push(piece), ms / TRICKLE_PIECES);
    },
  });
}

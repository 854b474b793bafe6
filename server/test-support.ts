// Helpers for the server's own tests: a real server on a random loopback port, and small readers
// for what it sends back.
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import zlib from 'node:zlib';
import { FastifyInstance } from 'fastify';
import { ServerOptions, buildServer } from './app';

/**
 * `startServer` passes this account to the server through its environment, and `login` uses it by
 * default, so the two have to agree.
 */
export const DEMO = { email: 'demo@example.test', password: 'demo-secret-1', name: 'Dana Demo', lang: 'de' };

/**
 * The system adds a random suffix to the prefix, so servers running side by side get separate
 * directories. Removing it is up to the caller.
 */
export function tempDir(): string {
  return fs.mkdtempSync(path.join(os.tmpdir(), 'orvane-server-'));
}

/**
 * `printed` collects the server's output lines, unless the caller supplied its own `print`.
 * Whoever starts a server must call `close`.
 */
export interface Running {
  app: FastifyInstance;
  base: string;
  dataDir: string;
  printed: string[];
  close(): Promise<void>;
}

export async function startServer(options: ServerOptions = {}): Promise<Running> {
  // Only a directory made here is deleted later; one passed in stays, so a test can start a second
  // server on the same data.
  const ownDir = options.dataDir === undefined;
  const dataDir = options.dataDir ?? tempDir();
  const printed: string[] = [];
  let app: FastifyInstance;
  try {
    // `options` comes after the defaults, so an `env` given there replaces the whole block rather
    // than adding to it. `dataDir` comes last, as an explicit undefined in `options` would
    // otherwise wipe out the temporary one.
    app = buildServer({
      env: {
        ORVANE_DEMO_EMAIL: DEMO.email,
        ORVANE_DEMO_PASSWORD: DEMO.password,
        ORVANE_DEMO_NAME: DEMO.name,
        ORVANE_DEMO_LANG: DEMO.lang,
      },
      print: (line) => printed.push(line),
      ...options,
      dataDir,
    });
  } catch (e) {
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
    throw e;
  }
  // Port 0 lets the system choose a free port, which can be read only once the server is
  // listening.
  await app.listen({ host: '127.0.0.1', port: 0 });
  const { port } = app.server.address() as { port: number };
  const close = async () => {
    // The server stops before its directory is deleted.
    await app.close();
    if (ownDir) fs.rmSync(dataDir, { recursive: true, force: true });
  };
  return { app, base: `http://127.0.0.1:${port}`, dataDir, printed, close };
}

export interface Answer {
  status: number;
  type: string;
  text: string;
  json: any;
}

/**
 * Without a method, a body makes it a POST and no body a GET. Error statuses are returned, not
 * thrown.
 */
export async function call(
  base: string,
  route: string,
  init: { method?: string; body?: unknown; token?: string } = {},
): Promise<Answer> {
  const headers: Record<string, string> = {};
  if (init.body !== undefined) headers['Content-Type'] = 'application/json; charset=utf-8';
  if (init.token !== undefined) headers['Authorization'] = `Bearer ${init.token}`;
  const res = await fetch(base + route, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
  const text = await res.text();
  // A reply that is not JSON leaves this undefined, and `text` still holds what came.
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: res.status, type: res.headers.get('content-type') ?? '', text, json };
}

export async function login(base: string, email = DEMO.email, password = DEMO.password): Promise<string> {
  const res = await call(base, '/api/login', { body: { email, password } });
  // Fails at once with the server's reply, instead of handing on an undefined token.
  if (res.status !== 200) throw new Error(`login failed: ${res.status} ${res.text}`);
  return res.json.api_token;
}

export async function download(url: string): Promise<{ status: number; type: string; bytes: Buffer }> {
  const res = await fetch(url);
  return {
    status: res.status,
    type: res.headers.get('content-type') ?? '',
    bytes: Buffer.from(await res.arrayBuffer()),
  };
}

/**
 * A complete 8x8 grey baseline JPEG: one block whose coefficients are all zero, coded with
 * one-symbol Huffman tables.
 */
export function tinyJpeg(): Buffer {
  // The length field counts its own two bytes: a body of 65 bytes is written as 67, 0x00 0x43.
  const seg = (marker: number, body: number[]) => [
    0xff,
    marker,
    (body.length + 2) >> 8,
    (body.length + 2) & 0xff,
    ...body,
  ];
  // A Huffman table starts with sixteen counts, one for each code length; here there is a single
  // code of one bit.
  const sixteen = (first: number) => [first, ...new Array(15).fill(0)];
  return Buffer.from([
    0xff,
    0xd8,
    ...seg(0xdb, [0x00, ...new Array(64).fill(1)]),
    ...seg(0xc0, [8, 0, 8, 0, 8, 1, 1, 0x11, 0]),
    ...seg(0xc4, [0x00, ...sixteen(1), 0x00]),
    ...seg(0xc4, [0x10, ...sixteen(1), 0x00]),
    ...seg(0xda, [1, 1, 0x00, 0, 63, 0]),
    0x3f,
    0xff,
    0xd9,
  ]);
}

export const JPEG_DATA_URL = `data:image/jpg;base64,${tinyJpeg().toString('base64')}`;

/** The text of every stream of a PDF, inflated where it is compressed. */
export function pdfStreams(pdf: Buffer): string {
  const out: string[] = [];
  // Latin-1 maps each byte to one character, so positions in the string are also offsets in the
  // buffer.
  const raw = pdf.toString('latin1');
  const re = /stream\r?\n/g;
  let m: RegExpExecArray | null;
  while ((m = re.exec(raw))) {
    const start = m.index + m[0].length;
    const end = raw.indexOf('endstream', start);
    if (end < 0) break;
    const chunk = pdf.subarray(start, end);
    try {
      // Inflating data that is not compressed throws, and the bytes are then taken as they are.
      out.push(zlib.inflateSync(chunk).toString('latin1'));
    } catch {
      out.push(chunk.toString('latin1'));
    }
    re.lastIndex = end;
  }
  return out.join('\n');
}

/** Whether a PDF's page content draws this text (standard fonts write it as hex strings). */
export function pdfShows(pdf: Buffer, text: string): boolean {
  // "Hi" is searched for as 4869. The text must be drawn in one piece to be found.
  const hex = Buffer.from(text, 'latin1').toString('hex').toUpperCase();
  return pdfStreams(pdf).toUpperCase().includes(hex);
}

/** The entries of a zip file, by name. */
export function unzip(zip: Buffer): Map<string, Buffer> {
  const entries = new Map<string, Buffer>();
  // The end record takes 22 bytes, plus a comment of unknown length, so the search runs backwards
  // from the last possible start.
  let eocd = zip.length - 22;
  while (eocd >= 0 && zip.readUInt32LE(eocd) !== 0x06054b50) eocd--;
  if (eocd < 0) throw new Error('not a zip file');
  const count = zip.readUInt16LE(eocd + 10);
  let p = zip.readUInt32LE(eocd + 16);
  for (let i = 0; i < count; i++) {
    const method = zip.readUInt16LE(p + 10);
    const size = zip.readUInt32LE(p + 20);
    const nameLen = zip.readUInt16LE(p + 28);
    const extraLen = zip.readUInt16LE(p + 30);
    const commentLen = zip.readUInt16LE(p + 32);
    const local = zip.readUInt32LE(p + 42);
    const name = zip.subarray(p + 46, p + 46 + nameLen).toString('utf8');
    // The local header has its own name and extra lengths, which may differ from the directory's.
    // With an 8-byte name and no extra field, data starts 38 bytes in.
    const dataStart = local + 30 + zip.readUInt16LE(local + 26) + zip.readUInt16LE(local + 28);
    const data = zip.subarray(dataStart, dataStart + size);
    // Method 8 is raw deflate; other entries are copied as stored.
    entries.set(name, method === 8 ? zlib.inflateRawSync(data) : Buffer.from(data));
    p += 46 + nameLen + extraLen + commentLen;
  }
  return entries;
}

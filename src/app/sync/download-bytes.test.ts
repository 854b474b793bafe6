/*
 * Runs downloadBytes against a real local HTTP server, so that fetch, streaming and decompression
 * all take part. A test asks for one of the paths in ROUTES, which answers in full, refuses, or
 * leaves the answer unfinished, and then checks the bytes, the progress calls or the error that
 * comes out. The tests share one server, and `base` holds its address once it listens.
 */
import '@angular/compiler';
import { HttpErrorResponse } from '@angular/common/http';
import { createServer, IncomingMessage, Server, ServerResponse } from 'node:http';
import { AddressInfo } from 'node:net';
import { gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { DownloadCallError, downloadBytes } from './download-bytes';

/**
 * 3,145,745 bytes: with no length announced, the buffer starts at 1 MiB, doubles to 2 and then 4
 * MiB, and is cut back to the bytes read.
 */
const BIG = Buffer.alloc(3 * 1024 * 1024 + 17, 'abcdefgh');

const ROUTES: Record<string, (req: IncomingMessage, res: ServerResponse) => void> = {
  '/announced': (_, res) => res.writeHead(200, { 'content-length': BIG.length }).end(BIG),
  // Chunked, in pieces, with no length: the buffer has to grow.
  '/chunked': (_, res) => {
    res.writeHead(200);
    // Makes 32 writes, the last of 45,745 bytes, since subarray stops at the buffer's end.
    for (let at = 0; at < BIG.length; at += 100_000) res.write(BIG.subarray(at, at + 100_000));
    res.end();
  },
  // Announced is the compressed length: the body read is longer.
  '/compressed': (_, res) => {
    const packed = gzipSync(BIG);
    res.writeHead(200, { 'content-length': packed.length, 'content-encoding': 'gzip' }).end(packed);
  },
  '/empty': (_, res) => res.writeHead(200, { 'content-length': 0 }).end(),
  '/refused': (_, res) => res.writeHead(503, 'Busy').end('try later'),
  '/headers': (req, res) => res.writeHead(200).end(JSON.stringify(req.headers['authorization'])),
  '/silent': () => undefined,
  '/stalls': (_, res) => {
    res.writeHead(200, { 'content-length': 100 });
    // Four of 100 bytes: the headers arrive, so fetch resolves and the limit has to strike while
    // the body is read.
    res.write('half');
  },
};

let server: Server;
let base: string;
beforeAll(async () => {
  server = createServer((req, res) => ROUTES[req.url!](req, res));
  // Port 0 lets the system pick a free one, known only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});
afterAll(() => {
  // close() alone would wait for connections still open, such as the unanswered ones.
  server.closeAllConnections();
  server.close();
});

describe('downloadBytes', () => {
  const bodies: [string, string, Buffer][] = [
    ['a body of announced length', '/announced', BIG],
    ['a body longer than announced', '/compressed', BIG],
    ['a body in pieces with no length', '/chunked', BIG],
    ['an empty body', '/empty', Buffer.alloc(0)],
  ];
  it.each(bodies)('gives %s byte for byte', async (_, path, expected) => {
    const bytes = await downloadBytes(base + path, {}, 5000);
    expect(Buffer.from(bytes).equals(expected)).toBe(true);
  });

  it.each<[string, string, number | null]>([
    ['its announced size', '/announced', BIG.length],
    ['no size where none was announced', '/chunked', null],
    ['no size where the announced one counts compressed bytes', '/compressed', null],
  ])('tells the bytes received as they come, with %s', async (_, path, size) => {
    const heard: [number, number | null][] = [];
    await downloadBytes(base + path, {}, 5000, (received, total) => heard.push([received, total]));
    // The first call comes before a byte is read.
    expect(heard[0]).toEqual([0, size]);
    expect(heard[heard.length - 1]).toEqual([BIG.length, size]);
    expect(heard.length).toBeGreaterThan(2);
    const counts = heard.map(([received]) => received);
    // The copy matters: sort works in place and would order `counts` itself, so the comparison
    // could not fail.
    expect(counts).toEqual([...counts].sort((a, b) => a - b));
  });

  it('sends the given headers', async () => {
    const bytes = await downloadBytes(base + '/headers', { Authorization: 'Bearer t0k' }, 5000);
    expect(new TextDecoder().decode(bytes)).toBe('"Bearer t0k"');
  });

  it('fails as the HTTP client would on a status outside 2xx, with the body text', async () => {
    // Turns the rejection into a value; a download that succeeded would give bytes and fail the
    // next check.
    const failure = await downloadBytes(base + '/refused', {}, 5000).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(DownloadCallError);
    const { failure: cause, status } = failure as DownloadCallError;
    expect(status).toBe(503);
    expect(cause).toBeInstanceOf(HttpErrorResponse);
    expect(cause).toMatchObject({ status: 503, statusText: 'Busy', error: 'try later' });
  });

  it.each([
    ['no answer', '/silent'],
    ['a body that stops coming', '/stalls'],
  ])('fails after its limit on %s', async (_, path) => {
    const started = Date.now();
    const failure = await downloadBytes(base + path, {}, 150).catch((error: unknown) => error);
    expect(Date.now() - started).toBeLessThan(2000);
    expect(failure).toBeInstanceOf(DownloadCallError);
    // The abort reason comes through in both cases, from the fetch call for the first and from the
    // read loop for the second.
    expect(String((failure as DownloadCallError).failure)).toMatch(/no answer within 150 ms/);
  });
});

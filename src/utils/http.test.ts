/*
 * Exercises `HttpClient` over real sockets against a small local server, where the path of a
 * request selects the behaviour: an echo, an error status, a stall, a redirect or a body in
 * pieces. Failing calls go through `failureOf`, which hands the tests the `HttpFailure` to
 * inspect. The server starts once for the whole suite, and its unfinished responses are tracked so
 * that it can be closed at the end.
 */
import { createServer, type Server, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { HttpClient, HttpFailure, withQuery } from './http';

// A tiny loopback server whose paths behave as named.
let server: Server;
let base = '';
/**
 * Responses not yet closed. Some paths leave theirs unfinished on purpose, and the teardown needs
 * to reach them.
 */
const open = new Set<ServerResponse>();

beforeAll(async () => {
  server = createServer((req, res) => {
    open.add(res);
    res.on('close', () => open.delete(res));
    // `req.url` holds just the path and query, so the parser needs some base; its host plays no
    // part.
    const url = new URL(req.url ?? '/', 'http://x');
    let body = '';
    req.on('data', (c: Buffer) => (body += c.toString()));
    // The answer waits for the whole request body, so `/echo` can return it complete.
    req.on('end', () => {
      switch (url.pathname) {
        case '/echo':
          res.setHeader('content-type', 'application/json');
          res.end(
            JSON.stringify({
              method: req.method,
              query: url.search,
              body,
              auth: req.headers.authorization ?? null,
            }),
          );
          return;
        case '/text':
          res.end('<html>oops</html>');
          return;
        case '/empty':
          res.end();
          return;
        case '/status':
          res.statusCode = 503;
          res.end('{"code":503}');
          return;
        case '/redirect':
          res.writeHead(302, { location: '/echo' });
          res.end();
          return;
        case '/missing-package':
          res.writeHead(404, { 'content-length': '9' });
          res.end('not found');
          return;
        case '/no-headers':
          return; // never answers
        case '/stall-body':
          res.writeHead(200, { 'content-type': 'application/json' });
          // This write sends the headers along with a first piece, so the client gets past the
          // header phase and stalls in the body.
          res.write('{"code":');
          return; // body never completes
        case '/split-character': {
          // "领料" is six bytes; the first chunk ends inside the second character.
          const bytes = Buffer.from('{"t":"领料"}');
          res.writeHead(200, { 'content-type': 'application/json' });
          // The text before the first character takes 6 bytes and each character 3, so the second
          // one covers bytes 9 to 11. Cutting at 10 sends one of its bytes now and two later.
          res.write(bytes.subarray(0, 10));
          // The pause makes it likely that the pieces reach the client as separate chunks.
          setTimeout(() => res.end(bytes.subarray(10)), 20);
          return;
        }
        case '/chunks':
          res.writeHead(200, { 'content-length': '6' });
          res.write('abc');
          setTimeout(() => res.end('def'), 20);
          return;
      }
      res.statusCode = 404;
      res.end();
    });
  });
  // Port 0 lets the system choose a free port, which can be read only once the server listens;
  // hence the wait before `base` is built.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  base = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
});

afterAll(async () => {
  // `server.close` calls back when the connections have ended, so a response left hanging could
  // hold up the teardown.
  for (const res of open) res.destroy();
  await new Promise((resolve) => server.close(resolve));
});

/**
 * Turns an expected rejection into a value. An error of another class is thrown on, so a
 * programming mistake is not taken for a transport failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<HttpFailure> {
  try {
    await promise;
  } catch (error) {
    if (error instanceof HttpFailure) return error;
    throw error;
  }
  // Stands outside the `try`, so the `catch` above cannot swallow it when the promise resolves.
  throw new Error('expected a failure');
}

describe('HttpClient', () => {
  it('sends query parameters, JSON bodies and headers, and decodes JSON answers', async () => {
    const client = new HttpClient({ headers: { Authorization: 'tok' } });
    const got = await client.get(base + '/echo', { machineId: 'a b', n: 1, skip: undefined });
    // The blank becomes "+", the number its text, and the undefined parameter is left out.
    expect(got.data).toMatchObject({ method: 'GET', query: '?machineId=a+b&n=1', auth: 'tok' });
    const posted = await client.postJson(base + '/echo', { username: 'u' });
    expect(posted.data).toMatchObject({ method: 'POST', body: '{"username":"u"}' });
  });

  it.each([
    ['/text', '<html>oops</html>'],
    ['/empty', ''],
  ])('keeps a body that is not JSON (%s) as text', async (path, data) => {
    expect((await new HttpClient().get(base + path)).data).toBe(data);
  });

  it('reports an HTTP error status as a response failure with its status', async () => {
    // The body here is valid JSON, yet the status alone makes the call fail.
    const failure = await failureOf(new HttpClient().get(base + '/status'));
    expect(failure.kind).toBe('response');
    expect(failure.status).toBe(503);
  });

  it('tells a connect time-out (no headers) from a receive time-out (stalled body)', async () => {
    const client = new HttpClient({ connectTimeoutMs: 150, receiveTimeoutMs: 150 });
    // Both limits are equal, so the kind tells which phase ran out: here no header came, in the
    // next call the body stopped halfway.
    expect((await failureOf(client.get(base + '/no-headers'))).kind).toBe('connectTimeout');
    expect((await failureOf(client.get(base + '/stall-body'))).kind).toBe('receiveTimeout');
  });

  it('a send time-out shorter than the connect time-out bounds a request with a body', async () => {
    // The limits lie far apart, so a wrong choice would show both in the kind and in a wait of 5
    // seconds.
    const client = new HttpClient({ connectTimeoutMs: 5000, sendTimeoutMs: 150 });
    expect((await failureOf(client.postJson(base + '/no-headers', {}))).kind).toBe('sendTimeout');
  });

  it('reports a refused connection as another failure', async () => {
    // Relies on nothing listening at that local port; a refusal must not be reported as a
    // time-out.
    const failure = await failureOf(new HttpClient({ connectTimeoutMs: 2000 }).get('http://127.0.0.1:9/x'));
    expect(failure.kind).toBe('other');
  });

  it('reports download progress per chunk with the announced length', async () => {
    const seen: [number, number][] = [];
    const result = await new HttpClient().download(base + '/chunks', (p) => seen.push([p.received, p.total]));
    expect(new TextDecoder().decode(result.bytes)).toBe('abcdef');
    // Only the last report is checked, because the network may deliver the pieces joined or apart.
    expect(seen[seen.length - 1]).toEqual([6, 6]);
  });

  it('decodes a character split between two chunks, and counts the bytes', async () => {
    const result = await new HttpClient().get(base + '/split-character');
    expect(result.text).toBe('{"t":"领料"}');
    expect(result.data).toEqual({ t: '领料' });
    // The size counts bytes, not characters: 6 + 2 * 3 + 2 = 14, while the text has 10 characters.
    expect(result.size).toBe(14);
    expect(result.bytes).toEqual(new Uint8Array(Buffer.from('{"t":"领料"}')));
  });

  it('reports no progress for the body of an error page', async () => {
    const seen: number[] = [];
    const failure = await failureOf(
      new HttpClient().download(base + '/missing-package', (p) => seen.push(p.received)),
    );
    expect(failure.status).toBe(404);
    // The error page announces a length of 9 and has a body, so a client that reported before
    // checking the status would leave entries here.
    expect(seen).toEqual([]);
  });

  it('follows a redirect unless told not to', async () => {
    expect((await new HttpClient().get(base + '/redirect')).data).toMatchObject({ method: 'GET' });
    // With redirects off the 302 is a failure of kind "other", not "response" as for the 503.
    expect((await failureOf(new HttpClient({ followRedirects: false }).get(base + '/redirect'))).kind).toBe(
      'other',
    );
  });

  it('appends a query to an address that has one', () => {
    expect(withQuery('http://h/p?a=1', { b: 2 })).toBe('http://h/p?a=1&b=2');
    expect(withQuery('http://h/p', {})).toBe('http://h/p');
  });
});

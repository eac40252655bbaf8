/*
 * Runs a local HTTP server that answers business operations from a model and can be told to
 * misbehave. Each ordinary request is decoded, recorded and matched to a fault by its operation
 * key, then either answered by an operation or spoiled in the way the fault names. Paths under
 * /__sim/ go to control calls instead. These work on the same model, fault table, versions and
 * request lists as the returned object, so a test in the process and a page over HTTP see one
 * state.
 */
import { createServer, STATUS_CODES, type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { BOOK_OPERATIONS } from './bookOperations';
import { FaultTable, parseFault, type Fault } from './faults';
import { SimModel } from './model';
import { SEED_DAYS, type SeedDay } from './seed';
import {
  envelope,
  frameworkError,
  json,
  OPERATIONS,
  operationKeyOfPath,
  TOKEN_REFUSED,
  type Answer,
  type AnswerStyle,
} from './operations';
import {
  BodyTooLarge,
  decodeBody,
  flatHeaders,
  readBody,
  splitTarget,
  type RecordedRequest,
} from './requests';
import { SimVersions } from './version';

export type { Fault, FaultKind } from './faults';
export type { SimModel } from './model';
export type { SeedDay } from './seed';
export type { MultipartBody, MultipartFile, RecordedRequest } from './requests';

export interface SimServerOptions {
  /** 127.0.0.1 when absent. */
  host?: string;
  /** 0 (any free port) when absent. */
  port?: number;
  /** Receives one line per request (method, address, fault); never headers or bodies. */
  log?: (line: string) => void;
  /** What the books are seeded with at start and at every reset; the demo day when absent. */
  seed?: SeedDay;
}

export interface SimServer {
  /** "http://HOST:PORT". */
  readonly url: string;
  /** `url` + "/scalesCenter/", the terminal's `API_BASE_URL`. */
  readonly baseUrl: string;
  /** `url` + "/logService", the terminal's `LOG_UPLOAD_URL`. */
  readonly logUploadUrl: string;
  /** Every request but CORS preflights and the /__sim/ control calls, in the order of arrival. */
  readonly requests: RecordedRequest[];
  /** The CORS preflights, kept apart so that a search of `requests` by address finds the real call. */
  readonly preflights: RecordedRequest[];
  clearRequests(): void;
  /** `operation`: the path after "/scalesCenter/" ("/eapi/login"), or the log upload's path or "logUpload". */
  setFault(operation: string, fault: Fault): void;
  clearFaults(): void;
  /** State back to the seed; faults and recorded requests cleared. */
  reset(): void;
  readonly model: SimModel;
  /** The newest version of the application, its packages and the versions reported after updates. */
  readonly versions: SimVersions;
  /** Stops listening and destroys every open socket, stalled ones included. */
  close(): Promise<void>;
}

/** The business operations on bills, lines, markets, bill-less records and weighings. */
const BOOKS = new Map(BOOK_OPERATIONS);

const LOOPBACK_ORIGIN = /^http:\/\/(127\.0\.0\.1|localhost|\[::1\])(:\d{1,5})?$/;
const DEFAULT_NON_JSON_BODY = '<html>oops</html>';
const DEFAULT_NON_OBJECT_BODY = [1, 2];

/**
 * Resolves only once the server is listening, because the addresses it returns need the real port;
 * rejects when listening fails.
 */
export async function startSimServer(options: SimServerOptions = {}): Promise<SimServer> {
  const host = options.host ?? '127.0.0.1';
  const log = options.log;
  const model = new SimModel(options.seed);
  const faults = new FaultTable();
  const versions = new SimVersions();
  const requests: RecordedRequest[] = [];
  const preflights: RecordedRequest[] = [];
  // Open connections. server.close() waits for them to end, so close() has to destroy them itself.
  const sockets = new Set<Socket>();
  // One cancel function per running stall, so that close() can end even a wait that has no timer.
  const stalls = new Set<() => void>();

  // Empties the arrays in place: the returned object hands out these very arrays, and a new array
  // would leave its holders with the old entries.
  const clearRequests = () => {
    requests.length = 0;
    preflights.length = 0;
  };
  // Requests that are stalled at this moment are not ended; one held by `stallHeaders` runs later,
  // against the state after the reset.
  const reset = () => {
    model.reset();
    versions.reset();
    faults.clear();
    clearRequests();
  };

  /** Resolves true after `ms`, false when the response closes first; never on its own when `ms` is absent. */
  const stall = (res: ServerResponse, ms: number | undefined) =>
    new Promise<boolean>((resolve) => {
      // Shared end of all three ways out. It undoes the other two, so no timer, listener or set
      // entry outlives the wait. `timer` is declared further down, but this runs only from later
      // events, when it has its value.
      const finish = (elapsed: boolean) => {
        if (timer !== undefined) clearTimeout(timer);
        res.off('close', onClose);
        stalls.delete(cancel);
        resolve(elapsed);
      };
      const onClose = () => finish(false);
      const cancel = () => finish(false);
      // Compared with undefined and not by truthiness, so 0 still sets a timer and the stall ends
      // by itself.
      const timer = ms === undefined ? undefined : setTimeout(() => finish(true), ms);
      res.on('close', onClose);
      stalls.add(cancel);
    });

  // The order of the checks decides what the caller sees: an unknown operation is a 404, a wrong
  // method a 405 even without a token, and only then does the token count.
  const answerOperation = async (key: string | undefined, request: RecordedRequest): Promise<Answer> => {
    // `versions` is asked anew for each request, since the packages it serves change at run time.
    const operation =
      key === undefined ? undefined : (OPERATIONS.get(key) ?? BOOKS.get(key) ?? versions.operation(key));
    if (!operation) return frameworkError(404, request.path);
    if (operation.method !== request.method) return frameworkError(405, request.path);
    if (operation.tokenChecked && !model.session(request.headers.authorization))
      return envelope(TOKEN_REFUSED);
    return operation.handle(request, model);
  };

  const control = (req: IncomingMessage, path: string, body: unknown): Answer => {
    // Method and path form one key, so a known path with another method, such as "POST
    // /__sim/requests", reaches the default case.
    const route = `${req.method} ${path}`;
    switch (route) {
      case 'GET /__sim/requests':
        return json(requests);
      case 'POST /__sim/requests/clear':
        clearRequests();
        return json({ ok: true });
      case 'GET /__sim/faults':
        return json(faults.list());
      case 'POST /__sim/faults': {
        // Accepted with any content type, so a page can post it without a preflight.
        const input = typeof body === 'string' ? tryJson(body) : body;
        // An undefined or null body gives undefined here, and so ends in the 400 below like a
        // missing field.
        const operation = (input as { operation?: unknown } | undefined)?.operation;
        if (typeof operation !== 'string' || operation === '') {
          return json({ ok: false, error: 'operation must be a non-empty text' }, 400);
        }
        // A fault that cannot be parsed becomes a 400 with the reason, instead of reaching the
        // general 500.
        try {
          faults.set(operation, parseFault((input as { fault?: unknown }).fault));
        } catch (error) {
          return json({ ok: false, error: (error as Error).message }, 400);
        }
        return json({ ok: true });
      }
      case 'POST /__sim/faults/clear':
        faults.clear();
        return json({ ok: true });
      case 'POST /__sim/reset':
        reset();
        return json({ ok: true });
      case 'POST /__sim/seed': {
        // {"day": "large"} or {"day": "normal"}: the books seeded afresh; logins stay.
        const input = typeof body === 'string' ? tryJson(body) : body;
        const day = (input as { day?: unknown } | undefined)?.day;
        if (!SEED_DAYS.includes(day as SeedDay)) {
          return json({ ok: false, error: `day must be one of ${SEED_DAYS.join(', ')}` }, 400);
        }
        // Unlike a reset, this leaves faults, versions and recorded requests as they are.
        model.seedBooks(day as SeedDay);
        return json({ ok: true });
      }
      default:
        return versions.control(route, body) ?? frameworkError(404, path);
    }
  };

  const handle = async (req: IncomingMessage, res: ServerResponse) => {
    const rawUrl = req.url ?? '/';
    const { path, query } = splitTarget(rawUrl);
    const headers = flatHeaders(req);
    const cors = corsHeaders(headers.origin);
    const method = req.method ?? 'GET';

    // Preflights are answered here for every path and recorded apart from `requests`.
    if (method === 'OPTIONS') {
      preflights.push({ method, rawUrl, path, query, headers, body: undefined });
      const allow: Record<string, string> = {};
      // A refused origin gets a bare 204 without permissions, which a browser takes as a no.
      if (cors['Access-Control-Allow-Origin']) {
        allow['Access-Control-Allow-Methods'] = 'GET, POST, OPTIONS';
        allow['Access-Control-Allow-Headers'] = 'Authorization, Content-Type, appInfo';
        // Browsers that guard private networks ask with this header before a page may call a local
        // address.
        if (headers['access-control-request-private-network'] === 'true') {
          allow['Access-Control-Allow-Private-Network'] = 'true';
        }
      }
      res.writeHead(204, { ...cors, ...allow });
      res.end();
      return;
    }

    let bytes: Buffer;
    try {
      bytes = await readBody(req);
    } catch (error) {
      // Any other read error gets no answer. Either way the request is not recorded and uses up no
      // fault, as both steps come later.
      if (error instanceof BodyTooLarge) send(res, frameworkError(413, path), cors);
      return;
    }
    const body = await decodeBody(headers['content-type'], bytes);

    // Handled before recording and before the fault lookup, so control calls never use up a fault
    // meant for an operation.
    if (path.startsWith('/__sim/')) {
      send(res, control(req, path, body), cors);
      return;
    }

    const request: RecordedRequest = { method, rawUrl, path, query, headers, body };
    // Recorded before any wait, so a test can find a request that is still stalled.
    requests.push(request);
    const key = operationKeyOfPath(path);
    const fault = key === undefined ? undefined : faults.take(key);
    log?.(`${method} ${rawUrl}${fault ? ` [fault ${fault.kind}]` : ''}`);

    if (!fault) {
      send(res, await answerOperation(key, request), cors);
      return;
    }
    if (fault.kind === 'stallHeaders') {
      // The operation runs only after the wait, so a request given up by the client or ended by
      // close() never reaches the model.
      if (!(await stall(res, fault.ms))) return;
      send(res, await answerOperation(key, request), cors);
      return;
    }
    if (fault.kind === 'stallBody') {
      // Here the operation runs before the wait, so its effects stand even when the client gives
      // up on the half-sent answer.
      const answer = await answerOperation(key, request);
      const full = Buffer.from(answer.body, 'utf8');
      // Half of the bytes, but at least one: 101 bytes give 50 now and 51 after the wait, 1 byte
      // gives 1 now and none later. The cut may fall inside a multi-byte character.
      const cut = Math.max(1, Math.floor(full.length / 2));
      // The full length is announced, so the client knows that more is due and keeps waiting for
      // it.
      res.writeHead(answer.status, {
        ...cors,
        'Content-Type': answer.contentType,
        'Content-Length': String(full.length),
      });
      res.write(full.subarray(0, cut));
      if (!(await stall(res, fault.ms))) return;
      res.end(full.subarray(cut));
      return;
    }
    if (fault.kind === 'cutBody') {
      const answer = await answerOperation(key, request);
      const full = Buffer.from(answer.body, 'utf8');
      res.writeHead(answer.status, {
        ...cors,
        'Content-Type': answer.contentType,
        'Content-Length': String(full.length),
      });
      // Destroyed from the write callback, so the first half is not dropped along with the
      // connection. With the full length announced, the client can tell that the body is
      // incomplete.
      res.write(full.subarray(0, Math.max(1, Math.floor(full.length / 2))), () => res.destroy());
      return;
    }
    // The remaining faults replace the answer without running the operation, so the model stays
    // unchanged. Keys not found in OPERATIONS, such as the version ones, get the envelope style.
    const style: AnswerStyle = (key !== undefined && OPERATIONS.get(key)?.style) || 'envelope';
    send(res, faultAnswer(fault, style), cors);
  };

  const server = createServer((req, res) => {
    // createServer ignores the promise, so a rejection must be caught here or it would go
    // unhandled.
    handle(req, res).catch((error: unknown) => {
      console.error('[sim] request failed:', error);
      // Once headers are out the status cannot change, and breaking the connection is the only way
      // left to show the failure.
      if (!res.headersSent) send(res, frameworkError(500, req.url ?? '/'), {});
      else res.destroy();
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  await new Promise<void>((resolve, reject) => {
    // A port already in use arrives as an event and not as an exception, hence this listener,
    // which is needed only until listening succeeds.
    server.once('error', reject);
    server.listen(options.port ?? 0, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
  const { port } = server.address() as AddressInfo;
  const url = `http://${host.includes(':') ? `[${host}]` : host}:${port}`;

  // Set by the first close(), so that repeated calls share one promise.
  let closing: Promise<void> | undefined;
  return {
    url,
    baseUrl: `${url}/scalesCenter/`,
    logUploadUrl: `${url}/logService`,
    requests,
    preflights,
    clearRequests,
    setFault: (operation, fault) => faults.set(operation, fault),
    clearFaults: () => faults.clear(),
    reset,
    model,
    versions,
    close() {
      closing ??= new Promise<void>((resolve) => {
        server.close(() => resolve());
        // Iterates over a copy, because each cancel removes itself from the set.
        for (const cancel of [...stalls]) cancel();
        for (const socket of sockets) socket.destroy();
      });
      return closing;
    },
  };
}

/**
 * Echoes an accepted origin, with Vary telling caches that the answer depends on it. For other
 * origins the request is still handled, but a browser keeps the answer from the page.
 */
function corsHeaders(origin: string | undefined): Record<string, string> {
  if (origin === undefined || !LOOPBACK_ORIGIN.test(origin)) return {};
  return { 'Access-Control-Allow-Origin': origin, Vary: 'Origin' };
}

function send(res: ServerResponse, answer: Answer, cors: Record<string, string>): void {
  // The client may have left while the answer was being worked out, in which case there is nothing
  // to send to.
  if (res.destroyed || res.writableEnded) return;
  // The length must count bytes and not characters: "物料" is 2 characters but 6 bytes.
  const bytes = Buffer.from(answer.body, 'utf8');
  res.writeHead(answer.status, {
    ...cors,
    'Content-Type': answer.contentType,
    'Content-Length': String(bytes.length),
  });
  res.end(bytes);
}

function faultAnswer(
  fault: Exclude<Fault, { kind: 'stallHeaders' | 'stallBody' | 'cutBody' }>,
  style: AnswerStyle,
): Answer {
  switch (fault.kind) {
    case 'code':
      // The flat shape has room for one text, so `msg` is used there and `error` only when it is
      // absent.
      return style === 'envelope'
        ? envelope({ code: fault.code, msg: fault.msg, error: fault.error })
        : json({ statusCode: fault.code, message: fault.msg ?? fault.error });
    case 'data':
      return style === 'envelope'
        ? envelope({ code: 200, msg: 'success', data: fault.data })
        : json({ statusCode: 200, message: '上传成功', data: fault.data });
    case 'noData':
      return style === 'envelope'
        ? envelope({ code: 200, msg: 'success' })
        : json({ statusCode: 200, message: '上传成功' });
    case 'emptyBody':
      // Announced as JSON but empty, so a client that parses it fails in spite of the 200.
      return { status: 200, contentType: 'application/json;charset=UTF-8', body: '' };
    case 'nonJson':
      return {
        status: 200,
        contentType: 'text/html;charset=UTF-8',
        body: fault.body ?? DEFAULT_NON_JSON_BODY,
      };
    case 'nonObject':
      // null is a valid body to ask for, so only undefined selects the default; `??` would lose
      // the null.
      return json(fault.body === undefined ? DEFAULT_NON_OBJECT_BODY : fault.body);
    case 'answer':
      return json(fault.body);
    case 'status': {
      // A status Node has no text for, such as 599, reads "599 Error".
      const title = `${fault.status} ${STATUS_CODES[fault.status] ?? 'Error'}`;
      return {
        status: fault.status,
        contentType: 'text/html;charset=UTF-8',
        body: fault.body ?? `<html><head><title>${title}</title></head><body><h1>${title}</h1></body></html>`,
      };
    }
  }
}

/**
 * JSON.parse never returns undefined, so that value can stand for "not JSON" and stays apart from
 * a parsed null.
 */
function tryJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

import { appState, HEARTBEAT_COUNTDOWN_MS } from '../globals';
import { AppUtils } from './appUtils';
import { LoginEvents, LoginUser } from './loginUser';
import { clipLogText } from '../platform/logLine';
import { decodeBody, HttpClient, HttpFailure, type HttpResponse, type QueryParameters } from './http';
import { isJsonObject, textOf, type JsonObject } from './json';

/** The business server's answer to every operation. */
export interface ResponseEnvelope extends JsonObject {
  code?: unknown;
  data?: unknown;
  error?: unknown;
  msg?: unknown;
}

/**
 * What a post came back with: the server's envelope, an ended login (code 401: the login is dropped),
 * or no answer at all (a time-out, a broken connection, an HTTP error status, a body that is no JSON
 * object), after which what the server did is not known.
 */
export type PostAnswer =
  { kind: 'answer'; envelope: ResponseEnvelope } | { kind: 'loginExpired' } | { kind: 'none' };

/** The envelope's `error` text, else its `msg`, else the fallback. */
export function envelopeText(envelope: ResponseEnvelope | undefined, fallback: string): string {
  return textOf(envelope?.error) || textOf(envelope?.msg) || fallback;
}

/** The answer's log line: its text as it came, cut to a log line's size (never the whole of a long list). */
function logAnswer(label: string, response: HttpResponse): void {
  console.log(`[[${label}]-response]=>${clipLogText(response.text, response.size)}`);
}

function postponeHeartbeat(): void {
  appState.beginTime = String(Date.now());
  appState.misDioMillSecond = HEARTBEAT_COUNTDOWN_MS;
}

function authorization(): Record<string, string> {
  return { Authorization: LoginUser.token };
}

/** The application answers by dropping the login and showing the login screen; the toast says why. */
function loginExpired(): void {
  LoginEvents.raiseExpired();
  AppUtils.toast('登录状态失效', { type: 'error' });
}

function transportFailure(label: string, error: unknown): void {
  console.log(`[${label}]异常:${String(error)}`);
  const kind = error instanceof HttpFailure ? error.kind : 'other';
  AppUtils.dioErrorHandle(
    kind,
    () => AppUtils.toastError('连接超时'),
    () => AppUtils.toastError('接收超时'),
    () => AppUtils.toastError('发送超时'),
  );
}

/** The client of every business-server operation that needs a logged-in operator. */
export const DioToken = {
  /**
   * Answers the envelope when its `code` is 200; nothing otherwise. With `deferArraysOf`, the arrays of
   * that member are kept as their text, read when first asked for (`DeferredJson`).
   */
  async get(
    url: string,
    query: QueryParameters = {},
    { deferArraysOf }: { deferArraysOf?: string } = {},
  ): Promise<ResponseEnvelope | undefined> {
    postponeHeartbeat();
    const client = new HttpClient({ connectTimeoutMs: 25000, receiveTimeoutMs: 25000 });
    const label = `DioToken-get:${url}`;
    let body: unknown;
    try {
      const response = await client.get(url, query, authorization());
      logAnswer(label, response);
      body = deferArraysOf === undefined ? response.data : decodeBody(response.text, deferArraysOf);
    } catch (error) {
      transportFailure(label, error);
      return undefined;
    }
    if (!isJsonObject(body)) return undefined;
    if (body.code === 200) return body;
    if (body.code === 401) {
      loginExpired();
    } else if (body.code === 500) {
      // A refusal without an `error` text shows its `msg`; with neither, nothing.
      const text = envelopeText(body, '');
      if (text) AppUtils.toastError(text);
    }
    return undefined;
  },

  /** Answers the envelope whatever its `code`, except 401; nothing without an answer. */
  async post(url: string, data: JsonObject = {}): Promise<ResponseEnvelope | undefined> {
    const answer = await DioToken.postAnswer(url, data);
    return answer.kind === 'answer' ? answer.envelope : undefined;
  },

  /** `post`, telling an ended login from no answer at all (the caller of a booking needs to know). */
  async postAnswer(url: string, data: JsonObject = {}): Promise<PostAnswer> {
    postponeHeartbeat();
    const client = new HttpClient({ connectTimeoutMs: 10000, receiveTimeoutMs: 10000, sendTimeoutMs: 10000 });
    const label = `DioToken-post:${url}`;
    let body: unknown;
    try {
      const response = await client.postJson(url, data, authorization());
      logAnswer(label, response);
      body = response.data;
    } catch (error) {
      transportFailure(label, error);
      return { kind: 'none' };
    }
    if (!isJsonObject(body)) return { kind: 'none' };
    if (body.code === 401) {
      loginExpired();
      return { kind: 'loginExpired' };
    }
    return { kind: 'answer', envelope: body };
  },
};

/**
 * A small HTTP client over fetch with the three time-outs the terminal uses:
 * - connect: no response headers within it;
 * - receive: the body stalls (no chunk) for longer than it while it is read;
 * - send: a request body not sent within it. fetch cannot observe the upload, so this one only
 *   bounds the wait for the headers of a request that has a body when it is shorter than connect.
 * Neither ky nor axios tells a connect time-out from a receive time-out, hence this wrapper.
 */
import { parseDeferring } from './deferredJson';

export type HttpFailureKind =
  'connectTimeout' | 'sendTimeout' | 'receiveTimeout' | 'response' | 'cancel' | 'other';

export class HttpFailure extends Error {
  constructor(
    readonly kind: HttpFailureKind,
    message: string,
    readonly status?: number,
    readonly body?: string,
  ) {
    super(message);
    this.name = 'HttpFailure';
  }

  override toString(): string {
    return `HttpFailure[${this.kind}]: ${this.message}`;
  }
}

export interface HttpClientOptions {
  connectTimeoutMs?: number;
  receiveTimeoutMs?: number;
  sendTimeoutMs?: number;
  headers?: Record<string, string>;
  /** When false, a redirect is a failure instead of being followed (downloads checked by address). */
  followRedirects?: boolean;
}

export interface HttpResponse {
  status: number;
  /** The body as text. */
  text: string;
  /** The body decoded as JSON when it is valid JSON, else the text itself ("" for an empty body). */
  readonly data: unknown;
  /** The body as it came (joined when first read). */
  readonly bytes: Uint8Array;
  /** The body's length in bytes. */
  size: number;
}

export type QueryParameters = Record<string, string | number | boolean | undefined | null>;

export interface DownloadProgress {
  received: number;
  /** -1 when the server sends no length. */
  total: number;
}

export function withQuery(url: string, query?: QueryParameters): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === undefined || value === null) continue;
    params.append(key, String(value));
  }
  const text = params.toString();
  if (!text) return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

/**
 * The body as JSON when it is valid JSON, else the text itself ("" for an empty body); with
 * `deferArraysOf`, that member's arrays are kept as their text (`parseDeferring`).
 */
export function decodeBody(text: string, deferArraysOf?: string): unknown {
  if (text === '') return '';
  try {
    return deferArraysOf === undefined ? (JSON.parse(text) as unknown) : parseDeferring(text, deferArraysOf);
  } catch {
    return text;
  }
}

export class HttpClient {
  constructor(private readonly options: HttpClientOptions = {}) {}

  get(url: string, query?: QueryParameters, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.request('GET', withQuery(url, query), undefined, headers);
  }

  postJson(url: string, data?: unknown, headers?: Record<string, string>): Promise<HttpResponse> {
    if (data === undefined) return this.request('POST', url, undefined, headers);
    return this.request('POST', url, JSON.stringify(data), {
      'Content-Type': 'application/json',
      ...headers,
    });
  }

  postForm(url: string, form: FormData, headers?: Record<string, string>): Promise<HttpResponse> {
    return this.request('POST', url, form, headers);
  }

  async request(
    method: string,
    url: string,
    body?: BodyInit,
    headers?: Record<string, string>,
    onChunk?: (chunk: Uint8Array, total: number) => void,
  ): Promise<HttpResponse> {
    const controller = new AbortController();
    const { connectTimeoutMs, receiveTimeoutMs, sendTimeoutMs } = this.options;
    let abortKind: HttpFailureKind | undefined;
    const abortAs = (kind: HttpFailureKind) => {
      abortKind = kind;
      controller.abort();
    };
    // Until headers arrive the request counts as not connected; with a body, the send time-out is
    // the tighter bound when it is shorter.
    let headerKind: HttpFailureKind = 'connectTimeout';
    let headerWaitMs = connectTimeoutMs;
    if (body !== undefined && sendTimeoutMs && (!headerWaitMs || sendTimeoutMs < headerWaitMs)) {
      headerKind = 'sendTimeout';
      headerWaitMs = sendTimeoutMs;
    }
    let timer = headerWaitMs ? setTimeout(() => abortAs(headerKind), headerWaitMs) : undefined;
    const clear = () => {
      if (timer !== undefined) clearTimeout(timer);
      timer = undefined;
    };
    let response: Response;
    try {
      response = await fetch(url, {
        method,
        body,
        headers: { ...this.options.headers, ...headers },
        signal: controller.signal,
        cache: 'no-store',
        redirect: this.options.followRedirects === false ? 'error' : 'follow',
      });
    } catch (error) {
      clear();
      throw this.failure(abortKind, error, url);
    }
    clear();
    const total = Number(response.headers.get('content-length') ?? -1);
    const chunks: Uint8Array[] = [];
    // Each chunk is decoded as it comes, while the rest is still on its way: a busy day's list is MBs.
    const decoder = new TextDecoder();
    const parts: string[] = [];
    let size = 0;
    try {
      const reader = response.body?.getReader();
      if (reader) {
        const armReceive = () => {
          clear();
          if (receiveTimeoutMs) timer = setTimeout(() => abortAs('receiveTimeout'), receiveTimeoutMs);
        };
        armReceive();
        for (;;) {
          const { done, value } = await reader.read();
          if (done) break;
          chunks.push(value);
          size += value.length;
          parts.push(decoder.decode(value, { stream: true }));
          // Progress is only that of a wanted body, never of an error page.
          if (response.ok) onChunk?.(value, Number.isFinite(total) ? total : -1);
          armReceive();
        }
      }
    } catch (error) {
      clear();
      throw this.failure(abortKind, error, url);
    }
    clear();
    parts.push(decoder.decode());
    const text = parts.join('');
    if (response.status < 200 || response.status > 299) {
      throw new HttpFailure('response', `HTTP ${response.status} for ${url}`, response.status, text);
    }
    let bytes: Uint8Array | undefined;
    let data: { value: unknown } | undefined;
    return {
      status: response.status,
      text,
      // Decoded when first read: a caller may read the text another way.
      get data() {
        return (data ??= { value: decodeBody(text) }).value;
      },
      get bytes() {
        return (bytes ??= concat(chunks));
      },
      size,
    };
  }

  /** Downloads into bytes, reporting progress per chunk. */
  async download(
    url: string,
    onProgress?: (progress: DownloadProgress) => void,
  ): Promise<{ status: number; bytes: Uint8Array }> {
    let received = 0;
    const response = await this.request('GET', url, undefined, undefined, (chunk, total) => {
      received += chunk.length;
      onProgress?.({ received, total });
    });
    return { status: response.status, bytes: response.bytes };
  }

  private failure(abortKind: HttpFailureKind | undefined, error: unknown, url: string): HttpFailure {
    if (error instanceof HttpFailure) return error;
    const reason = error instanceof Error ? error.message : String(error);
    if (abortKind === 'connectTimeout')
      return new HttpFailure('connectTimeout', `connect time-out for ${url}`);
    if (abortKind === 'sendTimeout') return new HttpFailure('sendTimeout', `send time-out for ${url}`);
    if (abortKind === 'receiveTimeout')
      return new HttpFailure('receiveTimeout', `receive time-out for ${url}`);
    if (error instanceof Error && error.name === 'AbortError')
      return new HttpFailure('cancel', `cancelled: ${url}`);
    return new HttpFailure('other', `${reason} (${url})`);
  }
}

function concat(chunks: Uint8Array[]): Uint8Array {
  if (chunks.length === 1) return chunks[0];
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let at = 0;
  for (const chunk of chunks) {
    out.set(chunk, at);
    at += chunk.length;
  }
  return out;
}

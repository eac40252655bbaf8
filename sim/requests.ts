import type { IncomingMessage } from 'node:http';

/** One request as the simulator received it. */
export interface RecordedRequest {
  method: string;
  /** The request target exactly as sent: path with its double slash, and the query. */
  rawUrl: string;
  /** `rawUrl` without the query, not normalised. */
  path: string;
  /** Query parameters, decoded; a repeated name keeps its last value. */
  query: Record<string, string>;
  /** Header names in lower case; repeated headers joined with ", ". */
  headers: Record<string, string>;
  /**
   * Parsed JSON for a JSON content type, a `MultipartBody` for a multipart form, the raw text otherwise
   * (also for JSON that does not parse); undefined for an empty body.
   */
  body: unknown;
}

export interface MultipartFile {
  field: string;
  filename: string;
  size: number;
  /** The file's bytes decoded as UTF-8. */
  text: string;
}

export interface MultipartBody {
  fields: Record<string, string>;
  files: MultipartFile[];
}

export const MAX_BODY_BYTES = 32 * 1024 * 1024;

export class BodyTooLarge extends Error {}

export function readBody(req: IncomingMessage): Promise<Buffer> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let length = 0;
    req.on('data', (chunk: Buffer) => {
      length += chunk.length;
      if (length > MAX_BODY_BYTES) {
        reject(new BodyTooLarge(`request body above ${MAX_BODY_BYTES} bytes`));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

export async function decodeBody(contentType: string | undefined, bytes: Buffer): Promise<unknown> {
  if (bytes.length === 0) return undefined;
  const type = (contentType ?? '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    try {
      return await parseMultipart(contentType!, bytes);
    } catch {
      return bytes.toString('utf8');
    }
  }
  const text = bytes.toString('utf8');
  if (/^application\/([\w.+-]+\+)?json\b/.test(type)) {
    try {
      return JSON.parse(text) as unknown;
    } catch {
      return text;
    }
  }
  return text;
}

// Node's fetch implementation parses multipart bodies, so no dependency is needed.
async function parseMultipart(contentType: string, bytes: Buffer): Promise<MultipartBody> {
  const form = await new Request('http://sim.invalid/', {
    method: 'POST',
    headers: { 'content-type': contentType },
    body: new Uint8Array(bytes),
  }).formData();
  const fields: Record<string, string> = {};
  const files: MultipartFile[] = [];
  for (const [field, value] of form) {
    if (typeof value === 'string') fields[field] = value;
    else files.push({ field, filename: value.name, size: value.size, text: await value.text() });
  }
  return { fields, files };
}

export function isMultipartBody(body: unknown): body is MultipartBody {
  return (
    typeof body === 'object' &&
    body !== null &&
    'fields' in body &&
    'files' in body &&
    Array.isArray((body as MultipartBody).files)
  );
}

export function splitTarget(rawUrl: string): { path: string; query: Record<string, string> } {
  const at = rawUrl.indexOf('?');
  if (at < 0) return { path: rawUrl, query: {} };
  return { path: rawUrl.slice(0, at), query: Object.fromEntries(new URLSearchParams(rawUrl.slice(at + 1))) };
}

export function flatHeaders(req: IncomingMessage): Record<string, string> {
  const out: Record<string, string> = {};
  for (const [name, value] of Object.entries(req.headers)) {
    if (value === undefined) continue;
    out[name] = Array.isArray(value) ? value.join(', ') : value;
  }
  return out;
}

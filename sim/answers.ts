import { STATUS_CODES } from 'node:http';
import type { SimModel } from './model';
import type { RecordedRequest } from './requests';

/** A complete HTTP answer. */
export interface Answer {
  status: number;
  contentType: string;
  body: string;
}

export interface Envelope {
  code: number;
  msg?: string;
  error?: string;
  data?: unknown;
}

/**
 * How an operation states a refusal: the business server's envelope {code, msg, error, data}, or the
 * log-upload service's {statusCode, message}.
 */
export type AnswerStyle = 'envelope' | 'statusCode';

export interface Operation {
  method: 'GET' | 'POST';
  style: AnswerStyle;
  /** Refused with code 401 unless `Authorization` holds a live token. */
  tokenChecked: boolean;
  handle(request: RecordedRequest, model: SimModel): Answer | Promise<Answer>;
}

const JSON_TYPE = 'application/json;charset=UTF-8';

export function json(value: unknown, status = 200): Answer {
  return { status, contentType: JSON_TYPE, body: JSON.stringify(value) };
}

/** Members in the order the business server writes them; absent ones are left out. */
export function envelope({ code, msg, error, data }: Envelope): Answer {
  const out: Record<string, unknown> = { code };
  if (msg !== undefined) out.msg = msg;
  if (error !== undefined) out.error = error;
  if (data !== undefined) out.data = data;
  return json(out);
}

export const TOKEN_REFUSED: Envelope = { code: 401, msg: '登录状态失效', error: 'token无效' };

/** What the server's framework answers for a path it does not know or a method it does not take. */
export function frameworkError(status: 404 | 405 | 413 | 500, path: string): Answer {
  return json(
    { timestamp: new Date().toISOString(), status, error: STATUS_CODES[status] ?? 'Error', path },
    status,
  );
}

import type { PostAnswer, ResponseEnvelope } from '../../utils/dioToken';
import type { JsonObject } from '../../utils/json';
import { readArray, RecordReadError } from './jsonFields';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
}

/** A refusal's text: the server's non-empty `error` (blanks count), then its `msg` where read, else the default. */
function refusalText(answer: ResponseEnvelope, defaultText: string, readMsg: boolean): string {
  return nonEmptyText(answer.error) ?? (readMsg ? nonEmptyText(answer.msg) : undefined) ?? defaultText;
}

/**
 * The result of a call that answers a failure text: nothing when an answer came with `code` the number
 * 200 (a text "200" is no success); otherwise the server's non-empty `error` (blanks count as a text),
 * then, where the operation reads it, its non-empty `msg`, else the operation's default text, which is
 * also the result when no answer came.
 */
export function failureText(
  answer: ResponseEnvelope | undefined,
  defaultText: string,
  readMsg = false,
): string | undefined {
  if (!answer) return defaultText;
  if (answer.code === 200) return undefined;
  return refusalText(answer, defaultText, readMsg);
}

/**
 * How a booking call (an accumulation, a submission, a deletion, an end of picking …) ended on the
 * server: done, with the answer's `data`; refused, with the text to show; or unknown, when no answer
 * came (a time-out, a broken connection, no body): the server may have booked it, so the screen says
 * so and reloads what it shows before the operator acts again.
 */
export type Booking =
  { outcome: 'done'; data?: unknown } | { outcome: 'refused'; text: string } | { outcome: 'unknown' };

/** A booking done without data. */
export const BOOKED: Booking = { outcome: 'done' };

/**
 * A post's answer as a booking: `code` the number 200 is done (a text "200" is not); any other code a
 * refusal with the server's non-empty `error`, then (where read) its `msg`, else the operation's
 * default text; an ended login a refusal with the default text (nothing was booked); no answer unknown.
 */
export function bookingOf(answer: PostAnswer, defaultText: string, readMsg = false): Booking {
  if (answer.kind === 'none') return { outcome: 'unknown' };
  if (answer.kind === 'loginExpired') return { outcome: 'refused', text: defaultText };
  const { envelope } = answer;
  if (envelope.code === 200) return { outcome: 'done', data: envelope.data };
  return { outcome: 'refused', text: refusalText(envelope, defaultText, readMsg) };
}

/**
 * The records of an answer's `data`, in order; nothing without an answer or without `data`. A `data` that
 * is no list, or one member that cannot be read, fails the whole list: the caller gets nothing (and the
 * reason is logged), never a part of it.
 */
export function readDataList<T>(
  label: string,
  answer: ResponseEnvelope | undefined,
  fromJson: (json: JsonObject) => T,
): T[] | undefined {
  const data = answer?.data;
  if (data === undefined || data === null) return undefined;
  return readLogged(label, () => readArray(data, 'data', fromJson));
}

/** What `read` reads; nothing when a record cannot be read, which is logged as "[label]数据解析失败:…". */
export function readLogged<T>(label: string, read: () => T): T | undefined {
  try {
    return read();
  } catch (error) {
    if (!(error instanceof RecordReadError)) throw error;
    console.log(`[${label}]数据解析失败:${error.message}`);
    return undefined;
  }
}

/** An id as a query value: URI-component encoded (a space is %20, "/" %2F, "," %2C); absent as "". */
export function queryId(id: string | undefined): string {
  return encodeURIComponent(id ?? '');
}

/** A flag as the server's bodies carry it: 1 or 0. */
export function flagNumber(flag: boolean | undefined): 0 | 1 {
  return flag ? 1 : 0;
}

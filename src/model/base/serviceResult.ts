import type { ResponseEnvelope } from '../../utils/dioToken';
import type { JsonObject } from '../../utils/json';
import { readArray, RecordReadError } from './jsonFields';

function nonEmptyText(value: unknown): string | undefined {
  return typeof value === 'string' && value !== '' ? value : undefined;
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
  return nonEmptyText(answer.error) ?? (readMsg ? nonEmptyText(answer.msg) : undefined) ?? defaultText;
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
  if (answer?.data === undefined || answer.data === null) return undefined;
  try {
    return readArray(answer.data, 'data', fromJson);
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

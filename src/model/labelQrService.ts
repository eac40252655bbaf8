import { DioToken } from '../utils/dioToken';
import { bizUrl } from './billServices';

/**
 * Where the server is asked for a label's QR text: an operation under "/eapi/biz/" and its query
 * values, in order. Every value is URI-component encoded when sent (ids may hold any character).
 */
export interface LabelLookup {
  path: string;
  query: readonly (readonly [key: string, value: string])[];
}

/** The lookup's address under the base address, with its query encoded. */
export function labelLookupUrl(lookup: LabelLookup): string {
  const query = lookup.query.map(([key, value]) => `${key}=${encodeURIComponent(value)}`).join('&');
  return bizUrl(query === '' ? lookup.path : `${lookup.path}?${query}`);
}

export const LabelQrService = {
  /**
   * The QR text of a label: the answer's `data` when an answer came with `code` 200 and a `data` text
   * that is not blank; nothing otherwise. A POST with an empty body, the query in the address.
   */
  async getQrText(lookup: LabelLookup): Promise<string | undefined> {
    const answer = await DioToken.post(labelLookupUrl(lookup), {});
    const data = answer?.data;
    if (answer?.code !== 200 || typeof data !== 'string' || data.trim() === '') return undefined;
    return data;
  },
};

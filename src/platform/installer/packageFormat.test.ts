/*
 * Checks the package format in both directions: an encoded manifest reads back unchanged, and
 * malformed bytes give undefined, not an exception.
 */
import { describe, expect, it } from 'vitest';
import { encodePackage, readPackageManifest } from './packageFormat';

const MANIFEST = {
  applicationId: 'com.doravora.tq_picking',
  certificateSha256: 'ab'.repeat(32),
  versionName: '1.2.10',
};

describe('package format', () => {
  it('reads back the manifest written in front of any bytes', () => {
    // The payload contains 0x0a, the same byte that ends the manifest line. Reading stops at the
    // first line feed, so the later one does no harm.
    expect(readPackageManifest(encodePackage(MANIFEST, new Uint8Array([0, 1, 0x0a, 255])))).toEqual(MANIFEST);
  });

  it.each([
    ['no manifest line', new TextEncoder().encode('{"applicationId":"x"')],
    ['a manifest that is not JSON', new TextEncoder().encode('PK\u0003\u0004\n')],
    ['a manifest missing a field', new TextEncoder().encode('{"applicationId":"a","versionName":"1"}\n')],
    [
      'a field that is not text',
      new TextEncoder().encode('{"applicationId":"a","certificateSha256":1,"versionName":"1"}\n'),
    ],
  ])('is not a package with %s', (_what, bytes) => {
    expect(readPackageManifest(bytes)).toBeUndefined();
  });
});

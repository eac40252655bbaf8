import type { PackageIdentity } from './types';

/**
 * The package format of the simulated terminal: one line of JSON, the manifest
 * {"applicationId", "certificateSha256", "versionName"}, a line feed, then the package's bytes.
 * The business-server simulator writes it and the simulated installer reads it.
 */
export type PackageManifest = PackageIdentity;

const LINE_FEED = 0x0a;
/** A manifest is a short line; a file without a line feed this early is no package. */
const MAX_MANIFEST_BYTES = 4096;

export function encodePackage(manifest: PackageManifest, payload: Uint8Array = new Uint8Array()): Uint8Array {
  const head = new TextEncoder().encode(
    JSON.stringify({
      applicationId: manifest.applicationId,
      certificateSha256: manifest.certificateSha256,
      versionName: manifest.versionName,
    }) + '\n',
  );
  const out = new Uint8Array(head.length + payload.length);
  out.set(head, 0);
  out.set(payload, head.length);
  return out;
}

/** The manifest of a package, or nothing when the bytes are not a package of this format. */
export function readPackageManifest(bytes: Uint8Array): PackageManifest | undefined {
  const end = bytes.subarray(0, MAX_MANIFEST_BYTES).indexOf(LINE_FEED);
  if (end < 0) return undefined;
  let manifest: unknown;
  try {
    manifest = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes.subarray(0, end)));
  } catch {
    return undefined;
  }
  if (typeof manifest !== 'object' || manifest === null) return undefined;
  const { applicationId, certificateSha256, versionName } = manifest as Record<string, unknown>;
  if (typeof applicationId !== 'string' || typeof certificateSha256 !== 'string') return undefined;
  if (typeof versionName !== 'string') return undefined;
  return { applicationId, certificateSha256, versionName };
}

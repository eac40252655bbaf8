/** Who a package says it is: the application it installs, the certificate it is signed with, its version. */
export interface PackageIdentity {
  applicationId: string;
  /** SHA-256 of the signing certificate, 64 lower-case hexadecimal digits. */
  certificateSha256: string;
  versionName: string;
}

/** What `verify` found: the package's identity when it is the expected application, else why not. */
export type PackageVerdict = ({ ok: true } & PackageIdentity) | { ok: false; reason: string };

/** The system package installer. */
export interface Installer {
  /**
   * Checks that the file is an application package of `expected.applicationId` signed with the
   * certificate `expected.certificateSha256` (with or without ":" between the pairs). Never rejects:
   * an unreadable file is a verdict too.
   */
  verify(
    path: string,
    expected: { applicationId: string; certificateSha256: string },
  ): Promise<PackageVerdict>;
  /**
   * Installs the package over the application `applicationId`. Answers "Success", or the installer's
   * failure text; rejects when the installer cannot be reached at all.
   */
  install(path: string, applicationId: string): Promise<string>;
}

export const INSTALL_SUCCESS = 'Success';

/** "AB:CD:…" and "abcd…" name the same certificate. */
export function normaliseFingerprint(fingerprint: string): string {
  return fingerprint.replace(/:/g, '').toLowerCase();
}

/*
 * Simulates a package installer over the application's file store. Both operations read the file
 * and parse its manifest, then compare application id and certificate: verification against what
 * the caller expects, installation against the running application as well. Installing does not
 * depend on an earlier verification and repeats the checks itself. Tests can queue failures, which
 * installation uses up before it looks at the file.
 */
import { SETTINGS } from '../../settings';
import type { Files } from '../files/types';
import { readPackageManifest } from './packageFormat';
import {
  INSTALL_SUCCESS,
  normaliseFingerprint,
  type Installer,
  type PackageIdentity,
  type PackageVerdict,
} from './types';

export interface SimInstall extends PackageIdentity {
  path: string;
}

/**
 * The simulated terminal's package installer. It reads the simulator's package format, and, like the
 * system installer, installs over the running application only a package of the same id signed with
 * the same certificate.
 */
export class SimInstaller implements Installer {
  /**
   * Successful installs in order; a refused or failed attempt adds nothing.
   */
  readonly installs: SimInstall[] = [];
  /**
   * Waiting failures, first in, first out; each serves one install call.
   */
  private readonly _failures: (string | Error)[] = [];

  constructor(
    private readonly _files: Files,
    private readonly _running: { applicationId: string; certificateSha256: string } = {
      applicationId: SETTINGS.APP_ID,
      certificateSha256: SETTINGS.APP_CERT_SHA256,
    },
  ) {}

  /** The next install answers this failure text, or rejects with this error, instead of installing. */
  failNextInstall(failure: string | Error): void {
    this._failures.push(failure);
  }

  async verify(
    path: string,
    expected: { applicationId: string; certificateSha256: string },
  ): Promise<PackageVerdict> {
    let bytes: Uint8Array | undefined;
    // A failed read becomes a verdict, so the caller gets a reason and no rejection. A path with a
    // ".." segment, which KeyedFiles refuses by throwing, ends up here.
    try {
      bytes = await this._files.readBytes(path);
    } catch (error) {
      return { ok: false, reason: `cannot read ${path}: ${String(error)}` };
    }
    // Tests for a missing file only: an empty file is still an array, passes this line and is
    // refused as no package below.
    if (!bytes) return { ok: false, reason: `no file at ${path}` };
    const manifest = readPackageManifest(bytes);
    if (!manifest) return { ok: false, reason: `${path} is not an application package` };
    if (manifest.applicationId !== expected.applicationId) {
      return {
        ok: false,
        reason: `the package is of application ${manifest.applicationId}, not ${expected.applicationId}`,
      };
    }
    // Both sides are normalised, so "AB:CD" matches "abcd"; the message keeps each as it was
    // given.
    if (
      normaliseFingerprint(manifest.certificateSha256) !== normaliseFingerprint(expected.certificateSha256)
    ) {
      return {
        ok: false,
        reason: `the package is signed with certificate ${manifest.certificateSha256}, not ${expected.certificateSha256}`,
      };
    }
    return { ok: true, ...manifest };
  }

  async install(path: string, applicationId: string): Promise<string> {
    // Taken off the queue before the file is read, so a queued failure applies even when the path
    // holds no package.
    const failure = this._failures.shift();
    if (failure instanceof Error) throw failure;
    if (failure !== undefined) return failure;
    // Unlike in `verify`, a read error here is not caught and rejects the install.
    const bytes = await this._files.readBytes(path);
    const manifest = bytes && readPackageManifest(bytes);
    if (!manifest) return 'INSTALL_FAILED_INVALID_APK';
    // Three ids must agree: the manifest's, the caller's and the running application's. A package
    // that matches the caller's id is still refused when another application is running.
    if (manifest.applicationId !== applicationId || applicationId !== this._running.applicationId) {
      return 'INSTALL_FAILED_INVALID_APK: package name does not match';
    }
    if (
      normaliseFingerprint(manifest.certificateSha256) !==
      normaliseFingerprint(this._running.certificateSha256)
    ) {
      return 'INSTALL_FAILED_UPDATE_INCOMPATIBLE: signatures do not match the installed application';
    }
    this.installs.push({ path, ...manifest });
    return INSTALL_SUCCESS;
  }
}

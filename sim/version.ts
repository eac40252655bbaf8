import { encodePackage, type PackageManifest } from '../src/platform/installer/packageFormat';
import { SETTINGS } from '../src/settings';
import type { SimModel } from './model';
import { envelope, json, type Answer, type Operation } from './answers';
import type { RecordedRequest } from './requests';

/** The software the terminal asks for, and the one platform the server keeps versions of. */
export const SOFTWARE_NAME = 'Doravora';
export const SOFTWARE_PLATFORM = 'android';

export const GET_NEW_VERSION_KEY = '/software/getNewVersion';
export const POST_UPDATE_VERSION_KEY = '/custom/equipment/updateVersion';
/** Where the server keeps its packages, under its base address. */
export const PACKAGE_FOLDER = '/software/apk/';
export const PACKAGE_CONTENT_TYPE = 'application/vnd.android.package-archive';
export const DEFAULT_PACKAGE_BYTES = 256 * 1024;

/**
 * `valid`: this application, signed with its certificate; the others fail the terminal's check.
 * Their fingerprint and id are those of another vendor's application.
 */
export type SimPackageKind = 'valid' | 'wrongApplicationId' | 'wrongCertificate';

const OTHER_APPLICATION_ID = 'com.example.other_scale';
const OTHER_CERTIFICATE_SHA256 = 'ff'.repeat(32);

export interface NewestVersion {
  version: string;
  /** Left out of the record when absent or null. */
  updateContent?: string | null;
  /** `valid` when absent. */
  package?: SimPackageKind;
  /** Size of the package served at `downloadLink`; `DEFAULT_PACKAGE_BYTES` when absent. */
  sizeBytes?: number;
}

export interface VersionReport {
  androidId: string;
  appVersion: string;
  /** The account whose token came with the report. */
  username: string | undefined;
  receivedAtMs: number;
}

export function packageManifest(kind: SimPackageKind, versionName: string): PackageManifest {
  return {
    applicationId: kind === 'wrongApplicationId' ? OTHER_APPLICATION_ID : SETTINGS.APP_ID,
    certificateSha256: kind === 'wrongCertificate' ? OTHER_CERTIFICATE_SHA256 : SETTINGS.APP_CERT_SHA256,
    versionName,
  };
}

/** A package of `sizeBytes` bytes in all: the manifest line, then a printable filler. */
export function packageBody(manifest: PackageManifest, sizeBytes: number): string {
  const head = new TextDecoder().decode(encodePackage(manifest));
  const pattern = 'DORAVORA-SIM-PACKAGE ';
  const fill = Math.max(0, sizeBytes - new TextEncoder().encode(head).length);
  return head + pattern.repeat(Math.ceil(fill / pattern.length)).slice(0, fill);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function tryJson(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/**
 * The server's software versions: the newest-version record of the application, the packages it
 * serves, and the versions terminals reported after an update. `reset()` puts back the newest version
 * equal to the application's own, so a terminal finds itself up to date.
 */
export class SimVersions {
  /** The `data` of the newest-version answer, as sent; undefined: the answer carries no `data`. */
  record: unknown;
  /** Package bodies by the path under the base address (a `downloadLink`). */
  readonly packages = new Map<string, string>();
  readonly reports: VersionReport[] = [];

  constructor() {
    this.reset();
  }

  reset(): void {
    this.packages.clear();
    this.reports.length = 0;
    this.setNewest({ version: SETTINGS.APP_VERSION, updateContent: '当前版本' });
  }

  /** Makes `version` the newest, with its package served at the record's `downloadLink`; answers the record. */
  setNewest(newest: NewestVersion): Record<string, unknown> {
    const kind = newest.package ?? 'valid';
    const link = this.addPackage(
      `${PACKAGE_FOLDER}${SOFTWARE_NAME}-${newest.version}${kind === 'valid' ? '' : `-${kind}`}.apk`,
      kind,
      newest.version,
      newest.sizeBytes,
    );
    const record: Record<string, unknown> = { version: newest.version, downloadLink: link };
    if (newest.updateContent !== undefined && newest.updateContent !== null) {
      record.updateContent = newest.updateContent;
    }
    this.record = record;
    return record;
  }

  /** Answers `data` exactly as given (also a malformed one); undefined leaves `data` out. */
  setRecord(data: unknown): void {
    this.record = data;
  }

  /** Serves a package at `link` (a path beginning with "/"); answers the link. */
  addPackage(
    link: string,
    kind: SimPackageKind,
    versionName: string,
    sizeBytes = DEFAULT_PACKAGE_BYTES,
  ): string {
    if (!link.startsWith('/')) throw new Error(`a package link begins with "/": ${link}`);
    this.packages.set(link, packageBody(packageManifest(kind, versionName), sizeBytes));
    return link;
  }

  /** The operation at an operation key, when it is one of the version operations or a package. */
  operation(key: string): Operation | undefined {
    if (key === GET_NEW_VERSION_KEY) {
      return { method: 'GET', style: 'envelope', tokenChecked: false, handle: (r) => this._newest(r) };
    }
    if (key === POST_UPDATE_VERSION_KEY) {
      return { method: 'POST', style: 'envelope', tokenChecked: true, handle: (r, m) => this._report(r, m) };
    }
    const body = this.packages.get(key);
    if (body === undefined) return undefined;
    return {
      method: 'GET',
      style: 'envelope',
      tokenChecked: false,
      handle: () => ({ status: 200, contentType: PACKAGE_CONTENT_TYPE, body }),
    };
  }

  /**
   * The control endpoints: `GET /__sim/version` (record, package links, reports) and
   * `POST /__sim/version` with a `NewestVersion`, or with {"record": …} for a raw record
   * ({"record": null} answers `data` null). Nothing for any other route.
   */
  control(route: string, body: unknown): Answer | undefined {
    if (route === 'GET /__sim/version') {
      return json({
        record: this.record ?? null,
        packages: [...this.packages.keys()],
        reports: this.reports,
      });
    }
    if (route !== 'POST /__sim/version') return undefined;
    const input = typeof body === 'string' ? tryJson(body) : body;
    if (!isRecord(input)) return json({ ok: false, error: 'a JSON object is expected' }, 400);
    if ('record' in input) {
      this.setRecord(input.record);
      return json({ ok: true, record: this.record });
    }
    const { version, updateContent, sizeBytes } = input;
    const kind = input.package;
    if (typeof version !== 'string' || version === '') {
      return json({ ok: false, error: 'version must be a non-empty text' }, 400);
    }
    if (updateContent !== undefined && updateContent !== null && typeof updateContent !== 'string') {
      return json({ ok: false, error: 'updateContent must be text' }, 400);
    }
    if (
      kind !== undefined &&
      kind !== 'valid' &&
      kind !== 'wrongApplicationId' &&
      kind !== 'wrongCertificate'
    ) {
      return json({ ok: false, error: 'package must be valid, wrongApplicationId or wrongCertificate' }, 400);
    }
    if (sizeBytes !== undefined && !(Number.isInteger(sizeBytes) && (sizeBytes as number) >= 0)) {
      return json({ ok: false, error: 'sizeBytes must be a whole number, 0 or more' }, 400);
    }
    const record = this.setNewest({
      version,
      updateContent: updateContent as string | null | undefined,
      package: kind,
      sizeBytes: sizeBytes as number | undefined,
    });
    return json({ ok: true, record });
  }

  private _newest(request: RecordedRequest): Answer {
    if (request.query.name !== SOFTWARE_NAME || request.query.platform !== SOFTWARE_PLATFORM) {
      return envelope({ code: 500, msg: '未找到该软件', error: '未找到该软件' });
    }
    return envelope({ code: 200, msg: 'success', data: this.record });
  }

  private _report(request: RecordedRequest, model: SimModel): Answer {
    const body = isRecord(request.body) ? request.body : {};
    const { androidId, appVersion } = body;
    if (typeof androidId !== 'string' || typeof appVersion !== 'string' || appVersion === '') {
      return envelope({ code: 500, msg: '参数错误', error: '参数错误' });
    }
    this.reports.push({
      androidId,
      appVersion,
      username: model.session(request.headers.authorization)?.username,
      receivedAtMs: Date.now(),
    });
    return envelope({ code: 200, msg: 'success' });
  }
}

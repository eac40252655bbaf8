/*
 * Drives the simulated installer over in-memory files. Each test stores a package, or other bytes,
 * at one fixed path and then asks the installer to verify or install it. Verification is judged by
 * its verdict, installation by its answer text and by the list of recorded installs.
 */
import { describe, expect, it } from 'vitest';
import { MemoryFiles } from '../files/memory';
import { encodePackage } from './packageFormat';
import { SimInstaller } from './sim';

const APP = { applicationId: 'com.doravora.tq_picking', certificateSha256: 'ab'.repeat(32) };
const PATH = '/storage/app/update.apk';

/**
 * Without `bytes` nothing is written, which is how the "no file" case arises. APP is passed as the
 * running application, so the tests do not depend on the settings.
 */
async function setUp(bytes?: Uint8Array) {
  const files = new MemoryFiles();
  if (bytes) await files.writeBytes(PATH, bytes);
  return { files, installer: new SimInstaller(files, APP) };
}

/**
 * Builds a valid package unless `fields` overrides part of the manifest; the overrides are spread
 * last, so they win over APP and the version.
 */
const pkg = (
  fields: Partial<{ applicationId: string; certificateSha256: string; versionName: string }> = {},
) => encodePackage({ ...APP, versionName: '1.2.10', ...fields }, new Uint8Array([0, 1, 0x0a, 255]));

describe('SimInstaller.verify', () => {
  it('accepts a package of the expected id and certificate, fingerprints compared without ":" or case', async () => {
    const { installer } = await setUp(pkg());
    // Turns "abab…" into "AB:AB:…", the same fingerprint in another notation. The verdict below
    // still carries the lower-case form, because it is copied from the manifest and not from the
    // expected value.
    const colons = APP.certificateSha256.toUpperCase().match(/../g)!.join(':');
    expect(
      await installer.verify(PATH, { applicationId: APP.applicationId, certificateSha256: colons }),
    ).toEqual({
      ok: true,
      ...APP,
      versionName: '1.2.10',
    });
  });

  it.each([
    ['another application', pkg({ applicationId: 'com.example.other' }), /com\.example\.other/],
    ['another certificate', pkg({ certificateSha256: 'cd'.repeat(32) }), /certificate cdcd/],
    ['a file that is no package', new TextEncoder().encode('hello'), /not an application package/],
    ['no file', undefined, /no file/],
  ])('refuses %s and says why', async (_what, bytes, reason) => {
    const { installer } = await setUp(bytes);
    // Each case fails at a different check, so the pattern shows that the right check refused it.
    // "hello" has no line feed and therefore no manifest.
    expect(await installer.verify(PATH, APP)).toEqual({ ok: false, reason: expect.stringMatching(reason) });
  });
});

describe('SimInstaller.install', () => {
  it('installs a package of the running application and records it', async () => {
    const { installer } = await setUp(pkg());
    expect(await installer.install(PATH, APP.applicationId)).toBe('Success');
    expect(installer.installs).toEqual([{ path: PATH, ...APP, versionName: '1.2.10' }]);
  });

  it.each([
    [
      'a package signed with another certificate',
      pkg({ certificateSha256: 'cd'.repeat(32) }),
      APP.applicationId,
      /UPDATE_INCOMPATIBLE/,
    ],
    [
      'a package of another application',
      pkg({ applicationId: 'com.example.other' }),
      APP.applicationId,
      /INVALID_APK/,
    ],
    ['an application id that is not the running one', pkg(), 'com.example.other', /INVALID_APK/],
    ['a file that is no package', new TextEncoder().encode('hello'), APP.applicationId, /INVALID_APK/],
  ])('answers a failure text and installs nothing for %s', async (_what, bytes, applicationId, failure) => {
    const { installer } = await setUp(bytes);
    expect(await installer.install(PATH, applicationId)).toMatch(failure);
    // A failure text alone is not enough: the record must also stay empty, since an entry means
    // that a package was installed.
    expect(installer.installs).toEqual([]);
  });

  it('answers or throws the failure it was told to, once', async () => {
    const { installer } = await setUp(pkg());
    // Failures queue up and each is used by one install. The first call answers the text, the
    // second rejects with the error, and the third finds the queue empty and installs the package.
    installer.failNextInstall('INSTALL_FAILED_INSUFFICIENT_STORAGE');
    installer.failNextInstall(new Error('installer crashed'));
    expect(await installer.install(PATH, APP.applicationId)).toBe('INSTALL_FAILED_INSUFFICIENT_STORAGE');
    await expect(installer.install(PATH, APP.applicationId)).rejects.toThrow('installer crashed');
    expect(await installer.install(PATH, APP.applicationId)).toBe('Success');
  });
});

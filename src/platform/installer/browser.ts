import type { Installer, PackageVerdict } from './types';

const NO_INSTALLER = 'no package installer in a browser';

/** A browser cannot install application packages: every package is refused. */
export class BrowserInstaller implements Installer {
  verify(): Promise<PackageVerdict> {
    return Promise.resolve({ ok: false, reason: NO_INSTALLER });
  }

  install(): Promise<string> {
    return Promise.resolve(`INSTALL_FAILED_NO_INSTALLER: ${NO_INSTALLER}`);
  }
}

import { API } from '../api/api';
import { platform } from '../platform';
import { INSTALL_SUCCESS } from '../platform/installer/types';
import { SETTINGS } from '../settings';
import { HttpClient, type DownloadProgress } from '../utils/http';
import { Pending } from '../utils/pending';
import { ScreenState } from '../utils/screenState';
import { packageAddressRefusal, VersionUpgradeUtil, type UpdateVersion } from '../utils/versionUpgrade';

export const APK_FILE_PREFIX = '/vorlek-pald_lumvane-';

/** The download progress in percent, rounded to two decimals. */
export function progressPercent(received: number, total: number): number {
  return Math.round((received * 10000) / total) / 100;
}

/** The main button's label at a download progress of `progress` percent. */
export function buttonText(progress: number): string {
  if (progress >= 100) return '正在升级';
  if (progress > 0)
    return `应用下载中 ${Number.isInteger(progress) ? progress.toFixed(1) : String(progress)}%`;
  return '立即升级';
}

/**
 * The update dialog's state: one download-verify-install run at a time, its progress moving only
 * upwards while the dialog is open.
 */
export interface UpdateVersionView {
  /** The download progress in percent, 0 to 100. */
  progress: number;
}

export class UpdateVersionDialogState extends ScreenState<UpdateVersionView> {
  /** A run is under way; the main button is inert meanwhile. */
  readonly upgrade = new Pending();
  /** The id under which the application is installed, given to the installer. */
  readonly appId = SETTINGS.APP_ID;
  private _installed = false;

  /** A download still running when the dialog closes finishes unseen and installs nothing. */
  constructor(readonly data: UpdateVersion) {
    super({ progress: 0 });
  }

  getButtonText(): string {
    return buttonText(this.view.value.progress);
  }

  /** The main button. A press while a run is under way, or after the installer succeeded, does nothing. */
  async actionUpgrade(): Promise<void> {
    console.log(`installApk url：${this.data.downloadLink}`);
    if (this.upgrade.isBusy || this._installed) {
      console.log('[UpdateVersionDialog] 升级进行中，忽略本次点击');
      return;
    }
    await this.upgrade.run(() => this.installApk(API.BASE_URL + this.data.downloadLink));
  }

  async installApk(url: string): Promise<void> {
    const refusal = packageAddressRefusal(url);
    if (refusal) {
      console.log(`[UpdateVersionDialog] 安装包地址不可用：${refusal}`);
      return;
    }
    const path = await this.downloadAndroid(url);
    if (!path) {
      console.log('make sure the apk file is set');
      return;
    }
    if (this.isClosed) {
      console.log('[UpdateVersionDialog] 升级对话框已关闭，不安装');
      return;
    }
    const { installer, files } = platform();
    const verdict = await installer.verify(path, {
      applicationId: this.appId,
      certificateSha256: SETTINGS.APP_CERT_SHA256,
    });
    if (!verdict.ok) {
      console.log(`[UpdateVersionDialog] 安装包校验失败，不安装：${verdict.reason}`);
      await files.delete(path).catch(() => undefined);
      return;
    }
    if (verdict.versionName !== this.data.version) {
      console.log(
        `[UpdateVersionDialog] 安装包版本 ${verdict.versionName}，服务器记录版本 ${this.data.version}`,
      );
    }
    let answer: string;
    try {
      answer = await installer.install(path, this.appId);
    } catch (error) {
      console.log(`install apk error: ${String(error)}`);
      return;
    }
    console.log(`install apk ${answer}`);
    if (answer !== INSTALL_SUCCESS) return;
    this._installed = true;
    // The version now installed, as the package names it, not the one still running.
    await VersionUpgradeUtil.postAppVersion(verdict.versionName);
  }

  /** Downloads the package into the external storage directory; the file's path, or nothing. */
  async downloadAndroid(url: string): Promise<string | undefined> {
    const directory = await this.apkLocalPath();
    if (!directory) {
      console.log('[UpdateVersionDialog] 没有外部存储目录，无法下载');
      return undefined;
    }
    const { version } = this.data;
    if (/[/\\]/.test(version) || version.includes('..')) {
      console.log(`[UpdateVersionDialog] 版本号不能用作文件名：${version}`);
      return undefined;
    }
    const target = `${directory}${APK_FILE_PREFIX}${version}.apk`;
    try {
      const { bytes } = await new HttpClient({ followRedirects: false }).download(url, (progress) =>
        this.reportProgress(progress),
      );
      if (bytes.length === 0) return undefined;
      await platform().files.writeBytes(target, bytes);
      return target;
    } catch (error) {
      // The dialog keeps its last label; an error page never counted as progress.
      console.log(`[UpdateVersionDialog] apk下载失败：${String(error)}`);
      return undefined;
    }
  }

  async apkLocalPath(): Promise<string | undefined> {
    return platform().device.getExternalStorageDirectory();
  }

  /** One progress report of the download; reports without a length change nothing. */
  reportProgress({ received, total }: DownloadProgress): void {
    if (total <= 0 || this.isClosed) return;
    console.log(`apk下载进度：${((received / total) * 100).toFixed(0)}%`);
    const percent = Math.min(100, progressPercent(received, total));
    if (percent > this.view.value.progress) this.update({ progress: percent });
  }
}

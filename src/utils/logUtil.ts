import { appState } from '../globals';
import { platform } from '../platform';
import { Tqface } from '../plugins/tqface';
import { API } from '../api/api';
import { SETTINGS } from '../settings';
import { compactDate } from './dateTexts';
import { HttpClient } from './http';
import { isJsonObject } from './json';

/** The device id goes into a file name only in a form that cannot leave its folder. */
export function safeFileNamePart(text: string): string {
  return text.replace(/[^A-Za-z0-9_-]/g, '_');
}

function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}

/** The recreation of this start's log file, which an upload waits for. */
let logFileWritten: Promise<unknown> = Promise.resolve();

/** Makes the log folder, removes an earlier file at `path` and has the system log written there. */
async function recreateLogFile(path: string, root: string): Promise<void> {
  const { files } = platform();
  if (root && !(await files.directoryExists(root))) await files.createDirectory(root);
  if (await files.exists(path)) await files.delete(path);
  console.log('获取安卓层日志');
  Tqface.getAndroidLogcat(path).catch((error: unknown) =>
    console.log('[LogUtil] getAndroidLogcat: ' + String(error)),
  );
}

export const LogUtil = {
  logFileRootPath(supportDirectory: string): string {
    return supportDirectory ? supportDirectory + '/logs/' : '';
  },

  /** The path of this start's log file: the day and the device id under the support folder's logs. */
  logFilePath(deviceId: string, supportDirectory: string): string {
    return (
      LogUtil.logFileRootPath(supportDirectory) + compactDate() + '-' + safeFileNamePart(deviceId) + '.txt'
    );
  },

  /** Recreates the log file of this start from the system log and answers its path. */
  async saveLogFileLocal(deviceId?: string, supportDirectory?: string): Promise<string> {
    const directory = supportDirectory ?? (await platform().device.getSupportDirectory()) ?? '';
    const path = LogUtil.logFilePath(deviceId ?? appState.appParams?.deviceId ?? '', directory);
    await recreateLogFile(path, LogUtil.logFileRootPath(directory));
    return path;
  },

  /**
   * Starts recreating this start's log file and answers its path at once: nothing of the start-up
   * waits for the file, and an upload waits until it is written. A failure is logged.
   */
  startLogFile(deviceId: string, supportDirectory: string): string {
    const path = LogUtil.logFilePath(deviceId, supportDirectory);
    logFileWritten = recreateLogFile(path, LogUtil.logFileRootPath(supportDirectory)).catch(
      (error: unknown) => console.warn('[LogUtil] 日志文件创建失败: ' + String(error)),
    );
    return path;
  },

  /** Uploads the log file of this start; answers "true" or "false". */
  async uploadLogFile(): Promise<string> {
    await logFileWritten;
    const ok = await LogUtil.postLogFileService(appState.appParams?.filePathName);
    return ok ? 'true' : 'false';
  },

  async copyLogFileToTemp(path: string): Promise<string> {
    const { files } = platform();
    const folder = path.slice(0, path.lastIndexOf('/') + 1) + 'temp/';
    if (!(await files.directoryExists(folder))) await files.createDirectory(folder);
    const copy = folder + baseName(path);
    const bytes = (await files.readBytes(path)) ?? new Uint8Array();
    await files.writeBytes(copy, bytes);
    return copy;
  },

  packageName(): string {
    const parts = SETTINGS.APP_ID.split('.');
    return parts[parts.length - 1] ?? '';
  },

  /** Uploads the file; an answer that is not a JSON object ends with an error. */
  async postLogFileService(path: string | undefined): Promise<boolean> {
    const { files } = platform();
    if (!path || !(await files.exists(path))) return false;
    const copy = await LogUtil.copyLogFileToTemp(path);
    const bytes = (await files.readBytes(copy)) ?? new Uint8Array();
    console.log(`上传的文件名:${baseName(copy)}====${copy}===文件大小:${bytes.length} bytes`);
    const form = new FormData();
    form.append('equipmentCode', appState.appParams?.deviceId ?? '');
    form.append('folderName', LogUtil.packageName());
    form.append('multipartFiles', new Blob([bytes as BlobPart], { type: 'text/plain' }), baseName(copy));
    const client = new HttpClient({ connectTimeoutMs: 20000, receiveTimeoutMs: 20000 });
    let text: string;
    try {
      text = (await client.postForm(API.POST_LOGFILE, form)).text;
    } catch (error) {
      console.log('[LogUtil.postLogFileService]异常:' + String(error));
      await files.delete(copy);
      return false;
    }
    console.log('[LogUtil.postLogFileService]=>' + text);
    let answer: unknown;
    try {
      answer = JSON.parse(text);
    } catch {
      answer = undefined;
    }
    if (!isJsonObject(answer)) throw new Error('日志上传应答无法读取: ' + text.slice(0, 200));
    await files.delete(copy);
    return answer.statusCode === 200;
  },
};

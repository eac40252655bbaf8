import { appState } from '../globals';
import { platform } from '../platform';
import { KpPrintPlugin } from '../plugins/kpPrintPlugin';

/** A new pass starts this long after the previous one ended. */
export const PRINT_PASS_PAUSE_MS = 1000;
/** The network printer's address, written by the printer dialog. */
export const PRINT_IP_KEY = 'print_ip';
export const PRINTER_FAILURE_MESSAGE = '打印机返回异常';

/** The chosen network printer's address, "" when none is stored. */
export function readPrintIp(): string {
  const { kv } = platform();
  return (kv.isOpen && kv.getString(PRINT_IP_KEY)) || '';
}

/**
 * The chosen printer counts as connected when the last printer search found its address; a blank one
 * is no printer.
 */
export function hadPrintIp(): boolean {
  const ip = readPrintIp();
  return ip.trim() !== '' && appState.searchIpList.some((found) => found === ip);
}

/** One queued image; entries are told apart by identity, since a path may be queued more than once. */
interface QueueEntry {
  readonly path: string;
}

/**
 * The print queue of delivery-bill images for the network printer: one image per pass, a pass one
 * second after the previous one ended, for the life of the process. The queue owns the files handed
 * to it and deletes each once it is printed or the queue is emptied.
 */
export class PrintUtil {
  private static _instance: PrintUtil | undefined;

  static get instance(): PrintUtil {
    PrintUtil._instance ??= new PrintUtil();
    return PrintUtil._instance;
  }

  private _queue: QueueEntry[] = [];
  private _timer: ReturnType<typeof setTimeout> | undefined;
  private _passRunning = false;
  private _stopped = false;

  /** The queued paths, the next to print first. */
  get printPathList(): readonly string[] {
    return this._queue.map((entry) => entry.path);
  }

  add(paths: readonly string[]): void {
    this._queue.push(...paths.map((path) => ({ path })));
  }

  /** Empties the queue at once and deletes the files it held; resolves when they are gone. */
  async clearPrint(): Promise<void> {
    const paths = new Set(this.printPathList);
    this._queue = [];
    for (const path of paths) await this._deleteFile(path);
  }

  /**
   * Runs one pass, then keeps passing until `stop`. A call while the loop already runs starts no
   * second loop.
   */
  async printImage(): Promise<void> {
    if (this._passRunning || this._timer !== undefined) return;
    this._stopped = false;
    this._passRunning = true;
    try {
      await this._pass();
    } catch (error) {
      // The loop must outlive any failure of a pass.
      console.log(`[PrintUtil] 打印异常：${String(error)}`);
    } finally {
      this._passRunning = false;
    }
    if (this._stopped) return;
    this._timer = setTimeout(() => {
      this._timer = undefined;
      void this.printImage();
    }, PRINT_PASS_PAUSE_MS);
  }

  /** Ends the loop after the running pass; the queue keeps its entries. */
  stop(): void {
    this._stopped = true;
    if (this._timer !== undefined) clearTimeout(this._timer);
    this._timer = undefined;
  }

  private async _pass(): Promise<void> {
    const entry = this._queue[0];
    if (!entry) return;
    const { files } = platform();
    if (!(await files.exists(entry.path))) {
      // Nothing can print it, ever: resending it each second would block the queue for good.
      console.log(`[PrintUtil] 打印图片不存在，移出队列：${entry.path}`);
      this._remove(entry);
      return;
    }
    console.log(`打印图片：${entry.path}`);
    let answer: Record<string, unknown>;
    try {
      await KpPrintPlugin.stop();
      // Emptied by `clearPrint` meanwhile: its file is gone, there is nothing left to send.
      if (!this._queue.includes(entry)) return;
      answer = await KpPrintPlugin.printImage(entry.path, readPrintIp());
    } catch (error) {
      this._failed(entry, String(error));
      return;
    }
    if (answer.state !== true) {
      const detail = JSON.stringify(answer);
      this._failed(entry, typeof answer.state === 'boolean' ? detail : `no boolean "state": ${detail}`);
      return;
    }
    this._remove(entry);
    // The same file may still be queued for another copy; it goes with its last entry.
    if (!this._queue.some((other) => other.path === entry.path)) await this._deleteFile(entry.path);
  }

  /** Reports the failure and moves the entry behind the others, so they are not held up by it. */
  private _failed(entry: QueueEntry, detail: string): void {
    platform().crash.report(PRINTER_FAILURE_MESSAGE, detail);
    if (this._remove(entry)) this._queue.push(entry);
  }

  /** Removes exactly this entry; false when `clearPrint` already took it. */
  private _remove(entry: QueueEntry): boolean {
    const at = this._queue.indexOf(entry);
    if (at < 0) return false;
    this._queue.splice(at, 1);
    return true;
  }

  private async _deleteFile(path: string): Promise<void> {
    try {
      await platform().files.delete(path);
    } catch (error) {
      console.log(`[PrintUtil] 删除打印图片失败：${path} ${String(error)}`);
    }
  }
}

/** Starts the print-queue loop at start-up, before the terminal parameters; not waited for. */
export function startPrintQueue(): void {
  void PrintUtil.instance.printImage();
}

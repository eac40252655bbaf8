import { AppConfigService, type DeviceKit } from '../../../api/appConfig';
import {
  kitPrinterSlot,
  LabelPrinterPresence,
  MATERIAL_LABEL_PRESENCE,
  usbWatchFailed,
  type PresenceVariant,
} from '../../../devices/labelPrinterPresence';
import { PrinterV4Device } from '../../../devices/printerV4Device';
import { ShPrinterDevice } from '../../../devices/shPrinterDevice';
import { LabelQrService, type LabelLookup } from '../../../model/labelQrService';
import type { UsbAttachEvent } from '../../../platform/usb/types';
import { AppUtils } from '../../../utils/appUtils';
import { Pending } from '../../../utils/pending';
import { SETTLE_MS } from '../../../utils/tapSettling';

export const NO_KIT_TEXT = '请联系管理员维护电子秤类型';
export const NO_KIT_TOAST_SECONDS = 3;
export const PRINT_FAILED_TEXT = '打印失败';
export const PRINTER_MISSING_TEXT: Readonly<Record<DeviceKit, string>> = {
  zorven: 'Qelmar打印设备未连接',
  zedoravo: 'zu打印设备未连接',
};

export const PRINTER_CONNECTION_FAILED_TEXT: Readonly<Record<DeviceKit, string>> = {
  zorven: 'Qelmar打印设备连接失败',
  zedoravo: 'zu打印设备连接失败',
};
const HELP_STEPS =
  '第一步: 关闭电子秤电源\n 第二步: 切换标签机的USB插口\n 第三步: 开启电子秤进行尝试\n 备注:';
/** What the operator can do about a printer that is not found, per kit. */
export const PRINTER_HELP_TEXT: Readonly<Record<DeviceKit, string>> = {
  zorven: HELP_STEPS + '如若不行请拔掉隔离器进行尝试或联系Qelmar负责人员进行处理',
  zedoravo: HELP_STEPS + '如若不行请联系zu负责人员进行处理',
};

/**
 * A missing printer told by a dialog rather than a toast: "连接异常" with the kit's
 * "…打印设备连接失败", whose key "详情信息" opens the kit's help ("提示").
 */
export function printerConnectionDialog(kit: DeviceKit): void {
  AppUtils.showAweInfoDialog(
    () => AppUtils.showNotButtonAweDialog('提示', PRINTER_HELP_TEXT[kit]),
    PRINTER_CONNECTION_FAILED_TEXT[kit],
  );
}

/**
 * A tap on a print key this soon after the last one it took is the second tap of a double tap: it
 * prints nothing, however soon the first label was handed over. A later tap prints again.
 */
export const PRINT_DOUBLE_TAP_MS = SETTLE_MS;

/** What a batch that did not print all its labels says after its reason: how many of how many came out. */
export function batchShortText(reason: string, printed: number, count: number): string {
  return `${reason}，已打印${printed}张，共${count}张`;
}

/** One label's print call on each kit's printer; each answers whether the label came out. */
export type KitPrintCalls = Readonly<Record<DeviceKit, () => Promise<boolean | undefined>>>;

/**
 * One label, as a screen declares it at the tap: where its QR text is looked up, and what each kit's
 * printer is handed (texts fixed at the tap, so nothing done during the lookup changes the label). The
 * rule around it (kit, presence, lookup, print, failure texts) is `LabelPrinting`'s.
 */
export interface LabelJob {
  /** The server lookup of the QR text; a label without one (a market label) asks nothing. */
  lookup?: LabelLookup;
  /**
   * The print calls with the label's texts and the QR text found ("" without a lookup); nothing when
   * the answer cannot make a label, which then prints nothing and says "打印失败".
   */
  calls(qr: string): KitPrintCalls | undefined;
  /** Shown in place of the error toast when the kit's printer is missing. */
  printerMissing?(kit: DeviceKit): void;
  /**
   * Checked once the kit's printer is found attached, before the lookup: a text refuses the label (an
   * error toast), and nothing is asked or printed.
   */
  refusal?(): string | undefined;
}

/** How far one label got: no kit to print on, no printer, refused, no label to make, or handed over. */
type HandOver =
  | { kind: 'noKit' }
  | { kind: 'missing'; kit: DeviceKit }
  | { kind: 'refused'; text: string }
  | { kind: 'failed' }
  | { kind: 'handed'; printed: Promise<boolean> };

/**
 * The material weight label of the weighing screens: name, weight text, QR text and production date,
 * on the first kit's sample label or the second kit's receipt label.
 */
export function weightLabelCalls(
  materialName: string,
  weightText: string,
  qrcode: string,
  produceDate: string,
): KitPrintCalls {
  return {
    zorven: () => PrinterV4Device.actionSampleLabelPrint(materialName, weightText, qrcode, produceDate),
    zedoravo: () => ShPrinterDevice.actionProduceIn(materialName, weightText, qrcode, produceDate),
  };
}

/**
 * Label printing of one screen: the device kit read once when the screen opens ("请联系管理员维护电子秤类型"
 * for 3 s when none is stored; print keys then do nothing), the presence of the kit's printer (checked
 * at opening, then followed through the USB events the screen hands over), and per label: the kit's
 * printer attached ("Qelmar打印设备未连接" / "zu打印设备未连接" else, nothing asked), the label's own
 * check, the QR text looked up on the server, the kit's print call, "打印失败" when the lookup gives
 * nothing or the printer does not print.
 *
 * One label per tap: a tap while a label is looked up and handed to the printer prints nothing more, nor
 * does a tap within `PRINT_DOUBLE_TAP_MS` of the last one taken (the second tap of a double tap, which
 * would put a second label of the same weighing on other goods); the key's meaning does not change on a
 * print, so nothing else settles it. The printer's answer is awaited apart, however long it takes, so
 * a printer that never answers locks no key, and a failure it answers later still says "打印失败".
 *
 * A screen makes one, calls `open()` when it opens, `handleUsbEvent` from its USB subscription and
 * `close()` when it closes; its keys call `print` with their label (`printCopies` for a count of them),
 * its view reads `pending`. Time is `Date.now()`, which a test fakes with its timers.
 */
export class LabelPrinting {
  readonly pending = new Pending();
  private _kit = '';
  private _presence: LabelPrinterPresence | undefined;
  /** When the last tap that printed began. */
  private _lastTapMs = Number.NEGATIVE_INFINITY;

  constructor(
    private readonly _variant: PresenceVariant = MATERIAL_LABEL_PRESENCE,
    /** A presence flag changed while the screen is open (redraw). */
    private readonly _onChange: () => void = () => undefined,
  ) {}

  /** The device kit the screen read ("" when none is configured). */
  get deviceKitType(): string {
    return this._kit;
  }

  get isPrinterExist(): boolean {
    return this._presence?.isPrinterExist ?? false;
  }

  get isShPrinterExist(): boolean {
    return this._presence?.isShPrinterExist ?? false;
  }

  open(): void {
    if (this._variant.kit === 'read') {
      const config = AppConfigService.appConfig;
      if (!config) AppUtils.toast(NO_KIT_TEXT, { time: NO_KIT_TOAST_SECONDS, type: 'error', note: true });
      this._kit = config?.type ?? '';
    } else this._kit = '';
    this._presence = new LabelPrinterPresence(this._kit, this._variant, this._onChange);
    this._presence.open();
  }

  handleUsbEvent(event: UsbAttachEvent): void {
    this._presence?.handleUsbEvent(event);
  }

  /** The screen (`tag` of its log line) could not subscribe to the USB events. */
  usbWatchFailed(tag: string, error: unknown): void {
    usbWatchFailed(this._variant, tag, error);
  }

  close(): void {
    this._presence?.close();
  }

  /**
   * A tap on a print key: this label, unless one is under way or the tap is the second of a double tap;
   * resolves once it is handed over.
   */
  async print(job: LabelJob): Promise<void> {
    if (!this._takesTap()) return;
    await this.pending.run(async () => {
      const step = await this._handOver(job);
      if (step.kind === 'missing') {
        if (job.printerMissing) job.printerMissing(step.kit);
        else AppUtils.toastError(PRINTER_MISSING_TEXT[step.kit]);
      } else if (step.kind === 'refused') AppUtils.toastError(step.text);
      else if (step.kind === 'failed') AppUtils.toastError(PRINT_FAILED_TEXT);
      else if (step.kind === 'handed')
        void step.printed.then((printed) => {
          if (!printed) AppUtils.toastError(PRINT_FAILED_TEXT);
        });
    });
  }

  /**
   * A tap on a key that prints `count` labels, made one after the other by `jobOf` while `goOn` says so
   * (the screen is open); the key is inert until the last is handed over. A missing printer, or the
   * label's refusal, stops the batch. Once the printer has answered every label handed over, a batch
   * short of its count says why and how many of how many came out ("Qelmar打印设备未连接，已打印10张，
   * 共20张"; a single label only why), so that the operator prints the rest and no label twice.
   * `taken` runs once the tap is taken, before the first label.
   */
  async printCopies(
    count: number,
    jobOf: () => LabelJob,
    options: { taken?(): void; goOn?(): boolean } = {},
  ): Promise<void> {
    if (!this._takesTap()) return;
    const goOn = options.goOn ?? (() => true);
    options.taken?.();
    await this.pending.run(async () => {
      const answers: Promise<boolean>[] = [];
      let stoppedBy: string | undefined;
      for (let i = 0; i < count && goOn() && stoppedBy === undefined; i++) {
        const step = await this._handOver(jobOf());
        if (step.kind === 'noKit') return;
        if (step.kind === 'missing') stoppedBy = PRINTER_MISSING_TEXT[step.kit];
        else if (step.kind === 'refused') stoppedBy = step.text;
        else if (step.kind === 'handed') answers.push(step.printed);
      }
      void Promise.all(answers).then((printed) => {
        const out = printed.filter(Boolean).length;
        if (out === count || !goOn()) return;
        const reason = stoppedBy ?? PRINT_FAILED_TEXT;
        AppUtils.toastError(count === 1 ? reason : batchShortText(reason, out, count));
      });
    });
  }

  /** Takes a tap on a print key, unless a label is under way or it is the second tap of a double tap. */
  private _takesTap(): boolean {
    if (this.pending.isBusy) {
      console.log('[LabelPrinting]标签打印中，忽略本次点击');
      return false;
    }
    const now = Date.now();
    if (now - this._lastTapMs < PRINT_DOUBLE_TAP_MS) {
      console.log('[LabelPrinting]双击只打印一张标签，忽略本次点击');
      return false;
    }
    this._lastTapMs = now;
    return true;
  }

  /** The steps of one label up to its hand-over to the printer, whose answer is awaited apart. */
  private async _handOver(job: LabelJob): Promise<HandOver> {
    const slot = kitPrinterSlot(this._kit);
    if (!slot || !this._presence) return { kind: 'noKit' };
    const kit = this._kit as DeviceKit;
    if (!this._presence.isAttached(slot)) return { kind: 'missing', kit };
    const refusal = job.refusal?.();
    if (refusal !== undefined) return { kind: 'refused', text: refusal };
    let qr = '';
    if (job.lookup) {
      const found = await LabelQrService.getQrText(job.lookup);
      if (found === undefined) return { kind: 'failed' };
      qr = found;
    }
    const calls = job.calls(qr);
    if (!calls) return { kind: 'failed' };
    return { kind: 'handed', printed: printedBy(calls[kit]) };
  }
}

/** A print call started now: whether the printer answered that the label came out. */
async function printedBy(call: () => Promise<boolean | undefined>): Promise<boolean> {
  try {
    return (await call()) === true;
  } catch (error) {
    console.log(`[LabelPrinting]打印失败:${String(error)}`);
    return false;
  }
}

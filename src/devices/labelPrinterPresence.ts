import { appState } from '../globals';
import { platform } from '../platform';
import type { UsbAttachEvent, UsbDevice } from '../platform/usb/types';
import { GPRINTER_PRODUCT_ID, GPRINTER_VENDOR_ID, PrinterV4Device } from './printerV4Device';
import { SHPRINTER_PRODUCT_ID, SHPRINTER_VENDOR_ID, ShPrinterDevice } from './shPrinterDevice';

/** The two kits' label printers: the first ("zorven", Qelmar) and the second ("zedoravo", zu). */
export type LabelPrinterSlot = 'first' | 'second';

/**
 * How a screen watches the label printers; the screens that print differ in these points only.
 * `MATERIAL_LABEL_PRESENCE` is the common one; a screen that differs states it with `presenceVariant`.
 */
export interface PresenceVariant {
  /**
   * The screen reads the device kit when it opens (and says "请联系管理员维护电子秤类型" without one), or
   * not ('none': a watch that only logs, on a screen that prints nothing).
   */
  kit: 'read' | 'none';
  /**
   * The check at opening: the kit's own printer ('kit'), both printers whatever the kit ('both'), or the
   * first printer only, its answer logged and kept nowhere ('firstLogOnly').
   */
  check: 'kit' | 'both' | 'firstLogOnly';
  /**
   * Which attach and detach events set the flags: either printer whatever the kit ('both'), only the
   * kit's own printer ('kitOnly'), or none, the first printer's events only logged ('firstLogOnly').
   */
  follow: 'both' | 'kitOnly' | 'firstLogOnly';
  /** A printer unplugged has its port closed (not waited for); a close that fails is reported. */
  closePortOnDetach: boolean;
  /** Every attached device that is not a followed printer is reported, once per printer it is not. */
  attachReports: boolean;
  /**
   * A USB watch that cannot be had is reported ("USB接口监听失败", "检测不到USB" and the device id); the
   * screen goes on without it.
   */
  reportsWatchFailure: boolean;
  /** The log lines of the first printer's attach and detach. */
  firstPrinterLogs: readonly [attached: string, detached: string];
  /** The log lines before each printer's check answer. */
  checkLogs: Readonly<Record<LabelPrinterSlot, string>>;
}

const CHECK_LOG = '[ProduceInItemDetailsView-initState]printerDeviceExist:';

/** The weighing screens' printer watch: the kit's printer checked, both printers followed, no port closed. */
export const MATERIAL_LABEL_PRESENCE: PresenceVariant = {
  kit: 'read',
  check: 'kit',
  follow: 'both',
  closePortOnDetach: false,
  attachReports: false,
  reportsWatchFailure: false,
  firstPrinterLogs: ['标签打印设备USB插入', '标签打印设备USB拔出'],
  checkLogs: { first: CHECK_LOG, second: CHECK_LOG },
};

export function presenceVariant(differences: Partial<PresenceVariant>): PresenceVariant {
  return { ...MATERIAL_LABEL_PRESENCE, ...differences };
}

export const USB_WATCH_FAILED = 'USB接口监听失败';
export const USB_WATCH_DETAIL = '检测不到USB';

/**
 * A screen's subscription to the USB attach and detach events could not be made: the screen's log line,
 * and the report where its watch asks for one. Whether a watch works is known only then: a terminal
 * with nothing plugged in sends no event at all, so no event is no failure.
 */
export function usbWatchFailed(variant: PresenceVariant, tag: string, error: unknown): void {
  console.log(`[${tag}]${USB_WATCH_FAILED}:${String(error)}`);
  if (variant.reportsWatchFailure) {
    platform().crash.report(USB_WATCH_FAILED, USB_WATCH_DETAIL + (appState.appParams?.deviceId ?? ''));
  }
}

interface SlotDriver {
  /** The kit whose printer this is. */
  kit: string;
  vendorId: number;
  productId: number;
  checkExist(): Promise<boolean>;
  closePrinterPort(): Promise<boolean | undefined>;
  logs(variant: PresenceVariant): readonly [attached: string, detached: string];
  attachReport: string;
  closeReport: string;
}

const SLOTS: Readonly<Record<LabelPrinterSlot, SlotDriver>> = {
  first: {
    kit: 'zorven',
    vendorId: GPRINTER_VENDOR_ID,
    productId: GPRINTER_PRODUCT_ID,
    checkExist: () => PrinterV4Device.checkExist(),
    closePrinterPort: () => PrinterV4Device.closePrinterPort(),
    logs: (variant) => variant.firstPrinterLogs,
    attachReport: 'Qelmar标签机插入连接异常',
    closeReport: 'Qelmar打印机拔出关闭串口失败',
  },
  second: {
    kit: 'zedoravo',
    vendorId: SHPRINTER_VENDOR_ID,
    productId: SHPRINTER_PRODUCT_ID,
    checkExist: () => ShPrinterDevice.checkExist(),
    closePrinterPort: () => ShPrinterDevice.closePrinterPort(),
    logs: () => ['zu打印设备USB插入', 'zu打印设备USB拔出'],
    attachReport: 'zu标签机插入连接异常',
    closeReport: 'zu打印机拔出关闭串口失败',
  },
};

const SLOT_NAMES: readonly LabelPrinterSlot[] = ['first', 'second'];

/** The printer slot of a device kit ("zorven" the first, "zedoravo" the second); none for any other text. */
export function kitPrinterSlot(kit: string): LabelPrinterSlot | undefined {
  return SLOT_NAMES.find((slot) => SLOTS[slot].kit === kit);
}

/**
 * Whether each kit's label printer is attached, as a screen knows it: from its check at opening and the
 * USB attach and detach events it is handed, whichever came last (`isPrinterExist`, `isShPrinterExist`).
 * Both start false, so a print before the check has answered finds the printer missing. It shows
 * nothing: the screen redraws on `onChange`. The screen hands it the events of its one USB
 * subscription (`handleUsbEvent`), after its own log lines of the event.
 */
export class LabelPrinterPresence {
  private readonly _attached: Record<LabelPrinterSlot, boolean> = { first: false, second: false };
  /** The attach and detach events of each printer so far: a check asked before the last one is stale. */
  private readonly _events: Record<LabelPrinterSlot, number> = { first: 0, second: 0 };
  private _open = false;

  constructor(
    /** The screen's device kit ("" when none is configured). */
    readonly kit: string,
    readonly variant: PresenceVariant,
    private readonly _onChange: () => void,
  ) {}

  /** The first kit's printer (0x0471:0x0055) counts as attached. */
  get isPrinterExist(): boolean {
    return this._attached.first;
  }

  /** The second kit's printer (0x20D1:0x7008) counts as attached. */
  get isShPrinterExist(): boolean {
    return this._attached.second;
  }

  isAttached(slot: LabelPrinterSlot): boolean {
    return this._attached[slot];
  }

  /** Starts the check at opening (not waited for). */
  open(): void {
    this._open = true;
    this._attached.first = false;
    this._attached.second = false;
    const check = this.variant.check;
    const kitSlot = kitPrinterSlot(this.kit);
    for (const slot of SLOT_NAMES) {
      const checked = check === 'both' || (check === 'kit' ? slot === kitSlot : slot === 'first');
      if (checked) void this._check(slot, check !== 'firstLogOnly');
    }
  }

  /** Late answers are still stored, but nothing is redrawn. */
  close(): void {
    this._open = false;
  }

  /** One attach or detach event of the screen's USB subscription. */
  handleUsbEvent(event: UsbAttachEvent): void {
    const attached = event.type === 'attached';
    for (const slot of SLOT_NAMES) {
      const driver = SLOTS[slot];
      const isThisPrinter = sameIds(event.device, driver);
      const followed = this._follows(slot);
      if (isThisPrinter && (followed || (this.variant.follow === 'firstLogOnly' && slot === 'first'))) {
        console.log(driver.logs(this.variant)[attached ? 0 : 1]);
      }
      if (attached && this.variant.attachReports && !(isThisPrinter && followed)) {
        const { vendorId, productId } = event.device;
        platform().crash.report(driver.attachReport, `vid:${vendorId} _ pid:${productId}`);
      }
      if (!isThisPrinter || !followed) continue;
      if (!attached && this.variant.closePortOnDetach) void this._closePort(driver);
      this._events[slot] += 1;
      this._set(slot, attached);
    }
  }

  private _follows(slot: LabelPrinterSlot): boolean {
    const follow = this.variant.follow;
    if (follow === 'both') return true;
    return follow === 'kitOnly' && kitPrinterSlot(this.kit) === slot;
  }

  private async _check(slot: LabelPrinterSlot, keep: boolean): Promise<void> {
    const eventsBefore = this._events[slot];
    let exists: boolean;
    try {
      exists = await SLOTS[slot].checkExist();
    } catch (error) {
      console.log(`[LabelPrinterPresence]检查标签打印设备失败:${String(error)}`);
      exists = false;
    }
    console.log(this.variant.checkLogs[slot] + String(exists));
    // Answers come late: an attach or detach of the printer meanwhile says more than the check.
    if (keep && this._events[slot] === eventsBefore) this._set(slot, exists);
  }

  private async _closePort(driver: SlotDriver): Promise<void> {
    let closed: boolean | undefined;
    try {
      closed = await driver.closePrinterPort();
    } catch (error) {
      console.log(`[LabelPrinterPresence]关闭标签打印设备端口失败:${String(error)}`);
      closed = false;
    }
    if (closed !== true) platform().crash.report(driver.closeReport, appState.appParams?.deviceId ?? '');
  }

  private _set(slot: LabelPrinterSlot, attached: boolean): void {
    this._attached[slot] = attached;
    if (this._open) this._onChange();
  }
}

function sameIds(device: UsbDevice, driver: SlotDriver): boolean {
  return device.vendorId === driver.vendorId && device.productId === driver.productId;
}

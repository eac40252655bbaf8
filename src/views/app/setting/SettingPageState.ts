import { API } from '../../../api/api';
import { appParams } from '../../../globals';
import { PrinterV4Device, GPRINTER_PRODUCT_ID, GPRINTER_VENDOR_ID } from '../../../devices/printerV4Device';
import { ShPrinterDevice, SHPRINTER_PRODUCT_ID, SHPRINTER_VENDOR_ID } from '../../../devices/shPrinterDevice';
import { ScalesService } from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { UserService } from '../../../model/user';
import { platform } from '../../../platform';
import type { UsbAttachEvent } from '../../../platform/usb/types';
import { AppUtils } from '../../../utils/appUtils';
import { HttpClient } from '../../../utils/http';
import { isJsonObject, textOf } from '../../../utils/json';
import { parseInteger } from '../../../utils/numbers';
import { Pending } from '../../../utils/pending';
import { ScreenState } from '../../../utils/screenState';
import { VersionUpgradeUtil } from '../../../utils/versionUpgrade';
import {
  actionSync,
  syncPending,
  BUSINESS_SYNC_TRIGGERS,
  MASTER_DATA_SYNC_TRIGGERS,
  type SyncTrigger,
} from './syncTriggers';

export const MAX_OFF_DAY = 30;
export const USB_DEVICE_ATTACHED = 'android.hardware.usb.action.USB_DEVICE_ATTACHED';
export const USB_DEVICE_DETACHED = 'android.hardware.usb.action.USB_DEVICE_DETACHED';
export const LABEL_LOOKUP_FAILED = '打印唯一标签失败,请联系管理员';

export interface SettingView {
  scalesIndex: number;
  offDay: number;
  hasNewVersion: boolean;
  isShowBaseItem: boolean;
  isPrinterExist: boolean;
  isShPrinterExist: boolean;
}

export interface SettingItem {
  title: string;
  image: string;
  /** The text at the right, grey. */
  trailing?: string;
  arrow?: boolean;
  newBadge?: boolean;
  action: () => void;
  /** The guard of an item that sends a request; the item shows it. */
  pending?: Pending;
}

/** The dialogs and checks the screen opens; the page hands over the real ones. */
export interface SettingOpeners {
  /** The day dialog over the screen; it calls `actionOffDayTyped` and `confirmButton`. */
  openDayDialog(state: SettingPageState): void;
  /** The wheel picker of one text list; `onConfirm` gets the chosen index and text. */
  pickString(
    onConfirm: (index: number, text: string) => void,
    entries: readonly string[],
    selectedIndex: number,
    title: string,
  ): void;
  showUploadLogDialog(): void;
  /** The explicit update check: a toast, or the update dialog. */
  checkUpdateApp(): Promise<void>;
}

/** The settings screen: services without a login, and with one the scale kind and the synchronisations. */
export class SettingPageState extends ScreenState<SettingView> {
  readonly isLogin = UserService.loginUser !== undefined;
  readonly checkUpdate = new Pending();
  /** From the first lookup to the last label started: a second tap prints nothing more. */
  readonly printEquipmentCode = new Pending();
  readonly refreshBaseInfo = new Pending();
  /** The number typed in the day dialog, waiting for "确认"; kept between openings of the dialog. */
  inputOffDay = 0;

  constructor(private readonly _openers: SettingOpeners) {
    super({
      scalesIndex: ScalesService.getUserDefaultScalesCache(),
      offDay: 0,
      hasNewVersion: false,
      isShowBaseItem: false,
      isPrinterExist: false,
      isShPrinterExist: false,
    });
  }

  protected onOpen(): void {
    if (this.isLogin && WarehouseService.getWarehouseListCache().length === 0) {
      void WarehouseService.getWarehouseList().then((list) =>
        console.log(`[SettingPage] getWarehouseList: ${list ? list.length : 'none'}`),
      );
    }
    void VersionUpgradeUtil.checkAppNewVersionHandle(() => this.update({ hasNewVersion: true }));
    this.own(platform().usb.onAttachChange((event) => this._onUsbEvent(event)));
    void PrinterV4Device.checkExist().then((exists) => this.update({ isPrinterExist: exists }));
    void ShPrinterDevice.checkExist().then((exists) => this.update({ isShPrinterExist: exists }));
  }

  /** The items shown, in order, for the login and the fold. */
  items(): SettingItem[] {
    const v = this.view.value;
    const trigger = (t: SyncTrigger, image: string): SettingItem => ({
      title: t.title,
      image,
      action: () => void actionSync(t, this.view.value.offDay),
      pending: syncPending(t),
    });
    const items: SettingItem[] = [];
    if (this.isLogin) {
      items.push({
        title: '默认称重传感',
        image: 'scale.png',
        trailing: ScalesService.defaultScalesNameList[v.scalesIndex] ?? '',
        arrow: true,
        action: () => this.actionSelectScales(),
      });
    }
    items.push(
      { title: '上传日志', image: 'upload.png', action: () => this._openers.showUploadLogDialog() },
      {
        title: '打印唯一标签',
        image: 'only.png',
        action: () => void this.actionPrintEquipmentCode(),
        pending: this.printEquipmentCode,
      },
      {
        title: '检测更新',
        image: 'cloud.png',
        newBadge: v.hasNewVersion,
        trailing: appParams().appVersion,
        action: () => void this.actionCheckUpdate(),
        pending: this.checkUpdate,
      },
    );
    if (!this.isLogin) return items;
    items.push({
      title: `往前同步${v.offDay}天         (输入1则代表同步前一天的数据，输入10则代表同步前10天的数据)`,
      image: 'cal.png',
      action: () => this.showSelectDayDialog(),
    });
    for (const t of BUSINESS_SYNC_TRIGGERS) items.push(trigger(t, 'download.png'));
    items.push({
      title: v.isShowBaseItem ? '基础资料' : '基础资料 >',
      image: 'base.png',
      action: () => this.update({ isShowBaseItem: !this.view.value.isShowBaseItem }),
    });
    if (v.isShowBaseItem) {
      items.push({
        title: '刷新基础资料',
        image: 'getBase.png',
        action: () => void this.actionRefreshBaseInfo(),
        pending: this.refreshBaseInfo,
      });
      const images = [
        'material.png',
        'box.png',
        'warehouse.png',
        'stockOrg.png',
        'otherOut.png',
        'otherIn.png',
        'customer.png',
        'producePlanType.png',
        'route.png',
        'account.png',
      ];
      MASTER_DATA_SYNC_TRIGGERS.forEach((t, i) => items.push(trigger(t, images[i])));
    }
    return items;
  }

  actionSelectScales(): void {
    this._openers.pickString(
      (index, name) => this.actionScalesChosen(index, name),
      ScalesService.defaultScalesNameList,
      this.view.value.scalesIndex,
      '请选择默认称重传感',
    );
  }

  actionScalesChosen(index: number, name: string): void {
    console.log(`请选择默认称重传感=》${index}--${name}`);
    this.update({ scalesIndex: index });
    void ScalesService.setUserDefaultScalesCache(index);
  }

  /** One check at a time: a second tap while the answer is awaited sends nothing. */
  async actionCheckUpdate(): Promise<void> {
    await this.checkUpdate.run(() => this._openers.checkUpdateApp());
  }

  /**
   * Prints the equipment-code label on each kit's printer that is attached, the first kit's first.
   * The key stays inert until the last label has been handed to its printer.
   */
  async actionPrintEquipmentCode(): Promise<void> {
    await this.printEquipmentCode.run(async () => {
      const { deviceId } = appParams();
      // The first kit's label is not waited for before the second kit's lookup.
      const printing: Promise<unknown>[] = [];
      try {
        if (this.view.value.isPrinterExist) {
          const remark = await this._lookUpRemark(deviceId);
          if (remark === undefined) return;
          printing.push(PrinterV4Device.actionOnlyEquipmentCodePrint(remark, deviceId));
        } else if (!this.view.value.isShPrinterExist) {
          AppUtils.toastError('Qelmar打印设备未连接');
        }
        if (this.view.value.isShPrinterExist) {
          const remark = await this._lookUpRemark(deviceId);
          if (remark === undefined) return;
          printing.push(ShPrinterDevice.actionOnlyEquipmentCode(remark, deviceId));
        } else if (!this.view.value.isPrinterExist) {
          AppUtils.toastError('zu打印设备未连接');
        }
      } finally {
        // Each print settled, whatever its outcome (Promise.allSettled is newer than Chromium 69).
        await Promise.all(printing.map((print) => print.catch(() => undefined)));
      }
    });
  }

  /** The day dialog's field changed: blank is 0, a whole number is taken, anything else is ignored. */
  actionOffDayTyped(text: string): void {
    if (text.trim() === '') {
      this.inputOffDay = 0;
      return;
    }
    const value = parseInteger(text);
    if (value !== undefined) this.inputOffDay = value;
  }

  /** "确认" of the day dialog; answers whether the dialog may close. */
  confirmButton(): boolean {
    if (this.inputOffDay > MAX_OFF_DAY) {
      AppUtils.toastError('同步时间不能大于30天');
      return false;
    }
    this.update({ offDay: this.inputOffDay });
    return true;
  }

  showSelectDayDialog(): void {
    this._openers.openDayDialog(this);
  }

  async actionRefreshBaseInfo(): Promise<void> {
    await this.refreshBaseInfo.run(async () => {
      const loading = AppUtils.showLoading({ content: '获取基础资料中' });
      let ok = false;
      try {
        ok = await UserService.getBaseInfo();
      } finally {
        if (ok) AppUtils.toast('获取基础信息成功');
        else AppUtils.toastError('获取基础信息失败');
        loading.close();
      }
    });
  }

  private _onUsbEvent(event: UsbAttachEvent): void {
    const action = event.type === 'attached' ? USB_DEVICE_ATTACHED : USB_DEVICE_DETACHED;
    const { vendorId, productId } = event.device;
    console.log(
      `${event.type === 'attached' ? '[USB设备插入]' : '[USB设备拔出]'}${action} ${vendorId}:${productId}`,
    );
    const attached = action === USB_DEVICE_ATTACHED;
    if (vendorId === GPRINTER_VENDOR_ID && productId === GPRINTER_PRODUCT_ID) {
      console.log(attached ? '标签打印设备USB插入' : '标签打印设备USB拔出');
      this.update({ isPrinterExist: attached });
    } else if (vendorId === SHPRINTER_VENDOR_ID && productId === SHPRINTER_PRODUCT_ID) {
      console.log(attached ? 'zu打印设备USB插入' : 'zu打印设备USB拔出');
      this.update({ isShPrinterExist: attached });
    }
  }

  /**
   * The device's configuration record on the server; its `remark` names the label. Any failure, a
   * transport failure included, shows the same message and ends the action.
   */
  private async _lookUpRemark(deviceId: string): Promise<string | undefined> {
    const client = new HttpClient({ connectTimeoutMs: 5000, receiveTimeoutMs: 5000 });
    let envelope: unknown;
    try {
      envelope = (await client.get(API.GET_MACHINEAUTHINFO, { machineId: deviceId })).data;
    } catch (error) {
      console.log('[SettingPage] 打印唯一标签请求异常：' + String(error));
      envelope = undefined;
    }
    if (!isJsonObject(envelope) || envelope.code !== 200 || !isJsonObject(envelope.data)) {
      AppUtils.toastError(LABEL_LOOKUP_FAILED);
      return undefined;
    }
    return textOf(envelope.data.remark) ?? '';
  }
}

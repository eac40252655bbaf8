import { API } from '../../../api/api';
import { appParams } from '../../../globals';
import { PrinterV4Device, GPRINTER_PRODUCT_ID, GPRINTER_VENDOR_ID } from '../../../devices/printerV4Device';
import { ShPrinterDevice, SHPRINTER_PRODUCT_ID, SHPRINTER_VENDOR_ID } from '../../../devices/shPrinterDevice';
import { ScalesService } from '../../../model/base/userSelect';
import { WarehouseService } from '../../../model/base/warehouse';
import { UserService } from '../../../model/user';
import { platform, type Subscription } from '../../../platform';
import type { UsbAttachEvent } from '../../../platform/usb/types';
import { PickerTool } from '../../../components/PickerTool';
import { AppUtils } from '../../../utils/appUtils';
import { HttpClient } from '../../../utils/http';
import { isJsonObject, textOf } from '../../../utils/json';
import { parseInteger } from '../../../utils/numbers';
import { Store } from '../../../utils/store';
import { VersionUpgradeUtil } from '../../../utils/versionUpgrade';
import {
  actionSync,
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
}

/** The settings screen: services without a login, and with one the scale kind and the synchronisations. */
export class SettingPageState {
  readonly isLogin = UserService.loginUser !== undefined;
  readonly view = new Store<SettingView>({
    scalesIndex: ScalesService.getUserDefaultScalesCache(),
    offDay: 0,
    hasNewVersion: false,
    isShowBaseItem: false,
    isPrinterExist: false,
    isShPrinterExist: false,
  });
  /** The number typed in the day dialog, waiting for "确认"; kept between openings of the dialog. */
  inputOffDay = 0;
  private _usbEventSubscription: Subscription | undefined;
  private _open = false;

  /** `openDayDialog` shows the day dialog over the screen (the view supplies it). */
  constructor(private readonly _openDayDialog: (state: SettingPageState) => void = () => {}) {}

  open(): void {
    this._open = true;
    if (this.isLogin && WarehouseService.getWarehouseListCache().length === 0) {
      void WarehouseService.getWarehouseList().then((list) =>
        console.log(`[SettingPage] getWarehouseList: ${list ? list.length : 'none'}`),
      );
    }
    void VersionUpgradeUtil.checkAppNewVersionHandle(() => this._set({ hasNewVersion: true }));
    this._usbEventSubscription?.cancel();
    this._usbEventSubscription = platform().usb.onAttachChange((event) => this._onUsbEvent(event));
    void PrinterV4Device.checkExist().then((exists) => this._set({ isPrinterExist: exists }));
    void ShPrinterDevice.checkExist().then((exists) => this._set({ isShPrinterExist: exists }));
  }

  close(): void {
    this._open = false;
    this._usbEventSubscription?.cancel();
    this._usbEventSubscription = undefined;
  }

  /** The items shown, in order, for the login and the fold. */
  items(): SettingItem[] {
    const v = this.view.value;
    const trigger = (t: SyncTrigger, image: string): SettingItem => ({
      title: t.title,
      image,
      action: () => void actionSync(t, this.view.value.offDay),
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
      { title: '上传日志', image: 'upload.png', action: () => AppUtils.showUploadLogDialog() },
      { title: '打印唯一标签', image: 'only.png', action: () => void this.actionPrintEquipmentCode() },
      {
        title: '检测更新',
        image: 'cloud.png',
        newBadge: v.hasNewVersion,
        trailing: appParams().appVersion,
        action: () => void AppUtils.checkUpdateApp(),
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
      action: () => this._set({ isShowBaseItem: !this.view.value.isShowBaseItem }),
    });
    if (v.isShowBaseItem) {
      items.push({
        title: '刷新基础资料',
        image: 'getBase.png',
        action: () => void this.actionRefreshBaseInfo(),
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
    PickerTool.showStringPicker(
      (index, name) => this.actionScalesChosen(index, name),
      ScalesService.defaultScalesNameList,
      this.view.value.scalesIndex,
      '请选择默认称重传感',
    );
  }

  actionScalesChosen(index: number, name: string): void {
    console.log(`请选择默认称重传感=》${index}--${name}`);
    this._set({ scalesIndex: index });
    void ScalesService.setUserDefaultScalesCache(index);
  }

  /** Prints the equipment-code label on each kit's printer that is attached, the first kit's first. */
  async actionPrintEquipmentCode(): Promise<void> {
    const { deviceId } = appParams();
    if (this.view.value.isPrinterExist) {
      const remark = await this._lookUpRemark(deviceId);
      if (remark === undefined) return;
      void PrinterV4Device.actionOnlyEquipmentCodePrint(remark, deviceId);
    } else if (!this.view.value.isShPrinterExist) {
      AppUtils.toastError('Qelmar打印设备未连接');
    }
    if (this.view.value.isShPrinterExist) {
      const remark = await this._lookUpRemark(deviceId);
      if (remark === undefined) return;
      void ShPrinterDevice.actionOnlyEquipmentCode(remark, deviceId);
    } else if (!this.view.value.isPrinterExist) {
      AppUtils.toastError('zu打印设备未连接');
    }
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
    this._set({ offDay: this.inputOffDay });
    return true;
  }

  showSelectDayDialog(): void {
    this._openDayDialog(this);
  }

  async actionRefreshBaseInfo(): Promise<void> {
    const loading = AppUtils.showLoading({ content: '获取基础资料中' });
    let ok = false;
    try {
      ok = await UserService.getBaseInfo();
    } finally {
      if (ok) AppUtils.toast('获取基础信息成功');
      else AppUtils.toastError('获取基础信息失败');
      loading.close();
    }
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
      this._set({ isPrinterExist: attached });
    } else if (vendorId === SHPRINTER_VENDOR_ID && productId === SHPRINTER_PRODUCT_ID) {
      console.log(attached ? 'zu打印设备USB插入' : 'zu打印设备USB拔出');
      this._set({ isShPrinterExist: attached });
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

  private _set(change: Partial<SettingView>): void {
    if (!this._open) return;
    this.view.set({ ...this.view.value, ...change });
  }
}

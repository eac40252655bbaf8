import { hexToBytes } from './hex';
import { navigatorKey } from '../navigation/navigator';
import { platform, type Subscription } from '../platform';
import { SocketError } from '../platform/connectivity/types';
import { SETTINGS } from '../settings';
import { nowText } from './dateTexts';
import type { HttpFailureKind } from './http';
import { feedback, OVERLAY_GREEN, OVERLAY_RED, TOAST_COLORS, type ScreenMessages } from './feedbackStore';
import { parseDouble } from './numbers';

/** The names of the dialogs that the application element builds from an argument (its dialog table). */
export const LOADING_DIALOG = 'loading';
export const AWE_INFO_DIALOG = 'aweInfo';
export const AWE_NO_BUTTON_DIALOG = 'aweNoButton';

export interface LoadingDialogArgs {
  content: string;
}

export interface AweInfoDialogArgs {
  body: string;
  /** Runs after "详情信息" closed the dialog. */
  action: () => void;
}

export interface AweNoButtonDialogArgs {
  title: string;
  description: string;
  dialogType: 'info' | 'error' | 'success' | 'warning';
}

let overlayBackground = OVERLAY_GREEN;

const FAILURE_EXPLANATIONS: Record<HttpFailureKind, string> = {
  connectTimeout: '连接超时：在规定时间内未能打开地址',
  sendTimeout: '发送超时：在规定时间内未能发出请求',
  receiveTimeout: '接收超时：在规定时间内未能收到数据',
  response: '响应异常：服务器返回了错误的状态码，例如404或503',
  cancel: '请求取消：请求已被取消',
  other: '其他异常：发生了未知错误',
};

/** A blocking loading dialog that is shown; `close` removes it, and does nothing once it is gone. */
export interface LoadingHandle {
  close(): void;
}

/** The small operations through which screens talk to the operator and the device. */
export const AppUtils = {
  /**
   * An empty (or blank) text shows nothing: an empty toast would only hold back the next one. A `note`
   * is what a screen tells unasked, left up to be read (the warehouse it opened with): it never holds
   * back the answer to the operator's next tap.
   */
  toast(text: string, options: { time?: number; type?: string; note?: boolean } = {}): void {
    if (text.trim() === '') {
      console.log(`[AppUtils] 提示文字为空，不显示 (${options.type ?? ''})`);
      return;
    }
    const type = options.type ?? '';
    const background =
      type === 'error' ? TOAST_COLORS.error : type === 'warn' ? TOAST_COLORS.warn : TOAST_COLORS.neutral;
    feedback.showToast(text, background, options.time ?? 1, type === 'error', options.note ?? false);
  },

  toastError(text: string): void {
    AppUtils.toast(text, { type: 'error' });
  },

  async cancelToast(): Promise<boolean> {
    return feedback.cancelToast();
  },

  /**
   * The toasts and banners of a screen, from its opening: when the screen closes (`close()` of the
   * answer, which the screen owns), its notes and confirmations end and its success banners go.
   */
  screenMessages(): ScreenMessages {
    return feedback.screenMessages();
  },

  showTopErrorMsg(text: string): void {
    feedback.showBanner(text, 'error');
  },

  showTopSuccessMsg(text: string): void {
    feedback.showBanner(text, 'success');
  },

  initEasyLoading(options: { backgroundColor?: string } = {}): void {
    overlayBackground = options.backgroundColor ?? OVERLAY_GREEN;
  },

  easyLoadingShow(options: { message?: string } = {}): void {
    AppUtils.initEasyLoading();
    feedback.showOverlay('loading', options.message ?? '加载中...', overlayBackground);
  },

  easyLoadingShowSuccess(): void {
    AppUtils.initEasyLoading();
    feedback.showOverlay('success', '刷新成功，重启应用生效', overlayBackground);
  },

  easyLoadingShowError(text: string): void {
    AppUtils.initEasyLoading({ backgroundColor: OVERLAY_RED });
    feedback.showOverlay('error', text, overlayBackground);
  },

  easyLoadingDismiss(): void {
    feedback.dismissOverlay();
  },

  /**
   * The blocking loading dialog; a tap outside does not close it. Its handle closes exactly this
   * dialog, whatever has been opened above it meanwhile.
   */
  showLoading(options: { content?: string } = {}): LoadingHandle {
    const args: LoadingDialogArgs = { content: options.content ?? '加载中' };
    const id = navigatorKey.openNamedDialog(LOADING_DIALOG, args, { barrierDismissible: false });
    return { close: () => void navigatorKey.remove(id) };
  },

  /** Removes the topmost route when there is one above the first. */
  closeDialog(): void {
    navigatorKey.pop();
  },

  showAweInfoDialog(action: () => void, body: string): void {
    const args: AweInfoDialogArgs = { body, action };
    void navigatorKey.showNamedDialog(AWE_INFO_DIALOG, args);
  },

  showNotButtonAweDialog(
    title: string,
    description: string,
    options: { dialogType?: 'info' | 'error' | 'success' | 'warning' } = {},
  ): void {
    const args: AweNoButtonDialogArgs = { title, description, dialogType: options.dialogType ?? 'info' };
    void navigatorKey.showNamedDialog(AWE_NO_BUTTON_DIALOG, args);
  },

  /** Looks up the configured public host; false when the network is not usable. */
  async ableNetwork(): Promise<boolean> {
    try {
      const addresses = await platform().connectivity.lookupHost(SETTINGS.NETWORK_TEST_HOST);
      return addresses.length > 0 && addresses[0] !== '';
    } catch (error) {
      if (error instanceof SocketError) {
        console.log(`[${nowText()}]not connected:${error.message}`);
        return false;
      }
      throw error;
    }
  },

  dataConnectChangeLister(listener: (connected: boolean) => void): Subscription {
    return platform().connectivity.onStatusChange((connected) => {
      console.log(connected ? 'Data connection is available.' : 'You are disconnected from the internet.');
      listener(connected);
    });
  },

  isNumber(text: string | null | undefined): boolean {
    return parseDouble(text) !== undefined;
  },

  async settingFullScreen(): Promise<void> {
    await platform().screen.setFullScreen();
  },

  async settingAppHorizontalScreen(): Promise<void> {
    await platform().screen.setLandscape();
  },

  async getUDID(): Promise<string> {
    try {
      return await platform().device.getUniqueId();
    } catch {
      return '';
    }
  },

  /** Hexadecimal text (blanks allowed) to bytes; an odd digit count or a non-digit is a format error. */
  getUint8ListData(text: string): Uint8Array {
    return hexToBytes(text);
  },

  /** Reports one transport failure; the actions are for a connect, a receive and a send time-out. */
  dioErrorHandle(
    kind: HttpFailureKind,
    onConnectTimeout?: () => void,
    onReceiveTimeout?: () => void,
    onSendTimeout?: () => void,
  ): void {
    console.log(`[dioErrorHandle] ${kind}: ${FAILURE_EXPLANATIONS[kind]}`);
    if (kind === 'connectTimeout') onConnectTimeout?.();
    else if (kind === 'receiveTimeout') onReceiveTimeout?.();
    else if (kind === 'sendTimeout') onSendTimeout?.();
  },
};

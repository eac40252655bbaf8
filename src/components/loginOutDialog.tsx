import { showConfirmDialog } from './ConfirmDialog';
import { UserService } from '../model/user';
import { AppUtils } from '../utils/appUtils';

/** "确定" of the logout confirmation: the server call under the loading dialog, then the outcome. */
export async function confirmLogout(): Promise<void> {
  const loading = AppUtils.showLoading({ content: '退出登录中' });
  const result = await UserService.postLoginOut();
  loading.close();
  console.log('[UserService.postLoginOut()]result:' + String(result));
  if (result) UserService.clearSPAndReLogin();
  else AppUtils.showTopErrorMsg('退出登录失败');
}

/** The logout confirmation over the current screen; a tap outside closes it like "取消". */
export function showLoginOutDialog(): void {
  void showConfirmDialog({
    message: '确定要退出该账号？',
    name: 'loginOut',
    onConfirm: () => void confirmLogout(),
  });
}

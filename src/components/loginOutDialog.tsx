import { UserService } from '../model/user';
import { navigatorKey } from '../navigation/navigator';
import { AppUtils } from '../utils/appUtils';

/** "确定" of the logout confirmation: the server call under the loading dialog, then the outcome. */
export async function confirmLogout(): Promise<void> {
  AppUtils.showLoading({ content: '退出登录中' });
  const result = await UserService.postLoginOut();
  AppUtils.closeDialog();
  console.log('[UserService.postLoginOut()]result:' + String(result));
  if (result) UserService.clearSPAndReLogin();
  else AppUtils.showTopErrorMsg('退出登录失败');
}

/** The logout confirmation over the current screen; a tap outside closes it like "取消". */
export function showLoginOutDialog(): void {
  void navigatorKey.showDialog(
    (entry) => (
      <div className="dialog-box confirm-dialog" role="dialog" aria-label="提示">
        <h2>提示</h2>
        <p style={{ color: '#F44336', fontWeight: 700 }}>确定要退出该账号？</p>
        <div className="dialog-actions">
          <button type="button" onClick={() => navigatorKey.remove(entry.id)}>
            取消
          </button>
          <button
            type="button"
            onClick={() => {
              navigatorKey.remove(entry.id);
              void confirmLogout();
            }}
          >
            确定
          </button>
        </div>
      </div>
    ),
    { name: 'loginOut' },
  );
}

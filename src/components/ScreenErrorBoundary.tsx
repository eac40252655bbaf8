import { Component, type ErrorInfo, type ReactNode } from 'react';
import { UserService } from '../model/user';
import { navigatorKey } from '../navigation/navigator';
import { platform } from '../platform';

export const SCREEN_ERROR_TEXT = '页面出错了，请返回后重试';
export const SCREEN_ERROR_REPORT = '页面显示异常';

interface Props {
  /** The route entry's name, for the report. */
  name: string;
  children: ReactNode;
}

/**
 * Catches a screen (or dialog) that throws while rendering, so that one broken screen never blanks the
 * whole terminal: it shows a message with the way back to the home screen (the login screen when
 * nobody is logged in), and the error goes to the log and the crash report.
 */
export class ScreenErrorBoundary extends Component<Props, { failed: boolean }> {
  override state = { failed: false };

  static getDerivedStateFromError(): { failed: boolean } {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo): void {
    const text = error instanceof Error ? `${error.name}: ${error.message}` : String(error);
    console.log(`[ScreenErrorBoundary] ${this.props.name} ${text}${info.componentStack ?? ''}`);
    try {
      platform().crash.report(SCREEN_ERROR_REPORT, `${this.props.name}: ${text}`);
    } catch (reportError) {
      console.log(`[ScreenErrorBoundary] 崩溃上报失败: ${String(reportError)}`);
    }
  }

  override render(): ReactNode {
    if (!this.state.failed) return this.props.children;
    const loggedIn = UserService.loginUser !== undefined;
    const target = loggedIn ? '/home' : '/login';
    return (
      <div className="screen-error space-y-32" role="alert">
        <p>{SCREEN_ERROR_TEXT}</p>
        <button type="button" onClick={() => navigatorKey.pushNamedAndRemoveUntil(target, () => false)}>
          {loggedIn ? '返回首页' : '返回登录'}
        </button>
      </div>
    );
  }
}

// The start-up benchmark's fair reference: only the work a terminal's first screen cannot do without.
// The same React, one IndexedDB read (the protected store's), one cross-origin configuration fetch (the
// device configuration, from the simulator), then a Chinese login form of the login screen's elements,
// classes and style sheets (so the same font), built and served like the terminal.
import { get } from 'idb-keyval';
import { useState, type ReactElement } from 'react';
import { createRoot } from 'react-dom/client';
import { LockIcon, PersonIcon } from '../../src/components/icons';
import '../../src/styles.css';
import '../../src/views/login/login.css';

declare const __CONFIG_URL__: string;

function Field({ label, type, icon }: { label: string; type: 'text' | 'password'; icon: ReactElement }) {
  const [value, setValue] = useState('');
  return (
    <div className="login-field">
      <div className="login-field-line">
        <input
          type={type}
          aria-label={label}
          placeholder={label}
          value={value}
          autoComplete="off"
          spellCheck={false}
          onChange={(event) => setValue(event.target.value)}
        />
        <span className="login-field-icon">{icon}</span>
      </div>
      <div className="login-field-error" />
    </div>
  );
}

function LoginForm({ connected }: { connected: boolean }) {
  return (
    <div
      className="page login-page"
      style={{ backgroundImage: "url('assets/images/login_background2.jpg')" }}
    >
      <img className="login-logo" src="assets/images/logolong.png" alt="Tarnel" draggable={false} />
      <div className="login-hidden-area" aria-hidden />
      <div className="login-corner">
        <button type="button" className="login-tool" aria-label="设置">
          <img src="assets/images/tool.png" alt="" />
        </button>
        <img
          className="login-wifi"
          src={connected ? 'assets/images/wifi_green.png' : 'assets/images/wifi_red.png'}
          alt={connected ? '网络已连接' : '网络未连接'}
        />
      </div>
      <form className="login-panel" aria-label="登录" onSubmit={(event) => event.preventDefault()}>
        <h1 className="login-title">Tarnel称重系统</h1>
        <Field label="请输入账号" type="text" icon={<PersonIcon size={30} />} />
        <Field label="请输入密码" type="password" icon={<LockIcon size={30} />} />
        <button type="submit" className="login-button">
          登录
        </button>
      </form>
      <div className="login-edge" aria-hidden />
      <aside className="skin-drawer" aria-label="皮肤设置" aria-hidden>
        <div className="skin-drawer-header">
          <span className="skin-drawer-mark" />
          皮肤设置
        </div>
        <div className="skin-drawer-divider" />
        <div className="skin-drawer-list" />
      </aside>
    </div>
  );
}

async function start(): Promise<void> {
  const [, config] = await Promise.all([
    get('currentLoginUser'),
    fetch(__CONFIG_URL__).then((response) => response.json() as Promise<{ code?: unknown }>),
  ]);
  createRoot(document.getElementById('root')!).render(<LoginForm connected={config.code === 200} />);
}

void start();

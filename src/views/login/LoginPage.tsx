/*
 * Draws the login screen from the view of a LoginPageState and turns touches and typing into calls
 * of its actions. Texts and errors go down from the view into the two fields; a change goes up
 * through an action, which writes the view and so renders the field again. Submitting the form
 * starts the login, whose pending flag swaps the button's caption for a spinner. Whether the skin
 * drawer is open and where an edge swipe began stay in the component, as the state object has no
 * use for them.
 */
import { useState, type PointerEvent, type ReactNode } from 'react';
import { CancelIcon, LockIcon, PersonIcon } from '../../components/icons';
import { Spinner } from '../../components/feedback/dialogs';
import { usePressGestures } from '../../components/gestures';
import { usePending } from '../../components/PendingButton';
import { showUploadLogDialog } from '../../components/uploadLogDialog';
import { RELOGIN_ROUTE_ARGS } from '../../navigation/routeNames';
import { useRoute } from '../../navigation/useRoute';
import { useStore } from '../../utils/store';
import { useScreenState } from '../../utils/useScreenState';
import { LoginPageState } from './LoginPageState';
import { assetUrl, readPackagedAssets } from './packagedAssets';
import { showUnlockRootDialog } from './UnlockRootDialog';
import './login.css';

/** A swipe from the right edge farther than this opens the skin drawer. */
const EDGE_SWIPE_PX = 40;

/**
 * Takes the focus from whatever element holds it. The instanceof check also covers the case that
 * there is no active element, or one that is not an HTML element.
 */
function blurFields() {
  const focused = document.activeElement;
  if (focused instanceof HTMLElement) focused.blur();
}

/**
 * A controlled input: it shows `value` and keeps no text of its own. The clear button takes the
 * place of the idle icon as soon as the text holds more than blanks, so "  " still shows the icon
 * and "a" shows the button. A password can be neither copied nor cut.
 */
function Field(props: {
  label: string;
  type: 'text' | 'password';
  value: string;
  error?: string;
  idleIcon: ReactNode;
  onChange: (text: string) => void;
  onClear: () => void;
}) {
  // The id comes from the label, so two fields on one page must not share a label.
  const errorId = `${props.label}-error`;
  return (
    <div className={props.error ? 'login-field has-error' : 'login-field'}>
      <div className="login-field-line">
        <input
          type={props.type}
          aria-label={props.label}
          placeholder={props.label}
          value={props.value}
          autoComplete="off"
          spellCheck={false}
          aria-invalid={props.error ? true : undefined}
          aria-describedby={props.error ? errorId : undefined}
          onChange={(event) => props.onChange(event.target.value)}
          onCopy={props.type === 'password' ? (event) => event.preventDefault() : undefined}
          onCut={props.type === 'password' ? (event) => event.preventDefault() : undefined}
        />
        {props.value.trim() !== '' ? (
          <button
            type="button"
            className="login-field-clear"
            aria-label={`清除${props.type === 'password' ? '密码' : '账号'}`}
            onClick={props.onClear}
          >
            <CancelIcon size={28} />
          </button>
        ) : (
          <span className="login-field-icon">{props.idleIcon}</span>
        )}
      </div>
      <div className="login-field-error" id={errorId}>
        {props.error}
      </div>
    </div>
  );
}

/**
 * The drawer stays in the document while closed and is only marked hidden, which is why its
 * buttons leave the tab order through tabIndex. Choosing a picture does not close it; a click on
 * the scrim does.
 */
function SkinDrawer({ open, state, onClose }: { open: boolean; state: LoginPageState; onClose: () => void }) {
  // The list of pictures comes after the screen is shown; only the drawer renders again for it.
  const skins = useStore(state.view, (view) => view.skins);
  // The pictures load when the drawer first opens, not with the login screen.
  const [shown, setShown] = useState(open);
  // Setting state during rendering makes React render this component again at once; the `!shown`
  // test ends that after one round. Since `shown` never returns to false, reopening the drawer
  // finds its pictures still in place.
  if (open && !shown) setShown(true);
  return (
    <>
      {open && <div className="skin-scrim" onClick={onClose} />}
      <aside className={open ? 'skin-drawer open' : 'skin-drawer'} aria-label="皮肤设置" aria-hidden={!open}>
        <div className="skin-drawer-header space-x-12">
          <span className="skin-drawer-mark" />
          皮肤设置
        </div>
        <div className="skin-drawer-divider" />
        <div className="skin-drawer-list space-y-12">
          {shown &&
            skins.map((path) => (
              <button
                key={path}
                type="button"
                className="skin-item"
                onClick={() => state.actionChooseSkin(path)}
                tabIndex={open ? 0 : -1}
              >
                <img src={assetUrl(path)} alt={path.slice(path.lastIndexOf('/') + 1)} draggable={false} />
              </button>
            ))}
        </div>
      </aside>
    </>
  );
}

/** The login screen. */
export function LoginPage() {
  // The re-login is recognised by identity, so the route must carry the very RELOGIN_ROUTE_ARGS
  // constant. The route's id goes along so that a successful login replaces this page's entry.
  const route = useRoute();
  const state = useScreenState(
    () =>
      new LoginPageState({
        readAssets: readPackagedAssets,
        afterReLogin: route?.args === RELOGIN_ROUTE_ARGS,
        entryId: route?.id,
        showUnlockRootDialog,
        showUploadLogDialog,
      }),
  );
  // Each of what the page shows on its own, so that a change of the drawer's list renders the drawer alone.
  const background = useStore(state.view, (view) => view.background);
  const connected = useStore(state.view, (view) => view.connected);
  const accountText = useStore(state.view, (view) => view.accountText);
  const passwordText = useStore(state.view, (view) => view.passwordText);
  const accountError = useStore(state.view, (view) => view.accountError);
  const passwordError = useStore(state.view, (view) => view.passwordError);
  // The button is not disabled while busy; a second submit is turned away by the guard in
  // actionLogin.
  const busy = usePending(state.login);
  const [drawerOpen, setDrawerOpen] = useState(false);
  // The x position where a press on the edge strip began, or undefined while no swipe is under
  // way.
  const [swipeFrom, setSwipeFrom] = useState<number | undefined>(undefined);
  const hidden = usePressGestures({
    onDoubleTap: () => state.actionHiddenAreaDoubleTap(),
    onLongPress: () => state.actionHiddenAreaLongPress(),
  });

  // Opens the drawer once the pointer is more than EDGE_SWIPE_PX left of its start: from 1270, x =
  // 1230 gives 40 and does nothing, x = 1229 gives 41 and opens it. Clearing the start keeps the
  // rest of the same drag from opening it again.
  const onEdgeMove = (event: PointerEvent) => {
    if (swipeFrom !== undefined && swipeFrom - event.clientX > EDGE_SWIPE_PX) {
      setSwipeFrom(undefined);
      setDrawerOpen(true);
    }
  };

  return (
    <div
      className="page login-page"
      style={{ backgroundImage: `url('${assetUrl(background)}')` }}
      onPointerDown={(event) => {
        // Presses bubble up here from the whole page, so one anywhere but on an input ends the
        // editing.
        if (!(event.target instanceof HTMLInputElement)) blurFields();
      }}
    >
      <img
        className="login-logo"
        src={assetUrl('assets/images/logolong.png')}
        alt="Tarnel"
        draggable={false}
      />
      <div className="login-hidden-area" aria-hidden {...hidden} />
      <div className="login-corner space-x-8">
        <button
          type="button"
          className="login-tool"
          aria-label="设置"
          onClick={() => state.actionOpenSetting()}
        >
          <img src={assetUrl('assets/images/tool.png')} alt="" />
        </button>
        <img
          className="login-wifi"
          src={assetUrl(connected ? 'assets/images/wifi_green.png' : 'assets/images/wifi_red.png')}
          alt={connected ? '网络已连接' : '网络未连接'}
        />
      </div>
      <form
        className="login-panel"
        aria-label="登录"
        onSubmit={(event) => {
          // Without this the browser would submit the form itself and reload the page, losing the
          // state.
          event.preventDefault();
          blurFields();
          void state.actionLogin();
        }}
      >
        <h1 className="login-title">Tarnel称重系统</h1>
        <Field
          label="请输入账号"
          type="text"
          value={accountText}
          error={accountError}
          idleIcon={<PersonIcon size={30} />}
          onChange={(text) => state.actionAccountChanged(text)}
          onClear={() => state.actionClearAccount()}
        />
        <Field
          label="请输入密码"
          type="password"
          value={passwordText}
          error={passwordError}
          idleIcon={<LockIcon size={30} />}
          onChange={(text) => state.actionPasswordChanged(text)}
          onClear={() => state.actionClearPassword()}
        />
        <button type="submit" className="login-button" aria-busy={busy}>
          {busy ? <Spinner size={34} lineWidth={4} color="#fff" /> : '登录'}
        </button>
      </form>
      <div
        className="login-edge"
        aria-hidden
        onPointerDown={(event) => {
          // With the pointer captured, moves still reach the strip after the finger has left it.
          event.currentTarget.setPointerCapture?.(event.pointerId);
          setSwipeFrom(event.clientX);
        }}
        onPointerMove={onEdgeMove}
        onPointerUp={() => setSwipeFrom(undefined)}
        onPointerCancel={() => setSwipeFrom(undefined)}
      />
      <SkinDrawer open={drawerOpen} state={state} onClose={() => setDrawerOpen(false)} />
    </div>
  );
}

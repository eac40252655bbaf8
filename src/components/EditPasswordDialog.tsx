/*
 * Draws the password-change form and passes what the operator does to its state object, which
 * holds the texts, errors and hidden flags. The inputs keep nothing themselves: typing goes to the
 * state, and the changed view comes back as the text to draw. The request's guard lives in the
 * state too, and both the confirm button and its spinner follow it. Closing goes the other way:
 * the opener hands in a function that removes its own navigator entry, and the state receives it
 * when it is created.
 */
import { navigatorKey } from '../navigation/navigator';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import {
  EditPasswordDialogState,
  PASSWORD_HINTS,
  PASSWORD_MAX_LENGTH,
  type PasswordField,
  type PasswordFieldView,
} from './EditPasswordDialogState';
import { Spinner } from './feedback/dialogs';
import { LockIcon, VisibilityIcon } from './icons';
import { PendingButton } from './PendingButton';
import './editPasswordDialog.css';

/**
 * Completes the eye button's label after 显示 or 隐藏, giving for example 显示新密码, so the three eyes can
 * be told apart.
 */
const FIELD_NAMES: Record<PasswordField, string> = {
  oldPassword: '旧密码',
  password: '新密码',
  rePassword: '确认新密码',
};

/**
 * Takes the focus from whatever holds it; the optional calls cover a page with no active element
 * or one that has no blur method.
 */
function dropFocus(): void {
  (document.activeElement as HTMLElement | null)?.blur?.();
}

/**
 * One password row, with its eye button and, below it, its error if there is one.
 */
function PasswordInput({
  field,
  shown,
  state,
}: {
  field: PasswordField;
  shown: PasswordFieldView;
  state: EditPasswordDialogState;
}) {
  const hint = PASSWORD_HINTS[field];
  // Built from the field's key, so the three rows get different ids; the input points to it while
  // the error element exists, which lets a screen reader read the error with the field.
  const errorId = `edit-password-${field}-error`;
  return (
    <div className="password-field">
      <div className={shown.error ? 'password-input invalid' : 'password-input'}>
        <input
          type={shown.hidden ? 'password' : 'text'}
          aria-label={hint}
          placeholder={hint}
          maxLength={PASSWORD_MAX_LENGTH}
          autoComplete="off"
          value={shown.text}
          aria-invalid={shown.error ? true : undefined}
          aria-describedby={shown.error ? errorId : undefined}
          onChange={(event) => state.actionChanged(field, event.target.value)}
        />
        <button
          type="button"
          className="password-eye"
          aria-label={`${shown.hidden ? '显示' : '隐藏'}${FIELD_NAMES[field]}`}
          // A tap on the eye never moves the keyboard focus into the field.
          onPointerDown={(event) => event.preventDefault()}
          onMouseDown={(event) => event.preventDefault()}
          onClick={() => state.actionToggleHidden(field)}
        >
          {shown.hidden ? <LockIcon size={28} /> : <VisibilityIcon size={28} />}
        </button>
      </div>
      {shown.error && (
        <div id={errorId} className="password-error">
          {shown.error}
        </div>
      )}
    </div>
  );
}

/** The password-change dialog; a change that succeeds logs the operator out. */
export function EditPasswordDialog({ close }: { close: () => void }) {
  const state = useScreenState(() => new EditPasswordDialogState(close));
  const view = useStore(state.view);
  // The same guard is given to the confirm button, so the spinner shows for as long as the change
  // runs. The button's fixed aria-label keeps its name while the spinner replaces the text.
  const busy = useStore(state.change.busy);
  return (
    <div
      className="edit-password-page"
      onClick={(event) => {
        // Clicks inside the box bubble up to here as well; without this comparison a tap on an
        // input would lose the focus it had just gained.
        if (event.target === event.currentTarget) dropFocus();
      }}
    >
      <div className="edit-password-box space-y-12" role="dialog" aria-label="修改密码">
        <h2>修改密码</h2>
        {EditPasswordDialogState.fields.map((field) => (
          <PasswordInput key={field} field={field} shown={view[field]} state={state} />
        ))}
        <div className="edit-password-actions space-x-16">
          <PendingButton
            pending={state.change}
            className="edit-password-confirm"
            aria-label="确认修改"
            onClick={() => {
              // The focus goes first, so no field is still being edited when the checks and the
              // request start.
              dropFocus();
              void state.actionConfirm();
            }}
          >
            {busy ? <Spinner size={32} lineWidth={3} color="#fff" /> : '确认修改'}
          </PendingButton>
          <button type="button" className="edit-password-return" onClick={() => state.actionReturn()}>
            返回
          </button>
        </div>
      </div>
    </div>
  );
}

/** Opens the password change over the current screen; a tap beside it does not close it. */
export function showEditPasswordDialog(): void {
  // The dialog gives no answer, so its promise is dropped; removal goes by the entry's own id.
  void navigatorKey.showDialog(
    (entry) => <EditPasswordDialog close={() => navigatorKey.remove(entry.id)} />,
    { name: 'editPassword', barrierDismissible: false },
  );
}

import { navigatorKey } from '../navigation/navigator';
import type { Pending } from '../utils/pending';
import { usePending } from './PendingButton';

export interface ConfirmOptions {
  /** The question, shown in bold red. */
  message: string;
  /** Default "提示". */
  title?: string;
  /** Default "取消". */
  cancelText?: string;
  /** Default "确定". */
  confirmText?: string;
  /** The dialog's route name on the navigator stack (tests and logs find it by it). */
  name?: string;
  /** Whether a tap beside the box closes it like the cancel button; default true. */
  barrierDismissible?: boolean;
  /**
   * Runs in the same tap as the confirm button, right after the dialog closed (the answer's promise
   * resolves a moment later): for work that must follow the tap at once, such as a loading dialog.
   */
  onConfirm?: () => void;
  /**
   * The guard of the request the confirm button starts. While it runs the button is drawn grey, and a
   * tap on it runs `onBusyConfirm` (a toast that says to wait) and leaves the dialog open.
   */
  pending?: Pending;
  onBusyConfirm?: () => void;
  /**
   * The confirm button's work, run with the dialog still open (a request the question stays over); the
   * dialog closes, answering true, when it resolves true, and stays open when it resolves false. Give
   * it with `pending`, so that a tap while it runs starts nothing.
   */
  whileOpen?: () => Promise<boolean>;
  /** Font size of the title and the question in px; the dialogs' own size when absent. */
  fontSize?: number;
}

/** The confirmation box: a title, the question, and the cancel and confirm buttons. */
export function ConfirmDialog({
  title = '提示',
  message,
  cancelText = '取消',
  confirmText = '确定',
  onCancel,
  onConfirm,
  pending,
  onBusyConfirm,
  fontSize,
}: Pick<
  ConfirmOptions,
  'title' | 'message' | 'cancelText' | 'confirmText' | 'pending' | 'onBusyConfirm' | 'fontSize'
> & {
  onCancel: () => void;
  onConfirm: () => void;
}) {
  const busy = usePending(pending);
  const size = fontSize === undefined ? undefined : { fontSize };
  return (
    <div className="dialog-box confirm-dialog" role="dialog" aria-label={title}>
      <h2 style={size}>{title}</h2>
      <p className="confirm-message" style={size}>
        {message}
      </p>
      <div className="dialog-actions space-x-24">
        <button type="button" onClick={onCancel}>
          {cancelText}
        </button>
        {/* Drawn grey but still pressable while busy: the tap says why nothing happens. */}
        <button
          type="button"
          className={busy ? 'confirm-busy' : undefined}
          onClick={busy ? onBusyConfirm : onConfirm}
        >
          {confirmText}
        </button>
      </div>
    </div>
  );
}

/**
 * Asks a question over the current screen; answers true for the confirm button, false for the cancel
 * button or a tap beside the box. The one confirmation dialog of the application: a state class
 * receives it as an opener (`confirm: (options: ConfirmOptions) => Promise<boolean>`).
 */
export function showConfirmDialog(options: ConfirmOptions): Promise<boolean> {
  return navigatorKey
    .showDialog<boolean>(
      (entry) => (
        <ConfirmDialog
          title={options.title}
          message={options.message}
          cancelText={options.cancelText}
          confirmText={options.confirmText}
          pending={options.pending}
          onBusyConfirm={options.onBusyConfirm}
          fontSize={options.fontSize}
          onCancel={() => navigatorKey.remove(entry.id, false)}
          onConfirm={() => {
            const work = options.whileOpen;
            if (work) {
              void work().then((close) => {
                if (close) navigatorKey.remove(entry.id, true);
              });
              return;
            }
            navigatorKey.remove(entry.id, true);
            options.onConfirm?.();
          }}
        />
      ),
      { name: options.name ?? 'confirm', barrierDismissible: options.barrierDismissible ?? true },
    )
    .then((answer) => answer === true);
}

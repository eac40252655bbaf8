import type { ButtonHTMLAttributes } from 'react';
import type { Pending } from '../utils/pending';
import { Store, useStore } from '../utils/store';

const IDLE = new Store(false);

/** Whether the given key's request is under way; false without a key. */
export function usePending(pending: Pending | undefined): boolean {
  return useStore(pending?.busy ?? IDLE);
}

export type PendingButtonProps = ButtonHTMLAttributes<HTMLButtonElement> & {
  /** The key's guard; while it runs the button is disabled and tells assistive technology it is busy. */
  pending?: Pending;
};

/**
 * The button of every key that sends a request: a plain `<button type="button">` with the given
 * props, disabled (and dimmed by the class "pending-button") while `pending` runs. The state class
 * guards the action itself too, so a tap that reaches it anyway sends nothing.
 */
export function PendingButton({ pending, disabled, className, type, children, ...rest }: PendingButtonProps) {
  const busy = usePending(pending);
  return (
    <button
      {...rest}
      type={type ?? 'button'}
      className={className ? `pending-button ${className}` : 'pending-button'}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
    >
      {children}
    </button>
  );
}

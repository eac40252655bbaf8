import type { ReactNode } from 'react';
import './boxNumDialog.css';

/**
 * A dialog of one number field, focused at once with the numeric keyboard, set high on the screen so
 * the soft keyboard leaves it in view; its keys are the caller's.
 */
export function NumberFieldDialog({
  title,
  fieldLabel,
  text,
  onChange,
  onEnter,
  className,
  whole = false,
  children,
}: {
  title: string;
  fieldLabel: string;
  text: string;
  onChange: (text: string) => void;
  onEnter?: () => void;
  className?: string;
  /** A whole number: the soft keyboard offers no point. */
  whole?: boolean;
  /** The keys under the field. */
  children: ReactNode;
}) {
  return (
    <div
      className={`dialog-box box-num-dialog space-y-8 ${className ?? ''}`}
      role="dialog"
      aria-label={title}
    >
      <h2>{title}</h2>
      <input
        className="box-num-input"
        type="text"
        inputMode={whole ? 'numeric' : 'decimal'}
        aria-label={fieldLabel}
        autoFocus
        autoComplete="off"
        value={text}
        onChange={(event) => onChange(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') onEnter?.();
        }}
      />
      <div className="dialog-actions space-x-24">{children}</div>
    </div>
  );
}

/*
 * Presentational pieces for feedback: a ring, a loading box built on it, and a titled dialog with
 * optional parts. They render from their props alone, so opening and closing them is up to the
 * caller.
 */
import type { ReactNode } from 'react';

/**
 * Only the top border's colour is set inline; the rest of the ring's look is left to the spinner
 * class.
 */
export function Spinner({
  size = 48,
  lineWidth = 4,
  color = '#00796b',
}: {
  size?: number;
  lineWidth?: number;
  color?: string;
}) {
  return (
    <div
      className="spinner"
      role="progressbar"
      style={{ width: size, height: size, borderWidth: lineWidth, borderTopColor: color }}
    />
  );
}

/** The blocking loading dialog: a spinning ring with the content text 26 below it. */
export function LoadingDialog({ content }: { content: string }) {
  return (
    <div className="dialog-box loading-dialog" role="dialog" aria-label={content}>
      <Spinner lineWidth={4} />
      <div style={{ marginTop: 26 }}>{content}</div>
    </div>
  );
}

/**
 * The dialogType prop takes its allowed names from these keys, so an entry added here becomes a
 * valid type.
 */
const AWE_COLORS = { info: '#2196F3', error: '#F44336', success: '#4CAF50', warning: '#FF9800' } as const;

/**
 * An empty description, a missing body or a missing button leaves its element out altogether. The
 * button only calls onPress; nothing here closes the dialog.
 */
export function AweDialog(props: {
  title: string;
  description: string;
  body?: ReactNode;
  dialogType?: keyof typeof AWE_COLORS;
  button?: { text: string; color: string; onPress: () => void };
  width?: number;
}) {
  const color = AWE_COLORS[props.dialogType ?? 'info'];
  return (
    <div
      className="dialog-box awe-dialog"
      role="dialog"
      aria-label={props.title}
      style={{ width: props.width ?? 480 }}
    >
      <div className="awe-icon" style={{ background: color }}>
        i
      </div>
      <h2>{props.title}</h2>
      {props.description && <p>{props.description}</p>}
      {props.body && <div className="awe-body">{props.body}</div>}
      {props.button && (
        <button
          type="button"
          className="awe-button"
          style={{ background: props.button.color }}
          onClick={props.button.onPress}
        >
          {props.button.text}
        </button>
      )}
    </div>
  );
}

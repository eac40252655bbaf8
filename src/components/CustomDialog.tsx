import type { ReactNode } from 'react';
import { AppUtils } from '../utils/appUtils';
import './customDialog.css';

/**
 * A white box of the given size with a content element above a caption; a tap on the box closes it.
 * Its opener shows it with `navigatorKey.showDialog`, so a tap beside the box closes it as well.
 */
export function CustomDialog({
  content,
  text,
  width,
  height,
  onDismiss = () => AppUtils.closeDialog(),
}: {
  content: ReactNode;
  text: string;
  width: number;
  height: number;
  onDismiss?: () => void;
}) {
  return (
    <div
      className="custom-dialog"
      role="dialog"
      aria-label={text}
      style={{ width, height }}
      onClick={() => onDismiss()}
    >
      <div style={{ height: 23 }} />
      <div className="custom-dialog-content">{content}</div>
      <div style={{ height: 10 }} />
      <div className="custom-dialog-text">{text}</div>
    </div>
  );
}

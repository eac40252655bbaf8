import { useRef, useState, type ReactNode } from 'react';
import './pullToRefresh.css';

/** How far a pull must go down before its release refreshes. */
export const PULL_TRIGGER_PX = 72;
const PULL_MAX_PX = 110;

/**
 * A scrolling area that a pull down from its top refreshes. `onRefresh` is called on release and not
 * waited for: the indicator goes at once and the content changes when its owner's answer comes.
 */
export function PullToRefresh({
  onRefresh,
  children,
  className,
  label,
}: {
  onRefresh: () => void;
  children: ReactNode;
  className?: string;
  /** The area's accessible name. */
  label?: string;
}) {
  const area = useRef<HTMLDivElement>(null);
  const start = useRef<{ pointer: number; y: number } | undefined>(undefined);
  const [pull, setPull] = useState(0);
  const end = () => {
    if (start.current && pull >= PULL_TRIGGER_PX) onRefresh();
    start.current = undefined;
    setPull(0);
  };
  return (
    <div
      ref={area}
      className={className ? `pull-area ${className}` : 'pull-area'}
      aria-label={label}
      onPointerDown={(event) => {
        if ((area.current?.scrollTop ?? 0) > 0) return;
        start.current = { pointer: event.pointerId, y: event.clientY };
      }}
      onPointerMove={(event) => {
        const from = start.current;
        if (!from || from.pointer !== event.pointerId) return;
        const distance = event.clientY - from.y;
        if (distance <= 0) {
          setPull(0);
          return;
        }
        if (distance > 8) area.current?.setPointerCapture?.(event.pointerId);
        setPull(Math.min(distance, PULL_MAX_PX));
      }}
      onPointerUp={end}
      onPointerCancel={() => {
        start.current = undefined;
        setPull(0);
      }}
    >
      <div className="pull-indicator" style={{ height: pull }} aria-hidden>
        {pull > 0 && (pull >= PULL_TRIGGER_PX ? '释放刷新' : '下拉刷新')}
      </div>
      {children}
    </div>
  );
}

import { useEffect, useRef, type PointerEvent } from 'react';

/** A press held this long is a long press. */
export const LONG_PRESS_MS = 500;
/** A second tap within this time of the first is a double tap. */
export const DOUBLE_TAP_MS = 300;
/** A pointer that moves farther than this is no tap. */
const TAP_SLOP_PX = 18;

interface PressHandlers {
  onDoubleTap?: () => void;
  onLongPress?: () => void;
}

/**
 * Double tap and long press on one element, as a touch screen knows them: a press held for
 * `LONG_PRESS_MS` is a long press (and no tap); two short taps within `DOUBLE_TAP_MS` are a double tap.
 */
export function usePressGestures(handlers: PressHandlers) {
  const latest = useRef(handlers);
  useEffect(() => {
    latest.current = handlers;
  });
  const state = useRef({
    longTimer: undefined as ReturnType<typeof setTimeout> | undefined,
    longFired: false,
    lastTapAt: -Infinity,
    downX: 0,
    downY: 0,
  });
  useEffect(() => {
    const s = state.current;
    return () => {
      if (s.longTimer !== undefined) clearTimeout(s.longTimer);
    };
  }, []);

  const cancelLong = () => {
    const s = state.current;
    if (s.longTimer !== undefined) clearTimeout(s.longTimer);
    s.longTimer = undefined;
  };

  return {
    onPointerDown(event: PointerEvent) {
      const s = state.current;
      s.downX = event.clientX;
      s.downY = event.clientY;
      s.longFired = false;
      cancelLong();
      s.longTimer = setTimeout(() => {
        s.longTimer = undefined;
        s.longFired = true;
        s.lastTapAt = -Infinity;
        latest.current.onLongPress?.();
      }, LONG_PRESS_MS);
    },
    onPointerMove(event: PointerEvent) {
      const s = state.current;
      if (Math.hypot(event.clientX - s.downX, event.clientY - s.downY) > TAP_SLOP_PX) cancelLong();
    },
    onPointerUp() {
      const s = state.current;
      const wasPending = s.longTimer !== undefined;
      cancelLong();
      if (s.longFired || !wasPending) return;
      const now = Date.now();
      if (now - s.lastTapAt <= DOUBLE_TAP_MS) {
        s.lastTapAt = -Infinity;
        latest.current.onDoubleTap?.();
      } else {
        s.lastTapAt = now;
      }
    },
    onPointerCancel() {
      cancelLong();
    },
    onContextMenu(event: { preventDefault(): void }) {
      // A long touch must not open the browser's own menu.
      event.preventDefault();
    },
  };
}

/** A tap that no control takes drops the keyboard focus, which hides the soft keyboard. */
export function dropFocus(event: PointerEvent) {
  const target = event.target as HTMLElement;
  if (target.closest('input, textarea, button, [role="button"]')) return;
  (document.activeElement as HTMLElement | null)?.blur?.();
}

import type { TapPoint, TapSettling } from '../utils/tapSettling';

/** The events of one tap, from the finger or button going down to the click. */
const TAP_START = 'pointerdown';
const TAP_MIDDLE = ['mousedown', 'touchstart', 'pointerup', 'mouseup', 'touchend'] as const;
const TAP_END = 'click';

/** Where an event of a tap landed; a touch event by its first finger. */
function pointOf(event: Event): TapPoint | undefined {
  if ('touches' in event) {
    const touch = (event as TouchEvent).changedTouches[0] ?? (event as TouchEvent).touches[0];
    return touch && { x: touch.clientX, y: touch.clientY };
  }
  if ('clientX' in event) {
    const { clientX, clientY } = event as MouseEvent;
    return { x: clientX, y: clientY };
  }
  return undefined;
}

/**
 * Ignores every tap under `root` that `settling` says to ignore: its events are stopped before any
 * element sees them, and their default (a focus change, a check box ticked) does not happen. Listens in
 * the capture phase, so it comes before every handler below it. Answers the release of its listeners.
 */
export function ignoreTapsWhileSettling(root: EventTarget, settling: TapSettling): () => void {
  const stop = (event: Event) => {
    event.stopImmediatePropagation();
    if (event.cancelable) event.preventDefault();
  };
  const onStart = (event: Event) => {
    if (settling.tapStarts(pointOf(event))) stop(event);
  };
  const onMiddle = (event: Event) => {
    if (settling.isTapIgnored(pointOf(event))) stop(event);
  };
  const onEnd = (event: Event) => {
    if (settling.tapEnds(pointOf(event))) stop(event);
  };
  const options = { capture: true, passive: false };
  root.addEventListener(TAP_START, onStart, options);
  for (const type of TAP_MIDDLE) root.addEventListener(type, onMiddle, options);
  root.addEventListener(TAP_END, onEnd, options);
  return () => {
    root.removeEventListener(TAP_START, onStart, options);
    for (const type of TAP_MIDDLE) root.removeEventListener(type, onMiddle, options);
    root.removeEventListener(TAP_END, onEnd, options);
  };
}

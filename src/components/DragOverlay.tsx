import { useRef, useState, type ReactNode } from 'react';
import { Store, useStore } from '../utils/store';
import './dragOverlay.css';

/** How near the right and bottom edges a drop may put the element's top left corner. */
export const DRAG_EDGE_PX = 100;
const DRAG_START_PX = 6;

interface OverlayEntry {
  id: number;
  element: ReactNode;
  left: number;
  top: number;
}

let nextId = 1;
const entry = new Store<OverlayEntry | undefined>(undefined);

function screenSize(): { width: number; height: number } {
  return { width: window.innerWidth, height: window.innerHeight };
}

/**
 * The one floating element over every screen that the operator can drag about (the sale weighing
 * screen's material details). `show` replaces the entry on screen; `remove` takes it off.
 */
export const DragOverlay = {
  /** The element shown last. */
  view: undefined as ReactNode,

  get shown(): boolean {
    return entry.value !== undefined;
  },

  /** Shows the element at the left edge with its top at 0.3 × the screen height. */
  show(element: ReactNode): void {
    DragOverlay.view = element;
    DragOverlay.remove();
    entry.set({ id: nextId++, element, left: 0, top: 0.3 * screenSize().height });
  },

  remove(): void {
    if (entry.value) entry.set(undefined);
  },

  /**
   * Places the entry after a drop whose copy's top left corner was at (x, y): no further right or down
   * than 100 px from the screen's edges; no limit above or to the left.
   */
  createDragTarget(x: number, y: number): void {
    const shown = entry.value;
    if (!shown) return;
    const { width, height } = screenSize();
    entry.set({
      id: nextId++,
      element: shown.element,
      left: Math.min(x, width - DRAG_EDGE_PX),
      top: Math.min(y, height - DRAG_EDGE_PX),
    });
  },
};

/** Draws the floating entry; mounted once by the application element above the screens. */
export function DragOverlayHost() {
  const shown = useStore(entry);
  const drag = useRef<{ pointer: number; x: number; y: number; dx: number; dy: number } | undefined>(
    undefined,
  );
  const [copyAt, setCopyAt] = useState<{ x: number; y: number } | undefined>(undefined);
  if (!shown) return null;
  return (
    <>
      <div
        key={shown.id}
        className="drag-overlay"
        data-testid="drag-overlay"
        style={{ left: shown.left, top: shown.top, opacity: copyAt ? 0 : undefined }}
        onPointerDown={(event) => {
          drag.current = {
            pointer: event.pointerId,
            x: event.clientX,
            y: event.clientY,
            dx: event.clientX - shown.left,
            dy: event.clientY - shown.top,
          };
        }}
        onPointerMove={(event) => {
          const from = drag.current;
          if (!from || from.pointer !== event.pointerId) return;
          // A tap stays a tap for the element's own buttons; a drag starts past a few pixels.
          if (!copyAt && Math.hypot(event.clientX - from.x, event.clientY - from.y) < DRAG_START_PX) return;
          if (!copyAt) event.currentTarget.setPointerCapture?.(event.pointerId);
          setCopyAt({ x: event.clientX - from.dx, y: event.clientY - from.dy });
        }}
        onPointerUp={(event) => {
          const from = drag.current;
          drag.current = undefined;
          if (!from || !copyAt) return;
          const x = event.clientX - from.dx;
          const y = event.clientY - from.dy;
          setCopyAt(undefined);
          console.log(`onDraEnd:Offset(${x.toFixed(1)}, ${y.toFixed(1)})`);
          DragOverlay.createDragTarget(x, y);
        }}
        onPointerCancel={() => {
          drag.current = undefined;
          setCopyAt(undefined);
        }}
      >
        {shown.element}
      </div>
      {copyAt && (
        <div className="drag-overlay dragging" aria-hidden style={{ left: copyAt.x, top: copyAt.y }}>
          {shown.element}
        </div>
      )}
    </>
  );
}

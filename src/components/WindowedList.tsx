import {
  Fragment,
  useCallback,
  useLayoutEffect,
  useRef,
  useState,
  type HTMLAttributes,
  type ReactElement,
} from 'react';
import { nextWindow, sameRange, type WindowRange } from './windowRange';

export interface WindowedListProps<T> extends Omit<HTMLAttributes<HTMLDivElement>, 'children'> {
  items: readonly T[];
  /** The item's React key, under which its measured height is kept too. */
  itemKey(item: T, index: number): string | number;
  /** One element per item: the list's direct child. */
  renderItem(item: T, index: number): ReactElement;
  /** An item's height with the space to the next, before it has been measured. */
  estimatedItemPx: number;
}

const NO_LAYOUT: WindowRange = { start: 0, end: Number.MAX_SAFE_INTEGER, above: 0, below: 0 };

/** The nearest ancestor that scrolls. */
function scrollingParent(element: HTMLElement): HTMLElement | undefined {
  for (let parent = element.parentElement; parent; parent = parent.parentElement) {
    const { overflowY } = getComputedStyle(parent);
    if (overflowY === 'auto' || overflowY === 'scroll') return parent;
  }
  return undefined;
}

/**
 * A long list that renders only the items within the view of the area that scrolls it and one view's
 * height above and below; the others are stood in for by the list's padding, of their measured heights
 * (estimated until they were first rendered), so the scroll bar and every row's place are those of the
 * whole list. Where the page has no layout (a list not shown, or a test's DOM without one) every item
 * is rendered. Uses nothing newer than the terminals' Chromium 69.
 */
export function WindowedList<T>({
  items,
  itemKey,
  renderItem,
  estimatedItemPx,
  style,
  ...attributes
}: WindowedListProps<T>) {
  const list = useRef<HTMLDivElement>(null);
  const scroller = useRef<HTMLElement | undefined>(undefined);
  const heights = useRef(new Map<string | number, number>());
  /** What the last render rendered. */
  const rendered = useRef<WindowRange>({ start: 0, end: 0, above: 0, below: 0 });
  const current = useRef({ items, itemKey, estimatedItemPx });
  current.current = { items, itemKey, estimatedItemPx };
  // Before the first layout: as many items as two screens' heights take, which the layout corrects.
  const [range, setRange] = useState<WindowRange>(() => {
    const shown = Math.ceil(
      (2 * (typeof window === 'undefined' ? 800 : window.innerHeight)) / estimatedItemPx,
    );
    return { start: 0, end: shown, above: 0, below: Math.max(0, items.length - shown) * estimatedItemPx };
  });

  const place = useCallback(() => {
    const element = list.current;
    const area = scroller.current;
    const { items: all, itemKey: keyOf, estimatedItemPx: estimate } = current.current;
    let next = NO_LAYOUT;
    if (element && area && area.clientHeight > 0) {
      // The list's top in the scrolled content: its items start there, after the room of those above.
      const listTop = element.getBoundingClientRect().top - area.getBoundingClientRect().top + area.scrollTop;
      const heightOf = (index: number) => heights.current.get(keyOf(all[index], index)) ?? estimate;
      next = nextWindow(rendered.current, all.length, heightOf, area.scrollTop - listTop, area.clientHeight);
    }
    setRange((previous) => (sameRange(previous, next) ? previous : next));
  }, []);

  useLayoutEffect(() => {
    const element = list.current;
    if (!element) return;
    const area = scrollingParent(element);
    scroller.current = area;
    if (!area) return;
    area.addEventListener('scroll', place, { passive: true });
    window.addEventListener('resize', place);
    return () => {
      area.removeEventListener('scroll', place);
      window.removeEventListener('resize', place);
    };
  }, [place]);

  // After each render: the rendered items' heights (each up to the next one's top; the last with the
  // space seen between the others), and the range again for them.
  useLayoutEffect(() => {
    const element = list.current;
    const last = Math.min(range.end, items.length);
    rendered.current = { ...range, start: Math.min(range.start, last), end: last };
    if (element && scroller.current && scroller.current.clientHeight > 0) {
      const shown = element.children;
      const first = rendered.current.start;
      let spacing: number | undefined;
      for (let j = 0; j < shown.length; j++) {
        const child = shown[j] as HTMLElement;
        const next = shown[j + 1] as HTMLElement | undefined;
        let height: number;
        if (next) {
          height = next.offsetTop - child.offsetTop;
          spacing = height - child.offsetHeight;
        } else {
          const { marginTop, marginBottom } = getComputedStyle(child);
          height =
            child.offsetHeight + (spacing ?? (parseFloat(marginTop) || 0) + (parseFloat(marginBottom) || 0));
        }
        const index = first + j;
        if (index < items.length) heights.current.set(itemKey(items[index], index), height);
      }
    }
    place();
  });

  const end = Math.min(range.end, items.length);
  const start = Math.min(range.start, end);
  return (
    <div
      ref={list}
      {...attributes}
      style={{ ...style, paddingTop: range.above || undefined, paddingBottom: range.below || undefined }}
    >
      {items.slice(start, end).map((item, i) => (
        <Fragment key={itemKey(item, start + i)}>{renderItem(item, start + i)}</Fragment>
      ))}
    </div>
  );
}

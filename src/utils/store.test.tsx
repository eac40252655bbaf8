/*
 * Renders small React components over a real Store and checks what the DOM holds after each
 * change. A store change reaches the page by two paths: useStore renders the component again when
 * the selected part differs, while useStoreText writes into the element behind its ref. The render
 * counter and the text node's identity tell the two paths apart.
 */
import { act, cleanup, render } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { Store, useStore, useStoreText } from './store';

// Unmounting after each test cancels the components' subscriptions and empties the page for the
// next test.
afterEach(cleanup);

interface Reading {
  grams: number;
  fresh: boolean;
}

describe('a component following a fast store', () => {
  it('renders again only for the part it selects, and its text follows every change without a render', () => {
    const store = new Store<Reading>({ grams: 0, fresh: false });
    let renders = 0;
    function Weight({ unit }: { unit: string }) {
      renders++;
      const fresh = useStore(store, (reading) => reading.fresh);
      const text = useStoreText<Reading, HTMLSpanElement>(store, (reading) => `${reading.grams} ${unit}`);
      return (
        <output className={fresh ? 'fresh' : 'stale'}>
          <span ref={text} />
        </output>
      );
    }
    const { container, rerender } = render(<Weight unit="克" />);
    const output = container.querySelector('output')!;
    expect(output.textContent).toBe('0 克');
    expect(renders).toBe(1);

    // The value is a new object, but the selected `fresh` is still false, so React sees an
    // unchanged snapshot and skips the render.
    act(() => store.set({ grams: 1250, fresh: false }));
    const node = output.querySelector('span')!.firstChild;
    act(() => store.set({ grams: 1300, fresh: false }));
    expect(output.textContent).toBe('1300 克');
    expect(renders).toBe(1);
    // A change rewrites the one text node's data, so the page lays out only that text.
    expect([...output.querySelector('span')!.childNodes]).toEqual([node]);
    // toEqual accepts another node with the same content; toBe proves it is the same node.
    expect(output.querySelector('span')!.firstChild).toBe(node);

    act(() => store.set({ grams: 1300, fresh: true }));
    expect(output.className).toBe('fresh');
    expect(renders).toBe(2);

    // A new prop reaches the text at the next render.
    rerender(<Weight unit="g" />);
    expect(output.textContent).toBe('1300 g');
  });

  it('shows the text in an element that takes the place of the first one', () => {
    const store = new Store<Reading>({ grams: 5, fresh: true });
    function Weight({ piece }: { piece: boolean }) {
      const text = useStoreText<Reading, HTMLSpanElement>(store, (reading) => String(reading.grams));
      return piece ? <b>piece</b> : <span ref={text} />;
    }
    const { container, rerender } = render(<Weight piece={false} />);
    // The ref is now null, so the change to 7 writes nothing. The next span is filled by the
    // layout effect, which finds the kept text node under another parent and creates a new one.
    rerender(<Weight piece />);
    act(() => store.set({ grams: 7, fresh: true }));
    rerender(<Weight piece={false} />);
    expect(container.textContent).toBe('7');
    act(() => store.set({ grams: 8, fresh: true }));
    expect(container.textContent).toBe('8');
  });

  it('lets go of the store when it is unmounted', () => {
    const store = new Store<Reading>({ grams: 0, fresh: true });
    function Weight() {
      const text = useStoreText<Reading, HTMLSpanElement>(store, (reading) => String(reading.grams));
      return <span ref={text} />;
    }
    const { unmount } = render(<Weight />);
    expect(store.listenerCount).toBe(1);
    unmount();
    expect(store.listenerCount).toBe(0);
  });
});

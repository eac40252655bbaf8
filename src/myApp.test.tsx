/*
 * Renders the whole application element and drives it through the navigator, checking three
 * things: that a route's screen loads lazily or fails visibly, that the tap which closes a dialog
 * cannot hit the page under it, and that stack changes leave the pages beneath unrendered. Each
 * test sets its own first page before rendering. Navigator calls run inside `act`, so their
 * effects are in the document when the next line looks.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { showConfirmDialog } from './components/ConfirmDialog';
import { MyApp } from './myApp';
import { navigatorKey } from './navigation/navigator';
import { bindTestTerminal } from './testing/backend';

// The produce menu's module fails to load, as a missing file of a broken installation would.
vi.mock('./views/produceIn/produceMenus', () => {
  // Thrown while the module is being imported, so the import itself fails rather than a component
  // in it.
  throw new Error('module file missing');
});

beforeEach(() => {
  bindTestTerminal();
  navigatorKey.routeNames = undefined;
  // React reports errors caught by a boundary on the console, which would clutter the output of
  // the failing-module test.
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/**
 * The name of the top page. Lower pages stay in the document but are hidden, and dialogs are not
 * sections, so an open dialog does not change the answer.
 */
function pageShown(): string | null | undefined {
  return document.querySelector('section.route:not([hidden])')?.getAttribute('data-route');
}

describe('a route whose screen loads when it is first shown', () => {
  it('is the shown page at once, and shows its screen once its module has come', async () => {
    navigatorKey.setInitial(() => <p>首页内容</p>);
    render(<MyApp />);
    act(() => void navigatorKey.pushNamed('/moveIn'));
    // The page below is hidden at once, so it cannot be tapped while the screen loads.
    expect(pageShown()).toBe('/moveIn');
    // The bill list's module is large: its first transform in the test run takes a while.
    expect((await screen.findAllByText('调拨入库', undefined, { timeout: 10_000 })).length).toBeGreaterThan(
      0,
    );
    expect(pageShown()).toBe('/moveIn');
  });

  it('whose module does not load shows the error screen with the way back', async () => {
    navigatorKey.setInitial(() => <p>首页内容</p>);
    render(<MyApp />);
    act(() => void navigatorKey.pushNamed('/produceMenus'));
    // The failed import is kept as the route's error; `RouteScreen` throws it while rendering, and
    // the boundary around the entry turns it into this alert.
    expect((await screen.findByRole('alert')).textContent).toContain('页面出错了，请返回后重试');
  });
});

describe('taps after a dialog closed', () => {
  /** The first page: a row that counts its taps, and a field. */
  function pageWithRow(): { taps: () => number } {
    let taps = 0;
    navigatorKey.setInitial(() => (
      <div>
        <button type="button" onClick={() => (taps += 1)}>
          下一行
        </button>
        <input aria-label="框数" />
      </div>
    ));
    render(<MyApp />);
    return { taps: () => taps };
  }

  beforeEach(() => {
    // Only the clock is faked, so promises and React's own scheduling go on as usual while a test
    // moves the settling time by hand.
    vi.useFakeTimers({ toFake: ['Date'] });
  });
  afterEach(() => {
    vi.useRealTimers();
  });

  it('the second tap of a double tap on "确定" does not reach the row that lay under the dialog', async () => {
    const { taps } = pageWithRow();
    let answer: Promise<boolean> | undefined;
    // The promise is stored, not awaited: it resolves only when the dialog is answered further
    // down.
    act(() => void (answer = showConfirmDialog({ message: '确定要缺货提交？' })));
    fireEvent.pointerDown(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    expect(await answer).toBe(true);
    const row = screen.getByRole('button', { name: '下一行' });
    vi.advanceTimersByTime(120);
    // `fireEvent` returns false when a handler called `preventDefault`, so this shows the press
    // was caught. Neither press gives coordinates, which makes them taps on the same spot.
    expect(fireEvent.pointerDown(row)).toBe(false);
    fireEvent.click(row);
    expect(taps()).toBe(0);
    // 120 + 380 ms puts the clock 500 ms past the closing, when the row has to answer again.
    vi.advanceTimersByTime(380);
    fireEvent.pointerDown(row);
    fireEvent.click(row);
    expect(taps()).toBe(1);
  });

  it('a tap elsewhere on the screen is a tap of its own and acts at once', async () => {
    const { taps } = pageWithRow();
    let answer: Promise<boolean> | undefined;
    act(() => void (answer = showConfirmDialog({ message: '确定要缺货提交？' })));
    const confirm = screen.getByRole('button', { name: '确定' });
    fireEvent.pointerDown(confirm, { clientX: 700, clientY: 480 });
    fireEvent.click(confirm, { clientX: 700, clientY: 480 });
    await answer;
    const row = screen.getByRole('button', { name: '下一行' });
    // Far from the confirming tap at 700/480, so it cannot be the second half of a double tap. The
    // clock has not moved, which shows that the position alone decides.
    fireEvent.pointerDown(row, { clientX: 120, clientY: 300 });
    fireEvent.click(row, { clientX: 120, clientY: 300 });
    expect(taps()).toBe(1);
  });

  it('a tap that began while settling is ignored whole, and takes no focus from a field', async () => {
    const { taps } = pageWithRow();
    const field = screen.getByRole('textbox', { name: '框数' });
    field.focus();
    let answer: Promise<boolean> | undefined;
    act(() => void (answer = showConfirmDialog({ message: '确定要一键vu？' })));
    fireEvent.pointerDown(screen.getByRole('button', { name: '确定' }));
    fireEvent.click(screen.getByRole('button', { name: '确定' }));
    await answer;
    const row = screen.getByRole('button', { name: '下一行' });
    fireEvent.pointerDown(row);
    // Moving the focus is the default action of a mouse press, so cancelling it is what keeps the
    // field focused.
    expect(fireEvent.mouseDown(row)).toBe(false);
    vi.advanceTimersByTime(600);
    // At 600 ms settling is over, yet the click is dropped because its press fell within it.
    // Judging the click by its own time would count this tap.
    fireEvent.click(row);
    expect(taps()).toBe(0);
  });
});

describe('what a change of the navigator renders', () => {
  it('a dialog opening and closing, a page pushed or popped, renders none of the pages beneath', () => {
    // Counted in the component bodies, so every render of either page shows, even one that changes
    // nothing in the document.
    const renders = { first: 0, second: 0 };
    function First() {
      renders.first += 1;
      return <p>第一页</p>;
    }
    function Second() {
      renders.second += 1;
      return <p>第二页</p>;
    }
    navigatorKey.setInitial(() => <First />);
    render(<MyApp />);
    act(() => void navigatorKey.pushPage('second', () => <Second />));
    // A copy, since `renders` itself goes on changing and would always equal itself.
    const before = { ...renders };
    for (let round = 0; round < 10; round++) {
      let loading = 0;
      // `openDialog` hands back the entry's id, which is needed to remove exactly this dialog.
      act(() => void (loading = navigatorKey.openDialog(() => <p>提交中</p>)));
      act(() => void navigatorKey.remove(loading));
    }
    expect(renders).toEqual(before);
    act(() => void navigatorKey.pushPage('third', () => <p>第三页</p>));
    // The second page has just been hidden, but only its section's attribute changes; the memoised
    // content inside is not rendered.
    expect(renders).toEqual(before);
    // Shown again, the page is as it was: nothing renders anew.
    act(() => void navigatorKey.pop());
    expect(renders).toEqual(before);
    expect(pageShown()).toBe('second');
  });
});

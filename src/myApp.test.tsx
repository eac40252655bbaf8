import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { SCREEN_ERROR_TEXT } from './components/ScreenErrorBoundary';
import { MyApp } from './myApp';
import { navigatorKey } from './navigation/navigator';
import { bindTestTerminal } from './testing/backend';

// The produce menu's module fails to load, as a missing file of a broken installation would.
vi.mock('./views/produceIn/produceMenus', () => {
  throw new Error('module file missing');
});

beforeEach(() => {
  bindTestTerminal();
  navigatorKey.routeNames = undefined;
  vi.spyOn(console, 'error').mockImplementation(() => undefined);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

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
    expect((await screen.findAllByText('调拨入库')).length).toBeGreaterThan(0);
    expect(pageShown()).toBe('/moveIn');
  });

  it('whose module does not load shows the error screen with the way back', async () => {
    navigatorKey.setInitial(() => <p>首页内容</p>);
    render(<MyApp />);
    act(() => void navigatorKey.pushNamed('/produceMenus'));
    expect((await screen.findByRole('alert')).textContent).toContain(SCREEN_ERROR_TEXT);
  });
});

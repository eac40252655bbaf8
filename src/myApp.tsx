import { memo, useEffect, useState } from 'react';
import { createRoot, type RootOptions } from 'react-dom/client';
import { DragOverlayHost } from './components/DragOverlay';
import { FeedbackHost } from './components/feedback/FeedbackHost';
import { ScreenErrorBoundary } from './components/ScreenErrorBoundary';
import { ignoreTapsWhileSettling } from './components/settledTaps';
import { DIALOGS } from './dialogs';
import { answerLoginEvents } from './loginAnswers';
import { UserService } from './model/user';
import { navigatorKey, type RouteEntry } from './navigation/navigator';
import { ROUTE_NAMES, type RouteName } from './navigation/routeNames';
import { RouteContext } from './navigation/useRoute';
import { loadedScreen, loadScreen, preloadScreens, ROUTES } from './routes';
import { useStore } from './utils/store';

export const APP_TITLE = 'Doravora';

/** What an entry shows, built while rendering so that the boundary around it catches its errors. */
function EntryContent({ entry }: { entry: RouteEntry }) {
  if (entry.build) return entry.build(entry);
  if (entry.kind === 'dialog') {
    const Dialog = DIALOGS[entry.name];
    return Dialog ? <Dialog entry={entry} /> : null;
  }
  return <RouteScreen name={entry.name} />;
}

/** A route's screen once its module has loaded; a module that failed to load throws to the boundary. */
function RouteScreen({ name }: { name: string }) {
  const loaded = loadedScreen(name);
  if (!loaded) return null;
  if ('error' in loaded) throw loaded.error;
  const Screen = loaded.screen;
  return <Screen />;
}

/** Whether a page's screen is still to load: a route whose module has not come yet. */
function isLoading(entry: RouteEntry): boolean {
  return !entry.build && entry.name in ROUTES && loadedScreen(entry.name) === undefined;
}

function renderEntry(entry: RouteEntry) {
  return (
    <ScreenErrorBoundary name={entry.name}>
      <EntryContent entry={entry} />
    </ScreenErrorBoundary>
  );
}

/**
 * Sets the first route once its screen has loaded: the home screen when a logged-in user is stored,
 * else the login screen.
 */
export async function chooseFirstScreen(): Promise<void> {
  navigatorKey.routeNames = new Set(ROUTE_NAMES);
  const first: RouteName = UserService.loginUser ? '/home' : '/login';
  await loadScreen(first);
  navigatorKey.setInitial(() => <RouteScreen name={first} />);
}

/** Shows the application element in `container`. */
export function mountMyApp(container: HTMLElement, options: RootOptions): void {
  createRoot(container, options).render(<MyApp />);
}

/** What a page shows; it renders again only once its screen's module has come. */
const PageContent = memo(function PageContent({ entry }: { entry: RouteEntry; loaded: boolean }) {
  return <RouteContext.Provider value={entry}>{renderEntry(entry)}</RouteContext.Provider>;
});

/**
 * A page of the stack. Pages below the top stay mounted (their state lives on) but are hidden; hiding
 * or showing one changes its section alone, and a change above it (a dialog, a page pushed) leaves
 * it as it is, so a navigator change renders what changed and nothing beneath it.
 */
const PageEntry = memo(function PageEntry({
  entry,
  hidden,
  loaded,
}: {
  entry: RouteEntry;
  hidden: boolean;
  loaded: boolean;
}) {
  return (
    <section className="route" hidden={hidden} data-route={entry.name}>
      <PageContent entry={entry} loaded={loaded} />
    </section>
  );
});

/** A dialog of the stack over its barrier; it renders once, and then only from its own state. */
const DialogEntry = memo(function DialogEntry({ entry }: { entry: RouteEntry }) {
  return (
    <div
      className="dialog-barrier"
      onClick={(event) => {
        if (event.target === event.currentTarget && entry.barrierDismissible) navigatorKey.remove(entry.id);
      }}
    >
      <RouteContext.Provider value={entry}>{renderEntry(entry)}</RouteContext.Provider>
    </div>
  );
});

function NavigatorView() {
  const entries = useStore(navigatorKey.stack);
  const [, screenLoaded] = useState(0);
  useEffect(() => {
    let shown = true;
    for (const entry of entries) {
      if (entry.kind === 'page' && isLoading(entry))
        void loadScreen(entry.name).then(() => shown && screenLoaded((n) => n + 1));
    }
    return () => {
      shown = false;
    };
  }, [entries]);
  // The top page is shown at once, empty until its screen's module has come (the first time it is
  // shown), and the page below is hidden, so nothing on it can be tapped meanwhile.
  const topPageIndex = entries.reduce((at, e, i) => (e.kind === 'page' ? i : at), -1);
  return (
    <>
      {entries.map((entry, index) =>
        entry.kind === 'page' ? (
          <PageEntry
            key={entry.id}
            entry={entry}
            hidden={index !== topPageIndex}
            loaded={!isLoading(entry)}
          />
        ) : (
          <DialogEntry key={entry.id} entry={entry} />
        ),
      )}
    </>
  );
}

/** The application element: the one navigator with its routes, and the feedback layer above it. */
export function MyApp() {
  useEffect(() => {
    const answering = answerLoginEvents();
    return () => answering.cancel();
  }, []);
  useEffect(() => {
    document.title = APP_TITLE;
  }, []);
  // A dialog that closes takes the rest of its tap with it: what lay under it ignores taps a moment.
  useEffect(() => ignoreTapsWhileSettling(document, navigatorKey.settling), []);
  // The other screens' code loads after the first screen, while nothing else is to be done.
  useEffect(() => preloadScreens(), []);
  return (
    <div className="app" lang="zh-CN">
      <NavigatorView />
      <DragOverlayHost />
      <FeedbackHost />
    </div>
  );
}

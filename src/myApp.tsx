import { useEffect, type ComponentType } from 'react';
import { DragOverlayHost } from './components/DragOverlay';
import { FeedbackHost } from './components/feedback/FeedbackHost';
import { ScreenErrorBoundary } from './components/ScreenErrorBoundary';
import { DIALOGS } from './dialogs';
import { answerLoginEvents } from './loginAnswers';
import { UserService } from './model/user';
import { navigatorKey, type RouteEntry } from './navigation/navigator';
import { ROUTE_NAMES } from './navigation/routeNames';
import { RouteContext } from './navigation/useRoute';
import { ROUTES } from './routes';
import { useStore } from './utils/store';

export const APP_TITLE = 'Doravora';

/** What an entry shows, built while rendering so that the boundary around it catches its errors. */
function EntryContent({ entry }: { entry: RouteEntry }) {
  if (entry.build) return entry.build(entry);
  if (entry.kind === 'dialog') {
    const Dialog = DIALOGS[entry.name];
    return Dialog ? <Dialog entry={entry} /> : null;
  }
  const Screen = (ROUTES as Record<string, ComponentType | undefined>)[entry.name];
  return Screen ? <Screen /> : null;
}

function renderEntry(entry: RouteEntry) {
  return (
    <ScreenErrorBoundary name={entry.name}>
      <EntryContent entry={entry} />
    </ScreenErrorBoundary>
  );
}

/** Sets the first route: the home screen when a logged-in user is stored, else the login screen. */
export function chooseFirstScreen(): void {
  navigatorKey.routeNames = new Set(ROUTE_NAMES);
  const First = UserService.loginUser ? ROUTES['/home'] : ROUTES['/login'];
  navigatorKey.setInitial(() => <First />);
}

function NavigatorView() {
  const entries = useStore(navigatorKey.stack);
  const topPageIndex = entries.reduce((at, e, i) => (e.kind === 'page' ? i : at), -1);
  return (
    <>
      {entries.map((entry, index) => {
        if (entry.kind === 'page') {
          // Pages below the top stay mounted (their state lives on) but are hidden.
          return (
            <section key={entry.id} className="route" hidden={index !== topPageIndex} data-route={entry.name}>
              <RouteContext.Provider value={entry}>{renderEntry(entry)}</RouteContext.Provider>
            </section>
          );
        }
        return (
          <div
            key={entry.id}
            className="dialog-barrier"
            onClick={(event) => {
              if (event.target === event.currentTarget && entry.barrierDismissible)
                navigatorKey.remove(entry.id);
            }}
          >
            <RouteContext.Provider value={entry}>{renderEntry(entry)}</RouteContext.Provider>
          </div>
        );
      })}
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
    // Read by the start-up benchmark.
    performance.mark('doravora-first-screen');
  }, []);
  return (
    <div className="app" lang="zh-CN">
      <NavigatorView />
      <DragOverlayHost />
      <FeedbackHost />
    </div>
  );
}

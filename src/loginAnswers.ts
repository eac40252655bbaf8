import { UserService } from './model/user';
import { navigatorKey } from './navigation/navigator';
import { RELOGIN_ROUTE_ARGS } from './navigation/routeNames';
import type { Subscription } from './platform/subscription';
import { LoginEvents } from './utils/loginUser';

/**
 * How the application answers the end of a login, which the layers below raise as events: a
 * `code` 401 drops the login and the master-data caches, and a dropped login (that, or a logout)
 * shows the login screen above every other entry, with the argument that keeps the reason's toast.
 */
let answering: Subscription | undefined;

/** Starts answering; while an answer is already installed, a second changes nothing. */
export function answerLoginEvents(): Subscription {
  if (answering) return { cancel: () => {} };
  const expired = LoginEvents.onExpired(() => UserService.clearSPAndReLogin());
  const ended = LoginEvents.onEnded(() =>
    navigatorKey.pushNamedAndRemoveUntil('/login', (entry) => entry.name === '/login', RELOGIN_ROUTE_ARGS),
  );
  const installed = {
    cancel: () => {
      expired.cancel();
      ended.cancel();
      if (answering === installed) answering = undefined;
    },
  };
  answering = installed;
  return installed;
}

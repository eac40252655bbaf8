import { createContext, useContext } from 'react';
import type { RouteEntry } from './navigator';

/** The route entry a screen stands in; the application element provides it around each entry. */
export const RouteContext = createContext<RouteEntry | undefined>(undefined);

/** The entry of the screen or dialog being rendered (the home screen reads its argument). */
export function useRoute(): RouteEntry | undefined {
  return useContext(RouteContext);
}

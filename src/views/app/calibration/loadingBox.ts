import { navigatorKey } from '../../../navigation/navigator';

/** Closes the loading box, wherever it stands on the stack. */
export function closeLoadingBox(): void {
  const loading = [...navigatorKey.entries].reverse().find((entry) => entry.name === 'loading');
  if (loading) navigatorKey.remove(loading.id);
}

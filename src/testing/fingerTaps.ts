import { navigatorKey } from '../navigation/navigator';
import type { TapPoint } from '../utils/tapSettling';

/**
 * A finger's tap at `at` on a key whose action is `action`, as the application element lets it through:
 * while what lies under the finger settles after a change, a tap where the one before the change
 * landed is stopped before the key sees it. Answers whether the key acted.
 */
export async function fingerTap(at: TapPoint, action: () => unknown): Promise<boolean> {
  const settling = navigatorKey.settling;
  settling.tapStarts(at);
  if (settling.tapEnds(at)) return false;
  await action();
  return true;
}

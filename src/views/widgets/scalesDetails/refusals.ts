import { AppUtils } from '../../../utils/appUtils';
import type { Refusal } from './member';

/** Shows a refusal: an error toast, or the top error banner; true when there was one. */
export function showRefusal(refusal: Refusal | undefined): boolean {
  if (!refusal) return false;
  if (refusal.as === 'banner') AppUtils.showTopErrorMsg(refusal.text);
  else AppUtils.toastError(refusal.text);
  return true;
}

/** Asks the guards in order; the first refusal shows, and nothing after it is asked. */
export function refusedBy<C>(guards: readonly ((ctx: C) => Refusal | undefined)[], ctx: C): boolean {
  return guards.some((guard) => showRefusal(guard(ctx)));
}

import type { ComponentType } from 'react';
import type { BillHeader } from '../model/bills';
import type { RouteName } from '../navigation/routeNames';
import type { BillListMember, BillWeighingProps } from './widgets/billList/billListMember';
import type { WeighingMember } from './widgets/scalesDetails/member';

/** Loads a route's screen; the screen is made once its code has come. */
type ScreenLoader = () => Promise<ComponentType>;

/**
 * The screen of a bill business: the family's bill list with the business's list member, showing the
 * family's weighing screen with its weighing member in weighing mode. Both members and both layouts
 * load with the route, the first time it is shown.
 */
function billScreen<B extends BillHeader, X>(
  list: () => Promise<BillListMember<B>>,
  weighing: () => Promise<WeighingMember<B, X>>,
): ScreenLoader {
  return async () => {
    const [listMember, weighingMember, { BillListPage }, { ScalesDetailsPage }] = await Promise.all([
      list(),
      weighing(),
      import('./widgets/billList/BillListPage'),
      import('./widgets/scalesDetails/ScalesDetailsPage'),
    ]);
    const Weighing = (host: BillWeighingProps<B>) => (
      <ScalesDetailsPage member={weighingMember} host={host} />
    );
    return function BillScreen() {
      return <BillListPage member={listMember} weighing={Weighing} />;
    };
  };
}

/** Which bill list and which weighing screen each bill business shows, by its route. */
export const BILL_SCREENS = {
  '/materOut': billScreen(
    () => import('./processing/materOutList').then((m) => m.MATER_OUT_LIST),
    () => import('./widgets/scalesDetails/materOutWeighing').then((m) => m.materOutWeighing),
  ),
  '/materReturn': billScreen(
    () => import('./processing/materReturnList').then((m) => m.MATER_RETURN_LIST),
    () => import('./widgets/scalesDetails/materReturnWeighing').then((m) => m.materReturnWeighing),
  ),
  '/produceIn': billScreen(
    () => import('./produceIn/produceInList').then((m) => m.PRODUCE_IN_LIST),
    () => import('./widgets/scalesDetails/produceInWeighing').then((m) => m.produceInWeighing),
  ),
  '/produceReturn': billScreen(
    () => import('./produceIn/produceReturnList').then((m) => m.PRODUCE_RETURN_LIST),
    () => import('./widgets/scalesDetails/produceReturnWeighing').then((m) => m.produceReturnWeighing),
  ),
  '/moveIn': billScreen(
    () => import('./movein/moveInList').then((m) => m.MOVE_IN_LIST),
    () => import('./widgets/scalesDetails/moveInWeighing').then((m) => m.moveInWeighing),
  ),
  '/tranOutNormal': billScreen(
    () => import('./pickOut/tranOutNormalList').then((m) => m.TRAN_OUT_NORMAL_LIST),
    () => import('./widgets/scalesDetails/tranOutNormalWeighing').then((m) => m.tranOutNormalWeighing),
  ),
  '/tranOutCold': billScreen(
    () => import('./pickOut/tranOutColdList').then((m) => m.TRAN_OUT_COLD_LIST),
    () => import('./widgets/scalesDetails/tranOutColdWeighing').then((m) => m.tranOutColdWeighing),
  ),
  '/tranOutPrepare': billScreen(
    () => import('./pickOut/tranOutPrepareList').then((m) => m.TRAN_OUT_PREPARE_LIST),
    () => import('./widgets/scalesDetails/tranOutPrepareWeighing').then((m) => m.tranOutPrepareWeighing),
  ),
  '/tranOutToFrozen': billScreen(
    () => import('./pickOut/tranOutToFrozenList').then((m) => m.TRAN_OUT_TO_FROZEN_LIST),
    () => import('./widgets/scalesDetails/tranOutToFrozenWeighing').then((m) => m.tranOutToFrozenWeighing),
  ),
  '/tranOutToFresh': billScreen(
    () => import('./pickOut/tranOutToFreshList').then((m) => m.TRAN_OUT_TO_FRESH_LIST),
    () => import('./widgets/scalesDetails/tranOutToFreshWeighing').then((m) => m.tranOutToFreshWeighing),
  ),
} satisfies Partial<Record<RouteName, ScreenLoader>>;

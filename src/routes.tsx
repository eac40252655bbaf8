import type { ComponentType } from 'react';
import * as screens from './views/placeholders';

/** The named routes; each builds its screen with no arguments. */
export const ROUTES: Record<string, ComponentType> = {
  '/login': screens.LoginPage,
  '/home': screens.HomePage,
  '/setting': screens.SettingPage,
  '/manage': screens.ManagePage,
  '/zqScalesCalibration': screens.ZqScalesCalibrationPage,
  '/moveIn': screens.MoveInPage,
  '/moveInMenus': screens.MoveInMenus,
  '/processingMenus': screens.ProcessingMenus,
  '/materOut': screens.MaterOutPage,
  '/materReturn': screens.MaterReturnPage,
  '/produceIn': screens.ProduceInPage,
  '/produceReturn': screens.ProduceReturnPage,
  '/produceMenus': screens.ProduceMenus,
  '/pickOutMenus': screens.PickOutMenus,
  '/tranOutMenus': screens.TranOutMenus,
  '/selectWarehouse': screens.SaleOutWarehouse,
  '/otherMenus': screens.OtherOutMenu,
  '/tranOutNormal': screens.TranOutNormalPage,
  '/tranOutCold': screens.TranOutColdPage,
  '/tranOutPrepare': screens.TranOutPreparePage,
  '/tranOutToFrozen': screens.TranOutToFrozenPage,
  '/tranOutToFresh': screens.TranOutToFreshPage,
};

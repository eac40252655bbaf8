import type { ComponentType } from 'react';
import type { RouteName } from './navigation/routeNames';
import { HomePage } from './views/home/HomePage';
import { ZqScalesCalibrationPage } from './views/app/calibration/ZqScalesCalibrationPage';
import { ManagePage } from './views/app/manage/ManagePage';
import { SettingPage } from './views/app/setting/SettingPage';
import { LoginPage } from './views/login/LoginPage';
import { MoveInMenus } from './views/movein/moveInMenus';
import { OtherOutMenu } from './views/pickOut/otherOutMenu';
import { PickOutMenus } from './views/pickOut/pickOutMenus';
import { SaleOutWarehouse } from './views/pickOut/saleOutWarehouse/SaleOutWarehouse';
import { TranOutColdPage } from './views/pickOut/TranOutColdPage';
import { TranOutMenus } from './views/pickOut/tranOutMenus';
import { TranOutNormalPage } from './views/pickOut/TranOutNormalPage';
import { TranOutPreparePage } from './views/pickOut/TranOutPreparePage';
import * as screens from './views/placeholders';
import { MaterOutPage } from './views/processing/MaterOutPage';
import { MaterReturnPage } from './views/processing/MaterReturnPage';
import { ProcessingMenus } from './views/processing/processingMenus';
import { ProduceMenus } from './views/produceIn/produceMenus';

/** The named routes; each builds its screen with no arguments. */
export const ROUTES: Record<RouteName, ComponentType> = {
  '/login': LoginPage,
  '/home': HomePage,
  '/setting': SettingPage,
  '/manage': ManagePage,
  '/zqScalesCalibration': ZqScalesCalibrationPage,
  '/moveIn': screens.MoveInPage,
  '/moveInMenus': MoveInMenus,
  '/processingMenus': ProcessingMenus,
  '/materOut': MaterOutPage,
  '/materReturn': MaterReturnPage,
  '/produceIn': screens.ProduceInPage,
  '/produceReturn': screens.ProduceReturnPage,
  '/produceMenus': ProduceMenus,
  '/pickOutMenus': PickOutMenus,
  '/tranOutMenus': TranOutMenus,
  '/selectWarehouse': SaleOutWarehouse,
  '/otherMenus': OtherOutMenu,
  '/tranOutNormal': TranOutNormalPage,
  '/tranOutCold': TranOutColdPage,
  '/tranOutPrepare': TranOutPreparePage,
  '/tranOutToFrozen': screens.TranOutToFrozenPage,
  '/tranOutToFresh': screens.TranOutToFreshPage,
};

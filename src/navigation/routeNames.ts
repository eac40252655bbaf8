/** The named routes of the application, each with a page in the route table of the application element. */
export const ROUTE_NAMES = [
  '/login',
  '/home',
  '/setting',
  '/manage',
  '/zqScalesCalibration',
  '/moveIn',
  '/moveInMenus',
  '/processingMenus',
  '/materOut',
  '/materReturn',
  '/produceIn',
  '/produceReturn',
  '/produceMenus',
  '/pickOutMenus',
  '/tranOutMenus',
  '/selectWarehouse',
  '/otherMenus',
  '/tranOutNormal',
  '/tranOutCold',
  '/tranOutPrepare',
  '/tranOutToFrozen',
  '/tranOutToFresh',
] as const;

export type RouteName = (typeof ROUTE_NAMES)[number];

/**
 * The argument of the login route that the forced re-login pushes: the login screen then leaves the
 * toast that tells why (the caller's "登录状态失效") on screen instead of cancelling it.
 */
export const RELOGIN_ROUTE_ARGS = { clearSPAndReLogin: true } as const;

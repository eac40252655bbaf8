import type { RouteName } from '../../navigation/routeNames';
import { ScreenState } from '../../utils/screenState';
import { UserService } from '../../model/user';
import { isGranted, type PermissionModule, type User } from '../../utils/loginUser';

export interface HomeTile {
  title: string;
  image: string;
  route: RouteName;
}

/** The six business tiles in their two rows; each stands only when its flag is exactly "1". */
export function homeTiles(permission: PermissionModule | undefined): HomeTile[][] {
  const p = permission ?? ({} as Partial<PermissionModule>);
  const rows: [HomeTile, string | undefined][][] = [
    [
      [
        { title: '销售出库', image: 'assets/images/sale_out_page.jpg', route: '/selectWarehouse' },
        p.permissionStockout,
      ],
      [
        { title: '原料领料', image: 'assets/images/button_logo_two.png', route: '/processingMenus' },
        p.permissionProcessing,
      ],
      [
        { title: '加工入库', image: 'assets/images/button_logo_three.png', route: '/produceMenus' },
        p.permissionProduce,
      ],
    ],
    [
      [
        { title: '调拨出库', image: 'assets/images/button_logo_four.png', route: '/pickOutMenus' },
        p.permissionStockout,
      ],
      [
        { title: '调拨入库', image: 'assets/images/button_logo_one.png', route: '/moveInMenus' },
        p.permissionStockin,
      ],
      [
        { title: '其他业务', image: 'assets/images/lose_warehouse.jpg', route: '/otherMenus' },
        p.permissionStockout,
      ],
    ],
  ];
  return rows.map((row) => row.filter(([, flag]) => isGranted(flag)).map(([tile]) => tile));
}

/** The route argument with which the login screen opens the home screen. */
export function asksForUpdateCheck(args: unknown): boolean {
  return (
    typeof args === 'object' &&
    args !== null &&
    (args as { version?: unknown }).version === 'checkUpdateVersion'
  );
}

/** The home screen of a logged-in operator; the user is read once, when the screen is created. */
export class HomePageState extends ScreenState<Record<string, never>> {
  readonly user: User | undefined = UserService.loginUser;
  readonly tiles: HomeTile[][] = homeTiles(this.user?.permissionModule);

  /** `checkUpdate` is the explicit update check that follows a login; it is not waited for. */
  constructor(
    private readonly _routeArgs: unknown,
    private readonly _checkUpdate: () => void,
  ) {
    super({});
  }

  protected onOpen(): void {
    console.log('HomePage initState');
    if (asksForUpdateCheck(this._routeArgs)) this._checkUpdate();
  }

  protected onClose(): void {
    console.log('HomePage dispose');
  }
}

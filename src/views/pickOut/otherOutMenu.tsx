import { navigatorKey } from '../../navigation/navigator';
import { MenuScreen, type MenuDefinition } from '../menus/MenuScreen';

export const OTHER_OUT_MENU: MenuDefinition = {
  title: '其他业务',
  tiles: [
    { title: '其他出库', image: 'lose_warehouse.jpg', otherOutMode: 'out', tall: true },
    { title: '报损入库', image: 'lose_warehouse.jpg', otherOutMode: 'in', tall: true },
    { title: '打印散件', image: 'nolink_big.png', otherOutMode: 'printWeight', tall: true },
    { title: '打印标件', image: 'nolink_big.png', otherOutMode: 'print', tall: true },
  ],
  // "返回" goes home as 首页 does: the menu is removed, not left beneath a second home.
  onReturn: () => navigatorKey.returnTo('/home'),
};

export function OtherOutMenu() {
  return <MenuScreen menu={OTHER_OUT_MENU} />;
}

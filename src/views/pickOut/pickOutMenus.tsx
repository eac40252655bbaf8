/*
 * Declares a menu of two tiles, each naming the route it leads to, and draws it through the shared
 * menu screen.
 */
import { MenuScreen, type MenuDefinition } from '../menus/MenuScreen';

export const PICK_OUT_MENU: MenuDefinition = {
  title: '调拨出库',
  tiles: [
    { title: '生产调拨', image: 'conventional_outbound.jpg', route: '/tranOutNormal' },
    { title: '库存调拨', image: 'conventional_outbound.jpg', route: '/tranOutCold' },
  ],
};

export function PickOutMenus() {
  return <MenuScreen menu={PICK_OUT_MENU} />;
}

/*
 * Defines the move-in menu as three picture tiles, each with its named route, and hands it to the
 * shared menu screen.
 */
import { MenuScreen, type MenuDefinition } from '../menus/MenuScreen';

export const MOVE_IN_MENU: MenuDefinition = {
  title: '调拨入库',
  tiles: [
    { title: '调拨入库', image: 'sales_of_outbound.jpg', route: '/moveIn' },
    { title: '鲜转冻', image: 'fresh_transfer_frozen.jpg', route: '/tranOutToFrozen' },
    { title: '冻转鲜', image: 'fresh_frozen_turn.jpg', route: '/tranOutToFresh' },
  ],
};

export function MoveInMenus() {
  return <MenuScreen menu={MOVE_IN_MENU} />;
}

/*
 * Holds the four stock transfer tiles as data and lets the shared menu screen draw them; a tile is
 * only a title, an image and a route, so adding one needs no new component.
 */
import { MenuScreen, type MenuDefinition } from '../menus/MenuScreen';

/** Registered among the routes; no tile of the system opens it. */
export const TRAN_OUT_MENU: MenuDefinition = {
  title: '调拨出库',
  wrap: true,
  tiles: [
    { title: '生产调拨', image: 'conventional_outbound.jpg', route: '/tranOutNormal' },
    { title: '库存调拨', image: 'conventional_outbound.jpg', route: '/tranOutCold' },
    { title: '鲜转冻', image: 'fresh_transfer_frozen.jpg', route: '/tranOutToFrozen' },
    { title: '冻转鲜', image: 'fresh_frozen_turn.jpg', route: '/tranOutToFresh' },
  ],
};

export function TranOutMenus() {
  return <MenuScreen menu={TRAN_OUT_MENU} />;
}

/*
 * Holds the material issue and material return tiles as data for the shared menu screen; only the
 * return tile sets its own title colour.
 */
import { MenuScreen, type MenuDefinition } from '../menus/MenuScreen';

export const PROCESSING_MENU: MenuDefinition = {
  title: '原料领料',
  tiles: [
    { title: '领料出库', image: 'acquisition_of_warehouse.jpg', route: '/materOut' },
    { title: '领料退库', image: 'picking_warehouse.jpg', route: '/materReturn', titleColor: '#F44336' },
  ],
};

export function ProcessingMenus() {
  return <MenuScreen menu={PROCESSING_MENU} />;
}

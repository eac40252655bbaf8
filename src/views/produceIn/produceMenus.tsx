/*
 * Holds the production tiles as data for the shared menu screen: receipt and return are marked
 * tall, while the preparation tile keeps the default height and leads to a transfer route.
 */
import { MenuScreen, type MenuDefinition } from '../menus/MenuScreen';

export const PRODUCE_MENU: MenuDefinition = {
  title: '加工入库',
  tiles: [
    { title: '加工入库', image: 'sales_of_outbound.jpg', route: '/produceIn', tall: true },
    {
      title: '加工退库',
      image: 'In_allocating_outbound.jpg',
      route: '/produceReturn',
      titleColor: '#F44336',
      tall: true,
    },
    { title: '精加工备货', image: 'ready_for_outbound.jpg', route: '/tranOutPrepare' },
  ],
};

export function ProduceMenus() {
  return <MenuScreen menu={PRODUCE_MENU} />;
}

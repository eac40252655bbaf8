/*
 * Checks which home tiles a set of permission flags yields, and when the home screen asks for an
 * update check. The tile tests call homeTiles directly with a PermissionModule; the state tests
 * first store a logged-in user, because HomePageState reads the user and the tiles from there as
 * it is made.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { UserService } from '../../model/user';
import { PermissionModule, User } from '../../utils/loginUser';
import { bindTestTerminal } from '../../testing/backend';
import { asksForUpdateCheck, HomePageState, homeTiles } from './HomePageState';

const titles = (p: PermissionModule) => homeTiles(p).map((row) => row.map((tile) => tile.title));

describe('home tiles', () => {
  // A flag counts only as the exact string '1': '01', ' 1', 'true' and a full-width '１' grant
  // nothing. There are two rows in each case, even when one or both are empty. '其他业务' comes with
  // the stock-out flag, not with stock-in alone.
  it.each([
    [
      'every flag',
      new PermissionModule('1', '1', '1', '1'),
      [
        ['销售出库', '原料领料', '加工入库'],
        ['调拨出库', '调拨入库', '其他业务'],
      ],
    ],
    ['only stock-out', new PermissionModule('0', '1', '0', '0'), [['销售出库'], ['调拨出库', '其他业务']]],
    ['processing and production', new PermissionModule('1', '0', '0', '1'), [['原料领料', '加工入库'], []]],
    ['only stock-in', new PermissionModule(undefined, undefined, '1', undefined), [[], ['调拨入库']]],
    ['flags like "01", " 1" or 1', new PermissionModule('01', ' 1', 'true', '１'), [[], []]],
    ['no flag at all', new PermissionModule(), [[], []]],
  ])('%s', (_name, permission, expected) => {
    expect(titles(permission)).toEqual(expected);
  });

  it('each tile opens its route with its picture', () => {
    // flat joins the two rows, so the order of the tiles is checked along with their routes and
    // pictures.
    expect(homeTiles(new PermissionModule('1', '1', '1', '1')).flat()).toEqual([
      { title: '销售出库', image: 'assets/images/sale_out_page.jpg', route: '/selectWarehouse' },
      { title: '原料领料', image: 'assets/images/button_logo_two.png', route: '/processingMenus' },
      { title: '加工入库', image: 'assets/images/button_logo_three.png', route: '/produceMenus' },
      { title: '调拨出库', image: 'assets/images/button_logo_four.png', route: '/pickOutMenus' },
      { title: '调拨入库', image: 'assets/images/button_logo_one.png', route: '/moveInMenus' },
      { title: '其他业务', image: 'assets/images/lose_warehouse.jpg', route: '/otherMenus' },
    ]);
  });
});

describe('home screen state', () => {
  beforeEach(async () => {
    bindTestTerminal();
    await UserService.setLoginUser(
      new User('张三', 'o', '分割加工厂', 'u', 'zhangsan', '', 't', new PermissionModule('1', '0', '0', '1')),
    );
  });

  // Only an object whose version is 'checkUpdateVersion' asks for the check; the bare string does
  // not. null has to be handled without throwing, since reading a property of it would.
  it.each([
    [{ version: 'checkUpdateVersion' }, true],
    [{ version: 'other' }, false],
    ['checkUpdateVersion', false],
    [undefined, false],
    [null, false],
  ])('route argument %j runs the update check: %s', (args, runs) => {
    expect(asksForUpdateCheck(args)).toBe(runs);
    const check = vi.fn();
    // The check belongs to open, so the state has to be opened, not just constructed, for the
    // count below to mean anything.
    new HomePageState(args, check).open();
    expect(check).toHaveBeenCalledTimes(runs ? 1 : 0);
  });

  it('reads the user once, when it is made', async () => {
    const state = new HomePageState(undefined, () => {});
    // Logging out after construction must not alter the open screen: the state keeps its user, and
    // flags '1', '0', '0', '1' still give two tiles in the first row and none in the second.
    await UserService.setLoginUser(undefined);
    expect(state.user?.orgName).toBe('分割加工厂');
    expect(state.tiles.map((row) => row.length)).toEqual([2, 0]);
  });
});

/*
 * Drives login, the home screen by permission, the menus, logout and the way into management in a
 * terminal's page, against the simulated server of `suiteStack`. A test gets its terminal from
 * `startTerminal`, acts through the helpers of `./operator`, then checks what the screen shows,
 * what the page has stored and which requests the simulator recorded. The stack is created once
 * for the whole file, so a test that expects an empty request record needs one free of the
 * requests of the tests before it.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { SEED_MASTER_DATA } from '../sim/seed';
import { newTerminal, suiteStack, waitForRequest, type Terminal } from './helpers';
import {
  goBack,
  homeScreen,
  loginAs,
  loginForm,
  loginScreen,
  logout,
  openTile,
  storedList,
  submitLogin,
  tilesShown,
} from './operator';

const stack = suiteStack();
let terminal: Terminal | undefined;

/**
 * Storage keys of the lists that a logout and a code 401 must both leave empty.
 * `loginUserNameList` and `userSelectCustomer` are kept out because they have to survive a 401.
 * The keys are used literally, so their mixed capitals matter.
 */
const MASTER_DATA_KEYS = [
  'materialList',
  'tareList',
  'warehouseList',
  'productionPlanTypeList',
  'stockOrgList',
  'OtherOutTypeList',
  'OtherBizTypeList',
  'customerList',
];

beforeEach(() => {
  terminal = undefined;
});

/**
 * Returns only once the login screen shows, so it fits a terminal without a stored login. Tests of
 * a restart call `start()` again on the terminal they got from here and wait for the screen they
 * expect.
 */
async function startTerminal(choice: Parameters<typeof newTerminal>[1] = {}): Promise<Terminal> {
  terminal = await newTerminal(stack, choice);
  await terminal.start();
  await loginScreen(terminal.page).waitFor();
  return terminal;
}

/**
 * Filters the record afresh at each call, so call it after the action under test. Comparing the
 * end of the path leaves the prefix before `/eapi/login` open.
 */
const loginRequests = () => stack.sim.requests.filter((r) => r.path.endsWith('/eapi/login'));

describe('logging in', () => {
  it('empty fields and a wrong password keep the operator on the login screen with the reason', async () => {
    const t = await startTerminal();
    const { page } = t;
    const form = loginForm(page);
    await form.button.click();
    // `last()` settles on one element should the text be on the page more than once; a plain
    // locator would fail on several matches.
    await page.getByText('请输入账号', { exact: true }).last().waitFor();
    expect(await form.account.getAttribute('aria-invalid')).toBe('true');
    await form.account.fill('admin');
    // Typing takes the attribute away altogether, hence null and not "false".
    expect(await form.account.getAttribute('aria-invalid')).toBeNull();
    // With the account filled, the second tap gets as far as the empty password: the fields are
    // checked in order, and neither tap may send a login request.
    await form.button.click();
    expect(await form.password.getAttribute('aria-invalid')).toBe('true');
    expect(loginRequests()).toEqual([]);

    await submitLogin(t, 'admin', 'wrong');
    await page.getByText('用户名或密码错误').waitFor();
    expect(await form.account.inputValue()).toBe('admin');
    expect(await loginScreen(page).isVisible()).toBe(true);
  });

  it('an unreachable server: "当前网络未连通", and nothing is sent', async () => {
    const t = await startTerminal({ hostReachable: false });
    await submitLogin(t, 'admin');
    await t.page.getByText('当前网络未连通').waitFor();
    expect(loginRequests()).toEqual([]);
    // The button has to be usable again after the failure, or the operator could not retry once
    // the network is back.
    expect(await loginForm(t.page).button.isEnabled()).toBe(true);
  });

  it('a successful login fetches the master data and shows the home screen with the organisation', async () => {
    const t = await startTerminal();
    await loginAs(t, 'admin');
    await t.page.getByRole('heading', { name: 'Tarnel食品有限公司' }).waitFor();
    await t.page.getByText('管理员').waitFor();
    const fetch = await waitForRequest(stack.sim, '/scalesCenter//eapi/base/getBaseInfo');
    expect(fetch.headers.authorization).toBeTruthy();
    // The request is recorded before its answer is stored, so the length is polled. While the list
    // does not exist yet, `?.` gives undefined and the poll goes on instead of throwing.
    await expect
      .poll(async () => (await storedList(t.page, 'materialList'))?.length)
      .toBe(SEED_MASTER_DATA.materialInfoVO.length);
    expect(await storedList(t.page, 'loginUserNameList')).toEqual(['admin']);
  });
});

describe('the home screen by permission', () => {
  // Each row pairs an account with its tiles in screen order. `toEqual` compares whole arrays, so
  // an extra, missing or moved tile fails.
  it.each([
    ['admin', ['销售出库', '原料领料', '加工入库', '调拨出库', '调拨入库', '其他业务']],
    ['zhangsan', ['原料领料', '加工入库']],
    ['lisi', ['销售出库', '调拨出库', '其他业务']],
  ])('%s sees %j', async (account, tiles) => {
    const t = await startTerminal();
    await loginAs(t, account);
    expect(await tilesShown(t.page)).toEqual(tiles);
  });
});

describe('menus', () => {
  // Each menu tile with the businesses behind it, in order. "销售出库" opens its screen without a menu
  // between, and "其他业务" comes back differently, so the test walks those two outside the loop.
  const MENUS: [string, string[]][] = [
    ['原料领料', ['领料出库', '领料退库']],
    ['加工入库', ['加工入库', '加工退库', '精加工备货']],
    ['调拨出库', ['生产调拨', '库存调拨']],
    ['调拨入库', ['调拨入库', '鲜转冻', '冻转鲜']],
  ];

  it('every menu leads to the screen of each of its businesses and back', async () => {
    const t = await startTerminal();
    const { page } = t;
    await loginAs(t, 'admin');

    await openTile(page, '销售出库');
    await page.getByRole('heading', { name: '销售出库' }).waitFor();
    await goBack(page);

    for (const [menu, businesses] of MENUS) {
      await openTile(page, menu);
      // "加工入库" and "调拨入库" name both a menu and one of its businesses; `first()` keeps the wait to
      // one heading even if several match.
      await page.getByRole('heading', { name: menu }).first().waitFor();
      expect(await tilesShown(page)).toEqual(businesses);
      for (const business of businesses) {
        await openTile(page, business);
        await page.getByRole('heading', { name: business }).waitFor();
        // `count()` does not wait, so this belongs after the heading has appeared; earlier, a zero
        // would say nothing about the business screen.
        expect(await page.getByRole('button', { name: '退出登录' }).count()).toBe(0);
        await goBack(page);
        // One step back must land on the menu, not on the home screen; the `goBack` after the
        // inner loop takes the second step.
        expect(await tilesShown(page)).toEqual(businesses);
      }
      await goBack(page);
      await homeScreen(page).waitFor();
    }

    await openTile(page, '其他业务');
    expect(await tilesShown(page)).toEqual(['其他出库', '报损入库', '打印散件', '打印标件']);
    for (const mode of ['其他出库', '报损入库', '打印散件', '打印标件']) {
      await openTile(page, mode);
      await page.getByRole('heading', { name: mode }).waitFor();
      await goBack(page);
    }
    // Its "返回" puts a new home screen above the menu.
    await goBack(page);
    await homeScreen(page).waitFor();
    // Six is the admin's full set of tiles. Counting the four of the menu beneath as well would
    // give ten.
    expect(await tilesShown(page)).toHaveLength(6);
  });

  it('"首页" of a menu returns to the home screen', async () => {
    const t = await startTerminal();
    await loginAs(t, 'zhangsan');
    await openTile(t.page, '加工入库');
    await t.page.getByRole('button', { name: '首页' }).click();
    await homeScreen(t.page).waitFor();
    // The menu just left has three tiles and zhangsan's home screen two, so this list also tells
    // the two screens apart.
    expect(await tilesShown(t.page)).toEqual(['原料领料', '加工入库']);
  });
});

describe('logging out and coming back', () => {
  it('logs out through the confirmation and finds the account prefilled', async () => {
    const t = await startTerminal();
    await loginAs(t, 'zhangsan');
    // Clicking what `homeScreen` locates brings up the logout question. Cancelling it must leave
    // the operator logged in, which the wait after it checks.
    await homeScreen(t.page).click();
    await t.page.getByRole('dialog', { name: '提示' }).getByRole('button', { name: '取消' }).click();
    await homeScreen(t.page).waitFor();

    await logout(t);
    const request = await waitForRequest(stack.sim, '/scalesCenter//logout');
    expect(request.method).toBe('POST');
    expect(await loginForm(t.page).account.inputValue()).toBe('zhangsan');
    for (const key of MASTER_DATA_KEYS) expect(await storedList(t.page, key)).toEqual([]);
  });

  it('a restart with a stored login opens the home screen directly', async () => {
    const t = await startTerminal();
    await loginAs(t, 'lisi');
    // Drops the first login's request; otherwise the last check would find it and fail although
    // the restart sent none.
    stack.sim.clearRequests();
    await t.start();
    await homeScreen(t.page).waitFor();
    expect(await loginScreen(t.page).count()).toBe(0);
    expect(await tilesShown(t.page)).toEqual(['销售出库', '调拨出库', '其他业务']);
    expect(stack.sim.requests.some((r) => r.path.endsWith('/eapi/login'))).toBe(false);
  });

  it('a code 401 returns to the login screen with "登录状态失效" and empties the caches, keeping names and choices', async () => {
    const t = await startTerminal();
    const { page } = t;
    await loginAs(t, 'admin');
    // Waits for the first login's customers to be stored, so that the list found empty at the end
    // was emptied and not merely never filled.
    await expect
      .poll(async () => (await storedList(page, 'customerList'))?.length)
      .toBe(SEED_MASTER_DATA.customerInfoVO.length);
    // Encoded twice: the stored list holds strings, each the JSON text of one choice. The check at
    // the end compares that text as a string, so even the order of its properties counts.
    const choice = JSON.stringify({
      userId: 'admin',
      customer: { easId: 'CU001', number: 'C0001', name: '张记肉铺' },
    });
    await page.evaluate(
      (entry) => localStorage.setItem('userSelectCustomer', JSON.stringify([entry])),
      choice,
    );
    // A restart loads the remembered choice into the store the application works from.
    await t.start();
    await homeScreen(page).waitFor();
    await logout(t);

    // Set only now, because the first login needs its master data. The login itself still
    // succeeds; it is the fetch following it that gets the 401.
    stack.sim.setFault('/eapi/base/getBaseInfo', { kind: 'code', code: 401 });
    await submitLogin(t, 'admin');
    await page.getByText('登录状态失效').waitFor();
    await loginScreen(page).waitFor();
    for (const key of MASTER_DATA_KEYS) expect(await storedList(page, key)).toEqual([]);
    // One entry although admin has logged in twice: a repeated name is not added again.
    expect(await storedList(page, 'loginUserNameList')).toEqual(['admin']);
    expect(await storedList(page, 'userSelectCustomer')).toEqual([choice]);
    expect(await loginForm(page).account.inputValue()).toBe('admin');

    // The stored login is gone too: a restart shows the login screen.
    await t.start();
    await loginScreen(page).waitFor();
  });
});

describe('the hidden way in', () => {
  it('a double tap at the top left asks for the access code; a wrong one is refused', async () => {
    const t = await startTerminal();
    const { page } = t;
    // Two clicks at the same point with no wait between them, so that they arrive as a double tap.
    await page.mouse.click(60, 60);
    await page.mouse.click(60, 60);
    const field = page.getByPlaceholder('请输入管理密码');
    await field.fill('abcd123');
    await page.getByRole('dialog', { name: '管理密码' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('解锁失败').waitFor();
    // The refused code leaves the dialog open, so the same field is filled again; `fill` replaces
    // the old text.
    await field.fill('tqsc246');
    await page.getByRole('dialog', { name: '管理密码' }).getByRole('button', { name: '确定' }).click();
    await page.getByText('解锁成功').waitFor();
    await page.getByRole('heading', { name: '后台管理' }).waitFor();
  });

  it('a long press at the top left uploads the log without a login', async () => {
    const t = await startTerminal();
    const { page } = t;
    // `down` presses wherever the pointer is, so it is moved there first. A plain `click` would
    // release at once, hence the separate press, 700 ms hold and release.
    await page.mouse.move(60, 60);
    await page.mouse.down();
    await page.waitForTimeout(700);
    await page.mouse.up();
    await page.getByText('上传成功').waitFor();
    expect(stack.sim.model.logUploads).toHaveLength(1);
  });
});

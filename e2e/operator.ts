import type { Page } from 'playwright-core';
import type { Terminal } from './helpers';

export const PASSWORD = '123456';

/**
 * After what lies under the finger changed (a screen, a mode, a line, a key's meaning, a dialog), the
 * terminal takes no tap where the last one landed for half a second, so the second tap of a double tap
 * never acts on what took the first one's place. An operator looks before the next tap; so does a test.
 */
export const SETTLE_MS = 500;

export async function letSettle(page: Page): Promise<void> {
  await page.waitForTimeout(SETTLE_MS);
}

/** The login screen's fields and button. */
export function loginForm(page: Page) {
  return {
    account: page.getByPlaceholder('请输入账号'),
    password: page.getByPlaceholder('请输入密码'),
    button: page.getByRole('button', { name: '登录', exact: true }),
  };
}

/** Types account and password on the login screen and taps "登录". */
export async function submitLogin(terminal: Terminal, account: string, password = PASSWORD): Promise<void> {
  const form = loginForm(terminal.page);
  await form.account.fill(account);
  await form.password.fill(password);
  await form.button.click();
}

/** Logs in as one of the simulator's accounts and waits for the home screen. */
export async function loginAs(terminal: Terminal, account: string, password = PASSWORD): Promise<void> {
  await submitLogin(terminal, account, password);
  await homeScreen(terminal.page).waitFor();
  await letSettle(terminal.page);
}

/** The home screen is the one whose top bar offers "退出登录". */
export function homeScreen(page: Page) {
  return page.getByRole('button', { name: '退出登录' });
}

export function loginScreen(page: Page) {
  return page.getByRole('heading', { name: 'Tarnel称重系统' });
}

/** The tiles of the screen in front, in their order. */
export async function tilesShown(page: Page): Promise<string[]> {
  const tiles = page.getByRole('main').getByRole('button');
  return (await tiles.allTextContents()).map((text) => text.trim());
}

/** Opens a tile of the screen in front by its text. */
export async function openTile(page: Page, title: string): Promise<void> {
  const tile = page.getByRole('main').getByRole('button', { name: title, exact: true });
  await tile.waitFor();
  await letSettle(page);
  await tile.click();
}

/** "返回" of the screen in front. */
export async function goBack(page: Page): Promise<void> {
  const back = page.getByRole('button', { name: '返回', exact: true });
  await back.waitFor();
  await letSettle(page);
  await back.click();
}

/** Logs out through the confirmation and waits for the login screen. */
export async function logout(terminal: Terminal): Promise<void> {
  const page = terminal.page;
  await homeScreen(page).click();
  const question = page.getByRole('dialog', { name: '提示' });
  await question.getByText('确定要退出该账号？').waitFor();
  await question.getByRole('button', { name: '确定' }).click();
  await loginScreen(page).waitFor();
}

/** The key-value store entries as the terminal's storage holds them. */
export function storedList(page: Page, key: string): Promise<string[] | null> {
  return page.evaluate((k) => {
    const text = localStorage.getItem(k);
    return text === null ? null : (JSON.parse(text) as string[]);
  }, key);
}

/** The hidden way to the management screen: a double tap at the top left, then the access code. */
export async function openManagement(page: Page, accessCode = 'tqsc246'): Promise<void> {
  await page.mouse.click(60, 60);
  await page.mouse.click(60, 60);
  await page.getByPlaceholder('请输入管理密码').fill(accessCode);
  await page.getByRole('dialog', { name: '管理密码' }).getByRole('button', { name: '确定' }).click();
  await page.getByRole('heading', { name: '后台管理' }).waitFor();
}

/** From the home screen, opens a business's bill list through its menu: `menu` tile, then `list` tile. */
export async function openBillList(page: Page, menu: string, list: string): Promise<void> {
  await openTile(page, menu);
  await openTile(page, list);
  await page.getByRole('heading', { name: list }).waitFor();
}

/** The rows of the bill list on screen. */
export function billRows(page: Page) {
  return page.getByRole('region', { name: '单据' }).getByRole('table').getByRole('row');
}

/** Chooses the bill whose row shows the text; its lines show on the right. */
export async function openBill(page: Page, text: string): Promise<void> {
  await billRows(page).filter({ hasText: text }).waitFor();
  await letSettle(page);
  await billRows(page).filter({ hasText: text }).click();
  await page.getByRole('button', { name: '结束vu' }).waitFor();
}

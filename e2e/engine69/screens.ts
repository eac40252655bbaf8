// The screens and dialogs of the layout check, each as an operator reaches it by taps from the
// application's start. A screen added later joins the check by a row here.
import type { EnginePage, EngineTerminalChoice } from '../engines';
import type { Target } from '../inPage';
import {
  askForManagement,
  byRole,
  chooseBill,
  chooseRouteOf,
  css,
  dialog,
  heading,
  key,
  logIn,
  openBillListOf,
  openLineOf,
  openManagementByTaps,
  openMarket,
  openMarketLine,
  openTileOf,
  see,
  tap,
  text,
  within,
} from '../operatorSteps';

/**
 * The layout check runs `reach` on a newly opened terminal, so a path starts at the login screen.
 * The name also becomes the picture's file name, with runs of other characters than word
 * characters and Chinese ones turned into a hyphen: "market detail of 初分割" gives
 * market-detail-of-初分割. Two names that differ in such characters alone would overwrite each
 * other's pictures.
 */
export interface ScreenRow {
  name: string;
  terminal?: EngineTerminalChoice;
  /** The taps from the application's start to the screen, ending when it shows. */
  reach(page: EnginePage): Promise<void>;
  /** Only what lies in this is checked: a dialog over its screen. */
  within?: Target;
  /** What lies beneath the page is checked (the delivery-bill preview). */
  beneath?: boolean;
  /** Keys whose size is given smaller than a finger's 40 px, by their label. */
  givenSizes?: string[];
  /** Reaching it books something: the engines take turns, each on fresh books. */
  books?: boolean;
}

const PRINTER = '192.168.1.200';
/** The move-in bill of the receiving warehouse's cases: its sending side, as its row writes it. */
const MOVE_IN_BILL = 'Tarnel冷链物流有限公司';
/** The conversion bills without warehouse names, and so without a production date on their first line. */
const TO_FRESH_BILL = '冻转鲜计划E';
/** What the row of the first stock transfer bill shows: where it goes. */
const STOCK_TRANSFER_BILL = 'Tarnel冷链物流有限公司';

/**
 * The longer paths begin with this login, so a path should be built on one of them and not call it
 * a second time.
 */
const home = (page: EnginePage) => logIn(page, 'admin');
/**
 * Returns the path instead of walking it, so the table can be built before a page exists. The
 * helpers below that take titles do the same.
 */
const menu = (title: string) => async (page: EnginePage) => {
  await home(page);
  await openTileOf(page, title);
};
/**
 * Without a bill the path stops at the list as it first opens, which is all the date picker row
 * needs.
 */
const billList = (menuTitle: string, list: string, bill?: string) => async (page: EnginePage) => {
  await home(page);
  await openBillListOf(page, menuTitle, list);
  if (bill) await chooseBill(page, bill);
};
const weighing =
  (menuTitle: string, list: string, bill: string, line: string) => async (page: EnginePage) => {
    // The first call builds the path to the bill and the second walks it; without `(page)` nothing
    // would be tapped and the line would be looked for on the login screen.
    await billList(menuTitle, list, bill)(page);
    await openLineOf(page, line);
  };
/**
 * Shared by the weighing screen's own row and by the tare and production date dialogs that open
 * over it.
 */
const materOutLine = weighing('原料领料', '领料出库', '领料计划A', '猪前腿肉');
const market = (saleType: string, name: string) => async (page: EnginePage) => {
  await home(page);
  await openMarket(page, saleType, name);
};
const roughCuttingMarket = market('初分割', '城东农贸市场');
/**
 * Stops at the list of markets, where `market` would go on into one. The wait for the list matters
 * to the print rows, which choose a route on it next.
 */
const saleList = async (page: EnginePage) => {
  await home(page);
  await openTileOf(page, '销售出库');
  await openTileOf(page, '初分割');
  await see(page, byRole('list', '市场列表'));
};
/**
 * No login step comes first: openManagementByTaps is handed the page just as the terminal opened
 * it.
 */
const management = (page: EnginePage) => openManagementByTaps(page);
const calibration = async (page: EnginePage) => {
  await management(page);
  await tap(page, key('传感秤设置'));
  await see(page, heading('串口传感称校准'));
};
const settings = async (page: EnginePage) => {
  await home(page);
  // `nth: 0` settles on the first key that matches 设置.
  await tap(page, key('设置', { nth: 0 }));
  await see(page, heading('设置'));
};
/**
 * Taps nothing and just waits for the named dialog, so it belongs after the tap that opens it.
 */
const opened = (name: string) => async (page: EnginePage) => see(page, dialog(name));
/** The material screen of an other-business card, its cards loaded. */
const otherBusiness = (card: string) => async (page: EnginePage) => {
  // The taps are followed by two waits, for the heading and then for a card, since rows built on
  // this path tap a card next.
  await menu('其他业务')(page);
  await openTileOf(page, card);
  await see(page, heading(card));
  await see(page, css('.other-out-card'));
};
/** The record list behind 打秤列表 of a card, its records loaded. */
const recordList = (card: string) => async (page: EnginePage) => {
  // The wait is for a row inside the card's own table, so an empty table does not count as the
  // screen having been reached.
  await otherBusiness(card)(page);
  await tap(page, key('打秤列表'));
  await see(page, within(byRole('table', card), css('.record-row')));
};
/** A dialog titled `title`, opened by a tap on `opener` of a screen. */
const dialogRow = (
  name: string,
  screen: (page: EnginePage) => Promise<void>,
  opener: Target,
  title: string,
): ScreenRow => ({
  name,
  // The opener is tapped once the screen's path has ended. The one title serves both the wait here
  // and `within`, so the dialog waited for is the one measured.
  reach: async (page) => {
    await screen(page);
    await tap(page, opener);
    await opened(title)(page);
  },
  within: dialog(title),
});

/** Every screen and dialog, as an operator reaches it. A new screen joins by a row. */
export const SCREENS: ScreenRow[] = [
  { name: 'login', reach: (page) => see(page, key('登录')) },
  { name: 'home', reach: home },
  ...['原料领料', '加工入库', '调拨出库', '调拨入库', '其他业务', '销售出库'].map((title) => ({
    name: `menu ${title}`,
    reach: menu(title),
  })),
  dialogRow('logout question', home, key('退出登录'), '提示'),
  {
    name: 'printer dialog',
    // The key is found by its not-connected label, so this path suits a terminal without a
    // connected printer.
    reach: async (page) => {
      await home(page);
      await tap(page, key('打印机未连接'));
      await see(page, within(dialog('打印机'), byRole('list', '打印机列表')));
    },
    within: dialog('打印机'),
  },
  {
    name: 'password change',
    reach: async (page) => {
      await home(page);
      await tap(page, key('用户菜单'));
      await tap(page, byRole('menuitem', '修改密码'));
      await opened('修改密码')(page);
    },
    within: dialog('修改密码'),
  },
  { name: 'material issue list', reach: billList('原料领料', '领料出库', '领料计划A') },
  {
    name: 'business date picker',
    // The picker is matched as a dialog without a name, both here and in `within`, so no other
    // dialog may be open at this point.
    reach: async (page) => {
      await billList('原料领料', '领料出库')(page);
      await tap(page, key('业务日期'));
      await see(page, dialog());
    },
    within: dialog(),
  },
  dialogRow('end picking question', billList('原料领料', '领料出库', '领料计划D'), key('结束vu'), '温馨提示'),
  {
    name: 'weighing history',
    // The history is a screen and not a dialog: its heading ends the path, and with no `within`
    // the whole page is checked.
    reach: async (page) => {
      await billList('原料领料', '领料出库', '领料计划A')(page);
      await tap(page, key('打秤历史'));
      await see(page, heading('打秤历史'));
    },
  },
  { name: 'material return list', reach: billList('原料领料', '领料退库', '退料计划A') },
  { name: 'production transfer list', reach: billList('调拨出库', '生产调拨', '生产调拨计划A') },
  { name: 'stock transfer list', reach: billList('调拨出库', '库存调拨', STOCK_TRANSFER_BILL) },
  { name: 'finishing preparation list', reach: billList('加工入库', '精加工备货', '精加工备货计划A') },
  { name: 'move-in list', reach: billList('调拨入库', '调拨入库', MOVE_IN_BILL) },
  { name: 'frozen-to-fresh list', reach: billList('调拨入库', '冻转鲜', TO_FRESH_BILL) },
  { name: 'fresh-to-frozen list', reach: billList('调拨入库', '鲜转冻', '鲜转冻计划A') },
  { name: 'production receipt list', reach: billList('加工入库', '加工入库', '加工入库计划A') },
  { name: 'production return list', reach: billList('加工入库', '加工退库', '加工退库计划E') },
  { name: 'material issue weighing screen', reach: materOutLine },
  {
    name: 'material return weighing screen',
    reach: weighing('原料领料', '领料退库', '退料计划A', '猪蹄'),
  },
  {
    name: 'production transfer weighing screen',
    reach: weighing('调拨出库', '生产调拨', '生产调拨计划A', '猪前腿肉'),
  },
  {
    name: 'stock transfer weighing screen',
    // Written out instead of using `weighing`, because the line is tapped by its class alone. No
    // text narrows the card, so the path does not depend on the material's name.
    reach: async (page) => {
      await billList('调拨出库', '库存调拨', STOCK_TRANSFER_BILL)(page);
      await tap(page, css('.mater-item-card', undefined));
      await see(page, byRole('region', '称重'));
    },
  },
  {
    name: 'finishing preparation weighing screen',
    reach: weighing('加工入库', '精加工备货', '精加工备货计划A', '猪前腿肉'),
  },
  { name: 'move-in weighing screen', reach: weighing('调拨入库', '调拨入库', MOVE_IN_BILL, '猪前腿肉') },
  {
    name: 'move-in warehouse wheel',
    reach: async (page) => {
      await weighing('调拨入库', '调拨入库', MOVE_IN_BILL, '猪前腿肉')(page);
      await tap(page, css('.sd-tare.choice'));
      await see(page, dialog('请选择默认仓库'));
    },
    within: dialog('请选择默认仓库'),
  },
  {
    name: 'move-in record drawer',
    // Waits for a record row and not just for the drawer, so the layout is measured with records
    // in it. This line must therefore have records in the seeded books.
    reach: async (page) => {
      await weighing('调拨入库', '调拨入库', MOVE_IN_BILL, '猪前腿肉')(page);
      await tap(page, key('称重记录'));
      await see(page, within(dialog('称重记录'), css('.record-drawer-row')));
    },
  },
  {
    name: 'frozen-to-fresh weighing screen',
    reach: weighing('调拨入库', '冻转鲜', TO_FRESH_BILL, '猪前腿肉'),
  },
  {
    name: 'frozen-to-fresh print warning',
    // 打印 is tapped straight after the line opens, with nothing weighed on the way, and the warning
    // is what answers it.
    reach: async (page) => {
      await weighing('调拨入库', '冻转鲜', TO_FRESH_BILL, '猪前腿肉')(page);
      await tap(page, key('打印'));
      await opened('提示信息')(page);
    },
    within: dialog('提示信息'),
  },
  {
    name: 'fresh-to-frozen weighing screen',
    reach: weighing('调拨入库', '鲜转冻', '鲜转冻计划A', '五花肉'),
  },
  {
    name: 'production receipt weighing screen',
    reach: weighing('加工入库', '加工入库', '加工入库计划A', '猪前腿肉'),
  },
  {
    name: 'production return weighing screen',
    reach: weighing('加工入库', '加工退库', '加工退库计划A', '猪前腿肉'),
  },
  {
    name: 'tare dialog',
    // The label is matched by a pattern, so other text on the key does not matter. Waiting for 周转筐
    // makes sure the tares are listed before the dialog is measured.
    reach: async (page) => {
      await materOutLine(page);
      await tap(page, key(/皮重选择/));
      await see(page, within(dialog('皮重选择'), text('周转筐')));
    },
    within: dialog('皮重选择'),
  },
  {
    name: 'record drawer',
    // Opens 五花肉 and not the line of `materOutLine`, since the wait needs a line that has a
    // weighing record.
    reach: async (page) => {
      await weighing('原料领料', '领料出库', '领料计划A', '五花肉')(page);
      await tap(page, key('称重记录'));
      await see(page, within(dialog('称重记录'), css('.record-drawer-row')));
    },
  },
  {
    name: 'production receipt record drawer',
    reach: async (page) => {
      await weighing('加工入库', '加工入库', '加工入库计划A', '五花肉')(page);
      await tap(page, key('称重记录'));
      await see(page, within(dialog('称重记录'), css('.record-drawer-row')));
    },
  },
  {
    name: 'production date picker',
    // The pattern is tied to the start of the label, so a date written after 生产日期 does not break
    // the match.
    reach: async (page) => {
      await materOutLine(page);
      await tap(page, key(/^生产日期/));
      await see(page, dialog());
    },
    within: dialog(),
  },
  {
    name: 'transfer-in organisation wheel',
    reach: async (page) => {
      await weighing('调拨出库', '生产调拨', '生产调拨计划A', '猪前腿肉')(page);
      await tap(page, css('.sd-tare.choice'));
      await see(page, dialog());
    },
    within: dialog(),
  },
  {
    name: 'sale-out list',
    reach: saleList,
  },
  {
    name: 'sale-out list in print mode',
    // The route is chosen before print mode is entered. The checkbox of a market on that route
    // then shows that the mode is on.
    reach: async (page) => {
      await saleList(page);
      await chooseRouteOf(page, '批发线');
      await tap(page, key('打印部分'));
      await see(page, byRole('checkbox', '打印批发市场一部'));
    },
  },
  { name: 'market detail of 初分割', reach: roughCuttingMarket },
  { name: 'market detail of 精加工', reach: market('精加工', '鲜味餐饮中心') },
  {
    name: 'market detail choosing lines',
    // 取消汇总 is the sign that the screen has gone into choosing mode; 部分汇总 alone would also match
    // the screen before the tap.
    reach: async (page) => {
      await roughCuttingMarket(page);
      await tap(page, key('部分汇总'));
      await see(page, key('取消汇总'));
    },
  },
  {
    name: 'summary dialog',
    // Two dialogs come in turn: a question, matched without a name, and then 汇总计算. The title in
    // `within` keeps the question from being measured in its place.
    reach: async (page) => {
      await roughCuttingMarket(page);
      await tap(page, key('部分汇总'));
      await tap(page, css('.market-line-card', '五花肉'));
      await tap(page, key('确认汇总'));
      await tap(page, within(dialog(), key('确定')));
      await opened('汇总计算')(page);
    },
    within: dialog('汇总计算'),
  },
  {
    name: 'box count dialog',
    // Confirming the shortage changes the market's books, hence `books`. If both engines took this
    // path at once on the same books, the second could find the market already submitted. Instead
    // the books are reset before each one's turn.
    reach: async (page) => {
      await market('冻品', '北门农贸市场')(page);
      await tap(page, key('缺货提交'));
      await tap(page, within(dialog('温馨提示'), key('确定')));
      await opened('请输入总框数')(page);
    },
    within: dialog('请输入总框数'),
    books: true,
  },
  {
    name: 'quantity correction dialog',
    // The weighed quantity is found by its aria-label. The path ends with the dialog open and
    // nothing confirmed, so both engines can take it at the same time.
    reach: async (page) => {
      await market('初分割', '第一中学食堂')(page);
      await openMarketLine(page, '冻猪前腿肉');
      await tap(page, css('[aria-label="已过秤数量"]'));
      await opened('请输入实际过秤数量')(page);
    },
    within: dialog('请输入实际过秤数量'),
  },
  {
    name: 'sale weighing screen',
    reach: async (page) => {
      await roughCuttingMarket(page);
      await openMarketLine(page, '五花肉');
    },
  },
  {
    name: 'delivery-bill preview',
    terminal: { printerAddress: PRINTER },
    // Goes on from the print mode path: it ticks one market, confirms the question and ends when a
    // page of the bill is there. The printer address is in storage before the application starts.
    // The preview lies beneath the page, so `beneath` is needed for it to be checked.
    reach: async (page) => {
      await saleList(page);
      await chooseRouteOf(page, '批发线');
      await tap(page, key('打印部分'));
      await tap(page, byRole('checkbox', '打印批发市场一部'));
      await tap(page, key('确定打印'));
      await tap(page, within(dialog('提示'), key('确定')));
      await see(page, css('.delivery-bill-page'));
    },
    within: css('.delivery-bill-pages'),
    beneath: true,
  },
  { name: 'other-out material screen', reach: otherBusiness('其他出库') },
  {
    name: 'piece-label screen with its count box',
    // There is no `within`, so the count box and the screen around it are checked together.
    reach: async (page) => {
      await otherBusiness('打印标件')(page);
      await tap(page, css('.other-out-card', '猪肉馅'));
      await see(page, dialog('打印数量'));
    },
  },
  { name: 'other-out record list', reach: recordList('其他出库') },
  {
    name: 'other-out weighing screen',
    reach: async (page) => {
      await otherBusiness('其他出库')(page);
      await tap(page, css('.other-out-card', '猪里脊'));
      await see(page, byRole('region', '称重'));
    },
  },
  dialogRow(
    'customer dialog',
    async (page) => {
      // Ends at the weighing screen, because dialogRow itself adds the tap on 客户选择 and the wait
      // for the dialog.
      await otherBusiness('其他出库')(page);
      await tap(page, css('.other-out-card', '猪里脊'));
      await see(page, byRole('region', '称重'));
    },
    key(/^客户选择/),
    '客户选择',
  ),
  {
    name: 'loss-in weighing screen',
    reach: async (page) => {
      await otherBusiness('报损入库')(page);
      await tap(page, css('.other-out-card', '猪碎肉'));
      await see(page, byRole('region', '称重'));
    },
  },
  {
    name: 'loose-weight label screen',
    // This path is over when the 打印标签 key shows, where the weighing rows wait for the 称重 region.
    reach: async (page) => {
      await otherBusiness('打印散件')(page);
      await tap(page, css('.other-out-card', '猪肝'));
      await see(page, key('打印标签'));
    },
  },
  {
    name: 'loss-in record list with its type choice',
    // Waits for an entry of the type list, so the choice is measured open and filled, along with
    // the record list behind it.
    reach: async (page) => {
      await recordList('报损入库')(page);
      await tap(page, key('请选择类型'));
      await see(page, css('.record-type-list li'));
    },
  },
  { name: 'settings', reach: settings },
  dialogRow('sensor choice', settings, key(/^默认称重传感/), '请选择默认称重传感'),
  dialogRow('sync days dialog', settings, key(/^往前同步0天/), '往前同步天数'),
  { name: 'management', reach: management },
  { name: 'calibration', reach: calibration },
  {
    name: 'calibration swiped to its end',
    reach: async (page) => {
      await calibration(page);
      // The column scrolls rather than squeeze what it holds.
      await page.evaluate(() => {
        // The browser limits scrollTop to the furthest position, so setting it to the full height
        // lands at the end: 1000 px of content in a column 700 px high stops at 300. The test for
        // null keeps an absent column from raising a script error in the page.
        const column = document.querySelector('.calibration-body');
        if (column) column.scrollTop = column.scrollHeight;
      }, null);
      await see(page, css('.calibration-note'));
    },
  },
  dialogRow(
    'weight calibration dialog',
    calibration,
    within(byRole('region', '砝码校准'), key('设置')),
    '砝码校准',
  ),
  dialogRow(
    'board parameter dialog',
    calibration,
    within(byRole('region', '修改其他参数'), key('设置')),
    '参数设置',
  ),
  {
    name: 'management access dialog',
    reach: askForManagement,
    within: dialog('管理密码'),
  },
];

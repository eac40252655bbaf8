// A compressed shift on one page, by taps on a touch screen at an operator's pace: logged in once, the
// operator goes through 领料出库, 初分割 market lines, 库存调拨, 调拨入库, 加工入库 and 其他出库 again and
// again: opens a line, puts a load on the scale, waits for a steady reading, 累加, now and then 重新打秤
// or deletes a weighing and weighs again, 提交, sometimes 反提交, prints a label where the business
// prints one, goes back to the next line, and leaves each business by 首页. The simulator's books are
// seeded afresh at the start of every round, so the bills never run out.
//
// At the end of every slot of the shift (and after the first round, the reference): the bookings
// answered so far, the median answer time of 累加 and 提交 (tap to the answer's toast) in the slot, the
// JS heap after a forced collection, the DOM nodes and event listeners as the browser counts them, the
// platform's listeners and the system log's size; at the end the growth of each per 100 bookings, and
// how the last slot compares with the first. Any booking that is not answered, and any script error,
// is counted and printed.
import { mkdirSync } from 'node:fs';
import type { Browser, CDPSession, Locator, Page } from 'playwright-core';
import { seedBusinessDates } from '../sim/seed';
import type { TestTerminal } from './benchTerminal';
import { loadAverage } from './figures';
import { growthPer100Bookings, medianMs, percentOf, type ShiftSample } from './shiftFigures';

export interface ShiftOptions {
  minutes: number;
  slotMinutes: number;
}

/** An operator looks at the screen before the next tap; the screen takes no second tap meanwhile. */
const TAP_PACE_MS = 550;
/** A booking's answer shows within this, or the booking counts as unanswered. */
const ANSWER_TIMEOUT_MS = 15000;
/** The weighing screens refuse a second 累加 of one business within 2 s. */
const SUM_INTERVAL_MS = 2100;
const SCREENSHOTS = '.tmp/bench-shift';

interface ShiftWindow {
  __doravoraTerminal: {
    setScaleLoad(grams: number): void;
    systemLog(): string[];
    platformListeners(): Record<string, number>;
  };
  __shift: { down: number; answers: [string, number][] };
}

/** Before the page's scripts: when the last tap began, and each toast's text with the time from that tap. */
function answerProbe() {
  const probe: ShiftWindow['__shift'] = { down: 0, answers: [] };
  (window as unknown as ShiftWindow).__shift = probe;
  document.addEventListener('pointerdown', () => (probe.down = performance.now()), true);
  let shown = '';
  const look = () => {
    const toast = document.querySelector('[data-testid="toast"]');
    const text = toast ? (toast.textContent ?? '') : '';
    if (text !== shown && text !== '') probe.answers.push([text, performance.now() - probe.down]);
    shown = text;
  };
  const start = () =>
    new MutationObserver(look).observe(document.body, {
      childList: true,
      subtree: true,
      characterData: true,
    });
  if (document.body) start();
  else document.addEventListener('DOMContentLoaded', start);
}

/** What one business asks of the operator. */
interface Business {
  name: string;
  /** From the home screen to the screen whose lines or materials are weighed. */
  enter(shift: Shift): Promise<void>;
  /** Opens the weighing screen of the n-th line weighed in this visit. */
  openLine(shift: Shift, n: number): Promise<void>;
  lines: number;
  /** What the line needs chosen before 累加 (the first visit chooses; later ones find it remembered). */
  choose?(shift: Shift): Promise<void>;
  /** Prints the line's label after 提交. */
  label?(shift: Shift): Promise<void>;
  /** Whether 反提交 is offered after 提交. */
  takesBack: boolean;
}

class Shift {
  bookings = 0;
  unanswered = 0;
  /** Visits of a business that stopped at a step which did not come (a key or a screen). */
  failedVisits = 0;
  labels = 0;
  private _lastSumAt = 0;
  private _answers = 0;
  /** The business date the simulator's books were last seeded for. */
  private _seededFor = '';

  constructor(
    readonly page: Page,
    private readonly _terminal: TestTerminal,
  ) {}

  async tap(target: Locator): Promise<void> {
    await this.page.waitForTimeout(TAP_PACE_MS);
    await target.tap();
  }

  async tile(title: string): Promise<void> {
    await this.tap(this.page.getByRole('main').getByRole('button', { name: title, exact: true }));
  }

  async home(): Promise<void> {
    await this.tap(this.page.getByRole('button', { name: '首页', exact: true }));
    await this.page.getByRole('button', { name: '退出登录' }).waitFor();
  }

  /**
   * Taps the key once the toast of the step before has gone (a toast waits for the one on screen, which
   * would count in the answer's time), and waits for the toast of its answer; answers the time from
   * the tap to it.
   */
  async booking(key: Locator, answer: string | RegExp): Promise<number | undefined> {
    await this.page
      .locator('[data-testid="toast"]')
      .waitFor({ state: 'detached', timeout: 6000 })
      .catch(() => undefined);
    await this.tap(key);
    const time = await this.answerTime(answer);
    if (time === undefined) await this.notAnswered(String(answer));
    else this.bookings++;
    return time;
  }

  /** A booking without its answer: counted, and the screen kept. */
  async notAnswered(what: string): Promise<void> {
    this.unanswered++;
    const shot = `${SCREENSHOTS}/unanswered-${this.unanswered}.png`;
    await this.page.screenshot({ path: shot }).catch(() => undefined);
    console.log(`  no answer ${what} (${shot})`);
  }

  /** The time from the last tap to the toast of the answer, once it shows; undefined when none came. */
  async answerTime(answer: string | RegExp): Promise<number | undefined> {
    const deadline = Date.now() + ANSWER_TIMEOUT_MS;
    for (;;) {
      const answers = await this.page.evaluate(() => (window as unknown as ShiftWindow).__shift.answers);
      const found = answers
        .slice(this._answers)
        .find(([text]) => (typeof answer === 'string' ? text === answer : answer.test(text)));
      if (found) {
        this._answers = answers.length;
        return found[1];
      }
      if (Date.now() > deadline) {
        this._answers = answers.length;
        return undefined;
      }
      await this.page.waitForTimeout(20);
    }
  }

  /** Answers an open question with 确定. */
  async confirm(question: string): Promise<void> {
    const dialog = this.page.getByRole('dialog').filter({ hasText: question });
    await this.tap(dialog.getByRole('button', { name: '确定' }));
    await dialog.waitFor({ state: 'detached' });
  }

  async load(grams: number): Promise<void> {
    await this.page.evaluate(
      (g) => (window as unknown as ShiftWindow).__doravoraTerminal.setScaleLoad(g),
      grams,
    );
  }

  /** Waits until the live weight is steady at the load just set. */
  async steady(): Promise<void> {
    await this.page.waitForTimeout(800);
    await this.page.getByRole('region', { name: '重量' }).getByText('稳定', { exact: true }).waitFor();
  }

  /** 累加 of the typed quantity, at least 2 s after the last one. */
  async accumulate(sumMs: number[]): Promise<void> {
    const wait = this._lastSumAt + SUM_INTERVAL_MS - Date.now();
    if (wait > 0) await this.page.waitForTimeout(wait);
    const keypad = this.page.getByRole('group', { name: '数字键盘' });
    const time = await this.booking(keypad.getByRole('button', { name: '累加' }), '累加成功');
    this._lastSumAt = Date.now();
    if (time !== undefined) sumMs.push(time);
  }

  async typeQuantity(digits: string): Promise<void> {
    const keypad = this.page.getByRole('group', { name: '数字键盘' });
    await this.tap(keypad.getByRole('button', { name: '清除' }));
    for (const digit of digits) await this.tap(keypad.getByRole('button', { name: digit, exact: true }));
  }

  submitKey(): Locator {
    return this.page.getByRole('region', { name: '称重' }).getByRole('button', { name: /^(反)?提交$/ });
  }

  /** A tap beside the drawer closes it. */
  async closeDrawer(): Promise<void> {
    await this.page.waitForTimeout(TAP_PACE_MS);
    await this.page.mouse.click(100, 400);
    await this.page.getByRole('dialog', { name: '称重记录' }).waitFor({ state: 'detached' });
  }

  /** After a step that failed: whatever is open closed, and home again. */
  async recover(): Promise<void> {
    const { page } = this;
    for (let attempt = 0; attempt < 5; attempt++) {
      if (await page.getByRole('button', { name: '退出登录' }).isVisible()) return;
      if (await page.getByRole('dialog', { name: '称重记录' }).isVisible()) await this.closeDrawer();
      const question = page.getByRole('dialog').getByRole('button', { name: '取消', exact: true });
      if (await question.first().isVisible()) await this.tap(question.first());
      const home = page.getByRole('button', { name: '首页', exact: true });
      if (await home.isVisible()) await this.tap(home);
      await page.waitForTimeout(1000);
    }
    await page.getByRole('button', { name: '退出登录' }).waitFor();
  }

  async back(): Promise<void> {
    await this.tap(this.page.getByRole('button', { name: '返回', exact: true }));
    await this.page.getByRole('region', { name: '称重' }).waitFor({ state: 'detached' });
  }

  async reseed(): Promise<void> {
    this._terminal.sim.model.seedBooks('normal');
    this._terminal.sim.clearRequests();
    this._seededFor = seedBusinessDates().today;
  }

  /**
   * Seeds the books afresh when the business date has turned since they were seeded (at 21:00 the
   * lists show the next day, which the books did not hold yet).
   */
  async reseedOnNewDay(): Promise<void> {
    if (seedBusinessDates().today !== this._seededFor) await this.reseed();
  }
}

/** A bill list through its menu, its second bill chosen (many lines, most of them still to pick). */
const billList =
  (menu: string, list: string) =>
  async (shift: Shift): Promise<void> => {
    const { page } = shift;
    await shift.tile(menu);
    await shift.tile(list);
    await page.getByRole('heading', { name: list }).waitFor();
    const rows = page.getByRole('region', { name: '单据' }).getByRole('table').getByRole('row');
    await rows.nth(1).waitFor();
    await shift.tap(rows.nth(1));
    await page.getByRole('button', { name: '结束vu' }).waitFor();
  };

/** The line cards of the second bill from its sixth on: fresh goods still to pick. */
const billLine = async (shift: Shift, n: number): Promise<void> => {
  const card = shift.page.locator('.mater-item-card').nth(5 + n);
  await shift.tap(card);
  await shift.page.getByRole('region', { name: '称重' }).waitFor();
};

/** 打印 of the weighing screen: the line's label. */
const printLabel = async (shift: Shift): Promise<void> => {
  await shift.tap(shift.page.getByRole('region', { name: '物料' }).getByRole('button', { name: '打印' }));
  shift.labels++;
};

/** Confirms an entry on the wheel open under its title; the wheel glides to a tapped row first. */
async function pickOnWheel(shift: Shift, title: string, entry: string): Promise<void> {
  const wheel = shift.page.getByRole('dialog', { name: title });
  await shift.tap(wheel.getByRole('option', { name: entry, exact: true }));
  await shift.page.waitForTimeout(400);
  await shift.tap(wheel.getByRole('button', { name: '确定' }));
  await wheel.waitFor({ state: 'detached' });
}

/** Picks an entry of a choice box's wheel. */
async function chooseOnWheel(shift: Shift, box: string, title: string, entry: string): Promise<void> {
  await shift.tap(shift.page.getByRole('button', { name: new RegExp(`^${box}`) }));
  await pickOnWheel(shift, title, entry);
}

const BUSINESSES: Business[] = [
  {
    name: '领料出库',
    enter: billList('原料领料', '领料出库'),
    openLine: billLine,
    lines: 3,
    takesBack: true,
  },
  {
    name: '初分割',
    enter: async (shift) => {
      const { page } = shift;
      await shift.tile('销售出库');
      await shift.tile('初分割');
      const market = page
        .getByRole('list', { name: '市场列表' })
        .getByRole('button', { name: '城东农贸市场', exact: true });
      await shift.tap(market);
      await page.getByRole('heading', { name: '城东农贸市场', exact: true }).waitFor();
    },
    // Two of the market's four lines, without notes: it never becomes picked, which would ask for its
    // box count.
    openLine: async (shift, n) => {
      const { page } = shift;
      await shift.tap(page.locator('.market-line-card', { hasText: n === 0 ? '猪前腿肉' : '猪蹄' }).first());
      await page.getByRole('region', { name: '称重' }).waitFor();
    },
    lines: 2,
    choose: async (shift) => {
      const { page } = shift;
      const plan = page.getByRole('button', { name: /^生产计划/ });
      if (!(await plan.innerText()).includes('未选择')) return;
      await shift.tap(plan);
      // The plan wheel opens on an entry already.
      const wheel = page.getByRole('dialog', { name: '请选择' });
      await shift.tap(wheel.getByRole('button', { name: '确定' }));
      await wheel.waitFor({ state: 'detached' });
    },
    // A submitted line is sorted away from the screen, which goes on with another.
    takesBack: false,
  },
  {
    name: '库存调拨',
    enter: billList('调拨出库', '库存调拨'),
    openLine: billLine,
    lines: 2,
    label: printLabel,
    takesBack: true,
  },
  {
    name: '调拨入库',
    enter: billList('调拨入库', '调拨入库'),
    openLine: billLine,
    lines: 2,
    choose: async (shift) => {
      const box = shift.page.getByRole('button', { name: /^仓库选择/ });
      if ((await box.innerText()).includes('未选择'))
        await chooseOnWheel(shift, '仓库选择', '请选择默认仓库', '鲜品库');
    },
    takesBack: true,
  },
  {
    name: '加工入库',
    enter: billList('加工入库', '加工入库'),
    openLine: billLine,
    lines: 2,
    label: printLabel,
    takesBack: true,
  },
  {
    name: '其他出库',
    enter: async (shift) => {
      const { page } = shift;
      await shift.tile('其他业务');
      await shift.tile('其他出库');
      await page.getByRole('list', { name: '其他出库' }).waitFor();
    },
    openLine: async (shift, n) => {
      const { page } = shift;
      const cards = page.getByRole('list', { name: '其他出库' }).getByRole('listitem');
      await shift.tap(cards.getByText(n === 0 ? '猪前腿肉' : '猪后腿肉', { exact: true }));
      await page.getByRole('region', { name: '称重' }).waitFor();
    },
    lines: 2,
    choose: async (shift) => {
      const { page } = shift;
      const box = (label: string) => page.getByRole('button', { name: new RegExp(`^${label}`) });
      const shows = async (label: string, text: string) => (await box(label).innerText()).includes(text);
      if (!(await shows('仓库选择', '鲜品库')))
        await chooseOnWheel(shift, '仓库选择', '请选择默认仓库', '鲜品库');
      if (!(await shows('事务类型选择', '样品出库')))
        await chooseOnWheel(shift, '事务类型选择', '请选择事务类型', '样品出库');
      if (!(await shows('客户选择', '张家烤肉店'))) {
        await shift.tap(box('客户选择'));
        const dialog = page.getByRole('dialog', { name: '客户选择' });
        await dialog.getByPlaceholder('请输入客户名称拼音首字母进行筛选').fill('zj');
        await shift.tap(dialog.getByRole('button', { name: '确认' }));
        await pickOnWheel(shift, '请选择客户', '张家烤肉店');
      }
    },
    takesBack: true,
  },
];

/** One line weighed through: load, steady, quantity, 累加 (again after 重新打秤 or a deletion), 提交, maybe 反提交. */
async function weighLine(
  shift: Shift,
  business: Business,
  lineNo: number,
  sample: Pick<ShiftSample, 'sumMs' | 'saveMs'>,
) {
  const { page } = shift;
  await shift.load(8000 + (lineNo % 7) * 350);
  await business.choose?.(shift);
  await shift.typeQuantity(String(1 + (lineNo % 3)));
  await shift.steady();
  await shift.accumulate(sample.sumMs);
  if (lineNo % 5 === 2) {
    await shift.tap(page.getByRole('button', { name: '重新打秤' }));
    await shift.confirm('确定要重新打秤？');
    if ((await shift.answerTime('重新打秤成功')) !== undefined) shift.bookings++;
    else await shift.notAnswered('重新打秤成功');
    await shift.typeQuantity('1');
    await shift.accumulate(sample.sumMs);
  } else if (lineNo % 7 === 4) {
    await shift.tap(page.getByRole('button', { name: '称重记录' }));
    const drawer = page.getByRole('dialog', { name: '称重记录' });
    const row = drawer.locator('.record-drawer-row').first();
    const listed = await row.waitFor({ timeout: 5000 }).then(
      () => true,
      () => false,
    );
    if (listed) {
      // A drawer with a column of its own for it has a delete picture; else a tap on the row deletes.
      const picture = row.getByLabel('删除');
      await shift.tap((await picture.count()) > 0 ? picture : row.getByRole('cell').first());
      await shift.confirm('确定要删除该记录？');
      if ((await shift.answerTime('删除成功')) !== undefined) shift.bookings++;
      else await shift.notAnswered('删除成功');
    } else await shift.notAnswered('称重记录 (the drawer lists no weighing)');
    await shift.closeDrawer();
    await shift.typeQuantity('1');
    await shift.accumulate(sample.sumMs);
  }
  const saved = await shift.booking(shift.submitKey(), '提交成功');
  if (saved !== undefined) sample.saveMs.push(saved);
  await business.label?.(shift);
  if (business.takesBack && lineNo % 3 === 0) {
    await shift.tap(shift.submitKey());
    await shift.confirm('确定要进行反提交？');
    if ((await shift.answerTime('反提交成功')) !== undefined) shift.bookings++;
    else await shift.notAnswered('反提交成功');
  }
}

async function measure(
  page: Page,
  cdp: CDPSession,
  minutes: number,
  shift: Shift,
  slot: Pick<ShiftSample, 'sumMs' | 'saveMs'>,
): Promise<ShiftSample> {
  await cdp.send('HeapProfiler.collectGarbage');
  await cdp.send('HeapProfiler.collectGarbage');
  const heap = await cdp.send('Runtime.getHeapUsage');
  const counters = await cdp.send('Memory.getDOMCounters');
  const page$ = await page.evaluate(() => {
    const terminal = (window as unknown as ShiftWindow).__doravoraTerminal;
    const log = terminal.systemLog();
    const listeners = terminal.platformListeners();
    return {
      logLines: log.length,
      logChars: log.reduce((sum, line) => sum + line.length, 0),
      platform: listeners,
    };
  });
  return {
    minutes,
    bookings: shift.bookings,
    heapBytes: heap.usedSize,
    nodes: counters.nodes,
    listeners: counters.jsEventListeners,
    logLines: page$.logLines,
    logChars: page$.logChars,
    platformListeners: Object.values(page$.platform).reduce((sum, n) => sum + n, 0),
    sumMs: slot.sumMs,
    saveMs: slot.saveMs,
  };
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(1)} MiB`;
const kib = (bytes: number) => `${(bytes / 1024).toFixed(0)} KiB`;
const ms = (value: number | undefined) => (value === undefined ? '–' : `${value.toFixed(0)} ms`);

function printSample(label: string, s: ShiftSample): void {
  console.log(
    `  ${label.padEnd(13)} ${String(s.bookings).padStart(5)} bookings  heap ${mib(s.heapBytes).padStart(9)}` +
      `  DOM nodes ${String(s.nodes).padStart(6)}  listeners ${String(s.listeners).padStart(5)}` +
      `  platform listeners ${s.platformListeners}  log ${s.logLines} lines ${(s.logChars / 1024).toFixed(0)} KiB` +
      `  累加 ${ms(medianMs(s.sumMs))} (${s.sumMs.length})  提交 ${ms(medianMs(s.saveMs))} (${s.saveMs.length})`,
  );
}

export async function benchShift(
  browser: Browser,
  terminal: TestTerminal,
  options: ShiftOptions,
): Promise<void> {
  console.log(
    `\nA shift on one page: ${options.minutes} min by taps through ${BUSINESSES.map((b) => b.name).join(', ')}, ` +
      `left by 首页, figures every ${options.slotMinutes} min (${loadAverage()})`,
  );
  mkdirSync(SCREENSHOTS, { recursive: true });
  terminal.sim.model.seedBooks('normal');
  // A touch screen of the terminal's size: taps, and no mouse pointer whose hover the page follows.
  const context = await browser.newContext({
    viewport: { width: 1280, height: 800 },
    locale: 'zh-CN',
    hasTouch: true,
  });
  // The functions handed to the page are compiled by tsx, which may name them through a helper.
  await context.addInitScript('globalThis.__name = (f) => f;');
  await context.addInitScript(
    (server) => sessionStorage.setItem('doravora.simServer', server),
    JSON.stringify({ apiBaseUrl: terminal.sim.baseUrl, logUploadUrl: terminal.sim.logUploadUrl }),
  );
  await context.addInitScript(answerProbe);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(error.message));
  const shift = new Shift(page, terminal);
  const cdp = await context.newCDPSession(page);
  try {
    await page.goto(terminal.appUrl);
    // The label printers of both kits, so 打印 prints whatever the kit.
    await page.evaluate(() => {
      const control = (window as unknown as { __doravoraTerminal: { attachUsbDevice(kind: string): void } })
        .__doravoraTerminal;
      control.attachUsbDevice('gprinter');
    });
    await page.getByPlaceholder('请输入账号').fill('admin');
    await page.getByPlaceholder('请输入密码').fill('123456');
    await page.getByRole('button', { name: '登录', exact: true }).tap();
    await page.getByRole('button', { name: '退出登录' }).waitFor();

    const started = Date.now();
    const elapsed = () => (Date.now() - started) / 60000;
    const samples: ShiftSample[] = [await measure(page, cdp, 0, shift, { sumMs: [], saveMs: [] })];
    printSample('start', samples[0]);
    let slot: Pick<ShiftSample, 'sumMs' | 'saveMs'> = { sumMs: [], saveMs: [] };
    let nextSlot = options.slotMinutes;
    let firstRound: ShiftSample | undefined;
    let lineNo = 0;
    let round = 0;
    while (elapsed() < options.minutes) {
      await shift.reseed();
      for (const business of BUSINESSES) {
        await shift.reseedOnNewDay();
        try {
          await business.enter(shift);
          for (let n = 0; n < business.lines; n++) {
            await business.openLine(shift, n);
            await weighLine(shift, business, lineNo++, slot);
            await shift.back();
          }
        } catch (error) {
          shift.failedVisits++;
          const shot = `${SCREENSHOTS}/failed-${round}-${business.name}.png`;
          await page.screenshot({ path: shot }).catch(() => undefined);
          console.log(`  ${business.name}: ${(error as Error).message.split('\n')[0]} (${shot})`);
          await shift.recover();
          continue;
        }
        await shift.home();
      }
      round++;
      if (!firstRound) {
        firstRound = await measure(page, cdp, elapsed(), shift, slot);
        printSample('first round', firstRound);
      }
      if (elapsed() >= nextSlot || elapsed() >= options.minutes) {
        const sample = await measure(page, cdp, elapsed(), shift, slot);
        samples.push(sample);
        printSample(`${sample.minutes.toFixed(1)} min`, sample);
        slot = { sumMs: [], saveMs: [] };
        while (nextSlot <= elapsed()) nextSlot += options.slotMinutes;
      }
    }
    await page.screenshot({ path: `${SCREENSHOTS}/end.png` });

    const reference = firstRound!;
    const last = samples[samples.length - 1];
    const after = [reference, ...samples.filter((s) => s.bookings > reference.bookings)];
    const logFull = after.filter((s) => s.logLines >= 5000);
    const answered = samples.filter((s) => s.sumMs.length > 0 && s.saveMs.length > 0);
    const per100 = (of: readonly ShiftSample[], figure: (s: ShiftSample) => number) =>
      growthPer100Bookings(of, figure);
    console.log(
      `  ${round} rounds, ${shift.bookings} bookings answered, ${shift.unanswered} not, ` +
        `${shift.failedVisits} visits stopped, ${shift.labels} labels, ` +
        `${errors.length} script errors${errors.length ? `: ${errors.slice(0, 3).join(' | ')}` : ''}`,
    );
    console.log(
      `  growth per 100 bookings after the first round: heap ${kib(per100(after, (s) => s.heapBytes))}` +
        `${logFull.length > 1 ? ` (once the log was full: ${kib(per100(logFull, (s) => s.heapBytes))})` : ''}` +
        `; DOM nodes ${per100(after, (s) => s.nodes).toFixed(1)}` +
        `; listeners ${per100(after, (s) => s.listeners).toFixed(1)}` +
        `; platform listeners ${per100(after, (s) => s.platformListeners).toFixed(2)}` +
        `; log ${kib(per100(after, (s) => s.logChars))}` +
        `; 累加 ${per100(answered, (s) => medianMs(s.sumMs)!).toFixed(2)} ms` +
        `; 提交 ${per100(answered, (s) => medianMs(s.saveMs)!).toFixed(2)} ms`,
    );
    const firstSlot = samples[1];
    console.log(
      `  at the end beside the first round: DOM nodes ${percentOf(reference.nodes, last.nodes).toFixed(1)} %, ` +
        `listeners ${percentOf(reference.listeners, last.listeners).toFixed(1)} %; ` +
        `last slot beside the first: 累加 ${percentOf(medianMs(firstSlot.sumMs) ?? 0, medianMs(last.sumMs) ?? 0).toFixed(0)} %, ` +
        `提交 ${percentOf(medianMs(firstSlot.saveMs) ?? 0, medianMs(last.saveMs) ?? 0).toFixed(0)} % (${loadAverage()})`,
    );
  } finally {
    await context.close();
  }
}

/*
 * Drives OtherOutPageState through its actions without rendering a page, and checks its view
 * store, the feedback shown, the crash reports and the calls that reach the printer channels.
 * Loads and QR lookups are held until a test answers them, so a test can act while a request is
 * still open. The setup before each test binds a new test terminal, fills the material cache and
 * saves a device configuration; a test that needs another configuration changes it before opening
 * the screen. The groups go from filtering and searching, through cards and the USB watch, to
 * whole batches of labels.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppConfig, AppConfigService } from '../../api/appConfig';
import { Mater, MaterService } from '../../model/base/mater';
import type { TestPlatform } from '../../platform/memoryPlatform';
import { bindTestTerminal } from '../../testing/backend';
import { HeldAnswers } from '../../testing/heldAnswers';
import { LabelQrService, labelLookupUrl, type LabelLookup } from '../../model/labelQrService';
import { feedback } from '../../utils/feedbackStore';
import { PRINT_DOUBLE_TAP_MS } from '../widgets/scalesDetails/labelPrinting';
import {
  countBoxTitle,
  materialsOfMode,
  OtherOutPageState,
  otherOutTitle,
  searchMaterials,
} from './OtherOutPageState';

/**
 * The id equals the name, which is why the label tests can expect the name itself in the lookup
 * address. The fields are spread last, so a test may override either.
 */
const mater = (name: string, fields: ConstructorParameters<typeof Mater>[0] = {}) =>
  new Mater({ materialId: name, materialName: name, ...fields });

// 猪碎肉 a loss material, 冻猪蹄 frozen and packed, 猪肉馅 packed, 猪肝 loose.
const SERVER = [
  mater('猪碎肉', { materialType: '004' }),
  mater('冻猪蹄', { materialType: '005', standardWeight: 20 }),
  mater('猪肉馅', { materialType: '04', standardWeight: 1 }),
  mater('猪肝', { materialType: '01' }),
];
// The cache holds other materials than the server's answer, so a failed load shows.
const CACHED = [mater('破损冻肉', { materialType: '004', standardWeight: 20 }), mater('筒骨')];

let test: TestPlatform;
/**
 * Answers go to the oldest open request first. For a load, undefined stands for a failure.
 */
let loads: HeldAnswers<string, Mater[] | undefined>;
let state: OtherOutPageState;
let recordLists: string[];
/**
 * Read by the opener when it is called, so a test sets it just before picking; undefined is a
 * picker left without a date.
 */
let pickedDate: Date | undefined;
let loadingShown: { text: string; closed: boolean }[];
const openers = {
  openRecordList: (mode: string) => {
    recordLists.push(mode);
    return Promise.resolve();
  },
  pickDate: () => Promise.resolve(pickedDate),
  loading: (text: string) => {
    const shown = { text, closed: false };
    // The array and the returned closer share this object, so a test sees the closing in the entry
    // it already holds.
    loadingShown.push(shown);
    return () => (shown.closed = true);
  },
};

const names = (list: readonly Mater[]) => list.map((m) => m.materialName);
const shown = () => names(state.showMaterList());

/**
 * Assigns the shared variable, which the helpers above read and the teardown closes. The first
 * load has been asked for but not answered on return, so the grid is still empty until the test
 * calls loads.answer.
 */
async function opened(mode: string): Promise<OtherOutPageState> {
  state = new OtherOutPageState(mode, openers, () => loads.hold('load'));
  state.open();
  return state;
}

// The terminal is bound first because the cache and the configuration are written after it, for
// the test about to run. The recorders are renewed too, so counts such as loads.sent start from
// zero.
beforeEach(async () => {
  test = bindTestTerminal() as TestPlatform;
  loads = new HeldAnswers();
  recordLists = [];
  pickedDate = undefined;
  loadingShown = [];
  await MaterService.setMaterialListCache(CACHED);
  await AppConfigService.setAppConfig(new AppConfig(1, undefined, undefined, 'zorven'));
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

// The optional call covers tests that ran before any state was made. Some tests close the screen
// themselves, so closing must also bear being repeated.
afterEach(() => {
  state?.close();
  vi.restoreAllMocks();
});

describe('the modes', () => {
  it.each([
    ['out', '其他出库', ['猪碎肉', '冻猪蹄', '猪肉馅', '猪肝'], ['破损冻肉', '筒骨']],
    ['in', '报损入库', ['猪碎肉'], ['破损冻肉']],
    ['printWeight', '打印散件', ['猪碎肉', '猪肝'], ['筒骨']],
    ['print', '打印标件', ['冻猪蹄', '猪肉馅'], ['破损冻肉']],
    ['other', '未知', ['猪碎肉', '冻猪蹄', '猪肉馅', '猪肝'], ['破损冻肉', '筒骨']],
  ])(
    '%s is titled %s and shows its materials, from the cache too after a failed load',
    (mode, title, fromServer, fromCache) => {
      expect(otherOutTitle(mode)).toBe(title);
      // The rows show the split: "in" takes materialType "004", "print" takes those with a
      // standardWeight, and "printWeight" takes those without. The cached 破损冻肉 has both type "004"
      // and weight 20, so it appears under "in" and "print" but not under "printWeight".
      expect(names(materialsOfMode(mode, SERVER))).toEqual(fromServer);
      expect(names(materialsOfMode(mode, CACHED))).toEqual(fromCache);
    },
  );

  // The search is typed while the load is still open, so its survival is due to the failure path;
  // a successful load would have cleared it.
  it('a failed load shows the cached materials of the mode, keeps the search and says so', async () => {
    await opened('in');
    state.actionSearch('破');
    await loads.answer(undefined);
    expect(names(state.view.value.materList)).toEqual(['破损冻肉']);
    expect(state.view.value.searchText).toBe('破');
    expect(feedback.overlay.value).toMatchObject({ kind: 'error', message: '获取数据异常' });
  });

  it('a load clears the search; the answer of a superseded load is dropped', async () => {
    await opened('out');
    expect(feedback.overlay.value).toMatchObject({ kind: 'loading', message: '数据获取中' });
    state.actionSearch('猪');
    // Two loads are open from here, one from opening and one from the refresh. The next answer
    // reaches the first, which is superseded, so the list has to remain empty until the second is
    // answered.
    state.actionRefresh();
    await loads.answer([mater('旧的')]);
    expect(state.view.value.materList).toEqual([]);
    await loads.answer(SERVER);
    expect(shown()).toEqual(names(SERVER));
    expect(state.view.value.searchInput).toBe('');
    expect(feedback.overlay.value).toBeUndefined();
  });
});

describe('the search', () => {
  it.each([
    ['', ['猪碎肉', '冻猪蹄', '猪肉馅', '猪肝']],
    ['猪', ['猪碎肉', '冻猪蹄', '猪肉馅', '猪肝']],
    ['zr', ['猪肉馅']],
    ['ZR', ['猪肉馅']],
    ['dz', ['冻猪蹄']],
    ['xyz', []],
  ])('%j shows %j, in order', (text, expected) => {
    // The initials of the four names are zsr, dzt, zrx and zg. "zr" must stand together, so it
    // finds 猪肉馅 (zrx) but not 猪碎肉 (zsr).
    expect(names(searchMaterials(SERVER, text))).toEqual(expected);
  });

  // Lowering the name search as well would let "A级" find a级排骨 too.
  it('matches the name as typed: capitals are lowered only for the initials', () => {
    const list = [mater('A级五花'), mater('a级排骨')];
    expect(names(searchMaterials(list, 'A级'))).toEqual(['A级五花']);
  });

  it('the field is trimmed', async () => {
    await opened('out');
    await loads.answer(SERVER);
    // Two values are kept: the raw input, so the field does not change under the operator's
    // typing, and the trimmed text used for matching.
    state.actionSearch('  zr ');
    expect(state.view.value.searchInput).toBe('  zr ');
    expect(shown()).toEqual(['猪肉馅']);
  });
});

describe('a card', () => {
  it('starts its material afresh and opens its view until the view goes back', async () => {
    await opened('out');
    await loads.answer(SERVER);
    const chosen = state.showMaterList()[3];
    // Leaves the traces of an earlier weighing on the material. The tap has to wipe them on this
    // same object, not on a copy, or a new weighing would start with the old sid and amounts.
    Object.assign(chosen, { sid: 'E1', actualQty: 2, actualWeight: 9.5, baseStatus: '3' });
    state.actionTapCard(chosen);
    expect(state.view.value.selectMater).toBe(chosen);
    expect(chosen).toMatchObject({ sid: undefined, actualQty: 0, actualWeight: 0, baseStatus: '1' });
    // Read while the first view is open. The next opening must give exactly one more, since the
    // page uses this number as the React key and an unchanged key would keep the old weighing
    // component.
    const key = state.view.value.weighingKey;
    chosen.actualWeight = 3;
    state.onWeighingClosed(chosen);
    expect(state.view.value.selectMater).toBeUndefined();
    // The grid is as it was, and the material keeps what its view gave it until it is tapped again.
    expect(state.showMaterList()[3].actualWeight).toBe(3);
    state.actionTapCard(chosen);
    expect(state.view.value.weighingKey).toBe(key + 1);
  });

  it('打秤列表 opens the record list of other-out and loss-in, and loads nothing again', async () => {
    const modes = ['out', 'in', 'printWeight', 'print'];
    // These states are never opened: whether there is a record list follows from the mode alone.
    expect(modes.map((m) => new OtherOutPageState(m, openers).hasRecordList)).toEqual([
      true,
      true,
      false,
      false,
    ]);
    await opened('in');
    await loads.answer(SERVER);
    await state.actionOpenRecordList();
    expect(recordLists).toEqual(['in']);
    // The single request is the one made by opening the screen; coming back from the record list
    // adds none.
    expect(loads.sent).toHaveLength(1);
  });
});

describe('the printer watch', () => {
  const FIRST = { vendorId: 0x0471, productId: 0x0055, deviceName: 'first' };
  const SECOND = { vendorId: 0x20d1, productId: 0x7008, deviceName: 'second' };

  // SECOND is plugged in as well, yet its flag stays false, because the configured kit decides
  // which printer counts. The detach after closing must leave the flag true, which shows that the
  // USB listener was really released.
  it("follows the kit's own printer and reports other devices, until the screen closes", async () => {
    await opened('print');
    test.usb.attach(SECOND);
    test.usb.attach(FIRST);
    expect(state.view.value).toMatchObject({ isPrinterExist: true, isShPrinterExist: false });
    expect(test.crash.reports.map((r) => r.message)).toEqual([
      'Qelmar标签机插入连接异常',
      'zu标签机插入连接异常',
      'zu标签机插入连接异常',
    ]);
    state.close();
    expect(state.ownedCount).toBe(0);
    test.usb.detach(FIRST);
    expect(state.view.value.isPrinterExist).toBe(true);
  });

  it.each([
    ['print', ['USB接口监听失败']],
    ['printWeight', ['USB接口监听失败']],
    ['out', []],
  ])('in mode %s a USB watch that cannot be had reports %j', async (mode, expected) => {
    // Has to be in place before the screen opens, as the watch is requested then. Mode "out"
    // prints no labels and asks for no watch, hence its empty list.
    vi.spyOn(test.usb, 'onAttachChange').mockImplementation(() => {
      throw new Error('no USB');
    });
    await opened(mode);
    expect(test.crash.reports.map((r) => r.message)).toEqual(expected);
  });

  it('says "请联系管理员维护电子秤类型" for 3 s without a device configuration', async () => {
    // Removes what the common setup saved, before opening reads it.
    await test.kv.remove('appConfig');
    await opened('print');
    expect(feedback.toast.value).toMatchObject({
      text: '请联系管理员维护电子秤类型',
      error: true,
      timeSeconds: 3,
    });
    expect(state.labels.deviceKitType).toBe('');
  });
});

describe('piece labels', () => {
  const FIRST = { vendorId: 0x0471, productId: 0x0055, deviceName: 'first' };
  const SECOND = { vendorId: 0x20d1, productId: 0x7008, deviceName: 'second' };
  let lookups: HeldAnswers<string, string | undefined>;
  // The channel handlers look at this on each call, so changing it within a batch affects only the
  // labels still to come.
  let printAnswer: unknown;
  // Closing the port goes over the same channels, so it is filtered out to leave only the labels
  // handed to a printer.
  const prints = () =>
    test.channels.calls
      .filter((c) => c.method !== 'closePrinterPort')
      .map((c) => [c.channel, c.method, c.args]);

  // The devices are attached before the screen opens, so the state must find printers that are
  // already plugged in, not just react to new ones.
  async function printScreen(kit: string, plugged: (typeof FIRST)[]) {
    await AppConfigService.setAppConfig(new AppConfig(1, undefined, undefined, kit));
    for (const device of plugged) test.usb.attach(device);
    await opened('print');
    await loads.answer(SERVER);
    // Lets chained promises settle by microtasks alone, which also works in the tests that replace
    // setTimeout.
    for (let i = 0; i < 10; i++) await Promise.resolve();
  }

  // Runs after the outer setup, so the handlers land on the terminal just bound. The spy is undone
  // by the outer teardown.
  beforeEach(() => {
    lookups = new HeldAnswers();
    printAnswer = 'printed';
    vi.spyOn(LabelQrService, 'getQrText').mockImplementation((lookup: LabelLookup) =>
      lookups.hold(labelLookupUrl(lookup)),
    );
    test.channels.setMethodHandler('gprinter', () => printAnswer);
    test.channels.setMethodHandler('shprinter', () => printAnswer === 'printed');
  });

  // Searches only the cards shown, so the materials must be loaded and belong to print mode: 冻猪蹄
  // or 猪肉馅.
  const card = (name: string) => state.showMaterList().find((m) => m.materialName === name)!;
  /** Lets the printer's answers, which come after the labels were handed over, arrive. */
  const printerAnswered = async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  };

  it.each([
    [
      'zorven',
      '猪肉馅',
      [
        [
          'gprinter',
          'actionTqPrint',
          {
            pickData: { materialName: '猪肉馅', produceDate: '2024-03-01', specifications: '', qrcode: 'QR' },
          },
        ],
      ],
    ],
    [
      'zorven',
      '冻猪蹄',
      [
        [
          'gprinter',
          'actionTqDPrint',
          { pickData: { materialName: '冻猪蹄', specifications: '', qrcode: 'QR' } },
        ],
      ],
    ],
    [
      'zedoravo',
      '猪肉馅',
      [
        [
          'shprinter',
          'printProduceIn',
          { materialName: '猪肉馅', weight: '', produceDate: '2024-03-01', qrcode: 'QR' },
        ],
      ],
    ],
    [
      'zedoravo',
      '冻猪蹄',
      [
        [
          'shprinter',
          'printFrozen',
          { pickData: { materialName: '冻猪蹄', specifications: '', qrcode: 'QR' } },
        ],
      ],
    ],
  ])(
    '%s prints %s so, its QR text looked up by the material and the date yyyyMMdd',
    async (kit, name, calls) => {
      await printScreen(kit, [kit === 'zorven' ? FIRST : SECOND]);
      // Months count from 0, so this is 1 March 2024. The label carries it as 2024-03-01 and the
      // lookup as 20240301; the labels of 冻猪蹄 carry no date, though their lookup does.
      pickedDate = new Date(2024, 2, 1);
      await state.actionPickLabelDate();
      state.actionTapCard(card(name));
      // Not awaited, because it cannot finish before its lookup is answered. The check that
      // follows at once also requires the first lookup to go out synchronously.
      const done = state.actionPrintLabels();
      expect(lookups.sent[0]).toMatch(
        new RegExp(
          `//eapi/biz/tranout-tofresh/selectByMaterialId\\?id=${encodeURIComponent(name)}&produceDate=20240301$`,
        ),
      );
      await lookups.answer('QR');
      await done;
      expect(prints()).toEqual(calls);
    },
  );

  it('打印 makes the count of labels one after the other, inert meanwhile; the box stays', async () => {
    await printScreen('zorven', [FIRST]);
    state.actionTapCard(card('猪肉馅'));
    expect(countBoxTitle(state.view.value.selectMater!)).toBe('请输入 猪肉馅 的打印数量');
    state.actionCountChanged('3');
    const done = state.actionPrintLabels();
    expect(state.printing.isBusy).toBe(true);
    // Returns although the first batch is still waiting, and adds nothing: three lookups are
    // counted at the end, not six.
    await state.actionPrintLabels();
    for (let i = 0; i < 3; i++) await lookups.answer('QR' + i);
    await done;
    expect(lookups.sent).toHaveLength(3);
    expect(prints().map((p) => (p[2] as { pickData: { qrcode: string } }).pickData.qrcode)).toEqual([
      'QR0',
      'QR1',
      'QR2',
    ]);
    expect(state.view.value.selectMater?.materialName).toBe('猪肉馅');
    expect(state.printing.isBusy).toBe(false);
  });

  it('the count is what the field shows: emptied it is 1, never a count typed before; 取消 sets it back', async () => {
    await printScreen('zorven', [FIRST]);
    state.actionTapCard(card('猪肉馅'));
    state.actionCountChanged('5');
    state.actionCountChanged('');
    const done = state.actionPrintLabels();
    await lookups.answer('QR');
    await done;
    expect(lookups.sent).toHaveLength(1);
    // Digits only, three at most; another card keeps the count.
    state.actionCountChanged('1a2');
    // A text that is too long is refused whole. "1a2" has become "12", and "1234" leaves that
    // standing instead of being cut to "123".
    state.actionCountChanged('1234');
    expect(state.view.value.countText).toBe('12');
    state.actionTapCard(card('冻猪蹄'));
    expect(state.view.value).toMatchObject({ countText: '12' });
    state.actionCancelCount();
    expect(state.view.value).toMatchObject({ countText: '', selectMater: undefined });
  });

  it('a count of 0 prints nothing, "打印执行中" showing for 200 ms all the same', async () => {
    // Only the timeouts are faked; promises stay real, so the awaits of the setup still run.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await printScreen('zorven', [FIRST]);
    state.actionTapCard(card('猪肉馅'));
    state.actionCountChanged('0');
    await state.actionPrintLabels();
    expect(loadingShown).toEqual([{ text: '打印执行中', closed: false }]);
    vi.advanceTimersByTime(200);
    expect(loadingShown[0].closed).toBe(true);
    expect(lookups.sent).toEqual([]);
    vi.useRealTimers();
  });

  it('closing the screen closes "打印执行中" and releases its timer', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    await printScreen('zorven', [FIRST]);
    state.actionTapCard(card('猪肉馅'));
    state.actionCountChanged('0');
    await state.actionPrintLabels();
    // No time has been advanced, so the closing is the work of close() and not of the 200 ms
    // timer.
    state.close();
    expect(loadingShown[0].closed).toBe(true);
    expect(state.ownedCount).toBe(0);
    vi.useRealTimers();
  });

  it.each([
    ['zorven', '2', [SECOND], 'Qelmar打印设备未连接，已打印0张，共2张'],
    ['zedoravo', '2', [FIRST], 'zu打印设备未连接，已打印0张，共2张'],
    ['zorven', '1', [SECOND], 'Qelmar打印设备未连接'],
  ])(
    'on %s without its printer, a count of %s says so once and asks nothing',
    async (kit, count, plugged, text) => {
      await printScreen(kit, plugged);
      state.actionTapCard(card('猪肉馅'));
      state.actionCountChanged(count);
      await state.actionPrintLabels();
      await printerAnswered();
      // The printer is checked before any lookup is made. The tally is added only for a batch: a
      // count of 2 gives "0 of 2", a count of 1 just the plain message.
      expect(lookups.sent).toEqual([]);
      expect(feedback.toast.value?.text).toBe(text);
    },
  );

  // Traces three labels: the first gets no QR text and is never handed over, the second prints,
  // the third is refused. So two calls reach the printer, one label came out, and a failed label
  // does not stop the next.
  it('a lookup without a text, and a print the printer refuses: the batch says how many came out', async () => {
    await printScreen('zorven', [FIRST]);
    state.actionTapCard(card('猪肉馅'));
    state.actionCountChanged('3');
    const done = state.actionPrintLabels();
    await lookups.answer(undefined);
    await lookups.answer('QR1');
    printAnswer = 'paper out';
    await lookups.answer('QR2');
    await done;
    await printerAnswered();
    expect(prints()).toHaveLength(2);
    expect(feedback.toast.value?.text).toBe('打印失败，已打印1张，共3张');
  });

  it('the printer pulled out within a batch of 20 stops it: 2 of 20 came out, and it says so', async () => {
    await printScreen('zorven', [FIRST]);
    let sent = 0;
    // Replaces the common handler. The third label unplugs the device before answering, so the
    // state learns of the loss and of the failed print together.
    test.channels.setMethodHandler('gprinter', (method) => {
      // Unplugged, the screen closes the printer's port.
      if (method === 'closePrinterPort') return 'printed';
      sent += 1;
      if (sent <= 2) return 'printed';
      test.usb.detach(FIRST);
      return 'printer not found';
    });
    state.actionTapCard(card('猪肉馅'));
    state.actionCountChanged('20');
    const done = state.actionPrintLabels();
    for (let i = 0; i < 3; i++) await lookups.answer('QR' + i);
    await done;
    await printerAnswered();
    // Lookups and prints both stop at 3, so the remaining 17 labels are not even asked for. The
    // message names the missing printer and counts the 2 that succeeded.
    expect([lookups.sent.length, sent]).toEqual([3, 3]);
    expect(feedback.toast.value?.text).toBe('Qelmar打印设备未连接，已打印2张，共20张');
  });

  it('a double tap on 打印 prints the count once, also after the labels are out; a later tap prints again', async () => {
    // Only the clock is faked, since the double-tap guard compares times; 300 ms later is still
    // within its window.
    vi.useFakeTimers({ toFake: ['Date'] });
    await printScreen('zorven', [FIRST]);
    state.actionTapCard(card('猪肉馅'));
    state.actionCountChanged('2');
    const done = state.actionPrintLabels();
    for (let i = 0; i < 2; i++) await lookups.answer('QR' + i);
    await done;
    vi.advanceTimersByTime(300);
    await state.actionPrintLabels();
    expect([lookups.sent.length, prints().length, loadingShown.length]).toEqual([2, 2, 1]);
    // With the 300 ms before it, more than the whole window has now passed since the batch, so the
    // tap counts as a new one and every total doubles.
    vi.advanceTimersByTime(PRINT_DOUBLE_TAP_MS);
    const again = state.actionPrintLabels();
    for (let i = 0; i < 2; i++) await lookups.answer('QR' + i);
    await again;
    expect([lookups.sent.length, prints().length, loadingShown.length]).toEqual([4, 4, 2]);
    vi.useRealTimers();
  });

  it('the label date picker reaches from 2003-01-01 to 30 days ahead; no 21:00 rule', async () => {
    await opened('print');
    const options: { firstDate: Date; lastDate: Date }[] = [];
    // Changes the openers object shared by all tests, after the state was made with it; that works
    // because the state looks the function up when picking. The last line of the test puts a
    // default back for later tests.
    (openers as { pickDate: unknown }).pickDate = (o: { firstDate: Date; lastDate: Date }) => {
      options.push(o);
      // At 23:30 a business date would already be 2 March; the label date must remain 1 March.
      return Promise.resolve(new Date(2024, 2, 1, 23, 30));
    };
    await state.actionPickLabelDate();
    expect(options[0].firstDate).toEqual(new Date(2003, 0, 1));
    // Rounding to whole days absorbs the moments that pass between the state's reading of the
    // clock and this one.
    expect(Math.round((options[0].lastDate.getTime() - Date.now()) / 86_400_000)).toBe(30);
    expect(state.labelDateText()).toBe('2024-03-01');
    (openers as { pickDate: unknown }).pickDate = () => Promise.resolve(pickedDate);
  });
});

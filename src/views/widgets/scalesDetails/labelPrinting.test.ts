/*
 * Runs a `LabelPrinting` against the simulated backend and two simulated label printers, and
 * checks which label reaches which printer and what the operator is told. Before each test a
 * terminal is bound and logged in and new printers answer the two print channels; `screen` then
 * stores a kit, plugs printers in and opens the printing. A test taps through `print` or
 * `printCopies`, mostly with the job `lineLabel` builds, and reads the outcome from shared places:
 * the backend's request log, the printers' call lists and the toast. Only the date is faked, so
 * time between taps passes when a test advances it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Fault } from '../../../../sim/faults';
import { seedBusinessDates } from '../../../../sim/seed';
import { AppConfig, AppConfigService } from '../../../api/appConfig';
import { feedback } from '../../../utils/feedbackStore';
import { presenceVariant } from '../../../devices/labelPrinterPresence';
import { UserService } from '../../../model/user';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import {
  SIM_GPRINTER_DEVICE,
  SIM_SHPRINTER_DEVICE,
  SimLabelPrinter,
} from '../../../platform/sim/devices/labelPrinters';
import { bindTestTerminal, suiteBackend } from '../../../testing/backend';
import { LabelPrinting, PRINT_DOUBLE_TAP_MS, weightLabelCalls, type LabelJob } from './labelPrinting';

const sim = suiteBackend();
const { today } = seedBusinessDates();
const LOOKUP_PATH = 'matreturn/selectMaterialByEntityId';

let test: TestPlatform;
let printers: { gprinter: SimLabelPrinter; shprinter: SimLabelPrinter };

beforeEach(async () => {
  // The clock of the double-tap rule; the requests run on real timers.
  vi.useFakeTimers({ toFake: ['Date'] });
  test = bindTestTerminal() as TestPlatform;
  expect(await UserService.postLogin('admin', '123456')).toBeUndefined();
  // Empties the request log after the login, so that what a test counts comes from its own steps.
  sim.clearRequests();
  feedback.reset();
  // New printers for each test: their call lists start empty, and a `mode` or `failOpen` set by
  // one test does not reach the next.
  printers = {
    gprinter: new SimLabelPrinter('gprinter', () => true),
    shprinter: new SimLabelPrinter('shprinter', () => true),
  };
  test.channels.setMethodHandler('gprinter', printers.gprinter.handler);
  test.channels.setMethodHandler('shprinter', printers.shprinter.handler);
  vi.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/** The operator's next tap, a deliberate one: past the time in which it would be a double tap's second. */
function laterTap(): void {
  // Exactly the limit is enough: a tap that comes `PRINT_DOUBLE_TAP_MS` after the last one already
  // counts as a new one.
  vi.advanceTimersByTime(PRINT_DOUBLE_TAP_MS);
}

/**
 * Looked up anew at each call, as the second line of today's first return bill. The seed must hold
 * such a bill with two lines, or the helper throws.
 */
const returnLine = () =>
  sim.model.books.bills.find((b) => b.business === 'matreturn' && b.bizDate === today)!.details[1];

/** The weighing screens' line label of the seeded return line, dated today. */
const lineLabel = (id = returnLine().id): LabelJob => ({
  lookup: {
    path: LOOKUP_PATH,
    query: [
      ['id', id],
      ['produceDate', today],
    ],
  },
  calls: (qr) => weightLabelCalls('五花肉', '12.3斤', qr, today),
});

/** A screen of this kit (none stored for undefined) with these printers plugged in, its check answered. */
async function screen(
  kit: string | undefined,
  plugged: ('gprinter' | 'shprinter')[],
): Promise<LabelPrinting> {
  // Undefined stores nothing, which is a different case from a stored blank kit: the first is
  // reported when the screen opens, the second stays silent. The kit has to be stored before
  // `open`, because the screen reads it once.
  if (kit !== undefined) await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, kit));
  for (const name of plugged)
    test.usb.attach(name === 'gprinter' ? SIM_GPRINTER_DEVICE : SIM_SHPRINTER_DEVICE);
  const printing = new LabelPrinting();
  printing.open();
  // Ten turns of the microtask queue let the promises chained behind `open` settle. This waits for
  // promise steps only, not for a timer or a network answer.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return printing;
}

/**
 * The shortened name matches both lookups used here, the one by entity id and the one by record
 * id.
 */
const lookups = () => sim.requests.filter((r) => r.path.includes('selectMaterialBy'));
/**
 * Joins the calls of both printers, so a label sent to the wrong one shows up too. The order is by
 * printer, not by time.
 */
const labels = () => [...printers.gprinter.calls, ...printers.shprinter.calls].map((c) => [c.method, c.args]);
const toast = () => feedback.toast.value?.text;

/** Lets the printer's answer, which comes after the label was handed over, arrive. */
async function printerAnswered(): Promise<void> {
  for (let i = 0; i < 10; i++) await Promise.resolve();
}

describe('a label on the kit of the terminal', () => {
  it.each([
    [
      'zorven',
      'actionTqSamplePrint',
      (qr: string) => ({ name: '五花肉', weight: '12.3斤', produceDate: today, qrcode: qr }),
    ],
    [
      'zedoravo',
      'printProduceIn',
      (qr: string) => ({ materialName: '五花肉', weight: '12.3斤', produceDate: today, qrcode: qr }),
    ],
  ])('"%s" prints on its printer with the QR text the server looked up', async (kit, method, args) => {
    // Both printers are plugged in, so the method that is called shows that the kit picks the
    // printer, not which one happens to be present.
    const printing = await screen(kit, ['gprinter', 'shprinter']);
    await printing.print(lineLabel());
    const line = returnLine();
    expect(labels()).toEqual([[method, args(`TQL|${line.id}|${line.materialNum}|${today}`)]]);
    // The raw URL is compared, which fixes the order of the query values as well: `id` first, then
    // `produceDate`, as the job lists them.
    expect(lookups().map((r) => r.rawUrl)).toEqual([
      `/scalesCenter//eapi/biz/${LOOKUP_PATH}?id=${line.id}&produceDate=${today}`,
    ]);
    expect(lookups()[0].body).toEqual({});
    expect(toast()).toBeUndefined();
  });

  // The other kit's printer does not count: "zorven" with only the shprinter plugged in is as good
  // as no printer. The check comes before the lookup, so the server is not asked at all.
  it.each([
    ['zorven', ['shprinter'], 'Qelmar打印设备未连接'],
    ['zedoravo', ['gprinter'], 'zu打印设备未连接'],
    ['zedoravo', [], 'zu打印设备未连接'],
  ] as const)('"%s" with %j plugged in says %s and asks nothing', async (kit, plugged, text) => {
    const printing = await screen(kit, [...plugged]);
    await printing.print(lineLabel());
    expect(toast()).toBe(text);
    expect([lookups(), labels()]).toEqual([[], []]);
  });

  it.each([
    ['a blank kit', ''],
    ['another kit', 'ligu'],
  ])('%s prints nothing and says nothing', async (_name, kit) => {
    const printing = await screen(kit, ['gprinter', 'shprinter']);
    await printing.print(lineLabel());
    expect([toast(), lookups(), labels()]).toEqual([undefined, [], []]);
  });

  it('no configuration says so for 3 s when the screen opens; its labels then do nothing', async () => {
    const printing = await screen(undefined, ['gprinter']);
    expect(feedback.toast.value).toMatchObject({
      text: '请联系管理员维护电子秤类型',
      timeSeconds: 3,
      background: '#F44336',
    });
    // Clears the message shown at opening, so that a toast found below could only come from the
    // print.
    feedback.reset();
    await printing.print(lineLabel());
    expect([toast(), lookups(), labels()]).toEqual([undefined, [], []]);
  });

  it('a watch that reads no kit says nothing without a configuration, and only logs the first printer', async () => {
    const logs: string[] = [];
    // Replaces the silencing of `beforeEach` with a collector, since the log lines are what this
    // test compares.
    vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logs.push(String(line)));
    test.usb.attach(SIM_GPRINTER_DEVICE);
    const printing = new LabelPrinting(
      presenceVariant({ kit: 'none', check: 'firstLogOnly', follow: 'firstLogOnly' }),
    );
    printing.open();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    printing.handleUsbEvent({ type: 'detached', device: SIM_GPRINTER_DEVICE });
    expect([toast(), printing.deviceKitType, printing.isPrinterExist]).toEqual([undefined, '', false]);
    expect(logs).toEqual([
      '[ProduceInItemDetailsView-initState]printerDeviceExist:true',
      '标签打印设备USB拔出',
    ]);
  });

  it('reads the kit once: a configuration stored while the screen is open counts next time', async () => {
    const printing = await screen('zedoravo', ['gprinter', 'shprinter']);
    // With both printers plugged in, a kit read again at print time would show as an
    // `actionTqSamplePrint` call on the other printer.
    await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, 'zorven'));
    await printing.print(lineLabel());
    expect(labels().map(([method]) => method)).toEqual(['printProduceIn']);
  });

  it('follows the printer unplugged and plugged in again while the screen is open', async () => {
    const printing = await screen('zedoravo', ['shprinter']);
    printing.handleUsbEvent({ type: 'detached', device: SIM_SHPRINTER_DEVICE });
    await printing.print(lineLabel());
    expect(toast()).toBe('zu打印设备未连接');
    printing.handleUsbEvent({ type: 'attached', device: SIM_SHPRINTER_DEVICE });
    // Moves past the double-tap limit, so that the second print depends on the printer plugged in
    // again and not on the time since the refused tap.
    laterTap();
    await printing.print(lineLabel());
    expect(labels()).toHaveLength(1);
  });
});

describe('what says "打印失败" and prints nothing', () => {
  // A label needs both code 200 and a usable text: a blank string, an object in place of the text,
  // and a text that comes with code 500 all fail alike.
  it.each([
    ['an id the server does not know', () => lineLabel('nope'), undefined],
    ['an answer with code 200 and a blank text', () => lineLabel(), { kind: 'data', data: '  ' }],
    ['an answer with code 200 and no text', () => lineLabel(), { kind: 'data', data: { qr: 'x' } }],
    [
      'an answer with code 500 and a text',
      () => lineLabel(),
      { kind: 'answer', body: { code: 500, data: 'QR' } },
    ],
    ['no answer', () => lineLabel(), { kind: 'status', status: 502 }],
  ] as [string, () => LabelJob, Fault | undefined][])('%s', async (_name, job, fault) => {
    // The unknown id sets no fault: the simulated server's own answer is what is tested there.
    if (fault) sim.setFault('/eapi/biz/' + LOOKUP_PATH, fault);
    const printing = await screen('zorven', ['gprinter']);
    await printing.print(job());
    // One lookup in every case: a failed one is not asked again.
    expect(lookups()).toHaveLength(1);
    expect([toast(), labels()]).toEqual(['打印失败', []]);
  });

  it('an answer the label cannot use', async () => {
    const printing = await screen('zorven', ['gprinter']);
    // The lookup succeeds here; it is `calls` returning undefined for its text that ends in the
    // failure message.
    await printing.print({ ...lineLabel(), calls: () => undefined });
    expect([toast(), labels()]).toEqual(['打印失败', []]);
  });

  it.each([
    ['zorven', 'gprinter', 'silent'],
    ['zorven', 'gprinter', 'garbage'],
    ['zedoravo', 'shprinter', 'silent'],
  ] as const)('"%s": a %s printer that answers %s', async (kit, printer, mode) => {
    const printing = await screen(kit, [printer]);
    printers[printer].mode = mode;
    await printing.print(lineLabel());
    // `print` is done once the label is handed over, so the failure shows only after the printer's
    // answer has come in.
    await printerAnswered();
    expect(toast()).toBe('打印失败');
    // The call is recorded although nothing was printed, which tells this case from those above,
    // where no label reaches a printer.
    expect(printers[printer].calls.map((c) => c.printed)).toEqual([false]);
  });

  it('a print call that fails outright', async () => {
    const printing = await screen('zorven', ['gprinter']);
    printers.gprinter.failOpen = true;
    await printing.print(lineLabel());
    await printerAnswered();
    expect(toast()).toBe('打印失败');
  });
});

describe('one label per tap, one per double tap', () => {
  it('a second tap while the first label is under way prints nothing more', async () => {
    const printing = await screen('zorven', ['gprinter']);
    // Deliberately not awaited: the key must be busy as soon as `print` is called, before the
    // lookup has been answered.
    const first = printing.print(lineLabel());
    expect(printing.pending.isBusy).toBe(true);
    await printing.print(lineLabel());
    await first;
    expect([lookups().length, labels().length]).toEqual([1, 1]);
    laterTap();
    await printing.print(lineLabel());
    expect(labels()).toHaveLength(2);
  });

  // The first label is handed over within a few ms; the second tap comes after that.
  it.each([
    [100, 1],
    [350, 1],
    [PRINT_DOUBLE_TAP_MS - 1, 1],
    [PRINT_DOUBLE_TAP_MS, 2],
    [2000, 2],
  ])('a second tap %i ms after the first: %i label(s) in all', async (apartMs, printed) => {
    const printing = await screen('zorven', ['gprinter']);
    await printing.print(lineLabel());
    // The faked date stands still during the first print, so the distance between the taps is
    // exactly `apartMs`. One millisecond below the limit the tap is dropped, without a lookup or a
    // message; at the limit it prints.
    vi.advanceTimersByTime(apartMs);
    await printing.print(lineLabel());
    expect([lookups().length, labels().length]).toEqual([printed, printed]);
    expect(toast()).toBeUndefined();
  });

  it('the rule holds for every print key of the screen: a drawer row just after the line label prints none', async () => {
    const printing = await screen('zorven', ['gprinter']);
    await printing.print(lineLabel());
    // Another weight and no lookup: the tap is dropped although the job differs, so the limit
    // belongs to the `LabelPrinting` and not to a label.
    await printing.print({ calls: (qr) => weightLabelCalls('五花肉', '8.3斤', qr, today) });
    expect(labels()).toHaveLength(1);
  });
});

describe('a count of labels', () => {
  const batch = (printing: LabelPrinting, count: number) => printing.printCopies(count, () => lineLabel());

  it('prints that many, one after the other, and says nothing', async () => {
    const printing = await screen('zorven', ['gprinter']);
    await batch(printing, 3);
    await printerAnswered();
    expect([lookups().length, labels().length, toast()]).toEqual([3, 3, undefined]);
  });

  it('a printer unplugged within the batch stops it, and it says how many of how many came out', async () => {
    const printing = await screen('zorven', ['gprinter']);
    let attached = true;
    // This printer's presence follows `attached`, so the test can pull it out in the middle of the
    // batch.
    const printer = new SimLabelPrinter('gprinter', () => attached);
    test.channels.setMethodHandler('gprinter', (method, args) => {
      // The third label is sent as the printer is pulled out; the screen hears of it after.
      if (printer.calls.length === 2) attached = false;
      const answer = printer.handler(method, args);
      // The event follows the printer's handling, so the screen still takes the printer for
      // present while it sends the third label. That gives three lookups and three calls, the last
      // unprinted; the fourth label finds the printer gone, and the message counts 2 of 20.
      if (!attached) printing.handleUsbEvent({ type: 'detached', device: SIM_GPRINTER_DEVICE });
      return answer;
    });
    await batch(printing, 20);
    await printerAnswered();
    expect(printer.calls.map((c) => c.printed)).toEqual([true, true, false]);
    expect(lookups()).toHaveLength(3);
    expect(toast()).toBe('Qelmar打印设备未连接，已打印2张，共20张');
  });

  // Only a batch adds the count to the message; a single label gets the same text as an ordinary
  // print.
  it.each([
    ['no printer, a batch', 'zorven', [], 3, 'Qelmar打印设备未连接，已打印0张，共3张'],
    ['no printer, one label', 'zedoravo', [], 1, 'zu打印设备未连接'],
  ] as const)('%s: says so once, asks nothing', async (_what, kit, plugged, count, text) => {
    const printing = await screen(kit, [...plugged]);
    await batch(printing, count);
    await printerAnswered();
    expect([lookups().length, labels().length, toast()]).toEqual([0, 0, text]);
  });

  it('a failed lookup does not stop the others; the batch then says how many came out', async () => {
    const printing = await screen('zorven', ['gprinter']);
    // The fault holds for one request, so the first of the three lookups fails and the other two
    // labels still come out: 2 of 3.
    sim.setFault('/eapi/biz/' + LOOKUP_PATH, { kind: 'status', status: 502, times: 1 });
    await batch(printing, 3);
    await printerAnswered();
    expect([lookups().length, labels().length, toast()]).toEqual([3, 2, '打印失败，已打印2张，共3张']);
  });

  it('a second tap of a double tap starts no second batch; a later one does', async () => {
    const printing = await screen('zorven', ['gprinter']);
    const taken: string[] = [];
    // `taken` is called once for each batch that is accepted, so its entries show that the dropped
    // tap started nothing.
    const options = { taken: () => taken.push('taken') };
    await printing.printCopies(2, () => lineLabel(), options);
    vi.advanceTimersByTime(200);
    await printing.printCopies(2, () => lineLabel(), options);
    expect([labels().length, taken]).toEqual([2, ['taken']]);
    laterTap();
    await printing.printCopies(2, () => lineLabel(), options);
    expect([labels().length, taken]).toEqual([4, ['taken', 'taken']]);
  });

  it('stops when the screen goes, and then says nothing', async () => {
    const printing = await screen('zorven', ['gprinter']);
    let open = true;
    const done = printing.printCopies(3, () => lineLabel(), { goOn: () => open });
    // Set while the first label is still under way: that one is finished, and `goOn` then holds
    // back the other two. No count is shown, although only 1 of 3 came out.
    open = false;
    await done;
    await printerAnswered();
    expect([labels().length, toast()]).toEqual([1, undefined]);
  });
});

describe('the key waits for the lookup and the hand-over, not for the printer', () => {
  it('a printer that never answers locks no key; one that answers "no" later still says "打印失败"', async () => {
    const printing = await screen('zorven', ['gprinter']);
    let answer: (printed: string) => void = () => undefined;
    // Each call overwrites `answer`, so after two prints it settles the second label only; the
    // first stays unanswered to the end.
    test.channels.setMethodHandler('gprinter', () => new Promise((resolve) => (answer = resolve)));
    await printing.print(lineLabel());
    expect(printing.pending.isBusy).toBe(false);
    laterTap();
    await printing.print(lineLabel());
    expect(lookups()).toHaveLength(2);
    expect(toast()).toBeUndefined();
    answer('printer not found');
    await printerAnswered();
    expect(toast()).toBe('打印失败');
  });

  it('is inert while the lookup runs', async () => {
    const printing = await screen('zorven', ['gprinter']);
    // Holds the answer back for 200 ms of real time, so the second tap falls within the running
    // lookup.
    sim.setFault('/eapi/biz/' + LOOKUP_PATH, { kind: 'stallHeaders', ms: 200 });
    const first = printing.print(lineLabel());
    expect(printing.pending.isBusy).toBe(true);
    await printing.print(lineLabel());
    await first;
    expect([lookups().length, labels().length]).toEqual([1, 1]);
  });
});

describe('lookups and labels without one', () => {
  it('encodes every value of the query', async () => {
    const printing = await screen('zorven', ['gprinter']);
    await printing.print({
      lookup: {
        path: 'manrec/selectMaterialByRecordId',
        query: [
          ['id', 'a b/c,d?&'],
          ['produceDate', today],
        ],
      },
      calls: (qr) => weightLabelCalls('', '0.0斤', qr, today),
    });
    // The space, slash, comma, question mark and ampersand all arrive escaped; a bare ampersand
    // would end the value early. The decoded query checked below must give the same id back.
    expect(lookups().map((r) => r.rawUrl)).toEqual([
      `/scalesCenter//eapi/biz/manrec/selectMaterialByRecordId?id=a%20b%2Fc%2Cd%3F%26&produceDate=${today}`,
    ]);
    expect(sim.requests.at(-1)!.query.id).toBe('a b/c,d?&');
  });

  it('a label without a lookup asks nothing and prints', async () => {
    const printing = await screen('zorven', ['gprinter']);
    await printing.print({
      // These calls answer true without touching a printer, so the check rests on the empty
      // request log and on no failure being shown.
      calls: () => ({
        zorven: () => Promise.resolve(true),
        zedoravo: () => Promise.resolve(true),
      }),
    });
    expect([lookups(), toast()]).toEqual([[], undefined]);
  });

  it('a screen of its own shows its missing printer its own way', async () => {
    const shown: string[] = [];
    const printing = await screen('zorven', []);
    // `printerMissing` takes the place of the toast and is given the kit; the lookup is still left
    // out.
    await printing.print({ ...lineLabel(), printerMissing: (kit) => shown.push(kit) });
    expect([shown, toast(), lookups()]).toEqual([['zorven'], undefined, []]);
  });

  it('a screen that follows only its own kit takes another presence', async () => {
    await AppConfigService.setAppConfig(new AppConfig(9, undefined, undefined, 'zorven'));
    const printing = new LabelPrinting(presenceVariant({ follow: 'kitOnly' }));
    printing.open();
    // Nothing is awaited after `open`, so the kit must be known by the first event. The other
    // kit's printer is then ignored, and only the kit's own changes the presence.
    printing.handleUsbEvent({ type: 'attached', device: SIM_SHPRINTER_DEVICE });
    expect(printing.isShPrinterExist).toBe(false);
    printing.handleUsbEvent({ type: 'attached', device: SIM_GPRINTER_DEVICE });
    expect([printing.deviceKitType, printing.isPrinterExist]).toEqual(['zorven', true]);
  });
});

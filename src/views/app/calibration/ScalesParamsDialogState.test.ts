/*
 * Runs the parameter dialog against a scripted serial board under fake timers and checks the bytes
 * sent, the toasts shown and the entries on the navigator. Most dialog cases go through
 * `openDialog`, which opens the page, lets its probe read end, forgets the recorded calls and then
 * opens the dialog, so the first write counted is the parameter query. A script maps a command to
 * its reply; a command without a reply runs into the time-out. The setup shares the platform, the
 * page and the toast list through module variables, which each test fills anew and the teardown
 * releases.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { feedback, TOAST_COLORS } from '../../../utils/feedbackStore';
import { weightSerialPorts } from '../../../devices/weightSerialPorts';
import { navigatorKey } from '../../../navigation/navigator';
import type { Subscription } from '../../../platform';
import type { TestPlatform } from '../../../platform/memoryPlatform';
import { boardWrites, quietConsole, scriptBoard, terminalWithBoard } from './calibrationTesting';
import { choicesShown, PARAM_ROWS, type ParamChoice } from './paramFields';
import type { ScalesParamsDialogState } from './ScalesParamsDialogState';
import { ZqScalesCalibrationPageState } from './ZqScalesCalibrationPageState';
import { CALIBRATION_OPENERS } from './ZqScalesCalibrationPage';

/**
 * The command that asks for the parameter block. It is also the expected last write of every save
 * and factory reset, since both read the block back.
 */
const QUERY = 'F200F1F3F0';
const RESET = '5100505253';
/** The factory block as the board reports it. */
const FACTORY = 'AA00010A0103010150010100000100000000' + '00FF';
/** The same block with baudRateIndex 4 and zzlb 5, as a board that took that write reports it. */
const CHANGED = 'AA00010A0104010150050100000100000000' + '00FF';
/** The write of the factory block with baudRateIndex 4 and zzlb 5. */
const WRITE_CHANGED = 'FB010A01040101500501000001' + '00A0';

let platform: TestPlatform;
let page: ZqScalesCalibrationPageState;
let toasts: [string, string][];
let toastWatch: Subscription;

beforeEach(async () => {
  // The clock is faked before the terminal is built, so that timers started from here on move only
  // when a test advances them.
  vi.useFakeTimers();
  quietConsole();
  ({ platform } = await terminalWithBoard());
  toasts = [];
  let lastId = 0;
  toastWatch = feedback.toast.subscribe((toast) => {
    // The store can report the same toast more than once, or none at all. Comparing ids records
    // each toast once, and an empty report leaves the last id as it was.
    if (toast && toast.id !== lastId) toasts.push([toast.background, toast.text]);
    lastId = toast?.id ?? lastId;
  });
});

afterEach(() => {
  toastWatch.cancel();
  // The tests of the field table open no page, hence the `?.`. One test closes its page itself, so
  // `close` has to bear a second call.
  page?.close();
  // The port is held in a module shared by all tests; left set, it would reach into the next one.
  weightSerialPorts.zqWeightSerialPort = undefined;
  feedback.reset();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

/**
 * The cast hides a miss: a misspelt field name yields undefined and fails only where the item is
 * used.
 */
const item = (field: string) => PARAM_ROWS.flat().find((i) => i.field === field) as ParamChoice;
const writes = () => boardWrites(platform);
const names = () => navigatorKey.entries.map((entry) => entry.name);
/**
 * Every colour but the error colour counts as 'normal' here, a warning included.
 */
const shown = () =>
  toasts.map(([colour, text]) => [colour === TOAST_COLORS.error ? 'error' : 'normal', text]);

/** Opens the calibration screen (its probe read answered) and the parameter dialog on a scripted board. */
async function openDialog(replies: Record<string, string | undefined>): Promise<ScalesParamsDialogState> {
  // The weight read is answered by default so that the page's probe read ends. A test's own
  // replies come last and win over it.
  scriptBoard(platform, { A300A2A4A5: 'A30001000003E8000049', ...replies });
  page = new ZqScalesCalibrationPageState(CALIBRATION_OPENERS);
  page.open();
  await vi.advanceTimersByTimeAsync(50);
  // Drops the probe read from the record; otherwise every expected list of writes would have to
  // begin with it.
  platform.channels.calls.length = 0;
  const opening = page.actionShowScalesParamsDialog();
  // Long enough for a silent board to run into the time-out, so the same helper serves the failing
  // case. No dialog exists then, and the `!` below hands back undefined.
  await vi.advanceTimersByTimeAsync(3500);
  await opening;
  return page.paramsDialog!;
}

describe('the fields of the parameter dialog', () => {
  it('are five rows of two, in display order', () => {
    expect(PARAM_ROWS.map((row) => row.map((i) => i.label))).toEqual([
      ['采集频率：', '追零使能：'],
      ['分度值：', '波特率：'],
      ['中值滤波：', '平均滤波：'],
      ['蠕变跟踪范围：', '稳定重量开关：'],
      ['追零范围：', '动态跟踪范围：'],
    ]);
  });

  it.each([
    ['adWorkFrequency', [10, 40]],
    ['chasingZero', [0, 1, 2, 3]],
    ['divisionValue', [1, 2, 5, 10, 20, 50, 100]],
    ['zzlb', [1, 3, 5, 7, 9]],
  ])('%s offers exactly %j', (field, choices) => {
    expect(item(field).choices).toEqual(choices);
  });

  it.each([
    ['pjlb', 1, 50],
    ['creepTrackingRange', 0, 10],
    ['zeroRange', 1, 50],
    ['dynamicTrackingRange', 0, 50],
  ])('%s offers %i to %i in ascending order', (field, from, to) => {
    const { choices } = item(field);
    expect(choices[0]).toBe(from);
    expect(choices.at(-1)).toBe(to);
    // The length counts both ends: 0 to 10 makes 11 entries, 1 to 50 makes 50.
    expect(choices).toHaveLength(to - from + 1);
  });

  it('the baud rate shows the rate of each index and keeps the index', () => {
    const baud = item('baudRateIndex');
    expect(baud.choices).toEqual([1, 2, 3, 4, 5, 6, 7, 8]);
    // The stored value stays the index and only the label is the rate: index 3 reads '9600', index
    // 4 reads '19200'.
    expect(baud.choices.map((index) => baud.text!(index))).toEqual([
      '2400',
      '4800',
      '9600',
      '19200',
      '28800',
      '38400',
      '57600',
      '115200',
    ]);
  });

  it('a value the board reports outside the choices is shown in its place among them', () => {
    // 20 is not on offer, so it is put between 10 and 40; 40 is on offer already and is not
    // doubled. An index without a rate, such as 9, still gets a label.
    expect(choicesShown(item('adWorkFrequency'), 20)).toEqual([10, 20, 40]);
    expect(choicesShown(item('adWorkFrequency'), 40)).toEqual([10, 40]);
    expect(item('baudRateIndex').text!(9)).toBe('未知(9)');
  });
});

describe('opening the parameter dialog', () => {
  it('stops reading, queries the board under the loading box and shows the block', async () => {
    scriptBoard(platform, { A300A2A4A5: 'A30001000003E8000049', [QUERY]: FACTORY });
    page = new ZqScalesCalibrationPageState(CALIBRATION_OPENERS);
    page.open();
    await vi.advanceTimersByTimeAsync(50);
    page.actionStartContinuedReadWeight();
    await vi.advanceTimersByTimeAsync(20);
    platform.channels.calls.length = 0;
    const opening = page.actionShowScalesParamsDialog();
    // Checked before any time passes: reading stops and the loading box is up as soon as the
    // action is called.
    expect(page.view.value.isReading).toBe(false);
    expect(names()).toEqual(['/', 'loading']);
    // Outlasts the 105 ms after which continuous reading would ask again, so a read left scheduled
    // would show up among the writes.
    await vi.advanceTimersByTimeAsync(200);
    await opening;
    expect(names()).toEqual(['/', 'scalesParams']);
    expect(page.paramsDialog!.view.value.toWriteCmd()).toBe('FB010A0103010150010100000100A3');
    // The read command scheduled after the last reading never went out.
    expect(writes()).toEqual([QUERY]);
  });

  it('with the board silent: "获取参数异常,请重试" after the time-out, and no dialog', async () => {
    await openDialog({});
    expect(writes()).toEqual([QUERY]);
    expect(shown()).toEqual([['error', '获取参数异常,请重试']]);
    expect(names()).toEqual(['/']);
    expect(page.view.value.isReading).toBe(false);
  });
});

describe('the parameter dialog', () => {
  it('"保存参数" writes the shown block, says "设置成功" and shows what the board then reports', async () => {
    // The write is answered with the factory block, and so is the read after it. The dialog must
    // end on 3 and 1, not on the chosen 4 and 5, which shows that the board's report wins.
    const dialog = await openDialog({ [QUERY]: FACTORY, [WRITE_CHANGED]: FACTORY });
    dialog.actionChoose(item('baudRateIndex'), 4);
    dialog.actionChoose(item('zzlb'), 5);
    // The board took the write, but reports its factory block on the follow-up read.
    const saving = dialog.actionSave();
    expect(names()).toEqual(['/', 'scalesParams', 'loading']);
    await vi.advanceTimersByTimeAsync(20);
    // The loading box closes with the answer to the write, before the follow-up read has ended.
    expect(names()).toEqual(['/', 'scalesParams']);
    expect(shown()).toEqual([['normal', '设置成功']]);
    await vi.advanceTimersByTimeAsync(20);
    await saving;
    expect(writes()).toEqual([QUERY, WRITE_CHANGED, QUERY]);
    expect(dialog.view.value.fields()).toMatchObject({ baudRateIndex: 3, zzlb: 1 });
  });

  it('a write the board does not answer: "设置失败", then the read follows', async () => {
    const dialog = await openDialog({ [QUERY]: FACTORY });
    dialog.actionChoose(item('baudRateIndex'), 4);
    dialog.actionChoose(item('zzlb'), 5);
    const saving = dialog.actionSave();
    // Covers the time-out of the unanswered write. The 50 ms further down are for the follow-up
    // read, which goes out although the write failed.
    await vi.advanceTimersByTimeAsync(3500);
    expect(shown()).toEqual([['error', '设置失败']]);
    await vi.advanceTimersByTimeAsync(50);
    await saving;
    expect(writes()).toEqual([QUERY, WRITE_CHANGED, QUERY]);
    // The follow-up read replaced the block: the unsaved choices are gone.
    expect(dialog.view.value.fields()).toMatchObject({ baudRateIndex: 3, zzlb: 1 });
  });

  it('the buttons are inert during the follow-up read, which has no loading box', async () => {
    const dialog = await openDialog({
      [QUERY]: FACTORY,
      [RESET]: FACTORY,
      FB010A0103010150010100000100A3: 'AA',
    });
    const saving = dialog.actionSave();
    await vi.advanceTimersByTimeAsync(20);
    expect(names()).toEqual(['/', 'scalesParams']);
    // With the loading box gone nothing covers the buttons, so `busy` alone has to hold off the
    // three presses below. A press let through would add a write or open the reset question.
    expect(dialog.busy).toBe(true);
    void dialog.actionQuery();
    dialog.actionReset();
    void dialog.actionSave();
    await vi.advanceTimersByTimeAsync(20);
    await saving;
    expect(writes()).toEqual([QUERY, 'FB010A0103010150010100000100A3', QUERY]);
    expect(names()).toEqual(['/', 'scalesParams']);
    expect(dialog.busy).toBe(false);
  });

  it.each([
    ['with a reply drops the choices made so far', { [QUERY]: FACTORY }, 3],
    ['without a reply keeps them, without a message', {}, 4],
  ])('"查询参数" %s', async (_what, later, baudRateIndex) => {
    const dialog = await openDialog({ [QUERY]: FACTORY });
    // Replaces the whole script: with an empty one even the query that opened the dialog gets no
    // reply any more.
    scriptBoard(platform, later);
    dialog.actionChoose(item('baudRateIndex'), 4);
    const query = dialog.actionQuery();
    expect(names()).toEqual(['/', 'scalesParams', 'loading']);
    await vi.advanceTimersByTimeAsync(3500);
    await query;
    expect(names()).toEqual(['/', 'scalesParams']);
    // The choice was 4. A reply puts the factory 3 in its place; without one there is no block to
    // show and the 4 stays.
    expect(dialog.view.value.baudRateIndex).toBe(baudRateIndex);
    expect(shown()).toEqual([]);
  });

  it('"恢复出厂参数" asks first; "取消" sends nothing', async () => {
    const dialog = await openDialog({ [QUERY]: FACTORY });
    dialog.actionReset();
    expect(names()).toEqual(['/', 'scalesParams', 'resetConfirm']);
    // Takes the question off the navigator without running its confirm callback, as "取消" does.
    navigatorKey.pop();
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes()).toEqual([QUERY]);
  });

  it.each([
    ['a parameter reply', FACTORY, ['normal', '设置成功']],
    ['a reply that is no parameter reply', 'AB00', ['error', '设置失败']],
    ['no reply', undefined, ['error', '设置失败']],
  ])('"确定" of the factory reset with %s, then the read', async (_what, reply, message) => {
    // The dialog starts from the changed block, index 4, so the 3 at the end can only come from
    // the read after the reset.
    const dialog = await openDialog({ [QUERY]: CHANGED });
    scriptBoard(platform, { [RESET]: reply, [QUERY]: FACTORY });
    const reset = dialog.actionResetConfirmed();
    // Room for the reset to time out and for the read that follows in each of the three cases.
    await vi.advanceTimersByTimeAsync(3600);
    await reset;
    expect(writes()).toEqual([QUERY, RESET, QUERY]);
    expect(shown()).toEqual([message]);
    expect(dialog.view.value.baudRateIndex).toBe(3);
    expect(names()).toEqual(['/', 'scalesParams']);
  });

  it('the switch and each choice change the shown block only', async () => {
    const dialog = await openDialog({ [QUERY]: FACTORY });
    dialog.actionStableOutput(false);
    dialog.actionChoose(item('adWorkFrequency'), 40);
    expect(dialog.view.value.fields()).toMatchObject({ isStableWeightOutput: false, adWorkFrequency: 40 });
    expect(console.log).toHaveBeenCalledWith('稳定重量开关-选择了结果:[关]');
    expect(console.log).toHaveBeenCalledWith('采集频率选择了40');
    dialog.actionClose();
    // Closing neither saves the edits nor starts reading again, so the query that opened the
    // dialog stays the only write.
    await vi.advanceTimersByTimeAsync(5000);
    expect(writes()).toEqual([QUERY]);
    expect(names()).toEqual(['/']);
    expect(page.view.value.isReading).toBe(false);
  });

  it('closing the screen during a query lets go of the port at once', async () => {
    const dialog = await openDialog({ [QUERY]: FACTORY });
    scriptBoard(platform, {});
    void dialog.actionQuery();
    // Still well inside the time-out, so the query is waiting for its answer when the page closes.
    await vi.advanceTimersByTimeAsync(100);
    page.close();
    // Moves no time but lets pending promise callbacks run. No listener and no timer may be left,
    // the query's time-out included.
    await vi.advanceTimersByTimeAsync(0);
    expect(platform.channels.listenerCount('serial_port/event')).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

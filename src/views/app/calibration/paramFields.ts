import { ZqScalesParamsService, type ZqScalesParamsNumberField } from '../../../devices/zqScalesParams';

function range(from: number, to: number): number[] {
  return Array.from({ length: to - from + 1 }, (_, i) => from + i);
}

export interface ParamChoice {
  kind: 'choice';
  field: ZqScalesParamsNumberField;
  label: string;
  /** Ascending. */
  choices: readonly number[];
  /** Logged with the chosen value. */
  logText: string;
  /** How a value is shown, when not as the number. */
  text?: (value: number) => string;
}

export interface ParamSwitch {
  kind: 'switch';
  field: 'isStableWeightOutput';
  label: string;
}

export type ParamItem = ParamChoice | ParamSwitch;

/** Five rows of two, in display order. `address` is not shown: it goes back as it was read. */
export const PARAM_ROWS: readonly (readonly [ParamItem, ParamItem])[] = [
  [
    {
      kind: 'choice',
      field: 'adWorkFrequency',
      label: '采集频率：',
      choices: [10, 40],
      logText: '采集频率选择了',
    },
    {
      kind: 'choice',
      field: 'chasingZero',
      label: '追零使能：',
      choices: range(0, 3),
      logText: '追零使能选择了',
    },
  ],
  [
    {
      kind: 'choice',
      field: 'divisionValue',
      label: '分度值：',
      choices: [1, 2, 5, 10, 20, 50, 100],
      logText: '分度值选择了',
    },
    {
      kind: 'choice',
      field: 'baudRateIndex',
      label: '波特率：',
      choices: [...ZqScalesParamsService.baudRateParamMap.keys()].sort((a, b) => a - b),
      logText: '波特率选择了',
      text: (index) => {
        const baudRate = ZqScalesParamsService.baudRateParamMap.get(index);
        return baudRate === undefined ? `未知(${index})` : String(baudRate);
      },
    },
  ],
  [
    {
      kind: 'choice',
      field: 'zzlb',
      label: '中值滤波：',
      choices: [1, 3, 5, 7, 9],
      logText: '中值滤波选择了',
    },
    { kind: 'choice', field: 'pjlb', label: '平均滤波：', choices: range(1, 50), logText: '平均滤波选择了' },
  ],
  [
    {
      kind: 'choice',
      field: 'creepTrackingRange',
      label: '蠕变跟踪范围：',
      choices: range(0, 10),
      logText: '镭变跟踪范围选择了',
    },
    { kind: 'switch', field: 'isStableWeightOutput', label: '稳定重量开关：' },
  ],
  [
    {
      kind: 'choice',
      field: 'zeroRange',
      label: '追零范围：',
      choices: range(1, 50),
      logText: '追零范围选择了',
    },
    {
      kind: 'choice',
      field: 'dynamicTrackingRange',
      label: '动态跟踪范围：',
      choices: range(0, 50),
      logText: '动态跟踪范围选择了',
    },
  ],
];

/** The entries of a drop-down: its choices, and a value the board reports outside them in its place. */
export function choicesShown(item: ParamChoice, value: number): number[] {
  if (item.choices.includes(value)) return [...item.choices];
  return [...item.choices, value].sort((a, b) => a - b);
}

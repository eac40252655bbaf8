/**
 * The status code of bills, lines, markets and bill-less records (`baseStatus`): "1" to pick, "2"
 * picking (weighings accumulated, not submitted), "3" picked (submitted), "4" ended (pushed on to EAS,
 * no further change). Any other code, or none, is an unknown status.
 */
export const PickStatus = {
  toPick: '1',
  picking: '2',
  picked: '3',
  ended: '4',
} as const;

/** ARGB colours of the status codes "1" to "4". */
export const PICK_STATUS_COLORS: ReadonlyMap<string, number> = new Map([
  ['1', 0xfff87879],
  ['2', 0xfffaad13],
  ['3', 0xff72bc37],
  ['4', 0xff9e9e9e],
]);
const UNKNOWN_COLOR = 0xff000000;

const LABELS: ReadonlyMap<string, string> = new Map([
  ['1', '待vu'],
  ['2', 'vu中'],
  ['3', 'vu完成'],
  ['4', '已结束'],
]);

/** The colour of a status; black for an unknown one. */
export function pickStatusColor(code: string | undefined): number {
  return (code !== undefined && PICK_STATUS_COLORS.get(code)) || UNKNOWN_COLOR;
}

/** The label the lists show for a status; "未知状态" for an unknown one. */
export function pickStatusLabel(code: string | undefined): string {
  return (code !== undefined && LABELS.get(code)) || '未知状态';
}

/** Picked or ended: the navigation between lines passes it by, and a bill with this status counts as ended. */
export function isPickedStatus(code: string | undefined): boolean {
  return code === PickStatus.picked || code === PickStatus.ended;
}

/**
 * The status a bill or market has by its lines' statuses: all "1", or no line, give "1"; every line
 * picked or ended with at least one picked gives "3" (nothing is left to weigh, and end picking and
 * dispatch need a picked holder); any "2" or "3" gives "2"; otherwise `own` stays. An ended holder ("4")
 * stays ended unless `endedStays` is false (material return bills).
 */
export function statusByLines(
  own: string | undefined,
  lineStatuses: readonly string[],
  endedStays = true,
): string | undefined {
  if (endedStays && own === PickStatus.ended) return PickStatus.ended;
  if (lineStatuses.every((s) => s === PickStatus.toPick)) return PickStatus.toPick;
  if (lineStatuses.every(isPickedStatus) && lineStatuses.some((s) => s === PickStatus.picked))
    return PickStatus.picked;
  if (lineStatuses.some((s) => s === PickStatus.picking || s === PickStatus.picked))
    return PickStatus.picking;
  return own;
}

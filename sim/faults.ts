/**
 * Faults that a test sets on one operation to see how the terminal copes. All but the two stall kinds
 * and `cutBody` replace the operation's answer without running it (no token check, no change of state);
 * the stall kinds delay the operation's real answer, and `cutBody` sends half of it with its full length
 * and then breaks the connection off.
 */
export type Fault = (
  | { kind: 'code'; code: number; error?: string; msg?: string }
  | { kind: 'data'; data: unknown }
  | { kind: 'noData' }
  | { kind: 'emptyBody' }
  | { kind: 'nonJson'; body?: string }
  | { kind: 'nonObject'; body?: unknown }
  /** Any JSON object as the whole answer, for envelopes the kinds above cannot make ({"code": "200"}). */
  | { kind: 'answer'; body: Record<string, unknown> }
  | { kind: 'status'; status: number; body?: string }
  | { kind: 'stallHeaders'; ms?: number }
  | { kind: 'stallBody'; ms?: number }
  | { kind: 'cutBody' }
) & {
  /** Only the next N requests of the operation; until cleared when absent. */
  times?: number;
};

export type FaultKind = Fault['kind'];

export const LOG_UPLOAD_PATH = '/logService/api/equipment/unified/manage/uploadDeviceLog';

/** Short names that tests may use instead of an operation key. */
const ALIASES: Record<string, string> = { logUpload: LOG_UPLOAD_PATH };

export function operationKeyOf(operation: string): string {
  return ALIASES[operation] ?? operation;
}

/** Checks a fault that came as JSON (or from a test) and gives it typed; throws with a readable message. */
export function parseFault(value: unknown): Fault {
  if (!isRecord(value)) throw new Error('a fault must be an object');
  const { kind, times } = value;
  if (times !== undefined && !(Number.isInteger(times) && (times as number) > 0)) {
    throw new Error('times must be a whole number above 0');
  }
  const optionalText = (name: string) => {
    if (value[name] !== undefined && typeof value[name] !== 'string') throw new Error(`${name} must be text`);
  };
  const optionalMs = () => {
    const ms = value.ms;
    if (ms !== undefined && !(typeof ms === 'number' && Number.isFinite(ms) && ms >= 0)) {
      throw new Error('ms must be a number of milliseconds, 0 or more');
    }
  };
  switch (kind) {
    case 'code':
      if (!Number.isInteger(value.code)) throw new Error('code must be a whole number');
      optionalText('error');
      optionalText('msg');
      break;
    case 'data':
      if (!('data' in value)) throw new Error('a data fault needs a data member');
      break;
    case 'noData':
    case 'emptyBody':
    case 'cutBody':
      break;
    case 'nonJson':
      optionalText('body');
      break;
    case 'nonObject':
      if (isRecord(value.body)) throw new Error('the body of a nonObject fault must not be an object');
      break;
    case 'answer':
      if (!isRecord(value.body)) throw new Error('the body of an answer fault must be an object');
      break;
    case 'status': {
      const status = value.status;
      if (!(Number.isInteger(status) && (status as number) >= 300 && (status as number) <= 599)) {
        throw new Error('status must be an HTTP status from 300 to 599');
      }
      optionalText('body');
      break;
    }
    case 'stallHeaders':
    case 'stallBody':
      optionalMs();
      break;
    default:
      throw new Error(`unknown fault kind ${JSON.stringify(kind)}`);
  }
  return structuredClone(value) as Fault;
}

/** The faults in force, one per operation key. */
export class FaultTable {
  private readonly faults = new Map<string, { fault: Fault; left: number }>();

  set(operation: string, fault: Fault): void {
    const checked = parseFault(fault);
    this.faults.set(operationKeyOf(operation), { fault: checked, left: checked.times ?? Infinity });
  }

  clear(): void {
    this.faults.clear();
  }

  /** The fault for this request, counting it against `times`. */
  take(operationKey: string): Fault | undefined {
    const entry = this.faults.get(operationKey);
    if (!entry) return undefined;
    entry.left -= 1;
    if (entry.left <= 0) this.faults.delete(operationKey);
    return entry.fault;
  }

  /** The faults in force, for a look from a test. */
  list(): Record<string, Fault> {
    return Object.fromEntries([...this.faults].map(([key, { fault }]) => [key, fault]));
  }
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

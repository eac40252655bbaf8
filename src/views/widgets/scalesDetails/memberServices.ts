/**
 * Builders of a member's services from a business's bill services: the reference's, one with a
 * submission of its own, one with an accumulation of its own, and the line and record services every
 * bill shares.
 */
import type { MaterItem } from '../../../model/base/materItem';
import { MaterItemService } from '../../../model/base/materItem';
import { BillWeightRecordService, WeightRecordService } from '../../../model/base/weightRecord';
import { failureText } from '../../../model/base/serviceResult';
import type { ResponseEnvelope } from '../../../utils/dioToken';
import type {
  FailureText,
  LineHolder,
  SumOutcome,
  WeighingArgs,
  WeighingHost,
  WeighingServices,
} from './member';

/** A failure-text answer as the base reads an accumulation. */
export async function sumOutcome(answer: Promise<FailureText>): Promise<SumOutcome> {
  const text = await answer;
  return text === undefined ? { ok: true } : { ok: false, text };
}

/** The text of an accumulation that failed without a text of the server's, or got no answer. */
export const SUM_FAILED_TEXT = '累加失败';

/**
 * An accumulation answered with the whole envelope (material return, sale-out, the bill-less
 * businesses): code 200 is done, with its data; otherwise the server's `error` text, else "累加失败",
 * which is also the text when no answer came.
 */
export async function envelopeSumOutcome(answer: Promise<ResponseEnvelope | undefined>): Promise<SumOutcome> {
  const envelope = await answer;
  const text = failureText(envelope, SUM_FAILED_TEXT);
  return text === undefined ? { ok: true, data: envelope?.data } : { ok: false, text };
}

/** An accumulation or a submission of a bill line, as the bill services take it. */
type LineWeighingCall = (
  line: MaterItem,
  quantity: number,
  weight: number,
  bizDate: string,
  tareMsg?: string,
) => Promise<FailureText>;

/** The bill services every business has in one shape (`MaterOutService` and its like). */
export interface BillWeighingService {
  postSum: LineWeighingCall;
  postSave: LineWeighingCall;
  unSubmit(id: string | undefined): Promise<FailureText>;
}

/** The reference services: a business's sum, save and un-submit, and the line and record services every bill shares. */
export function billWeighingServices<B extends LineHolder, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: BillWeighingService,
): WeighingServices<B, X, H> {
  return lineWeighingServices(service, referenceSum(service));
}

/**
 * The reference services of a business whose submission sends more than the line's own values (its
 * own `save`, such as production transfer's, which names who receives); the rest as the reference.
 */
export function ownSaveWeighingServices<B extends LineHolder, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: Pick<BillWeighingService, 'postSum' | 'unSubmit'>,
  save: WeighingServices<B, X, H>['save'],
): WeighingServices<B, X, H> {
  const sum = referenceSum(service);
  return { sum: ({ line }, a) => sum(line, a), save, ...lineRecordServices(service) };
}

/**
 * The reference services with an accumulation of the business's own reading (one whose service answers
 * the whole envelope reads it with `envelopeSumOutcome`).
 */
export function lineWeighingServices<B extends LineHolder, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: Pick<BillWeighingService, 'postSave' | 'unSubmit'>,
  sum: (line: MaterItem, args: WeighingArgs) => Promise<SumOutcome>,
): WeighingServices<B, X, H> {
  return {
    sum: ({ line }, a) => sum(line, a),
    save: ({ line }, a) => service.postSave(line, a.quantity, a.weight, a.productionDate, a.tareIds),
    ...lineRecordServices(service),
  };
}

/** An accumulation by the business's `postSum`, which answers a failure text. */
function referenceSum(
  service: Pick<BillWeighingService, 'postSum'>,
): (line: MaterItem, args: WeighingArgs) => Promise<SumOutcome> {
  return (line, a) => sumOutcome(service.postSum(line, a.quantity, a.weight, a.productionDate, a.tareIds));
}

/** The business's un-submit, and the services of a line's weighings that every bill shares. */
export function lineRecordServices<B extends LineHolder, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: Pick<BillWeighingService, 'unSubmit'>,
): Omit<WeighingServices<B, X, H>, 'sum' | 'save'> {
  return {
    unSubmit: ({ line }) => service.unSubmit(line.id),
    weighAgain: ({ line }) => MaterItemService.postWeightAgain(line),
    deleteWeighing: (_ctx, record) => WeightRecordService.postWeightAgain(record.id),
    lineRecords: (line) => WeightRecordService.getWeightRecordList(line.id),
    billRecords: (line) => BillWeightRecordService.getBillWeightRecordList(line.parentId),
  };
}

/**
 * Builders of a member's services from a business's bill services: the reference's, one with a
 * submission of its own, one with an accumulation of its own, and the line and record services every
 * bill shares.
 */
import type { BillHeader } from '../../../model/bills';
import type { MaterItem } from '../../../model/base/materItem';
import { MaterItemService } from '../../../model/base/materItem';
import type { Booking } from '../../../model/base/serviceResult';
import { BillWeightRecordService, WeightRecordService } from '../../../model/base/weightRecord';
import type { LineHolder, WeighingArgs, WeighingHost, WeighingServices } from './member';

/** An accumulation or a submission of a bill line, as the bill services take it. */
type LineWeighingCall = (
  line: MaterItem,
  quantity: number,
  weight: number,
  bizDate: string,
  tareMsg?: string,
) => Promise<Booking>;

/** The bill services every business has in one shape (`MaterOutService` and its like). */
export interface BillWeighingService {
  /** The bills of a business date ("yyyy-MM-dd"). */
  getList(bizDate: string): Promise<readonly BillHeader[] | undefined>;
  postSum: LineWeighingCall;
  postSave: LineWeighingCall;
  unSubmit(id: string | undefined): Promise<Booking>;
}

/** The reference services: a business's sum, save and un-submit, and the line and record services every bill shares. */
export function billWeighingServices<B extends BillHeader, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: BillWeighingService,
): WeighingServices<B, X, H> {
  return lineWeighingServices(service, referenceSum(service));
}

/**
 * The reference services of a business whose submission sends more than the line's own values (its
 * own `save`, such as production transfer's, which names who receives); the rest as the reference.
 */
export function ownSaveWeighingServices<B extends BillHeader, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: Pick<BillWeighingService, 'getList' | 'postSum' | 'unSubmit'>,
  save: WeighingServices<B, X, H>['save'],
): WeighingServices<B, X, H> {
  const sum = referenceSum(service);
  return { sum: ({ line }, a) => sum(line, a), save, ...billLineServices(service) };
}

/** The reference services with an accumulation of the business's own (material return's, which names its return bill). */
export function lineWeighingServices<B extends BillHeader, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: Pick<BillWeighingService, 'getList' | 'postSave' | 'unSubmit'>,
  sum: (line: MaterItem, args: WeighingArgs) => Promise<Booking>,
): WeighingServices<B, X, H> {
  return {
    sum: ({ line }, a) => sum(line, a),
    save: ({ line }, a) => service.postSave(line, a.quantity, a.weight, a.productionDate, a.tareIds),
    ...billLineServices(service),
  };
}

/** An accumulation by the business's `postSum`. */
function referenceSum(
  service: Pick<BillWeighingService, 'postSum'>,
): (line: MaterItem, args: WeighingArgs) => Promise<Booking> {
  return (line, a) => service.postSum(line, a.quantity, a.weight, a.productionDate, a.tareIds);
}

/** The line and record services of a bill's line, the line on the server found in the business's list. */
function billLineServices<B extends BillHeader, X, H extends WeighingHost<B>>(
  service: Pick<BillWeighingService, 'getList' | 'unSubmit'>,
): Omit<WeighingServices<B, X, H>, 'sum' | 'save'> {
  return lineRecordServices(service, async ({ host, bill, line }) => {
    const bills = await service.getList(host.bizDateText);
    const held = bills?.find((b) => b.id === bill.id);
    return held?.readLines() ? held.details.find((l) => l.id === line.id) : undefined;
  });
}

/**
 * The business's un-submit, the services of a line's weighings that every bill shares, and where the
 * line is found on the server.
 */
export function lineRecordServices<B extends LineHolder, X, H extends WeighingHost<B> = WeighingHost<B>>(
  service: Pick<BillWeighingService, 'unSubmit'>,
  lineOnServer: WeighingServices<B, X, H>['lineOnServer'],
): Omit<WeighingServices<B, X, H>, 'sum' | 'save'> {
  return {
    unSubmit: ({ line }) => service.unSubmit(line.id),
    weighAgain: ({ line }) => MaterItemService.postWeightAgain(line),
    deleteWeighing: (_ctx, record) => WeightRecordService.postWeightAgain(record.id),
    lineRecords: (line) => WeightRecordService.getWeightRecordList(line.id),
    billRecords: (line) => BillWeightRecordService.getBillWeightRecordList(line.parentId),
    lineOnServer,
  };
}

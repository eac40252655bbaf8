import { DioToken, type ResponseEnvelope } from '../utils/dioToken';
import type { JsonObject } from '../utils/json';
import type { ProductionPlanType } from './base/easTypes';
import type { MaterItem } from './base/materItem';
import { failureText, flagNumber, queryId, readDataList } from './base/serviceResult';
import type { Warehouse } from './base/warehouse';
import { bizUrl, unSubmitEntity } from './billServices';
import { SaleOut, type SaleMarket } from './saleOut';

/** Sale-out to markets by route: the calls of the route and market list, market detail and sale weighing. */
export const SaleOutService = {
  /** The routes of a business date for a sale type ("006", "005" or "008"), with their markets and lines. */
  async getList(bizDate: string, materialType: string): Promise<SaleOut[] | undefined> {
    const answer = await DioToken.get(bizUrl('saleout/list'), { bizDate, materialType });
    return readDataList('SaleOutService-getList', answer, SaleOut.fromJson);
  },

  /** The answer as received, whatever its `code`; nothing without one. Never zeroes an out-of-stock line. */
  postSum(
    line: MaterItem,
    quantity: number,
    weight: number,
    bizDate: string,
    tareMsg: string | undefined,
    warehouse: Warehouse | undefined,
  ): Promise<ResponseEnvelope | undefined> {
    return DioToken.post(bizUrl('saleout/sum'), {
      id: line.id ?? null,
      bizDate,
      materialId: line.materialId ?? null,
      actualQty: quantity,
      actualWeight: weight,
      tareMsg: tareMsg ?? '',
      outWarehouseId: warehouse?.warehouseId ?? '',
      isPackages: flagNumber(line.isPackages),
      isZero: flagNumber(line.isZero),
      isProduce: flagNumber(line.isProduce),
    });
  },

  /** Submits the line with its plan type and warehouse; an out-of-stock line sends quantity and weight 0. */
  async postSave(
    line: MaterItem,
    quantity: number,
    weight: number,
    bizDate: string,
    planType: ProductionPlanType | undefined,
    tareMsg: string | undefined,
    warehouse: Warehouse | undefined,
  ): Promise<string | undefined> {
    const answer = await DioToken.post(bizUrl('saleout/save'), {
      id: line.id ?? null,
      bizDate,
      materialId: line.materialId ?? null,
      actualQty: line.isZero ? 0 : quantity,
      actualWeight: line.isZero ? 0 : weight,
      tareMsg: tareMsg ?? '',
      outWarehouseId: warehouse?.warehouseId ?? '',
      productionPlanTypeId: planType?.easId ?? '',
      isPackages: flagNumber(line.isPackages),
      isZero: flagNumber(line.isZero),
      isProduce: flagNumber(line.isProduce),
      isTrust: flagNumber(line.isTrust),
    });
    return failureText(answer, '提交失败');
  },

  unSubmit: (id: string | undefined) => unSubmitEntity(id),

  /** Replaces the line's weighed quantity by one typed by hand. */
  async updateActualQty(line: MaterItem, quantity: number): Promise<string | undefined> {
    const answer = await DioToken.post(bizUrl('saleout/updateActualQty'), {
      entityId: line.id ?? null,
      actualQty: quantity,
    });
    return failureText(answer, '更新失败');
  },

  /** Registers the delivery-bill number of each market given, in order. */
  async postPrint(markets: readonly SaleMarket[]): Promise<string | undefined> {
    const params = {
      deliveryList: markets.map((market) => ({
        billId: market.billId ?? null,
        deliveryNum: market.deliveryNum ?? null,
      })),
    };
    console.log(`[SaleOutService-postPrint][params:${JSON.stringify(params)}]`);
    return failureText(await DioToken.post(bizUrl('saleout/print'), params), '提交失败');
  },

  /**
   * Gives a market without a delivery number its own (`printBillNo`) and registers it; a failure
   * empties the number again and answers the text to show. A market that has a number sends nothing.
   */
  async recordDeliveryNum(market: SaleMarket): Promise<string | undefined> {
    if (market.deliveryNum.trim() !== '') return undefined;
    market.deliveryNum = market.printBillNo;
    const failure = await SaleOutService.postPrint([market]);
    if (failure !== undefined) market.deliveryNum = '';
    return failure;
  },

  /** Counts one more delivery-bill print of each market; several bill ids are joined with ",". */
  async updatePrintNum(billIds: string | undefined): Promise<string | undefined> {
    return failureText(
      await DioToken.post(bizUrl('saleout/addPrintNum?billId=' + queryId(billIds))),
      '更新失败',
    );
  },

  /** Records a market's box count; the screens send {billId, boxNum}, unchanged. */
  async updateBoxNum(params: JsonObject): Promise<string | undefined> {
    return failureText(await DioToken.post(bizUrl('saleout/updateBoxNum'), params), '更新失败');
  },
};

import { DioToken } from '../utils/dioToken';
import type { JsonObject } from '../utils/json';
import type { ProductionPlanType } from './base/easTypes';
import type { MaterItem } from './base/materItem';
import {
  bookingOf,
  failureText,
  flagNumber,
  queryId,
  readDataList,
  type Booking,
} from './base/serviceResult';
import type { Warehouse } from './base/warehouse';
import { bizUrl, unSubmitEntity } from './billServices';
import { SALE_OUT_LIST_LABEL, SaleOut, type SaleMarket } from './saleOut';

/** A delivery number whose registration got no answer, and which the server does not hold. */
export const DELIVERY_NUM_UNKNOWN_TEXT = '送货单号登记结果未知，请核对送货单号';

/** Sale-out to markets by route: the calls of the route and market list, market detail and sale weighing. */
export const SaleOutService = {
  /** The routes of a business date for a sale type ("006", "005" or "008"), with their markets and lines. */
  async getList(bizDate: string, materialType: string): Promise<SaleOut[] | undefined> {
    // The markets' lines are read when a market is opened, their JSON too.
    const answer = await DioToken.get(
      bizUrl('saleout/list'),
      { bizDate, materialType },
      { deferArraysOf: 'materialDetail' },
    );
    return readDataList(SALE_OUT_LIST_LABEL, answer, SaleOut.fromJson);
  },

  /** One market as the server holds it now, found by its bill among the routes of the date and type. */
  async findMarket(
    bizDate: string,
    materialType: string,
    billId: string | undefined,
  ): Promise<SaleMarket | undefined> {
    const routes = await SaleOutService.getList(bizDate, materialType);
    const market = routes?.flatMap((route) => route.details).find((m) => m.billId === billId);
    return market?.readLines() ? market : undefined;
  },

  /**
   * Accumulates one weighing; done, its `data` may name the line's new id (a whole carcass). Never
   * zeroes an out-of-stock line.
   */
  async postSum(
    line: MaterItem,
    quantity: number,
    weight: number,
    bizDate: string,
    tareMsg: string | undefined,
    warehouse: Warehouse | undefined,
  ): Promise<Booking> {
    const answer = await DioToken.postAnswer(bizUrl('saleout/sum'), {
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
    return bookingOf(answer, '累加失败');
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
  ): Promise<Booking> {
    const answer = await DioToken.postAnswer(bizUrl('saleout/save'), {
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
    return bookingOf(answer, '提交失败');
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
  async postPrint(markets: readonly SaleMarket[]): Promise<Booking> {
    const params = {
      deliveryList: markets.map((market) => ({
        billId: market.billId ?? null,
        deliveryNum: market.deliveryNum ?? null,
      })),
    };
    console.log(`[SaleOutService-postPrint][params:${JSON.stringify(params)}]`);
    return bookingOf(await DioToken.postAnswer(bizUrl('saleout/print'), params), '提交失败');
  },

  /**
   * Gives a market without a delivery number its own (`printBillNo`) and registers it; a refusal empties
   * the number again and answers the text to show. Without an answer the market takes the number the
   * server holds for it, found in the list it was loaded from (`listedBy`); none there (or no list) is
   * told like a refusal. A market that has a number sends nothing.
   */
  async recordDeliveryNum(
    market: SaleMarket,
    listedBy: { bizDate: string; materialType: string },
  ): Promise<string | undefined> {
    if (market.deliveryNum.trim() !== '') return undefined;
    market.deliveryNum = market.printBillNo;
    const booking = await SaleOutService.postPrint([market]);
    if (booking.outcome === 'done') return undefined;
    if (booking.outcome === 'refused') {
      market.deliveryNum = '';
      return booking.text;
    }
    const listed = await SaleOutService.findMarket(listedBy.bizDate, listedBy.materialType, market.billId);
    market.deliveryNum = listed?.deliveryNum ?? '';
    return market.deliveryNum.trim() === '' ? DELIVERY_NUM_UNKNOWN_TEXT : undefined;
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

import { AppConfigService } from '../api/appConfig';
import { compactDate } from '../utils/dates';
import type { JsonObject } from '../utils/json';
import { recordText } from '../utils/json';
import { pinyinInitials } from '../utils/pinyin';
import { optBool, optInt, optText, readArray } from './base/jsonFields';
import { LineStore } from './base/lineStore';
import { LineNavigation } from './base/lineNavigation';
import { MaterItem } from './base/materItem';
import { statusByLines } from './base/pickStatus';

export const DEFAULT_COMPANY_NAME = 'Tarnel食品股份有限公司';

/** Status pictures of a market by its status code. */
const STATUS_ICONS: ReadonlyMap<string, string> = new Map([
  ['1', 'assets/images/ui2.0/unpick.png'],
  ['2', 'assets/images/ui2.0/picking.png'],
  ['3', 'assets/images/ui2.0/picked.png'],
  ['4', 'assets/images/ui2.0/car.png'],
]);

const listText = (items: readonly { toString(): string }[]) => `[${items.map(String).join(', ')}]`;

export type SaleMarketFields = Partial<
  Omit<
    SaleMarket,
    | 'marketNamePY'
    | 'toJson'
    | 'toString'
    | 'copyWith'
    | 'computeBaseStatus'
    | 'isShowBaseStatus'
    | 'isShowTypeItem'
    | 'isShowItem'
    | 'printBillNo'
    | 'baseStatusIconUrl'
    | 'getNextNoPickedItemIndex'
    | 'getPreviousNoPickedItemIndex'
    | 'getNextNoPickedItemList'
    | 'getNextNoPickedMaterItem'
    | 'readLines'
  >
>;

/** The label under which the route list, and a market's lines read later, are logged when they cannot be read. */
export const SALE_OUT_LIST_LABEL = 'SaleOutService-getList';

/** One market of a delivery route with its sale bill and material lines. */
export class SaleMarket extends LineNavigation {
  billId?: string;
  marketId?: string;
  marketNum?: string;
  marketName?: string;
  marketType?: string;
  /** Three states: true, false and no value. */
  isPdaFlag?: boolean;
  marketTypeName?: string;
  baseStatus?: string;
  /** Pinyin initials of the name, made whenever the market is made. */
  marketNamePY: string;
  materialType: string;
  office?: string;
  area?: string;
  /** Delivery-bill number; blank until the terminal gives one (`printBillNo`). */
  deliveryNum: string;
  address?: string;
  boxNum?: string;
  printNum: number;
  /** Sequence number of the market's bill within the day. */
  seq?: number;
  customerName?: string;
  /** "yyyy-MM-dd HH:mm:ss". */
  submitTime?: string;
  companyName: string;
  isSelectPrint: boolean;
  isDelivery: boolean;
  /** The line the market detail shows as current. */
  index?: number;
  /** Read when first asked for (`readLines`): a busy day's routes hold thousands of lines. */
  private _lines: LineStore;

  constructor(fields: SaleMarketFields = {}) {
    super();
    this.billId = fields.billId;
    this.marketId = fields.marketId;
    this.marketNum = fields.marketNum;
    this.marketName = fields.marketName;
    this.marketType = fields.marketType;
    this.isPdaFlag = fields.isPdaFlag;
    this.marketTypeName = fields.marketTypeName;
    this.baseStatus = fields.baseStatus;
    this.marketNamePY = pinyinInitials(fields.marketName);
    this.materialType = fields.materialType ?? '';
    this.office = fields.office;
    this.area = fields.area;
    this.deliveryNum = fields.deliveryNum ?? '';
    this.address = fields.address;
    this.boxNum = fields.boxNum;
    this.printNum = fields.printNum ?? 0;
    this.seq = fields.seq;
    this.customerName = fields.customerName;
    this.submitTime = fields.submitTime;
    this.companyName = fields.companyName ?? DEFAULT_COMPANY_NAME;
    this.isSelectPrint = fields.isSelectPrint ?? false;
    this.isDelivery = fields.isDelivery ?? false;
    this.index = fields.index;
    this._lines = LineStore.of('materialDetail', SALE_OUT_LIST_LABEL, fields.materialDetail);
  }

  /**
   * The lines, read from the answer the first time they are asked for; a line that cannot be read
   * throws its `RecordReadError` (and the lines stay unread). `readLines` asks without throwing.
   */
  get materialDetail(): MaterItem[] {
    return this._lines.lines;
  }

  set materialDetail(lines: MaterItem[]) {
    this._lines.lines = lines;
  }

  /**
   * Reads the lines if they are not read yet: false when one cannot be read, which is logged as the
   * route list that cannot be read ("[SaleOutService-getList]数据解析失败:…"), and nothing changes.
   */
  readLines(): boolean {
    return this._lines.read();
  }

  static fromJson(json: JsonObject): SaleMarket {
    const lines = json.materialDetail;
    const market = new SaleMarket({
      billId: optText(json, 'billId'),
      marketId: optText(json, 'marketId'),
      marketNum: optText(json, 'marketNum'),
      marketName: optText(json, 'marketName'),
      marketType: optText(json, 'marketType'),
      isPdaFlag: optBool(json, 'isPdaFlag'),
      marketTypeName: optText(json, 'marketTypeName'),
      baseStatus: optText(json, 'baseStatus'),
      materialType: optText(json, 'materialType'),
      office: optText(json, 'office'),
      area: optText(json, 'area'),
      deliveryNum: optText(json, 'deliveryNum'),
      address: optText(json, 'address'),
      boxNum: optText(json, 'boxNum'),
      printNum: optInt(json, 'printNum'),
      seq: optInt(json, 'seq'),
      customerName: optText(json, 'customerName'),
      submitTime: optText(json, 'submitTime'),
      companyName: optText(json, 'companyName'),
      isSelectPrint: optBool(json, 'isSelectPrint'),
      isDelivery: optBool(json, 'isDelivery'),
      index: optInt(json, 'index'),
    });
    market._lines = LineStore.fromJson('materialDetail', SALE_OUT_LIST_LABEL, lines);
    return market;
  }

  protected navigationLines(): readonly MaterItem[] {
    return this.materialDetail;
  }

  /** 19 keys; the status, delivery number, box count, dispatch mark and current line stay out. */
  toJson(): JsonObject {
    return {
      billId: this.billId ?? null,
      marketId: this.marketId ?? null,
      isPdaFlag: this.isPdaFlag ?? null,
      printNum: this.printNum,
      marketNum: this.marketNum ?? null,
      marketType: this.marketType ?? null,
      marketTypeName: this.marketTypeName ?? null,
      marketName: this.marketName ?? null,
      marketNamePY: this.marketNamePY,
      materialType: this.materialType,
      isSelectPrint: this.isSelectPrint,
      office: this.office ?? null,
      seq: this.seq ?? null,
      area: this.area ?? null,
      address: this.address ?? null,
      customerName: this.customerName ?? null,
      submitTime: this.submitTime ?? null,
      companyName: this.companyName,
      materialDetail: this.materialDetail.map((line) => line.toJson()),
    };
  }

  /** A market of the given lines, for one printed page: no material type, `seq` 0, not for dispatch. */
  copyWith(materialDetail: MaterItem[]): SaleMarket {
    const copy = new SaleMarket({ ...this, materialDetail, materialType: '', seq: 0, isDelivery: false });
    copy.marketNamePY = this.marketNamePY;
    return copy;
  }

  /**
   * The status the market has by its lines, which the market detail stores when the operator leaves it:
   * a dispatched market ("4") stays; all lines "1", or none, give "1"; all picked or ended with one
   * picked give "3"; any "2" or "3" gives "2"; otherwise the market keeps its status.
   */
  computeBaseStatus(): string | undefined {
    return statusByLines(
      this.baseStatus,
      this.materialDetail.map((line) => line.baseStatus),
    );
  }

  /** The status filter: no code shows every market. */
  isShowBaseStatus(code: string | undefined): boolean {
    return !code || this.baseStatus === code;
  }

  /** The type filter: no code shows every market. */
  isShowTypeItem(code: string | undefined): boolean {
    return !code || this.marketType === code;
  }

  /** The search: the name holds the text, or the initials hold it in lower case (both case-sensitive). */
  isShowItem(text: string | undefined): boolean {
    if (!text) return true;
    return (this.marketName ?? '').includes(text) || this.marketNamePY.includes(text.toLowerCase());
  }

  /**
   * The delivery-bill number the terminal gives a market without one: "QRVN", the device configuration's
   * id with zeros to at least 4 digits ("0000" without one), today as "yyyyMMdd", then `seq`.
   */
  get printBillNo(): string {
    const id = AppConfigService.appConfig?.id;
    const config = id === undefined ? '0000' : String(id).padStart(4, '0');
    return `QRVN${config}${compactDate()}${this.seq ?? ''}`;
  }

  /** The status picture; "" (none) for an unknown status. */
  get baseStatusIconUrl(): string {
    return (this.baseStatus !== undefined && STATUS_ICONS.get(this.baseStatus)) || '';
  }

  toString(): string {
    return recordText('SaleMarket', [
      ['billId', this.billId],
      ['marketId', this.marketId],
      ['marketNum', this.marketNum],
      ['marketName', this.marketName],
      ['marketNamePY', this.marketNamePY],
      ['materialType', this.materialType],
      ['isSelectPrint', this.isSelectPrint],
      ['office', this.office],
      ['area', this.area],
      ['address', this.address],
      ['customerName', this.customerName],
      ['submitTime', this.submitTime],
      ['materialDetail', listText(this.materialDetail)],
    ]);
  }
}

export type SaleOutFields = Partial<Omit<SaleOut, 'routeNamePY' | 'toJson' | 'toString' | 'copyWith'>> & {
  /** Taken as given by a copy; made from the name otherwise. */
  routeNamePY?: string;
};

/** One delivery route of a business date, with the markets it delivers to. */
export class SaleOut {
  /** Page of a delivery-bill page made from this route, from 0; set by the delivery-bill preview. */
  pageIndex: number;
  /** Pages of the market the page belongs to. */
  pageCount: number;
  id?: string;
  bizDate?: string;
  routeName?: string;
  deliveryCar?: string;
  driver?: string;
  deliveryLeader?: string;
  routeNamePY: string;
  details: SaleMarket[];

  constructor(fields: SaleOutFields = {}) {
    this.pageIndex = fields.pageIndex ?? 0;
    this.pageCount = fields.pageCount ?? 1;
    this.id = fields.id;
    this.bizDate = fields.bizDate;
    this.routeName = fields.routeName;
    this.deliveryCar = fields.deliveryCar;
    this.driver = fields.driver;
    this.deliveryLeader = fields.deliveryLeader;
    this.routeNamePY = fields.routeNamePY ?? pinyinInitials(fields.routeName);
    this.details = fields.details ?? [];
  }

  static fromJson(json: JsonObject): SaleOut {
    const markets = json.details;
    return new SaleOut({
      id: optText(json, 'id'),
      bizDate: optText(json, 'bizDate'),
      routeName: optText(json, 'routeName'),
      deliveryCar: optText(json, 'deliveryCar'),
      driver: optText(json, 'driver'),
      deliveryLeader: optText(json, 'deliveryLeader'),
      details:
        markets === undefined || markets === null ? [] : readArray(markets, 'details', SaleMarket.fromJson),
    });
  }

  /** A route of the given markets (the objects themselves), on page 0 of 1. */
  copyWith(details: SaleMarket[]): SaleOut {
    return new SaleOut({
      id: this.id,
      bizDate: this.bizDate,
      routeName: this.routeName,
      routeNamePY: this.routeNamePY,
      deliveryCar: this.deliveryCar,
      driver: this.driver,
      deliveryLeader: this.deliveryLeader,
      details,
    });
  }

  toJson(): JsonObject {
    return {
      id: this.id ?? null,
      bizDate: this.bizDate ?? null,
      routeName: this.routeName ?? null,
      routeNamePY: this.routeNamePY,
      deliveryCar: this.deliveryCar ?? null,
      driver: this.driver ?? null,
      deliveryLeader: this.deliveryLeader ?? null,
      details: this.details.map((market) => market.toJson()),
    };
  }

  toString(): string {
    return recordText('SaleOut', [
      ['id', this.id],
      ['bizDate', this.bizDate],
      ['routeName', this.routeName],
      ['routeNamePY', this.routeNamePY],
      ['deliveryCar', this.deliveryCar],
      ['driver', this.driver],
      ['deliveryLeader', this.deliveryLeader],
      ['details', listText(this.details)],
    ]);
  }
}

/** One market type offered as a filter chip: the code of a market's `marketType` and its name. */
export class SaleMarketType {
  constructor(
    public saleMarketType: string,
    public saleMarketTypeName: string,
  ) {}

  toJson(): JsonObject {
    return { saleMarketType: this.saleMarketType, saleMarketTypeName: this.saleMarketTypeName };
  }

  toString(): string {
    return recordText('SaleMarketType', [
      ['saleMarketType', this.saleMarketType],
      ['saleMarketTypeName', this.saleMarketTypeName],
    ]);
  }
}

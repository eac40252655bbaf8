import { presenceVariant } from '../../../devices/labelPrinterPresence';
import { ProduceInService } from '../../../model/billServices';
import type { ProduceIn } from '../../../model/bills';
import { printerConnectionDialog } from './labelPrinting';
import type { DrawerSpec } from './member';
import {
  OUT_OF_STOCK_RESTORING_PIECE,
  PRINTING_DRAWER_COLUMNS,
  TIME_AND_REPRINT_HEADERS_RIGHT,
  productionDateNotAfterBusinessDate,
  weighingMember,
} from './memberRules';
import { billWeighingServices } from './memberServices';
import { productionWeightLabels } from './productionWeightLabels';

/**
 * How production receipt watches the label printers: only the kit's own printer sets its flag, an
 * unplugged one has its port closed, every attached device that fails a kit's printer test is reported
 * (so the kit's own printer reports the other kit), and a USB watch that cannot be had is reported.
 */
export const PRODUCE_IN_PRESENCE = presenceVariant({
  follow: 'kitOnly',
  closePortOnDetach: true,
  attachReports: true,
  reportsWatchFailure: true,
});

/**
 * The drawer of production receipt: wider than the family's, nine columns ending in reprint and
 * delete, whose pictures alone act.
 */
const PRODUCE_IN_DRAWER: DrawerSpec<ProduceIn> = {
  width: 0.69,
  columns: PRINTING_DRAWER_COLUMNS,
  shares: {
    序号: 1,
    数量: 1.2,
    净重: 1.2,
    皮重: 1.2,
    生产日期: 1.6,
    过秤时间: 1.6,
    过秤员: 1.6,
    打印: 1,
    操作: 1,
  },
  headerAlign: TIME_AND_REPRINT_HEADERS_RIGHT,
  deleteBy: 'picture',
};

/**
 * Production receipt (加工入库, the "manrec" business): no "002" quantity; clearing 缺货 restores piece
 * mode; a submission refuses a production date after the business date. It prints the production
 * weight labels on its kit's printer; a reprint without the printer opens "连接异常" with the kit's help.
 */
export const produceInWeighing = weighingMember<ProduceIn>({
  id: 'produceIn',
  viewName: 'ProduceInItemDetailsView',
  title: { text: '加工入库', style: 'plain' },
  services: billWeighingServices(ProduceInService),
  quantityRule: 'none',
  outOfStock: OUT_OF_STOCK_RESTORING_PIECE,
  saveGuards: [productionDateNotAfterBusinessDate()],
  ...productionWeightLabels({
    presence: PRODUCE_IN_PRESENCE,
    reprintPrinterMissing: printerConnectionDialog,
  }),
  drawer: PRODUCE_IN_DRAWER,
});

import { presenceVariant } from '../../../devices/labelPrinterPresence';
import { ProduceReturnService } from '../../../model/billServices';
import type { ProduceReturn } from '../../../model/bills';
import { AppUtils } from '../../../utils/appUtils';
import { NARROW_NET_DRAWER, productionDateNotAfterBusinessDate, weighingMember } from './memberRules';
import { billWeighingServices } from './memberServices';

/** Production return reads no device kit: it checks the first kit's printer once and logs what it sees. */
const PRODUCE_RETURN_PRESENCE = presenceVariant({
  kit: 'none',
  check: 'firstLogOnly',
  follow: 'firstLogOnly',
});

/**
 * Production return (加工退库, the "prore" business): no 缺货 box and no "002" quantity; the server's
 * out-of-stock flag still refuses an accumulation, the keypad stays on; a submission refuses a
 * production date after the business date. It prints nothing: 打印 points to production receipt.
 */
export const produceReturnWeighing = weighingMember<ProduceReturn>({
  id: 'produceReturn',
  viewName: 'ProduceReturnItemDetailsView',
  title: { text: '加工退库', style: 'red' },
  services: billWeighingServices(ProduceReturnService),
  quantityRule: 'none',
  // No 缺货 box: the server's out-of-stock flag still refuses an accumulation, with the keypad on.
  outOfStock: { guardSum: true, clearRestoresPiece: false, keypadFollows: false },
  checkBoxes: ['计件'],
  saveGuards: [productionDateNotAfterBusinessDate()],
  billRecordsPull: false,
  printKey: {
    kind: 'action',
    run: () =>
      AppUtils.showNotButtonAweDialog('提示信息', '请到加工入库进行标签打印', { dialogType: 'warning' }),
  },
  labels: { presence: PRODUCE_RETURN_PRESENCE },
  drawer: NARROW_NET_DRAWER,
});

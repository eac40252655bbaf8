import { MATERIAL_LABEL_PRESENCE } from '../../../devices/labelPrinterPresence';
import { MaterReturnService } from '../../../model/billServices';
import { returnBillIds, type MaterReturn } from '../../../model/bills';
import { BillWeightRecordService, WeightRecordService } from '../../../model/base/weightRecord';
import { isBlank } from '../../../utils/texts';
import { PRINTING_DRAWER_COLUMNS, weighingMember } from './memberRules';
import { lineWeighingServices } from './memberServices';
import { weightLabels } from './weightLabels';

/**
 * Material return (领料退库): the server books a line's weighings to a return bill of its own, named by
 * the first accumulation's answer and kept in the line's `actualParentId`; the left area shows the
 * weighings of the return bills the lines name, and the drawer opens only for a line that has one. No
 * 缺货 box, so no out-of-stock guard, and no "002" quantity. It prints labels.
 */
export const materReturnWeighing = weighingMember<MaterReturn>({
  id: 'materReturn',
  viewName: 'MaterReturnItemDetailsView',
  title: { text: '领料退库', style: 'red' },
  services: {
    ...lineWeighingServices(MaterReturnService, (line, a) =>
      MaterReturnService.postSum(line, a.quantity, a.weight, a.productionDate, a.tareIds),
    ),
    weighAgain: ({ line }) => MaterReturnService.postWeightAgain(line),
    lineRecords: (line) => WeightRecordService.getMatreTurnWeightRecordList(line.id),
    billRecords: (_line, { bill }) => {
      const ids = returnBillIds(bill.details);
      return ids.length === 0 ? 'skip' : BillWeightRecordService.getBillWeightRecordList(ids.join(','));
    },
  },
  quantityRule: 'none',
  // No 缺货 box: a line the server marks out of stock is accumulated like any other.
  outOfStock: { guardSum: false, clearRestoresPiece: false, keypadFollows: false },
  checkBoxes: ['计件'],
  afterSum: ({ line }, _sent, data) => {
    if (isBlank(line.actualParentId) && typeof data === 'string') line.actualParentId = data;
  },
  billRecordsPull: false,
  labels: { presence: MATERIAL_LABEL_PRESENCE, ...weightLabels('matreturn/selectMaterialByEntityId') },
  drawer: {
    width: 0.59,
    columns: PRINTING_DRAWER_COLUMNS,
    gate: ({ line }) => (isBlank(line.actualParentId) ? { text: '暂无打秤记录' } : undefined),
    emptyList: 'rows',
  },
});

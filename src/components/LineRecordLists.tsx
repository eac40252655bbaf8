import { realText } from '../model/base/jsonFields';
import type { MaterItem } from '../model/base/materItem';
import type { BillWeightRecord } from '../model/base/weightRecord';
import { AppUtils } from '../utils/appUtils';
import './lineRecordLists.css';

const oneDecimal = (value: number | undefined) => (value ?? 0).toFixed(1);

/** The shortest decimal text of a number, with ".0" on whole numbers (0 shows as 0.0). */
export function tareWeightText(value: number | undefined): string {
  return realText(value ?? 0) ?? '0.0';
}

/**
 * The weighings recorded so far on the current line's bill, newest number first (the list's length
 * down to "1."). Read-only; its owner shows its own text instead while the list is empty.
 */
export function ItemWeightRecordPage({ recordList }: { recordList: readonly BillWeightRecord[] }) {
  return (
    <div className="item-record-page" role="table" aria-label="打秤记录">
      <div className="item-record-head" role="row">
        {['序号', '物料', '重量', '数量', '皮重'].map((caption) => (
          <span key={caption} role="columnheader">
            {caption}
          </span>
        ))}
      </div>
      {recordList.length === 0 ? (
        <div className="item-record-empty">暂无打秤数据</div>
      ) : (
        <div className="item-record-rows" role="rowgroup">
          {recordList.map((record, index) => (
            <div key={record.id ?? index} className="item-record-row" role="row">
              <span role="cell">{`${recordList.length - index}.`}</span>
              <span role="cell">{record.materialName ?? ''}</span>
              <span role="cell">{oneDecimal(record.actualWeight) + (record.baseUnitName ?? '')}</span>
              <span role="cell">{oneDecimal(record.actualQty) + record.assistUnitName}</span>
              <span role="cell">{tareWeightText(record.tareWeight)}</span>
            </div>
          ))}
        </div>
      )}
    </div>
  );
}

/** One line of the lines still to pick: "name / weight unit / quantity unit". */
export function noPickedItemText(item: MaterItem): string {
  return (
    `${item.materialName ?? ''} / ${item.requestWeightTransform} ${item.baseUnitName ?? ''}` +
    ` / ${item.requestQtyTransform} ${item.assistUnitName}`
  );
}

/** The bill's lines still to pick after the current one; a tap shows a row's full text. */
export function NoPickedItemPage({ itemList }: { itemList: readonly MaterItem[] }) {
  return (
    <ul className="no-picked-page" aria-label="待过秤物料">
      {itemList.map((item, index) => {
        const text = noPickedItemText(item);
        return (
          <li key={item.id ?? index} onClick={() => AppUtils.toast(text)}>
            {text}
          </li>
        );
      })}
    </ul>
  );
}

import { EmptyContent } from '../../components/EmptyContent';
import { NewTopNavigatorBar } from '../../components/NewTopNavigatorBar';
import { PullToRefresh } from '../../components/PullToRefresh';
import { RecordCell, TitleContent } from '../../components/RecordTableCells';
import { tareWeightText } from '../../components/LineRecordLists';
import { navigatorKey } from '../../navigation/navigator';
import { monthDayTimeText } from '../../utils/dates';
import { useStore } from '../../utils/store';
import { useScreenState } from '../../utils/useScreenState';
import {
  BillWeightRecordPageState,
  type BillWeightRecordArgs,
  type BillWeightRecordLoader,
} from './BillWeightRecordPageState';
import './billWeightRecordPage.css';

const yesNo = (flag: boolean) => (flag ? '是' : '否');

/**
 * Each column's share of the width, the same in the heading and the rows, so headings stand over
 * their columns and "打秤时间" is not cut (at 0.06 of the width it would be).
 */
const SHARES = [0.15, 0.15, 0.06, 0.08, 0.06, 0.04, 0.04, 0.04, 0.1];

/** "打秤历史": the weighings of one bill (or several) in the order the server sent them. */
export function BillWeightRecordPage({
  args,
  load,
}: {
  args: BillWeightRecordArgs;
  load?: BillWeightRecordLoader;
}) {
  const state = useScreenState(() => new BillWeightRecordPageState(args, load));
  const { billRecordList } = useStore(state.view);
  const headers = [args.columnTitle, '物料名称', '数量', '净重', '皮重', '计件', '缺货', '库存', '打秤时间'];
  return (
    <div className="page bill-record-page">
      <NewTopNavigatorBar title="打秤历史" isReturnPage isShowSetting isShowHome />
      {billRecordList.length === 0 ? (
        <main className="bill-record-panel empty">
          <EmptyContent />
        </main>
      ) : (
        <main className="bill-record-panel" role="table" aria-label="打秤历史">
          <div className="bill-record-head" role="row">
            {headers.map((text, index) => (
              <TitleContent key={index} text={text} share={SHARES[index]} />
            ))}
          </div>
          <PullToRefresh className="bill-record-list" onRefresh={() => void state.actionRefresh()}>
            {billRecordList.map((record, index) => {
              const cells = [
                args.billTitle,
                record.materialName ?? '',
                record.actualQtyTransform + record.assistUnitName,
                record.actualWeightTransform + (record.baseUnitName ?? ''),
                tareWeightText(record.tareWeight),
                yesNo(record.isPackages),
                yesNo(record.isZero),
                yesNo(record.isProduce),
                monthDayTimeText(record.lastUpdateTime),
              ];
              return (
                <div key={record.id ?? index} className="bill-record-row" role="row">
                  {cells.map((text, cell) => (
                    <RecordCell key={cell} text={text} share={SHARES[cell]} />
                  ))}
                </div>
              );
            })}
          </PullToRefresh>
        </main>
      )}
    </div>
  );
}

/** Opens "打秤历史" as a screen of its own over the caller; its "返回" comes back unchanged. */
export function openBillWeightRecordPage(args: BillWeightRecordArgs): Promise<void> {
  return navigatorKey.pushPage('billWeightRecord', () => <BillWeightRecordPage args={args} />).then(() => {});
}

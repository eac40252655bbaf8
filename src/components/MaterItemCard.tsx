import type { MaterItem } from '../model/base/materItem';
import './materItemCard.css';

/** The status pictures of the cards by status code; any other status shows none. */
export const STATUS_PICTURES: Readonly<Record<string, string>> = {
  '1': '/assets/images/ui2.0/unpick.png',
  '2': '/assets/images/ui2.0/picking.png',
  '3': '/assets/images/ui2.0/picked.png',
  '4': '/assets/images/ui2.0/finished.png',
};

/** One label-and-value row of a card; the labels end in a colon and two blanks. */
export interface CardRow {
  label: string;
  value: string;
  /** Label and value orange while the line is being picked. */
  showsPicking?: boolean;
}

export interface BillLineCardProps {
  item: MaterItem;
  onTap?: () => void;
  /** The console line of a tap. */
  logLine: string;
  rows: CardRow[];
  /** The name red while the line is out of stock. */
  redWhenOutOfStock: boolean;
}

/** The white card of one bill line in a bill list's right pane: name, rows and status picture. */
export function BillLineCard({ item, onTap, logLine, rows, redWhenOutOfStock }: BillLineCardProps) {
  const name = item.materialName ?? '??';
  const picture = STATUS_PICTURES[item.baseStatus];
  const picking = item.isPicking;
  return (
    <div
      className="mater-item-card"
      role="button"
      tabIndex={0}
      aria-label={name}
      onClick={() => {
        console.log(logLine);
        onTap?.();
      }}
    >
      <div className={redWhenOutOfStock && item.isZero ? 'mater-item-name out-of-stock' : 'mater-item-name'}>
        {name}
      </div>
      {rows.map((row) => (
        <div
          key={row.label}
          className={row.showsPicking && picking ? 'mater-item-row picking' : 'mater-item-row'}
        >
          {row.label}
          {row.value}
        </div>
      ))}
      {picture && <img className="mater-item-status" src={picture} alt="" draggable={false} />}
    </div>
  );
}

/** The one-decimal amount with its unit directly behind it (nothing for a missing unit). */
const amount = (text: string, unit: string | undefined) => text + (unit ?? '');

/** A bill line with its planned and weighed amounts; a tap opens the line. */
export function MaterItemCard({ item, onTap }: { item: MaterItem; onTap?: () => void }) {
  return (
    <BillLineCard
      item={item}
      onTap={onTap}
      logLine="点击物料过称详情"
      redWhenOutOfStock
      rows={[
        { label: '计划数量:  ', value: amount(item.requestQtyTransform, item.assistUnitName) },
        { label: '计划重量:  ', value: amount(item.requestWeightTransform, item.baseUnitName) },
        {
          label: '过称数量:  ',
          value: amount(item.actualQtyTransform, item.assistUnitName),
          showsPicking: true,
        },
        { label: '过称重量:  ', value: amount(item.actualWeightTransform, item.baseUnitName) },
      ]}
    />
  );
}

/** A material return line: the returned amounts only; the out-of-stock flag plays no part. */
export function MaterReturnMaterItemCard({ item, onTap }: { item: MaterItem; onTap?: () => void }) {
  return (
    <BillLineCard
      item={item}
      onTap={onTap}
      logLine="点击MaterReturnMaterItemCard"
      redWhenOutOfStock={false}
      rows={[
        {
          label: '退库数量:  ',
          value: amount(item.actualQtyTransform, item.assistUnitName),
          showsPicking: true,
        },
        { label: '退库重量:  ', value: amount(item.actualWeightTransform, item.baseUnitName) },
      ]}
    />
  );
}

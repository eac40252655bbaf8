import type { ReactNode } from 'react';
import './recordTableCells.css';

/** A cell's width: the screen width less the page margins, times its share of the row. */
const cellWidth = (share: number) => `calc((100vw - 96px) * ${share})`;

/** A heading cell of a record table: dark bold text of size 18, left-aligned. */
export function TitleContent({ text, share }: { text: ReactNode; share: number }) {
  return (
    <span className="record-title-cell" role="columnheader" style={{ width: cellWidth(share) }}>
      {text}
    </span>
  );
}

/** A cell of a record row: black text of size 16, left-aligned. */
export function RecordCell({ text, share }: { text: ReactNode; share: number }) {
  return (
    <span className="record-cell" role="cell" style={{ width: cellWidth(share) }}>
      {text}
    </span>
  );
}

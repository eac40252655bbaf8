/*
 * Draws the record list for one mode and swaps it for a weighing view while a record is being
 * edited. The page holds little itself: a state object owns the date, the chosen type, the records
 * and the record under edit, and the buttons call its actions. Those actions change the state's
 * view store, and the page's subscription to that store redraws both the page and the type
 * drop-down. The dialogs reach the state as injected functions, so the state can run without them.
 */
import { useState } from 'react';
import { showConfirmDialog } from '../../components/ConfirmDialog';
import { showDatePicker } from '../../components/DatePickerDialog';
import { cssColor } from '../../components/colors';
import { dropFocus } from '../../components/gestures';
import { NewTopNavigatorBar } from '../../components/NewTopNavigatorBar';
import { PullToRefresh } from '../../components/PullToRefresh';
import { pickStatusLabel } from '../../model/base/pickStatus';
import { realText } from '../../model/base/jsonFields';
import { useStore } from '../../utils/store';
import { useScreenState } from '../../utils/useScreenState';
import { assetUrl } from '../login/packagedAssets';
import { MATER_WEIGHING_VIEWS, type MaterWeighingViews } from './materWeighingViews';
import { OtherOutDetailPageState, TYPE_HINT, type OtherOutDetailOpeners } from './OtherOutDetailPageState';
import './otherOutDetailPage.css';

const OPENERS: OtherOutDetailOpeners = {
  pickDate: showDatePicker,
  // fontSize comes after the spread, so 30 wins over a size given in the options.
  confirm: (options) => showConfirmDialog({ ...options, fontSize: 30 }),
};

/**
 * Header and rows are separate grids of the same class, so these seven headings must keep the
 * number and order of the seven cells in each row.
 */
const HEADERS = ['序号', '物料名称', '数量', '净重', '皮重', 'vu状态', '操作'];

/** The type drop-down: the chosen type's name or the hint, a list of the types, and its cancel. */
function TypeChoice({ state }: { state: OtherOutDetailPageState }) {
  // Only whether the list is open is kept here; the choice itself lives in the page state. This
  // component does not subscribe to the store, so it relies on the parent's redraw to show a new
  // choice and must not be memoised on its state prop.
  const [open, setOpen] = useState(false);
  // A chosen type without a name still gets the cancel button, but the box then shows the hint
  // text.
  const chosen = state.chosenType;
  return (
    <div className="record-type">
      <button
        type="button"
        className={chosen ? 'record-type-box' : 'record-type-box hint'}
        aria-haspopup="listbox"
        aria-expanded={open}
        onClick={() => setOpen(!open)}
      >
        {chosen?.name ?? TYPE_HINT}
      </button>
      {chosen ? (
        <button
          type="button"
          className="record-type-icon"
          aria-label="清除类型"
          onClick={() => state.actionClearType()}
        >
          ×
        </button>
      ) : (
        <span className="record-type-icon" aria-hidden>
          ▾
        </span>
      )}
      {open && (
        <>
          <div className="record-type-backdrop" onClick={() => setOpen(false)} />
          <ul className="record-type-list" role="listbox" aria-label="类型">
            {state.types.map((type, index) => (
              <li
                key={index}
                role="option"
                aria-selected={state.view.value.typeIndex === index}
                onClick={() => {
                  // The choice is passed on as an index into state.types, not as a name, so two
                  // types with the same name stay distinct.
                  setOpen(false);
                  state.actionPickType(index);
                }}
              >
                {type.name ?? ''}
              </li>
            ))}
          </ul>
        </>
      )}
    </div>
  );
}

/**
 * The record list of other-out or loss-in: the business date, the type choice and "结束vu" over the table
 * of the records shown, header and rows in one grid; a record's edit picture puts its weighing view in
 * place of the list until the view goes back.
 */
export function OtherOutDetailPage({
  mode,
  weighingViews = MATER_WEIGHING_VIEWS,
}: {
  /**
   * "out" lists other-out and "in" lists loss-in; with another mode the title is "未知" and no
   * records are listed.
   */
  mode: string;
  /**
   * Weighing views by list mode; a caller may supply its own map in place of the default.
   */
  weighingViews?: MaterWeighingViews;
}) {
  // The state is built through a factory, so the hook decides when to construct it rather than
  // each render making one.
  const state = useScreenState(() => new OtherOutDetailPageState(mode, OPENERS));
  const view = useStore(state.view);
  // Without a list the lookup key is ''. If no view is found for the key, the condition below
  // fails and the record list stays on screen even when editMater is set.
  const Weighing = weighingViews[state.list?.mode ?? ''];
  if (view.editMater && Weighing) {
    // A changed editKey makes React mount a new weighing view, so input left from an earlier
    // record cannot carry over. onWeighingClosed is passed as a bare function and must therefore
    // work without its receiver.
    return (
      <div className="page other-out-detail-page">
        <Weighing key={view.editKey} material={view.editMater} onClose={state.onWeighingClosed} />
      </div>
    );
  }
  // These are the records left after the type choice. The first column numbers them by position,
  // so narrowing the type renumbers the rows from 1.
  const records = state.shownRecords();
  // The type label ends in ordinary spaces, which HTML would collapse, so they are turned into
  // no-break spaces. A row's key joins entityId with the position because entityId can be absent
  // and would not be unique by itself.
  return (
    <div className="page other-out-detail-page" onPointerDown={dropFocus}>
      <NewTopNavigatorBar title={state.title} isReturnPage isShowSetting isShowHome />
      <main className="record-panel">
        <div className="record-top">
          <img src={assetUrl('assets/images/rili.png')} alt="" width={36} height={36} draggable={false} />
          <span className="record-label">业务日期&nbsp;&nbsp;</span>
          <button
            type="button"
            className="record-date"
            aria-label="业务日期"
            onClick={() => void state.actionPickDate()}
          >
            <img
              src={assetUrl('assets/images/ui2.0/calendar.png')}
              alt=""
              width={26}
              height={26}
              draggable={false}
            />
            <span>{state.bizDateText()}</span>
          </button>
          <img
            className="record-cate"
            src={assetUrl('assets/images/cate.png')}
            alt=""
            width={36}
            height={36}
            draggable={false}
          />
          <span className="record-label">{state.typeLabel.replace(/ /g, '\u00a0')}</span>
          <TypeChoice state={state} />
          <button type="button" className="record-end" onClick={() => void state.actionEndPicking()}>
            结束vu
          </button>
        </div>
        <div className="record-grid record-head" role="row">
          {HEADERS.map((header) => (
            <span key={header} role="columnheader">
              {header}
            </span>
          ))}
        </div>
        <PullToRefresh className="record-rows" label="打秤列表" onRefresh={() => state.actionRefresh()}>
          <div role="table" aria-label={state.title}>
            {records.map((record, position) => (
              <div key={`${record.entityId ?? ''}-${position}`} className="record-grid record-row" role="row">
                <span role="cell">{position + 1}</span>
                <span role="cell">{record.materialName ?? ''}</span>
                <span role="cell" className="center">
                  {record.actualQtyTransform}
                </span>
                <span role="cell" className="right gap">
                  {record.actualWeightTransform}
                </span>
                <span role="cell" className="right gap">
                  {realText(record.tareWeight) ?? ''}
                </span>
                <span role="cell" className="right" style={{ color: cssColor(record.baseStatusColor) }}>
                  {pickStatusLabel(record.baseStatus)}
                </span>
                <span role="cell" className="center">
                  <button
                    type="button"
                    className="record-edit"
                    aria-label="编辑"
                    onClick={() => state.actionEdit(record)}
                  >
                    <img
                      src={assetUrl('assets/images/edit.png')}
                      alt=""
                      width={40}
                      height={40}
                      draggable={false}
                    />
                  </button>
                </span>
              </div>
            ))}
          </div>
        </PullToRefresh>
      </main>
    </div>
  );
}

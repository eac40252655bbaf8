/*
 * Draws the weighing screen from one state object and sends every tap back to it.
 * ScalesDetailsState is made from the member, the host and the openers below, and publishes a
 * view; the page reads that view through the store, and what an action changes comes back as the
 * next view. The member's fields decide which parts appear and where the keys sit. Weigh-again,
 * submit and the keypad's sum key share the busy state in state.operation, while printing has its
 * own. Scale readings take a shorter road: LiveWeight gets the connection itself and follows it
 * without this page.
 */
import { useLayoutEffect, useRef, type ReactNode } from 'react';
import { showConfirmDialog } from '../../../components/ConfirmDialog';
import { showDatePicker } from '../../../components/DatePickerDialog';
import { cssColor } from '../../../components/colors';
import { EditIcon } from '../../../components/icons';
import { ItemWeightRecordPage, NoPickedItemPage } from '../../../components/LineRecordLists';
import { NewCustomNumberKeyboard } from '../../../components/NewCustomNumberKeyboard';
import { globalCustomNumberKeyboardKey } from '../../../components/NewCustomNumberKeyboardState';
import { NewTareDialog } from '../../../components/NewTareDialog';
import { NewTopNavigatorBar } from '../../../components/NewTopNavigatorBar';
import { PendingButton } from '../../../components/PendingButton';
import { PickerTool } from '../../../components/PickerTool';
import { PullToRefresh } from '../../../components/PullToRefresh';
import type { MaterItem } from '../../../model/base/materItem';
import { PickStatus } from '../../../model/base/pickStatus';
import { pieceWeight, shortestDecimal } from '../../../model/weights';
import { AppUtils } from '../../../utils/appUtils';
import { useStore } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import { LiveWeight } from './LiveWeight';
import type { Amounts, LineHolder, WeighedLine, WeighingMember } from './member';
import { ScalesDetailsState, type WeighingOpeners } from './ScalesDetailsState';
import { WeightRecordDrawer } from './WeightRecordDrawer';
import '../billList/billList.css';
import './scalesDetails.css';

/**
 * The dialogs, pickers and keypad the state can reach, handed to it as plain functions. The object
 * is built once when the module loads and holds nothing of a single screen, so each mounted page
 * can use the same one.
 */
const OPENERS: WeighingOpeners = {
  // fontSize stands after the spread, so 30 wins over a size given in the options.
  confirm: (options) => showConfirmDialog({ ...options, fontSize: 30 }),
  // The running work goes in as whileOpen together with its pending; standing after the spread,
  // both replace fields of the same name in the options.
  confirmWhileRunning: (options, pending, run) =>
    showConfirmDialog({ ...options, fontSize: 30, pending, whileOpen: run }),
  // Gives back the function that closes the loading box it has just opened. The handle stays in
  // the closure, so each caller closes its own box, and has to call the function for that to
  // happen.
  loading: (text) => {
    const handle = AppUtils.showLoading({ content: text });
    return () => handle.close();
  },
  pickDate: showDatePicker,
  chooseTares: (counts, ids, onCounts, onIds) => NewTareDialog.show(counts, ids, onCounts, onIds),
  // Read at each call and not once: this object exists before the page has mounted its keypad, so
  // a value taken at load time would not be this screen's keyboard.
  keypad: () => globalCustomNumberKeyboardKey.currentState,
  pickString: (onConfirm, entries, selectedIndex, title) =>
    PickerTool.showStringPicker(onConfirm, entries, selectedIndex, title),
};

/**
 * Keyed by the line's baseStatus. A status without an entry gives undefined, although the type
 * says string, and the page tests for that and then draws no picture instead of a broken one.
 */
const STATUS_PICTURES: Record<string, string> = {
  [PickStatus.toPick]: '/assets/images/ui2.0/unpick_large.png',
  [PickStatus.picking]: '/assets/images/ui2.0/picking_large.png',
  [PickStatus.picked]: '/assets/images/ui2.0/picked_large.png',
  [PickStatus.ended]: '/assets/images/ui2.0/finishPick_large.png',
};

/** A value longer than this is set smaller, with its label, so that it still shows whole beside it. */
const LONG_AMOUNT_CHARS = 7;

/** One of the line's weighed amounts, with the tick of a picked line and a member's edit picture. */
function Amount({
  label,
  value,
  picked,
  edit,
  color,
  onTap,
}: {
  label: string;
  value: string;
  /**
   * The page passes false for a tinted amount even when the line is picked, so this means "show
   * the tick" more than the line's status.
   */
  picked: boolean;
  /**
   * Serves as a class name too, so its value styles the picture. The picture has no handler of its
   * own: a tap on it bubbles up to the box and runs onTap.
   */
  edit?: Amounts['quantityEdit'];
  /**
   * Compared with undefined and not by truth, so 0 counts as a colour. Without one no inline style
   * is set and the stylesheet decides.
   */
  color?: number;
  /**
   * Given for the quantity only; the weight box leaves it out and does nothing when tapped.
   */
  onTap?: () => void;
}) {
  // The length counts every character, the decimal point included: "1234.56" has 7 and keeps the
  // normal size, "12345.67" has 8 and gets the long style.
  return (
    <div
      className={value.length > LONG_AMOUNT_CHARS ? 'sd-amount long' : 'sd-amount'}
      aria-label={label}
      onClick={onTap}
    >
      <span>{label}</span>
      <b className="space-x-4" style={color === undefined ? undefined : { color: cssColor(color) }}>
        {picked && (
          <img
            src="/assets/images/ui2.0/pick_check.png"
            alt="已完成"
            width={24}
            height={24}
            draggable={false}
          />
        )}
        <span className="sd-amount-value">{value}</span>
        {edit && (
          <span className={`sd-amount-edit ${edit}`} aria-label="修改数量" role="img">
            <EditIcon size={24} />
          </span>
        )}
      </b>
    </div>
  );
}

/**
 * The jump list: the lines still to pick after this one, one red row each; a tap jumps to the row's
 * line. It goes back to its top after every jump.
 */
function JumpList({ rows, jumps, onJump }: { rows: string[]; jumps: number; onJump: (row: number) => void }) {
  const list = useRef<HTMLDivElement>(null);
  // Depends on the count of jumps and not on the rows, so a jump scrolls back even if the texts
  // stay equal, while a redraw for another reason leaves the user's scroll position alone. As a
  // layout effect it runs before the browser paints, so the old position does not flash up.
  useLayoutEffect(() => {
    // The ref is null while there are no rows, because the empty text is then drawn in place of
    // the list.
    if (list.current) list.current.scrollTop = 0;
  }, [jumps]);
  // This return has to stay below the hooks: React needs them called in the same order at every
  // render, with or without rows.
  if (rows.length === 0) return <div className="sd-empty-text">没有下一个物料</div>;
  // The number handed to onJump is the place within these rows, not the line's index in the bill:
  // tapping the top row gives 0 wherever that line stands. Keys are places too, since two rows may
  // carry the same text.
  return (
    <div ref={list} className="sd-jump-list" role="list" aria-label="跳转">
      {rows.map((text, row) => (
        <button key={row} type="button" role="listitem" className="sd-jump-row" onClick={() => onJump(row)}>
          {text}
        </button>
      ))}
    </div>
  );
}

/** 上一个 or 下一个: filled while there is a line to move to, grey (still tappable) otherwise. */
function MoveButton({ text, active, onTap }: { text: string; active: boolean; onTap: () => void }) {
  // Grey is a class only and the button is not disabled, so actionPrevious and actionNext are also
  // called at the ends of the bill and have to cope with having no line to move to.
  return (
    <button type="button" className={active ? 'sd-move active' : 'sd-move'} onClick={onTap}>
      {text}
    </button>
  );
}

/**
 * The weighing screen of a bill line, shared by every business: the member description fills the
 * points where they differ. The host (a bill list in weighing mode) hands it the bill, the line's index
 * and its callbacks; the state stays while the host moves between lines.
 */
export function ScalesDetailsPage<B extends LineHolder<WeighedLine>, X, H>({
  member,
  host,
  beneath,
}: {
  /**
   * The state keeps the member it was made with, while the layout below reads this prop at every
   * render, so the two must stay the same. A caller that switches members remounts the page with a
   * key, as OtherOutItemDetailsView does with its mode.
   */
  member: WeighingMember<B, X, H>;
  host: H;
  /** What lies beneath the page, covered by it (a member's delivery-bill preview). */
  beneath?: (state: ScalesDetailsState<B, X, H>) => ReactNode;
}) {
  const state = useScreenState(() => new ScalesDetailsState(member, host, OPENERS));
  // Has no dependency list on purpose of the rule that actions use the latest host: it runs after
  // every render of the page. The state outlives a change of line, so without this it would go on
  // with the bill, index and callbacks of the first render.
  useLayoutEffect(() => state.setHost(host));
  const view = useStore(state.view);
  // Its flags steer other parts as well. isPackages puts the weight area into piece mode, where
  // the weight comes from standardWeight and the quantity text instead of the scale.
  // submitIsUnsubmit changes only the submit button's text and class; the handler is
  // actionSubmitButton either way, so the choice between 提交 and 反提交 is made in the state.
  const line = view.line;
  // request.note is compared with undefined, so an empty note still draws its tappable 备注 label.
  const { request, amounts } = view;
  // Amounts in a colour of their own show no tick and no orange of a line being picked.
  const tinted = amounts.color !== undefined;
  // Made once here and placed in one of the two layouts below, with or without the jump list. If
  // the member shows no amounts this is false, which React draws as nothing.
  const amountBoxes = member.showAmounts && (
    <div className={line.picking && !tinted ? 'sd-amounts picking' : 'sd-amounts'}>
      <Amount
        label="已过秤数量"
        value={amounts.quantity}
        picked={line.picked && !tinted}
        edit={amounts.quantityEdit}
        color={amounts.color}
        onTap={() => state.actionTapQuantity()}
      />
      <Amount
        label="已过秤重量"
        value={amounts.weight}
        picked={line.picked && !tinted}
        color={amounts.color}
      />
    </div>
  );
  // Stands in the left row or under the keypad, depending on member.keyRow, and nowhere for
  // "printOnly". The void drops the promise: progress comes back through state.operation, not
  // through the click.
  const weighAgainKey = (
    <PendingButton
      pending={state.operation}
      className="sd-outline"
      onClick={() => void state.actionWeighAgain()}
    >
      重新打秤
    </PendingButton>
  );
  // "inert" changes the look only, so a tap on an inactive key still reaches actionPrint. Its text
  // and activity are read from the state directly, not from view, and therefore show what held at
  // the last render.
  const printKey = (
    <PendingButton
      pending={state.printing}
      className={state.printKeyActive ? 'sd-outline print' : 'sd-outline inert'}
      onClick={() => void state.actionPrint()}
    >
      {state.printKeyText}
    </PendingButton>
  );
  // A box is addressed by row and place, so the second box of the first row calls
  // actionOpenChoice(0, 1), and both indexes must match the order in view.choiceRows. Labels serve
  // as keys and must differ within a row. An inert box is only marked with aria-disabled and still
  // passes its tap on. The label is always given to screen readers, even where showLabel hides it.
  const choiceBoxes = view.choiceRows.map((row, r) => (
    <div key={r} className="sd-choices">
      {row.map((box, c) => (
        <button
          key={box.label}
          type="button"
          className={`sd-tare space-x-12${box.tare ? '' : ' choice'}${box.inert ? ' inert' : ''}`}
          aria-disabled={box.inert}
          aria-label={box.label}
          onClick={() => state.actionOpenChoice(r, c)}
        >
          {box.showLabel && <span className="sd-tare-label">{box.label}</span>}
          <span className="sd-tare-text">{box.value}</span>
          <span aria-hidden>›</span>
        </button>
      ))}
    </div>
  ));
  // Placed whenever view.jumpRows is set, otherwise only if member.billLists is. An empty jumpRows
  // array is still truthy, so it keeps the jump layout and shows the empty text there. Pulling to
  // reload works only while there are records, because the empty text stands outside
  // PullToRefresh.
  const billRecords = (
    <div className="sd-bill-records">
      {view.billRecords.length === 0 ? (
        <div className={`sd-empty-text ${member.billRecordsEmptyTone}`}>没有打秤记录</div>
      ) : member.billRecordsPull ? (
        <PullToRefresh className="sd-pull" onRefresh={() => void state.actionReloadBillRecords()}>
          <ItemWeightRecordPage recordList={view.billRecords} />
        </PullToRefresh>
      ) : (
        <ItemWeightRecordPage recordList={view.billRecords} />
      )}
    </div>
  );
  // Width of each move button against 1 for the weigh-again and print keys, used by the "left" key
  // row only: 0.5 gives tracks of 1, 1, 0.5 and 0.5, so a move button gets half a key's width.
  const share = member.moveButtonShare;
  // member.keyRow settles which keys exist, not just their place. "left" draws weigh-again, print
  // and both move buttons on the left, with records and submit on the right. "underKeypad" puts
  // weigh-again beside records and submit, and draws neither print nor move buttons. "printOnly"
  // leaves the print key alone, with no way here to submit or open the drawer. What beneath
  // returns comes first in the page, before the parts that cover it, and gets the state itself so
  // that it can read the member's extra. The drawer is mounted only while view.drawerOpen holds,
  // so closing it discards its component state.
  return (
    <div className="page scales-details">
      {beneath?.(state)}
      <NewTopNavigatorBar
        title={
          <span className={state.title.style === 'red' ? 'bill-list-title red' : 'bill-list-title'}>
            {state.title.text}
          </span>
        }
        isReturnPage
        onReturn={() => state.actionBack()}
        isShowSetting={false}
        isShowHome
      />
      <main
        className="scales-details-body"
        style={{ gridTemplateColumns: `${member.panels[0]}fr ${member.panels[1]}fr` }}
      >
        <section className="sd-left space-y-8" aria-label="物料">
          <header className="sd-heading space-x-12">
            {view.heading !== '' && (
              <h2 className={member.headingSize === 'small' ? 'sd-title small' : 'sd-title'}>
                {view.heading}
              </h2>
            )}
            <button type="button" className="sd-date" onClick={() => void state.actionPickProductionDate()}>
              生产日期：{view.productionDateText} <span aria-hidden>▾</span>
            </button>
          </header>
          <div className="sd-line">
            <div className="sd-line-text">
              <div className="sd-material-row space-x-8">
                {request.gift && (
                  <button type="button" className="sd-gift" onClick={() => state.actionTapGift()}>
                    <img
                      src="/assets/images/ui2.0/check.png"
                      alt="物料明细"
                      width={36}
                      height={36}
                      draggable={false}
                    />
                  </button>
                )}
                <h3 className="sd-material">{line.materialName}</h3>
              </div>
              <div className={`sd-request ${request.tone}`}>
                <span className="sd-request-text">{request.text}</span>
                {request.note !== undefined && (
                  <button type="button" className="sd-note" onClick={() => state.actionTapNote()}>
                    , 备注: {request.note}
                  </button>
                )}
              </div>
            </div>
            {STATUS_PICTURES[line.baseStatus] && (
              <img
                className="sd-status"
                src={STATUS_PICTURES[line.baseStatus]}
                alt={`状态${line.baseStatus}`}
                draggable={false}
              />
            )}
          </div>
          {member.unitsRow && (
            <div className="sd-units space-x-40">
              <span>基本单位:&nbsp;&nbsp;{line.baseUnitName}</span>
              <span>辅助单位:&nbsp;&nbsp;{line.assistUnitName}</span>
            </div>
          )}
          {view.jumpRows ? (
            <div className="sd-middle">
              <div className="sd-middle-column space-y-8">
                {amountBoxes}
                {choiceBoxes}
                {billRecords}
              </div>
              <div className="sd-no-picked">
                <JumpList rows={view.jumpRows} jumps={view.jumps} onJump={(row) => state.actionJump(row)} />
              </div>
            </div>
          ) : (
            <>
              {amountBoxes}
              {choiceBoxes}
              {member.billLists && (
                <div className="sd-lists">
                  {billRecords}
                  <div className="sd-no-picked">
                    {view.noPickedItems.length === 0 ? (
                      <div className="sd-empty-text">没有下一个物料</div>
                    ) : (
                      // The lists are a bill's, whose lines are bill lines.
                      <NoPickedItemPage itemList={view.noPickedItems as MaterItem[]} />
                    )}
                  </div>
                </div>
              )}
            </>
          )}
          {member.keyRow === 'left' && (
            <div className="sd-left-buttons" style={{ gridTemplateColumns: `1fr 1fr ${share}fr ${share}fr` }}>
              {weighAgainKey}
              {printKey}
              <MoveButton text="上一个" active={view.hasPrevious} onTap={() => state.actionPrevious()} />
              <MoveButton text="下一个" active={view.hasNext} onTap={() => state.actionNext()} />
            </div>
          )}
          {member.keyRow === 'printOnly' && <div className="sd-left-buttons single">{printKey}</div>}
        </section>
        <section className="sd-right space-y-8" aria-label="称重">
          <div className={view.checkBoxes.length > 2 ? 'sd-checks space-x-8 many' : 'sd-checks space-x-24'}>
            {view.checkBoxes.map((box, index) => (
              <label key={box.label} className="sd-check space-x-8">
                <input
                  type="checkbox"
                  className="check-box"
                  checked={box.checked}
                  onChange={() => state.actionToggleCheckBox(index)}
                />
                <span>{box.label}</span>
              </label>
            ))}
          </div>
          <div className="sd-quantity space-x-12">
            <output aria-label="数量">{view.quantityText}</output>
            <button type="button" className="sd-zero" onClick={() => state.actionScalesZero()}>
              去皮
            </button>
          </div>
          <div className={`sd-unit ${view.unitLine.tone}`}>{view.unitLine.text}</div>
          <LiveWeight
            connection={state.connection}
            tareWeight={view.tareWeight}
            piece={line.isPackages}
            pieceWeightText={shortestDecimal(pieceWeight(line.standardWeight, view.quantityText))}
            unit={line.baseUnitName}
            onTapScale={() => state.actionNextScaleKind()}
          />
          {/* The strip keeps its room while a scale is connected, so the keypad under it never moves. */}
          {view.connected ? (
            <div className="sd-device-lost connected" aria-hidden />
          ) : (
            <div className="sd-device-lost space-x-8" role="status">
              <img
                src="/assets/images/ui2.0/pick_device_lost.png"
                alt=""
                width={28}
                height={28}
                draggable={false}
              />
              <span>未连接传感秤</span>
            </div>
          )}
          {member.keypad && (
            <div className="sd-keypad">
              <NewCustomNumberKeyboard
                onChange={(text) => state.actionQuantityChanged(text)}
                isDisable={view.keypadDisabled}
                onSum={() => void state.actionPostSum()}
                sumPending={state.operation}
              />
            </div>
          )}
          {member.keyRow !== 'printOnly' && (
            <div
              className={member.keyRow === 'underKeypad' ? 'sd-bottom-buttons three' : 'sd-bottom-buttons'}
            >
              {member.keyRow === 'underKeypad' && weighAgainKey}
              <button
                type="button"
                className="sd-outline drawer"
                onClick={() => void state.actionOpenDrawer()}
              >
                称重记录
              </button>
              <PendingButton
                pending={state.operation}
                className={line.submitIsUnsubmit ? 'sd-submit unsubmit' : 'sd-submit'}
                onClick={() => void state.actionSubmitButton()}
              >
                {line.submitIsUnsubmit ? '反提交' : '提交'}
              </PendingButton>
            </div>
          )}
        </section>
      </main>
      {view.drawerOpen && (
        <WeightRecordDrawer state={state} spec={member.drawer} records={view.weightRecords} />
      )}
    </div>
  );
}

/*
 * Draws the weight calibration and parameter dialogs of the calibration screen and puts them on
 * the navigator's stack. The components keep no state of their own: they render what the state
 * objects' stores hold, and each edit or click goes back to an action method, whose store update
 * draws the dialog again. The show functions push a dialog and then write its stack entry's id
 * into its state object, so the state must exist before its dialog is shown.
 */
import { showConfirmDialog } from '../../../components/ConfirmDialog';
import { Spinner } from '../../../components/feedback/dialogs';
import { CancelIcon } from '../../../components/icons';
import { navigatorKey } from '../../../navigation/navigator';
import { useStore } from '../../../utils/store';
import type { CalibrationBoard } from './calibrationBoard';
import { choicesShown, PARAM_ROWS, type ParamItem } from './paramFields';
import type { ScalesParamsDialogState } from './ScalesParamsDialogState';
import type { WeightCalibrationDialogState } from './WeightCalibrationDialogState';
import './calibration.css';

function DialogTitle({ title, onClose }: { title: string; onClose: () => void }) {
  return (
    <div className="calibration-dialog-title">
      <h2>{title}</h2>
      <button type="button" className="calibration-dialog-close" aria-label="关闭" onClick={onClose}>
        <CancelIcon size={36} />
      </button>
    </div>
  );
}

/**
 * A controlled input: it shows `value`, not what was typed, so text appears only once the owner
 * has taken it through `onChange`. `inputMode` merely suggests a numeric keypad; letters or an
 * empty string still reach `onChange` as raw text.
 */
function NumberField(props: {
  label: string;
  value: string;
  suffix?: string;
  onChange: (text: string) => void;
}) {
  return (
    <label className="calibration-field space-x-16">
      <span className="calibration-field-label">{props.label}</span>
      <input
        inputMode="numeric"
        autoComplete="off"
        aria-label={props.label}
        value={props.value}
        onChange={(event) => props.onChange(event.target.value)}
      />
      {props.suffix && <span className="calibration-field-suffix">{props.suffix}</span>}
    </label>
  );
}

/**
 * While `isCalibrating` holds, the confirm button is disabled, which keeps a second click from
 * starting another run, and its fixed `aria-label` keeps it named while the spinner replaces the
 * text. Cancel and the title's close button stay enabled, so `actionClose` can arrive in the
 * middle of a calibration.
 */
function WeightCalibrationDialog({ state }: { state: WeightCalibrationDialogState }) {
  const view = useStore(state.view);
  return (
    <div className="dialog-box calibration-dialog" role="dialog" aria-label="砝码校准">
      <DialogTitle title="砝码校准" onClose={() => state.actionClose()} />
      <NumberField
        label="砝码重量"
        value={view.weightText}
        suffix="克"
        onChange={(text) => state.actionWeightChanged(text)}
      />
      <NumberField
        label="砝码数值"
        value={view.countText}
        onChange={(text) => state.actionCountChanged(text)}
      />
      <div className="dialog-actions space-x-24">
        <button type="button" onClick={() => state.actionClose()}>
          取消
        </button>
        <button
          type="button"
          className={view.isCalibrating ? 'calibration-busy' : undefined}
          aria-label="确认"
          aria-busy={view.isCalibrating}
          disabled={view.isCalibrating}
          onClick={() => void state.actionConfirm()}
        >
          {view.isCalibrating ? <Spinner size={30} lineWidth={3} color="#fff" /> : '确认'}
        </button>
      </div>
    </div>
  );
}

function ParamField({ item, state }: { item: ParamItem; state: ScalesParamsDialogState }) {
  const params = useStore(state.view);
  // The switch is bound to `isStableWeightOutput` and not to `item.field`, so a second item of
  // this kind would show and change the same value.
  if (item.kind === 'switch') {
    return (
      <label className="params-field space-x-12">
        <span>{item.label}</span>
        <input
          type="checkbox"
          role="switch"
          className="params-switch check-box"
          aria-label={item.label}
          checked={params.isStableWeightOutput}
          onChange={(event) => state.actionStableOutput(event.target.checked)}
        />
      </label>
    );
  }
  // Option values come back from the DOM as strings, hence the `parseInt` below: choosing 5
  // arrives as "5" and is handed to `actionChoose` as the number 5.
  const value = params[item.field];
  return (
    <label className="params-field space-x-12">
      <span>{item.label}</span>
      <select
        aria-label={item.label}
        value={value}
        onChange={(event) => state.actionChoose(item, parseInt(event.target.value, 10))}
      >
        {choicesShown(item, value).map((choice) => (
          <option key={choice} value={choice}>
            {item.text ? item.text(choice) : String(choice)}
          </option>
        ))}
      </select>
    </label>
  );
}

/**
 * Takes the page besides its own state because `busy` belongs to the page: any exchange with the
 * board, not just one begun here, disables the three buttons. The fields and the close button stay
 * usable meanwhile. Rows are flattened into one grid keyed by `item.field`, so a field may appear
 * in `PARAM_ROWS` only once.
 */
function ScalesParamsDialog({ state, page }: { state: ScalesParamsDialogState; page: CalibrationBoard }) {
  const { busy } = useStore(page.view);
  return (
    <div className="dialog-box params-dialog" role="dialog" aria-label="参数设置">
      <DialogTitle title="参数设置" onClose={() => state.actionClose()} />
      <div className="params-grid">
        {PARAM_ROWS.flat().map((item) => (
          <ParamField key={item.field} item={item} state={state} />
        ))}
      </div>
      <div className="dialog-actions space-x-24 params-actions">
        <button type="button" disabled={busy} onClick={() => void state.actionQuery()}>
          查询参数
        </button>
        <button type="button" disabled={busy} onClick={() => void state.actionSave()}>
          保存参数
        </button>
        <button type="button" disabled={busy} onClick={() => state.actionReset()}>
          恢复出厂参数
        </button>
      </div>
    </div>
  );
}

/** The weight calibration dialog over the calibration screen; only its own buttons close it. */
export function showWeightCalibrationDialog(state: WeightCalibrationDialogState): void {
  void navigatorKey.showDialog(() => <WeightCalibrationDialog state={state} />, {
    name: 'weightCalibration',
    barrierDismissible: false,
  });
  // Counts on `showDialog` having pushed its entry by the time it returns. Read later, `top` could
  // be another entry, and the state would hold the wrong id.
  state.entryId = navigatorKey.top?.id;
}

export function showScalesParamsDialog(state: ScalesParamsDialogState, page: CalibrationBoard): void {
  void navigatorKey.showDialog(() => <ScalesParamsDialog state={state} page={page} />, {
    name: 'scalesParams',
    barrierDismissible: false,
  });
  state.entryId = navigatorKey.top?.id;
}

/** "确定要恢复出厂参数？": "取消" only closes it, "确定" closes it and runs `onConfirm`. */
export function showResetConfirmDialog(onConfirm: () => void): void {
  // Returns without waiting for the answer, so whatever depends on the confirmation belongs inside
  // `onConfirm`.
  void showConfirmDialog({ message: '确定要恢复出厂参数？', name: 'resetConfirm', onConfirm });
}

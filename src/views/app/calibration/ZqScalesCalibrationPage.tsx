/*
 * Draws the calibration screen: the live weight with its start and stop buttons, three cards for
 * the board commands, and a note for the operator. All behaviour sits in one page state, created
 * here with the functions that open the dialogs; buttons call its actions, and what they change
 * comes back through its view. Each component subscribes only to the parts of the view it draws,
 * so frequent readings do not render the whole page.
 */
import { AppTitleBar } from '../../../components/AppTitleBar';
import { Spinner } from '../../../components/feedback/dialogs';
import { useStore, useStoreText } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import {
  showResetConfirmDialog,
  showScalesParamsDialog,
  showWeightCalibrationDialog,
} from './calibrationDialogs';
import {
  STALE_READING_TEXT,
  ZqScalesCalibrationPageState,
  type CalibrationOpeners,
  type CalibrationView,
} from './ZqScalesCalibrationPageState';
import './calibration.css';

/**
 * Shown as one paragraph, so the line breaks appear only if the paragraph's style keeps white
 * space.
 */
const NOTE = [
  '温馨提示:',
  '①:当关闭开机去皮归零时,压力传感器长时间通电使用,比如使用了半年或者一年,会存在零点漂移较多。这种情况,我们可以当托盘空载的时候,只需要发送零点校准命令即可。不需要再进行砝码校准了。因为零点漂移不影响砝码校准参数。',
  '②:由于模块、传感器等都是有温漂的,开机的时候显示的数据可能并不是0,而是上下偏移一些。所以V3.6版本以后的模块的追零使能默认为1。也就是在开机上电时都会自动归零一次,上电时不管秤盘上有没有物体,本模块都会把它归零,此时重量读数为0。但是某些特殊场合应用是不允许开机归零的,就需要将追零使能重新设置一下',
].join('\r\n');

/**
 * Handed to the page state from outside, so the state can open dialogs without importing their
 * components. The tests pass this same object.
 */
export const CALIBRATION_OPENERS: CalibrationOpeners = {
  showWeightCalibrationDialog,
  showScalesParamsDialog,
  confirmReset: showResetConfirmDialog,
};

/**
 * The live reading, subscribed to it by itself in a box of fixed size: a reading renders and lays out
 * this box alone, not the page around it.
 */
function CalibrationReading({ state }: { state: ZqScalesCalibrationPageState }) {
  // Selects a flag, not the whole view: a new weight leaves both flags as they are and causes no
  // render.
  const isReading = useStore(state.view, (view) => view.isReading);
  const isCurrent = useStore(state.view, (view) => view.isCurrent);
  // The grams follow each reading without a render.
  const grams = useStoreText<CalibrationView, HTMLSpanElement>(state.view, (view) =>
    view.isReading ? `${view.currentWeight} 克` : '未开始读值',
  );
  // Not reading gives no extra class, a current reading ' reading', an outdated one ' stale'. The
  // leading space separates it from the base class.
  const shown = !isReading ? '' : isCurrent ? ' reading' : ' stale';
  return (
    <output className={'calibration-display' + shown} aria-label="当前重量">
      <span className="calibration-display-body reading-box space-y-12">
        <span ref={grams} />
        {isReading && !isCurrent && <span className="calibration-stale">{STALE_READING_TEXT}</span>}
      </span>
    </output>
  );
}

/**
 * `busy` only swaps the label for a spinner and sets `aria-busy`; `disabled` is what blocks
 * presses, so a caller showing a spinner has to pass both. The aria-label keeps the button's name
 * while the spinner replaces its text.
 */
function Card({
  title,
  text,
  button,
  busy = false,
  disabled = false,
  onPress,
}: {
  title: string;
  text?: string;
  button: string;
  busy?: boolean;
  disabled?: boolean;
  onPress: () => void;
}) {
  return (
    <section className="calibration-card space-x-24" aria-label={title}>
      <div className="calibration-card-body">
        <h2>{title}</h2>
        {text && <p>{text}</p>}
      </div>
      <button
        type="button"
        className="calibration-card-button"
        aria-label={button}
        aria-busy={busy}
        disabled={disabled}
        onClick={onPress}
      >
        {busy ? <Spinner size={30} lineWidth={3} color="#fff" /> : button}
      </button>
    </section>
  );
}

/** The service screen of the first serial weighing board. */
export function ZqScalesCalibrationPage() {
  const state = useScreenState(() => new ZqScalesCalibrationPageState(CALIBRATION_OPENERS));
  // True during any exchange with the board, and disables the start button and all three cards.
  // The stop button stays usable. `zeroing` only decides whether the first card shows the spinner.
  const busy = useStore(state.view, (view) => view.busy);
  const zeroing = useStore(state.view, (view) => view.zeroing);
  return (
    <div className="page calibration-page">
      <AppTitleBar title="串口传感称校准" />
      <main className="calibration-body space-y-20">
        <div className="calibration-reading space-x-40">
          <CalibrationReading state={state} />
          <div className="calibration-reading-buttons space-y-20">
            <button type="button" disabled={busy} onClick={() => state.actionStartContinuedReadWeight()}>
              开始持续读值
            </button>
            <button type="button" onClick={() => state.actionStopContinuedReadWeight()}>
              停止持续读值
            </button>
          </div>
        </div>
        <Card
          title="零点校准"
          text="托盘固定好后，放零点校准（归零）命令，也就是把初值永久归零。"
          button="执行"
          busy={zeroing}
          disabled={busy}
          onPress={() => void state.actionZeroCalibration()}
        />
        <Card
          title="砝码校准"
          text="秤盘放上砝码（砝码重量 最好大于其量程的50%），输入砝码重量，模块返回与砝码几乎接近的数据。校准成功后，如不满意，可重复 发送 砝码校正指令。"
          button="设置"
          disabled={busy}
          onPress={() => state.actionShowWeightCalibrationDialog()}
        />
        <Card
          title="修改其他参数"
          button="设置"
          disabled={busy}
          onPress={() => void state.actionShowScalesParamsDialog()}
        />
        <p className="calibration-note">{NOTE}</p>
      </main>
    </div>
  );
}

import { navigatorKey } from '../navigation/navigator';
import type { SaleMarket } from '../model/saleOut';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { BOX_NUM_TITLE, BoxNumDialogState } from './BoxNumDialogState';
import { PendingButton } from './PendingButton';
import './boxNumDialog.css';

/** The box-count dialog of a market: the field and "确定". */
export function BoxNumDialog({ market, close }: { market: SaleMarket; close: () => void }) {
  const state = useScreenState(() => new BoxNumDialogState(market, close));
  const { boxNumText } = useStore(state.view);
  return (
    <div className="dialog-box box-num-dialog" role="dialog" aria-label={BOX_NUM_TITLE}>
      <h2>{BOX_NUM_TITLE}</h2>
      <input
        className="box-num-input"
        type="text"
        inputMode="decimal"
        aria-label="总框数"
        autoFocus
        autoComplete="off"
        value={boxNumText}
        onChange={(event) => state.actionChanged(event.target.value)}
        onKeyDown={(event) => {
          if (event.key === 'Enter') void state.actionConfirm();
        }}
      />
      <div className="dialog-actions">
        <PendingButton pending={state.saving} onClick={() => void state.actionConfirm()}>
          确定
        </PendingButton>
      </div>
    </div>
  );
}

/**
 * Opens the box-count dialog of the market over the current screen (a tap beside it does not close
 * it); resolves once it has closed.
 */
export function showBoxNumDialog(market: SaleMarket): Promise<void> {
  return navigatorKey
    .showDialog((entry) => <BoxNumDialog market={market} close={() => navigatorKey.remove(entry.id)} />, {
      name: 'boxNum',
      barrierDismissible: false,
    })
    .then(() => {});
}

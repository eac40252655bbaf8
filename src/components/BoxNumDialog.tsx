import { navigatorKey } from '../navigation/navigator';
import type { SaleMarket } from '../model/saleOut';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { BOX_NUM_TITLE, BoxNumDialogState } from './BoxNumDialogState';
import { NumberFieldDialog } from './NumberFieldDialog';
import { PendingButton } from './PendingButton';

/** The box-count dialog of a market: the field and "确定". */
export function BoxNumDialog({ market, close }: { market: SaleMarket; close: () => void }) {
  const state = useScreenState(() => new BoxNumDialogState(market, close));
  const { boxNumText } = useStore(state.view);
  return (
    <NumberFieldDialog
      title={BOX_NUM_TITLE}
      fieldLabel="总框数"
      text={boxNumText}
      onChange={(text) => state.actionChanged(text)}
      onEnter={() => void state.actionConfirm()}
      whole
    >
      <PendingButton pending={state.saving} onClick={() => void state.actionConfirm()}>
        确定
      </PendingButton>
    </NumberFieldDialog>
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

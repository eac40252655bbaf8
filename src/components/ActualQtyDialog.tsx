import type { MaterItem } from '../model/base/materItem';
import { navigatorKey } from '../navigation/navigator';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { ACTUAL_QTY_TITLE, ActualQtyDialogState } from './ActualQtyDialogState';
import { NumberFieldDialog } from './NumberFieldDialog';
import { PendingButton } from './PendingButton';

/** The field of a line's weighed quantity, "取消" and "确定". */
export function ActualQtyDialog({
  line,
  saved,
  close,
}: {
  line: MaterItem;
  saved: () => void;
  close: () => void;
}) {
  const state = useScreenState(() => new ActualQtyDialogState(line, close, saved));
  const { text } = useStore(state.view);
  return (
    <NumberFieldDialog
      title={ACTUAL_QTY_TITLE}
      fieldLabel="实际过秤数量"
      text={text}
      onChange={(typed) => state.actionChanged(typed)}
      className="actual-qty-dialog"
    >
      <button type="button" onClick={() => state.actionCancel()}>
        取消
      </button>
      <PendingButton
        className="actual-qty-confirm"
        pending={state.saving}
        onClick={() => void state.actionConfirm()}
      >
        确定
      </PendingButton>
    </NumberFieldDialog>
  );
}

/**
 * Opens the correction of the line's weighed quantity over the current screen (a tap beside it does
 * not close it); resolves once it has closed. `saved` runs when the line took the new quantity.
 */
export function showActualQtyDialog(line: MaterItem, saved: () => void): Promise<void> {
  return navigatorKey
    .showDialog(
      (entry) => <ActualQtyDialog line={line} saved={saved} close={() => navigatorKey.remove(entry.id)} />,
      { name: 'actualQty', barrierDismissible: false },
    )
    .then(() => {});
}

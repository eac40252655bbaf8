import { navigatorKey } from '../navigation/navigator';
import { useStore } from '../utils/store';
import {
  CUSTOMER_FILTER_HINT,
  type CustomerChoiceOpeners,
  type CustomerChoiceState,
} from './CustomerChoiceState';
import { dropFocus } from './gestures';
import { SearchIcon } from './icons';
import { PickerTool } from './PickerTool';
import './customerChoiceDialog.css';

/**
 * The customer filter dialog: a white box of 450 × 300 with the filter field (its search picture and
 * hint) over "确认" (green) and "返回" (red). A tap beside it does not close it; a tap on it outside the
 * field takes the keyboard away.
 */
export function CustomerChoiceDialog({ choice }: { choice: CustomerChoiceState }) {
  const { filterInput } = useStore(choice.view);
  return (
    <div className="customer-choice" role="dialog" aria-label="客户选择" onPointerDown={dropFocus}>
      <label className="customer-choice-field">
        <SearchIcon size={26} />
        <input
          type="text"
          placeholder={CUSTOMER_FILTER_HINT}
          value={filterInput}
          autoComplete="off"
          onChange={(event) => choice.actionFilterChanged(event.target.value)}
        />
      </label>
      <div className="customer-choice-keys">
        <button type="button" className="confirm" onClick={() => choice.actionConfirm()}>
          确认
        </button>
        <button type="button" className="back" onClick={() => choice.actionReturn()}>
          返回
        </button>
      </div>
    </div>
  );
}

/** The real dialog and wheel of the customer choice. */
export const CUSTOMER_CHOICE_OPENERS: CustomerChoiceOpeners = {
  showDialog: (choice) => {
    const id = navigatorKey.openDialog(() => <CustomerChoiceDialog choice={choice} />, {
      name: 'customerChoice',
      barrierDismissible: false,
    });
    return () => void navigatorKey.remove(id);
  },
  pickString: (onConfirm, entries, start, title) =>
    PickerTool.showStringPicker((index) => onConfirm(index), entries, start, title),
};

/*
 * Draws the tare dialog and offers `NewTareDialog.show` to open it from any screen. The navigator
 * holds the dialog as an entry; its content creates a `NewTareDialogState` from the caller's lists
 * and callbacks, renders the tiles of its view and sends every tap back to it. Each action
 * rebuilds the view, which renders the tiles again.
 */
import { navigatorKey } from '../navigation/navigator';
import { useStore } from '../utils/store';
import { useScreenState } from '../utils/useScreenState';
import { NewTareDialogState, type NewTareDialogArgs } from './NewTareDialogState';
import { PullToRefresh } from './PullToRefresh';
import './newTareDialog.css';

function NewTareDialogContent({ args, close }: { args: NewTareDialogArgs; close: () => void }) {
  // `close` is handed to the state because confirming has to call both callbacks first and remove
  // the dialog afterwards.
  const state = useScreenState(() => new NewTareDialogState(args, close));
  const view = useStore(state.view);
  // The tiles are keyed by position, as two tares may share a name and weight and an id may be
  // missing. Minus is disabled on an unchosen tile, while plus has no upper limit. The confirm
  // button stands outside the pull-down area, so it is not part of the refreshed content.
  return (
    <div className="dialog-box tare-dialog" role="dialog" aria-label="皮重选择">
      <PullToRefresh className="tare-dialog-body" onRefresh={() => void state.actionRefresh()}>
        <div className="tare-dialog-head space-x-10">
          <span className="tare-dialog-mark" aria-hidden />
          <h2>皮重选择</h2>
          {view.canClear && (
            <button type="button" className="tare-dialog-clear" onClick={() => state.actionClear()}>
              清空选择
            </button>
          )}
        </div>
        <hr />
        <ul className="tare-tiles">
          {view.tiles.map((tile, index) => (
            <li key={index} className="tare-tile space-x-8" aria-label={tile.tare.showName}>
              <span className={tile.chosen ? 'tare-name chosen' : 'tare-name'}>{tile.name}</span>
              <span className="tare-weight">{tile.weightText}</span>
              <button
                type="button"
                className="tare-step"
                aria-label={`减少${tile.name}`}
                disabled={!tile.chosen}
                onClick={() => state.actionMinus(tile.tare)}
              >
                <img src="/assets/images/ui2.0/Tare_reduce.png" alt="" draggable={false} />
              </button>
              <output className="tare-count" aria-label={`${tile.name}数量`}>
                {tile.count}
              </output>
              <button
                type="button"
                className="tare-step"
                aria-label={`增加${tile.name}`}
                onClick={() => state.actionPlus(tile.tare)}
              >
                <img src="/assets/images/ui2.0/Tare_add.png" alt="" draggable={false} />
              </button>
            </li>
          ))}
        </ul>
      </PullToRefresh>
      <button type="button" className="tare-dialog-confirm" onClick={() => state.actionConfirm()}>
        确认
      </button>
    </div>
  );
}

export const NewTareDialog = {
  /**
   * Shows the tare dialog over the screen; a tap beside it does not close it. Returns at once: the new
   * choice arrives through the callbacks on "确认".
   */
  show(
    tareCountList: NewTareDialogArgs['tareCountList'],
    tareIdList: NewTareDialogArgs['tareIdList'],
    onSelectTareCount?: NewTareDialogArgs['onSelectTareCount'],
    onSelectTareId?: NewTareDialogArgs['onSelectTareId'],
  ): void {
    // The result of `showDialog` is dropped on purpose, since the choice travels through the
    // callbacks. Closing removes this dialog's own entry by id, so it does not depend on what lies
    // on top at that moment. The lists are passed on as they are, without a copy, so the caller
    // sees plus and minus immediately.
    void navigatorKey.showDialog(
      (entry) => (
        <NewTareDialogContent
          args={{ tareCountList, tareIdList, onSelectTareCount, onSelectTareId }}
          close={() => navigatorKey.remove(entry.id)}
        />
      ),
      { name: 'tareDialog', barrierDismissible: false },
    );
  },
};

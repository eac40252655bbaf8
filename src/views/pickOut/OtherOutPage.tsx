/*
 * Draws the material screen of a mode and connects its state object to the real dialogs, loading
 * overlay and navigator. Taps and typing go to the state's action methods, which change the view
 * store, and the component draws again from that store. A chosen material leads to one of two
 * places: in print mode a count box above the grid, in another mode the weighing view registered
 * for it. The same map of weighing views serves the cards here and the records of the list page
 * pushed from here.
 */
import { showDatePicker } from '../../components/DatePickerDialog';
import { dropFocus } from '../../components/gestures';
import { CalendarIcon } from '../../components/icons';
import { PendingButton } from '../../components/PendingButton';
import { SearchField } from '../../components/ListTopFields';
import { NewTopNavigatorBar } from '../../components/NewTopNavigatorBar';
import { PullToRefresh } from '../../components/PullToRefresh';
import { navigatorKey } from '../../navigation/navigator';
import { AppUtils } from '../../utils/appUtils';
import { useStore } from '../../utils/store';
import { useScreenState } from '../../utils/useScreenState';
import { MATER_WEIGHING_VIEWS, type MaterWeighingViews } from './materWeighingViews';
import { OtherOutDetailPage } from './OtherOutDetailPage';
import {
  countBoxTitle,
  MATERIAL_SEARCH_HINT,
  OtherOutPageState,
  type OtherOutPageOpeners,
} from './OtherOutPageState';
import './otherOutPage.css';

/**
 * Keeps the state free of components: it gets these functions instead, and a test can pass plain
 * ones that record their calls.
 */
function openers(weighingViews: MaterWeighingViews): OtherOutPageOpeners {
  return {
    pickDate: showDatePicker,
    // Showing and closing are split in two, because the state decides when the overlay ends. The
    // returned function is bound to this one handle, so it closes the overlay it was made for.
    loading: (text) => {
      const handle = AppUtils.showLoading({ content: text });
      return () => handle.close();
    },
    // Handing on the map matters: a screen given its own weighing views would otherwise open its
    // records in the default ones. The block body drops whatever the pushed page resolves to, as
    // nothing here uses it.
    openRecordList: async (mode) => {
      await navigatorKey.pushPage('OtherOutDetailPage', () => (
        <OtherOutDetailPage mode={mode} weighingViews={weighingViews} />
      ));
    },
  };
}

/**
 * The material screen of other business in its mode: the top bar, the green band with the search and
 * the mode's control, and the grid of material cards with pull to refresh; a card's weighing view
 * covers the grid (which stays as it was beneath) until it goes back.
 */
export function OtherOutPage({
  mode,
  weighingViews = MATER_WEIGHING_VIEWS,
}: {
  mode: string;
  /**
   * Replacing this map swaps the weighing screens without touching this component; a mode that has
   * no entry simply gets no weighing view.
   */
  weighingViews?: MaterWeighingViews;
}) {
  const state = useScreenState(() => new OtherOutPageState(mode, openers(weighingViews)));
  // The cards, the title and the label date below are read from the state while rendering, so they
  // follow a change because this subscription triggers a new render.
  const view = useStore(state.view);
  // The capital letter is needed, since JSX takes a lower-case tag for an HTML element.
  const Weighing = weighingViews[mode];
  // A set selectMater alone must not hide the grid. With mode "out" and a registered view the
  // material is passed on and the view covers the cards; with "print", or without a view, this is
  // undefined, so the content stays reachable instead of being hidden beneath nothing.
  const weighing = view.selectMater && mode !== 'print' && Weighing ? view.selectMater : undefined;
  // The content stays mounted beneath the weighing view, which is what preserves the grid, while
  // weighingKey as the React key gives each opening a fresh weighing component.
  return (
    <div className="page other-out-page" onPointerDown={dropFocus}>
      {/* Beneath a weighing view the screen stays as it was, out of reach and out of sight. */}
      <div className="page other-out-content" aria-hidden={weighing !== undefined}>
        <NewTopNavigatorBar title={state.title} isReturnPage isShowSetting isShowHome />
        <div className="other-out-band">
          <div className="other-out-search">
            <SearchField
              hint={MATERIAL_SEARCH_HINT}
              value={view.searchInput}
              onChange={(text) => state.actionSearch(text)}
            />
          </div>
          {state.hasRecordList && (
            <button type="button" className="other-out-key" onClick={() => void state.actionOpenRecordList()}>
              打秤列表
            </button>
          )}
          {mode === 'print' && (
            <button
              type="button"
              className="other-out-key date"
              aria-label="标签日期"
              onClick={() => void state.actionPickLabelDate()}
            >
              <CalendarIcon size={26} />
              <span>{state.labelDateText()}</span>
            </button>
          )}
        </div>
        {view.selectMater && mode === 'print' && (
          <div className="other-out-count" role="dialog" aria-label="打印数量">
            <h2>{countBoxTitle(view.selectMater)}</h2>
            <input
              type="text"
              inputMode="numeric"
              aria-label="打印数量"
              placeholder="1"
              autoFocus
              autoComplete="off"
              value={view.countText}
              onChange={(event) => state.actionCountChanged(event.target.value)}
            />
            <div className="other-out-count-keys">
              <button type="button" className="cancel" onClick={() => state.actionCancelCount()}>
                取消
              </button>
              <PendingButton
                pending={state.printing}
                className="print"
                onClick={() => void state.actionPrintLabels()}
              >
                打印
              </PendingButton>
            </div>
          </div>
        )}
        <PullToRefresh className="other-out-grid" label="物料" onRefresh={() => state.actionRefresh()}>
          <div className="other-out-cards" role="list" aria-label={state.title}>
            {state.showMaterList().map((mater, i) => (
              <button
                key={mater.materialId ?? i}
                type="button"
                role="listitem"
                className="other-out-card"
                onClick={() => state.actionTapCard(mater)}
              >
                {mater.materialName ?? ''}
              </button>
            ))}
          </div>
        </PullToRefresh>
      </div>
      {weighing && Weighing && (
        <div className="other-out-weighing">
          <Weighing key={view.weighingKey} material={weighing} onClose={state.onWeighingClosed} />
        </div>
      )}
    </div>
  );
}

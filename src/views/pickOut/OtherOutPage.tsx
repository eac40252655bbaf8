import type { ComponentType } from 'react';
import { dropFocus } from '../../components/gestures';
import { SearchField } from '../../components/ListTopFields';
import { NewTopNavigatorBar } from '../../components/NewTopNavigatorBar';
import { PullToRefresh } from '../../components/PullToRefresh';
import type { Mater } from '../../model/base/mater';
import { useStore } from '../../utils/store';
import { useScreenState } from '../../utils/useScreenState';
import { MATERIAL_SEARCH_HINT, OtherOutPageState } from './OtherOutPageState';
import './otherOutPage.css';

/** What a weighing view without a bill is handed: the material, changed in place, and the way back. */
export interface MaterWeighingProps {
  material: Mater;
  onClose(material: Mater): void;
}

/** The weighing view each mode opens from a card; a mode without one opens none. */
export type MaterWeighingViews = Partial<Record<string, ComponentType<MaterWeighingProps>>>;

const WEIGHING_VIEWS: MaterWeighingViews = {};

/**
 * The material screen of other business in its mode: the top bar, the green band with the search and
 * the mode's control, and the grid of material cards with pull to refresh; a card's weighing view
 * covers the grid (which stays as it was beneath) until it goes back.
 */
export function OtherOutPage({
  mode,
  weighingViews = WEIGHING_VIEWS,
}: {
  mode: string;
  weighingViews?: MaterWeighingViews;
}) {
  const state = useScreenState(() => new OtherOutPageState(mode));
  const view = useStore(state.view);
  const Weighing = weighingViews[mode];
  return (
    <div className="page other-out-page" onPointerDown={dropFocus}>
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
          <button type="button" className="other-out-key" aria-disabled>
            打秤列表
          </button>
        )}
      </div>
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
      {view.selectMater && Weighing && (
        <div className="other-out-weighing">
          <Weighing key={view.weighingKey} material={view.selectMater} onClose={state.onWeighingClosed} />
        </div>
      )}
    </div>
  );
}

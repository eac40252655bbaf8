import { AppTitleBar } from '../../../components/AppTitleBar';
import { useStore } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import { assetUrl } from '../../login/packagedAssets';
import { ManagePageState } from './ManagePageState';
import './managePage.css';

/** The hidden service screen, reached from the login screen with the management access code. */
export function ManagePage() {
  const state = useScreenState(() => new ManagePageState());
  useStore(state.hasNewVersion);
  return (
    <div className="page manage-page">
      <AppTitleBar title="后台管理" />
      <div className="manage-grid">
        {state.tiles().map((tile) => (
          <button
            key={tile.title}
            type="button"
            className="manage-tile"
            onClick={() => state.actionTile(tile)}
          >
            <img src={assetUrl('assets/images/' + tile.image)} width={66} height={66} alt="" />
            <span className="manage-tile-title">{tile.title}</span>
            {tile.showRedPoint && (
              <img
                className="manage-red-point"
                src={assetUrl('assets/images/red_point.png')}
                width={20}
                height={20}
                alt="有新版本"
              />
            )}
          </button>
        ))}
      </div>
    </div>
  );
}

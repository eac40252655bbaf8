/*
 * Draws the management screen as a grid of buttons fed by one ManagePageState. The state decides
 * which tiles exist and what they do; the component renders `tiles()` and hands the tapped tile
 * back through `actionTile`. The real dialogs and the update check are injected as openers, so the
 * state class imports no component and tests can build it without rendering.
 */
import { AppTitleBar } from '../../../components/AppTitleBar';
import { showDeviceIdDialog } from '../../../components/deviceIdDialog';
import { PendingButton } from '../../../components/PendingButton';
import { checkUpdateApp } from '../../../components/UpdateVersion';
import { showUploadLogDialog } from '../../../components/uploadLogDialog';
import { useStore } from '../../../utils/store';
import { useScreenState } from '../../../utils/useScreenState';
import { assetUrl } from '../../login/packagedAssets';
import { ManagePageState, type ManageOpeners } from './ManagePageState';
import './managePage.css';

export const MANAGE_OPENERS: ManageOpeners = { checkUpdateApp, showUploadLogDialog, showDeviceIdDialog };

/** The hidden service screen, reached from the login screen with the management access code. */
export function ManagePage() {
  // The constructor sits inside a factory, so rendering the component does not by itself build
  // another state.
  const state = useScreenState(() => new ManagePageState(MANAGE_OPENERS));
  // Called for its subscription. `tiles()` below copies `hasNewVersion` into the update tile, so
  // the red point needs a new render when the view changes.
  useStore(state.view);
  return (
    <div className="page manage-page">
      <AppTitleBar title="后台管理" />
      <div className="manage-grid">
        {state.tiles().map((tile) => (
          <PendingButton
            key={tile.title}
            pending={tile.pending}
            className="manage-tile space-y-10"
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
          </PendingButton>
        ))}
      </div>
    </div>
  );
}

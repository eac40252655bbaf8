/*
 * Draws the home menu from HomePageState: a top bar titled with the user's organisation, then one
 * row of buttons for each row of state.tiles, each leading to its tile's route.
 */
import { IconLogoButton } from '../../components/IconLogoButton';
import { NewTopNavigatorBar } from '../../components/NewTopNavigatorBar';
import { checkUpdateApp } from '../../components/UpdateVersion';
import { useRoute } from '../../navigation/useRoute';
import { useScreenState } from '../../utils/useScreenState';
import { assetUrl } from '../login/packagedAssets';
import { HomePageState } from './HomePageState';
import '../menus/menus.css';

/** The home screen: the business tiles the operator's permissions allow. */
export function HomePage() {
  const route = useRoute();
  // The route's arguments decide whether the state calls the update check when it opens. void
  // discards the check's result, so the screen does not wait for it.
  const state = useScreenState(() => new HomePageState(route?.args, () => void checkUpdateApp()));
  return (
    <div className="page menu-page">
      <NewTopNavigatorBar
        title={state.user?.orgName ?? ''}
        isReturnPage={false}
        isShowSetting={true}
        isShowHome={false}
      />
      <main className="menu-panel home-panel space-y-10">
        {state.tiles.map((row, index) => (
          <div key={index} className="home-row space-x-10">
            {row.map((tile) => (
              <div key={tile.route + tile.title}>
                {IconLogoButton.buttonContent(assetUrl(tile.image), tile.title, tile.route)}
              </div>
            ))}
          </div>
        ))}
      </main>
    </div>
  );
}

import { lazy, Suspense } from 'react';
import { IconLogoButton, LogoTile } from '../../components/IconLogoButton';
import { NewTopNavigatorBar } from '../../components/NewTopNavigatorBar';
import { navigatorKey } from '../../navigation/navigator';
import type { RouteName } from '../../navigation/routeNames';
import { assetUrl } from '../login/packagedAssets';
import './menus.css';

/** One tile of a menu: it opens a named route, or the other-business material screen in a mode. */
export interface MenuTile {
  title: string;
  /** File name under assets/images/. */
  image: string;
  route?: RouteName;
  otherOutMode?: string;
  titleColor?: string;
  /** Cards of their own builder are 345 high. */
  tall?: boolean;
}

export interface MenuDefinition {
  title: string;
  tiles: readonly MenuTile[];
  /** Tiles that flow in rows inside a margin instead of one row. */
  wrap?: boolean;
  onReturn?: () => void;
}

export const TALL_TILE_HEIGHT = 345;

// Its code loads when it is first shown, as a route's does.
const OtherOutPage = lazy(() => import('../pickOut/OtherOutPage').then((m) => ({ default: m.OtherOutPage })));

/** The other-business material screen in its mode, as a page of its own over the menu. */
export function openOtherOutPage(mode: string): void {
  void navigatorKey.pushPage('OtherOutPage', () => (
    <Suspense fallback={null}>
      <OtherOutPage mode={mode} />
    </Suspense>
  ));
}

function tileElement(tile: MenuTile) {
  const image = assetUrl('assets/images/' + tile.image);
  const title = tile.titleColor ? <span style={{ color: tile.titleColor }}>{tile.title}</span> : tile.title;
  const height = tile.tall ? TALL_TILE_HEIGHT : undefined;
  if (tile.otherOutMode !== undefined) {
    const mode = tile.otherOutMode;
    return <LogoTile image={image} title={title} height={height} onTap={() => openOtherOutPage(mode)} />;
  }
  return IconLogoButton.buttonContent(image, title, tile.route ?? '', height);
}

/** A menu screen: the top bar and a panel of picture tiles, one per business. */
export function MenuScreen({ menu }: { menu: MenuDefinition }) {
  return (
    <div className="page menu-page">
      <NewTopNavigatorBar
        title={menu.title}
        isReturnPage={true}
        onReturn={menu.onReturn}
        isShowSetting={true}
        isShowHome={true}
      />
      <main className={menu.wrap ? 'menu-panel menu-wrap' : 'menu-panel menu-row'}>
        {menu.tiles.map((tile) => (
          <div key={tile.title}>{tileElement(tile)}</div>
        ))}
      </main>
    </div>
  );
}

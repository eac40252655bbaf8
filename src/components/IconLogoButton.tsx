import type { ReactNode } from 'react';
import { navigatorKey } from '../navigation/navigator';
import type { RouteName } from '../navigation/routeNames';
import './iconLogoButton.css';

export const TILE_WIDTH = 270;
export const TILE_HEIGHT = 300;

/** A white picture card with its title below; the menus with taller cards pass their own height. */
export function LogoTile({
  image,
  title,
  onTap,
  height = TILE_HEIGHT,
}: {
  image: string;
  title: ReactNode;
  onTap: () => void;
  height?: number;
}) {
  return (
    <button
      type="button"
      className="logo-tile space-y-50"
      style={{ width: TILE_WIDTH, height }}
      onClick={onTap}
    >
      <img src={image} alt="" draggable={false} />
      <span className="logo-tile-title">{title}</span>
    </button>
  );
}

/** The picture tiles of the home screen and the menus. */
export const IconLogoButton = {
  /** A tile that pushes the route by its name; with an empty route name a tap does nothing. */
  buttonContent(image: string, title: ReactNode, routeName: RouteName | '', height?: number) {
    return (
      <LogoTile
        image={image}
        title={title}
        height={height}
        onTap={() => {
          if (routeName) void navigatorKey.pushNamed(routeName);
        }}
      />
    );
  },
};

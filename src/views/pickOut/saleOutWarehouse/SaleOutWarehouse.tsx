import { LogoTile } from '../../../components/IconLogoButton';
import { NewTopNavigatorBar } from '../../../components/NewTopNavigatorBar';
import { navigatorKey } from '../../../navigation/navigator';
import { assetUrl } from '../../login/packagedAssets';
import { SaleOutPage } from '../saleOutPage/SaleOutPage';
import { SALE_TYPES } from '../saleTypes';
import './saleOutWarehouse.css';

/** The route and market list of a sale type, as a page of its own over the choice. */
export function openSaleOutPage(materialType: string): void {
  void navigatorKey.pushPage('SaleOutPage', () => <SaleOutPage materialType={materialType} />);
}

/**
 * "/selectWarehouse": the choice of the sale type, three cards in the order 初分割, 冻品, 精加工. It keeps
 * nothing; its "返回" goes home as 首页 does.
 */
export function SaleOutWarehouse() {
  return (
    <div className="page sale-type-page">
      <NewTopNavigatorBar
        title="销售出库"
        isReturnPage
        onReturn={() => navigatorKey.returnTo('/home')}
        isShowSetting
        isShowHome
      />
      <main className="sale-type-panel">
        {SALE_TYPES.map((type) => (
          <div key={type.code} className="sale-type-column space-y-24">
            <LogoTile
              image={assetUrl(type.image)}
              title={type.name}
              onTap={() => openSaleOutPage(type.code)}
            />
            <p className="sale-type-description">{type.description}</p>
          </div>
        ))}
      </main>
    </div>
  );
}

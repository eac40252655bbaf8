import { navigatorKey } from '../navigation/navigator';

/** A screen that stands under its route until it is built. */
function placeholder(title: string) {
  function Placeholder() {
    return (
      <div className="page placeholder-page">
        <header className="placeholder-bar">
          {navigatorKey.canPop() && (
            <button type="button" className="bar-button" onClick={() => navigatorKey.pop()}>
              返回
            </button>
          )}
          <h1>{title}</h1>
        </header>
        <main className="placeholder-body">
          <p>{title}</p>
        </main>
      </div>
    );
  }
  Placeholder.displayName = `Placeholder(${title})`;
  return Placeholder;
}

export const LoginPage = placeholder('Tarnel称重系统');
export const HomePage = placeholder('首页');
export const SettingPage = placeholder('设置');
export const ManagePage = placeholder('后台管理');
export const ZqScalesCalibrationPage = placeholder('称重校准');
export const MoveInPage = placeholder('调拨入库');
export const MoveInMenus = placeholder('调拨入库');
export const ProcessingMenus = placeholder('原料领料');
export const MaterOutPage = placeholder('领料出库');
export const MaterReturnPage = placeholder('领料退库');
export const ProduceInPage = placeholder('加工入库');
export const ProduceReturnPage = placeholder('加工退库');
export const ProduceMenus = placeholder('加工入库');
export const PickOutMenus = placeholder('调拨出库');
export const TranOutMenus = placeholder('调拨出库');
export const SaleOutWarehouse = placeholder('销售出库');
export const OtherOutMenu = placeholder('其他业务');
export const TranOutNormalPage = placeholder('生产调拨');
export const TranOutColdPage = placeholder('库存调拨');
export const TranOutPreparePage = placeholder('精加工备货');
export const TranOutToFrozenPage = placeholder('鲜转冻');
export const TranOutToFreshPage = placeholder('冻转鲜');

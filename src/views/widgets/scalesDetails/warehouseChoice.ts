import { UserSelectWarehouseService } from '../../../model/base/userSelect';
import type { Warehouse } from '../../../model/base/warehouse';
import { AppUtils } from '../../../utils/appUtils';
import type { ChoiceBox, LineHolder, WeighedLine, WeighingContext, WeighingHost } from './member';

export const WAREHOUSE_WHEEL_TITLE = '请选择默认仓库';

/** How long the opening toast names the warehouse, in seconds. */
const WAREHOUSE_TOAST_SECONDS = 5;

/** The toast that names the warehouse a screen opened with. */
export function announceWarehouse(warehouse: Warehouse): void {
  AppUtils.toast(`当前选择的仓库为${warehouse.warehouseName ?? ''}`, {
    time: WAREHOUSE_TOAST_SECONDS,
    note: true,
  });
}

/** A member's state that holds the warehouse chosen. */
export interface WarehouseChosen {
  warehouse: Warehouse | undefined;
}

/**
 * "仓库选择": the chosen warehouse's name ("未选择" without one or its name), and a wheel of the
 * warehouses `offered` in their order that opens on the chosen one (found by its id: every cache read
 * makes new records), else on the first. "确定" takes the entry of the list the wheel opened with and
 * remembers it for the operator under `rememberAs`, not waiting for the store.
 */
export function warehouseChoiceBox<
  B extends LineHolder<WeighedLine>,
  X extends WarehouseChosen,
  H = WeighingHost<B>,
>(offered: (ctx: WeighingContext<B, X, H>) => readonly Warehouse[], rememberAs: string): ChoiceBox<B, X, H> {
  return {
    label: '仓库选择',
    chosen: ({ extra }) =>
      extra.warehouse?.warehouseName?.trim() ? extra.warehouse.warehouseName : undefined,
    open: (ctx) => {
      const list = offered(ctx);
      const chosen = ctx.extra.warehouse?.warehouseId;
      const at = list.findIndex((w) => chosen !== undefined && w.warehouseId === chosen);
      ctx.wheel({
        title: WAREHOUSE_WHEEL_TITLE,
        entries: list.map((w) => w.warehouseName ?? ''),
        start: Math.max(at, 0),
        onPick: (index) => {
          const warehouse = list[index];
          console.log(`${index}--${warehouse.warehouseName ?? ''}`);
          ctx.extra.warehouse = warehouse;
          ctx.refresh();
          void UserSelectWarehouseService.setUserSelectWarehouseCache(warehouse, rememberAs);
        },
      });
    },
  };
}

import { showActualQtyDialog } from '../../../components/ActualQtyDialog';
import { showBoxNumDialog } from '../../../components/BoxNumDialog';
import { DragOverlay } from '../../../components/DragOverlay';
import { HalfDeliveryBillPreview } from '../../../components/HalfDeliveryBillPreview';
import type { SaleMarketWeighingProps } from '../../pickOut/saleOutMarketDetailPage/saleMarketWeighing';
import { deliveryBillsSaved, saleMarketWeighing, type SaleOpeners } from './saleMarketWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';
import './saleMarketItemDetailsView.css';

/** The detail of a gift box, floating over the screen: its parts one per line, and "关闭明细". */
function GiftDetail({ description }: { description: string }) {
  return (
    <div className="gift-detail" role="dialog" aria-label="物料明细">
      <h2>物料明细</h2>
      <p>{description.split(',').join('\n')}</p>
      <button type="button" onClick={() => DragOverlay.remove()}>
        关闭明细
      </button>
    </div>
  );
}

const SALE_OPENERS: SaleOpeners = {
  actualQty: showActualQtyDialog,
  giftDetail: {
    show: (description) => DragOverlay.show(<GiftDetail description={description} />),
    remove: () => DragOverlay.remove(),
  },
  inputBoxNum: showBoxNumDialog,
};

const SALE_WEIGHING = saleMarketWeighing(SALE_OPENERS);

/**
 * The sale weighing screen, shown by the market detail in place of its cards. The delivery-bill
 * preview lies beneath it and hands the saved pages of 打印送货单 to the network printer.
 */
export function SaleMarketItemDetailsView(props: SaleMarketWeighingProps) {
  return (
    <ScalesDetailsPage
      member={SALE_WEIGHING}
      host={props}
      beneath={(state) => (
        <HalfDeliveryBillPreview
          saleOutList={state.extra.printSaleOutList}
          deliveryDateText={props.bizDateText}
          onScreenShotFinish={(paths, report) => deliveryBillsSaved(state.extra, paths, report)}
        />
      )}
    />
  );
}

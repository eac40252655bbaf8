import { NewTopNavigatorBar } from '../components/NewTopNavigatorBar';
import type { BillHeader } from '../model/bills';
import { navigatorKey } from '../navigation/navigator';
import type { BillWeighingProps } from './widgets/billList/billListMember';

/** A screen that stands under its route until it is built. */
export function PlaceholderPage({ title }: { title: string }) {
  return (
    <div className="page placeholder-page">
      <header className="placeholder-bar space-x-24">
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

/**
 * Stands in a bill list's weighing mode until the business's weighing screen is built: the line's name
 * and "返回", which hands the bill back as the weighing screen does.
 */
export function BillWeighingPlaceholder<B extends BillHeader>({
  bill,
  itemIndex,
  onBack,
}: BillWeighingProps<B>) {
  return (
    <div className="page placeholder-page">
      <NewTopNavigatorBar
        title="称重"
        isReturnPage
        onReturn={() => onBack(bill)}
        isShowSetting={false}
        isShowHome
      />
      <main className="placeholder-body">
        <p>{bill.details[itemIndex]?.materialName ?? '??'}</p>
      </main>
    </div>
  );
}


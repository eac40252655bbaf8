import type { ComponentType } from 'react';
import { CUSTOMER_CHOICE_OPENERS } from '../../components/CustomerChoiceDialog';
import type { Mater } from '../../model/base/mater';
import type { MaterHolder } from '../widgets/scalesDetails/materLine';
import type { MaterHost, WeighingMember } from '../widgets/scalesDetails/member';
import { otherInWeighing } from '../widgets/scalesDetails/otherInWeighing';
import { otherOutWeighing } from '../widgets/scalesDetails/otherOutWeighing';
import { ScalesDetailsPage } from '../widgets/scalesDetails/ScalesDetailsPage';

/** What a weighing view without a bill is handed: the material, changed in place, and the way back. */
export interface MaterWeighingProps {
  material: Mater;
  onClose(material: Mater): void;
}

/** The weighing view of each mode, which the material screen and the record lists open. */
export type MaterWeighingViews = Partial<Record<string, ComponentType<MaterWeighingProps>>>;

/** The family's weighing screen with a bill-less member, over the host's material. */
function materWeighing<X>(
  member: WeighingMember<MaterHolder, X, MaterHost>,
): ComponentType<MaterWeighingProps> {
  return function MaterWeighingView(host: MaterHost) {
    return <ScalesDetailsPage member={member} host={host} />;
  };
}

/**
 * Which weighing member each mode shows: other-out (its record, or only the weight label of
 * 打印散件) and loss-in.
 */
export const MATER_WEIGHING_VIEWS: MaterWeighingViews = {
  out: materWeighing(otherOutWeighing('out', CUSTOMER_CHOICE_OPENERS)),
  in: materWeighing(otherInWeighing),
  printWeight: materWeighing(otherOutWeighing('printWeight', CUSTOMER_CHOICE_OPENERS)),
};

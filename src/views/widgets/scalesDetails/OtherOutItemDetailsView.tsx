import { CUSTOMER_CHOICE_OPENERS } from '../../../components/CustomerChoiceDialog';
import type { MaterHost } from './member';
import { otherOutWeighing, type OtherOutMode } from './otherOutWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';

const MEMBERS = {
  out: otherOutWeighing('out', CUSTOMER_CHOICE_OPENERS),
  printWeight: otherOutWeighing('printWeight', CUSTOMER_CHOICE_OPENERS),
};

/**
 * The other-out weighing screen of a material in its mode ("out", or "printWeight" for the weight
 * labels), shown by the material screen and the other-out records.
 */
export function OtherOutItemDetailsView({ type, ...host }: MaterHost & { type: OtherOutMode }) {
  return <ScalesDetailsPage key={type} member={MEMBERS[type]} host={host} />;
}

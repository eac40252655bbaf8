import type { MaterHost } from './member';
import { otherInWeighing } from './otherInWeighing';
import { ScalesDetailsPage } from './ScalesDetailsPage';

/** The loss-in weighing screen of a material, shown by the material screen and the loss-in records. */
export function OtherInItemDetailsView(props: MaterHost) {
  return <ScalesDetailsPage member={otherInWeighing} host={props} />;
}

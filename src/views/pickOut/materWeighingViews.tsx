import type { ComponentType } from 'react';
import type { Mater } from '../../model/base/mater';
import { OtherInItemDetailsView } from '../widgets/scalesDetails/OtherInItemDetailsView';
import { OtherOutItemDetailsView } from '../widgets/scalesDetails/OtherOutItemDetailsView';

/** What a weighing view without a bill is handed: the material, changed in place, and the way back. */
export interface MaterWeighingProps {
  material: Mater;
  onClose(material: Mater): void;
}

/** The weighing view of each mode, which the material screen and the record lists open. */
export type MaterWeighingViews = Partial<Record<string, ComponentType<MaterWeighingProps>>>;

export const MATER_WEIGHING_VIEWS: MaterWeighingViews = {
  out: (props) => <OtherOutItemDetailsView type="out" {...props} />,
  in: OtherInItemDetailsView,
  printWeight: (props) => <OtherOutItemDetailsView type="printWeight" {...props} />,
};

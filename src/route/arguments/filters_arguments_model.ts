import { Value } from '@/common/bloc/value';

/** The argument of "/filters": the id of the filter type to show first. */
export class FiltersArgumentsModel extends Value {
  constructor(readonly typeId: string) {
    super();
  }
}

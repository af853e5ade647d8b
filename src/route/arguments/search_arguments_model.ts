import { Value } from '@/common/bloc/value';

/** The argument of "/search": the words searched, so that the page opens on them again. */
export class SearchArgumentsModel extends Value {
  constructor(readonly words: string) {
    super();
  }
}

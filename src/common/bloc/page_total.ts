import type { JsonValue } from '@/common/models/json_record';

/** More comics than any list holds: a total above it is a broken count, not a long list. */
export const MAX_PAGE_TOTAL = 10_000_000;

/**
 * The number of comics a page's `total` counts, absent counting none. A total that is not the decimal text
 * of a non-negative whole number within reason (a word, a negative, a JSON number, twenty digits) cannot
 * say how many pages there are: the comics that came are then taken for the whole list, one page.
 */
export function pageTotal(total: JsonValue | undefined, rowsOnPage: number): number {
  if (total === undefined) return 0;
  if (typeof total === 'string' && /^\d+$/.test(total)) {
    const count = Number(total);
    if (count <= MAX_PAGE_TOTAL) return count;
  }
  return rowsOnPage;
}

import type { ItemListModel } from '@/common/models/item_list_model';

/** Comics on one page of the category and filter lists (and the reading history). */
export const PAGE_SIZE = 15;

/** The offset the server is asked for on a 1-based page, as the decimal text the request carries. */
export function offsetOfPage(page: number, pageSize: number = PAGE_SIZE): string {
  return String(page * pageSize - pageSize);
}

/** Pages needed for `total` comics: with 15 to a page a total of 15 is one page, 16 is two. */
export function pageCountOf(total: number, pageSize: number = PAGE_SIZE): number {
  if (!Number.isFinite(total) || total <= 0) return 0;
  return Math.ceil(total / pageSize);
}

/**
 * The page to load instead of `page` when a new total leaves it past the last one: the last page that
 * exists, or page 1 when there is none. Undefined while `page` exists, which keeps it.
 */
export function pageWithinTotal(
  page: number,
  total: number,
  pageSize: number = PAGE_SIZE,
): number | undefined {
  if (page <= 1) return undefined;
  const count = pageCountOf(total, pageSize);
  return page <= count ? undefined : Math.max(count, 1);
}

/** One loaded page as the list views show it; `null` in their props means the page is still loading. */
export interface PageResult {
  readonly list: readonly ItemListModel[];
  readonly total: number;
}

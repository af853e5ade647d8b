// The texts of a comic row, apart from its views, so that the web page's boot script writes the same texts
// into its pre-painted rows.
import type { ItemListModel } from '@/common/models/item_list_model';
import { changeUnit } from '@/common/utils/formatter';

/** A count sent as decimal text, abbreviated; anything that is not a number counts as 0. */
export function countText(value: string | undefined): string {
  const parsed = Number.parseFloat(value ?? '');
  return changeUnit(Number.isFinite(parsed) ? parsed : 0);
}

/** The category names of a comic, split at every ","; none when the value is missing or empty. */
export function categoryNames(nameCategory: string | undefined): string[] {
  return nameCategory ? nameCategory.split(',') : [];
}

/** What a screen reader says for a comic row: its name and latest chapter. */
export function rowLabel(itemListModel: ItemListModel): string {
  const name = itemListModel.name || 'Truyện';
  return itemListModel.current_episode ? `${name}, chương ${itemListModel.current_episode}` : name;
}

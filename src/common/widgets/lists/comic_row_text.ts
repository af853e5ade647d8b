// The texts of a comic row, apart from its views, so that the web page's boot script writes the same texts
// into its pre-painted rows.
import type { ItemListModel } from '@/common/models/item_list_model';
import { changeUnit, shownText } from '@/common/utils/formatter';

/** A count sent as decimal text, abbreviated; anything that is not a number counts as 0. */
export function countText(value: string | undefined): string {
  const parsed = Number.parseFloat(value ?? '');
  return changeUnit(Number.isFinite(parsed) ? parsed : 0);
}

/** More chips than a row has room for; a list of thousands is a broken reply. */
const MAX_CHIPS = 10;
export const CHIP_TEXT_MAX = 40;

/**
 * The category names of a comic, split at every ","; none when the value is missing or empty. At most
 * `MAX_CHIPS` of them, each cut to a length a chip can show.
 */
export function categoryNames(nameCategory: string | undefined): string[] {
  if (!nameCategory) return [];
  return nameCategory
    .slice(0, MAX_CHIPS * (CHIP_TEXT_MAX + 1))
    .split(',', MAX_CHIPS)
    .map((name) => shownText(name, CHIP_TEXT_MAX));
}

/** What a comic row shows, in its order: name, categories, latest chapter and the three counters. */
export function rowLabel(itemListModel: ItemListModel): string {
  return [
    shownText(itemListModel.name) || 'Truyện',
    ...categoryNames(itemListModel.name_category).map((name) => name.trim()),
    `Chương ${shownText(itemListModel.current_episode, CHIP_TEXT_MAX)}`,
    `Lượt xem ${countText(itemListModel.total_view)}`,
    `Theo dõi ${countText(itemListModel.total_subscribe)}`,
    `Thích ${countText(itemListModel.like_book)}`,
  ].join(', ');
}

/** The size segment of every cover address. */
export const COVER_SIZE = '190x247/';

/** A cover's address on the settings' image server; undefined without a server or an image. */
export const coverAddress = (server: string | undefined, image: string | undefined): string | undefined =>
  server && image ? `${server}${COVER_SIZE}${image}` : undefined;

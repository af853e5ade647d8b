// The category tabs as the tab shows them, from the server's categories: the app's bloc and the page drawn
// ahead of the app (in a browser) read them alike.
import { ItemCategory } from '@/common/models/item_category_tab_model';

/** The fixed first tab, for all categories. */
export const allCategoriesTab = new ItemCategory({ id: '-1', name: 'Tất cả' });

/** "Tất cả", then the server's categories in its order; none when it listed none (the tab offers "Thử lại"). */
export function shownCategoryTabs(categories: readonly ItemCategory[]): readonly ItemCategory[] {
  return categories.length > 0 ? [allCategoriesTab, ...categories] : [];
}

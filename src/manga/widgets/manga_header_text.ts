// The texts of the comic page's header, apart from its view, so that the web page's boot script writes the
// same texts into the header it draws before the app's code has run.
import type { ItemListModel } from '@/common/models/item_list_model';
import { shownText } from '@/common/utils/formatter';

const NOT_UPDATED = 'Chưa cập nhật';

export const authorLine = (comic: ItemListModel | undefined): string =>
  `Tác giả: ${shownText(comic?.name_author ?? NOT_UPDATED)}`;

export const statusLine = (comic: ItemListModel | undefined): string =>
  `Trạng thái: ${shownText(comic?.strStatus ?? NOT_UPDATED)}`;

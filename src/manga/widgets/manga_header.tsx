/*
 * Draws the top block of a comic's page from one optional model, at the same fixed height whether
 * it is loading or filled. The width passed in and the constants at the bottom give the cover's
 * size, and the texts and chips take what is left of the row. A missing model does not stop the
 * drawing: each part falls back on its own.
 */
import { StyleSheet, View } from 'react-native';

import type { ItemListModel } from '@/common/models/item_list_model';
import { Palette } from '@/common/utils/dark_mode';
import { shownText } from '@/common/utils/formatter';
import { AppIcon } from '@/common/widgets/layout/app_icon';
import { AppText } from '@/common/widgets/layout/app_text';
import {
  categoryNames,
  CoverImage,
  coverSource,
  listButtonInteractive,
  listButtonType,
} from '@/common/widgets/lists/container_item_list';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { authorLine, statusLine } from './manga_header_text';

export const HEADER_HEIGHT = 210;

/** The detail cover: the error icon, and no request, while there is no image server to ask. */
function ImageLeft({ image, width, height }: { image: string | undefined; width: number; height: number }) {
  // Asked before CoverImage is mounted, so without a source only a box of the same width and
  // height is drawn and the row keeps its layout.
  if (coverSource(image) === undefined) {
    return (
      <View style={[styles.missing, { width, height }]} testID="cover-missing">
        <AppIcon name="error" size={32} color={Palette.blueGrey400} />
      </View>
    );
  }
  // The placeholder follows the shorter side: for a cover of 113 by 162 it is 113 * 0.55 = 62.15,
  // rounded to 62.
  return (
    <CoverImage
      image={image}
      width={width}
      height={height}
      radius={5}
      placeholderSize={Math.round(Math.min(width, height) * 0.55)}
    />
  );
}

/** The comic's header: name, cover, author, status, counters and category chips; a spinner while loading. */
export function MangaHeader({
  itemListModel,
  loading,
  width,
}: {
  itemListModel: ItemListModel | undefined;
  loading: boolean;
  /** The width the header is laid out in. */
  width: number;
}) {
  // Loading wins over a model already at hand. Both branches use `styles.header`, so what lies
  // below does not move when the spinner gives way to the content.
  if (loading) {
    return (
      <View style={[styles.header, styles.centre]} testID="manga-header-loading">
        <LoadingWidget showText size={40} />
      </View>
    );
  }
  // A third of the width inside the padding, rounded down: 360 gives (360 - 20) / 3 = 113.
  const coverWidth = Math.floor((width - 2 * PADDING) / 3);
  // What the name row leaves free: 210 - 20 - 28 = 162, the height of the row below it. Changing
  // any of the three constants resizes the cover.
  const coverHeight = HEADER_HEIGHT - 2 * PADDING - NAME_HEIGHT;
  const names = categoryNames(itemListModel?.name_category);
  return (
    <View style={styles.header} testID="manga-header">
      <AppText style={styles.name} numberOfLines={1} accessibilityRole="header" testID="manga-name">
        {shownText(itemListModel?.name)}
      </AppText>
      <View style={styles.row}>
        <ImageLeft image={itemListModel?.image} width={coverWidth} height={coverHeight} />
        <View style={styles.details}>
          <AppText style={styles.line} numberOfLines={1} testID="manga-author">
            {authorLine(itemListModel)}
          </AppText>
          <AppText style={styles.line} numberOfLines={1} testID="manga-status">
            {statusLine(itemListModel)}
          </AppText>
          {listButtonInteractive(
            itemListModel?.like_book ?? '0',
            itemListModel?.total_subscribe ?? '0',
            itemListModel?.total_view ?? '0',
            { spread: true },
          )}
          {names.length > 0 && listButtonType(names)}
        </View>
      </View>
    </View>
  );
}

const PADDING = 10;
/**
 * Used both for the name's style and in the cover's height, so the two stay in step.
 */
const NAME_HEIGHT = 28;

const styles = StyleSheet.create({
  header: { height: HEADER_HEIGHT, padding: PADDING },
  centre: { alignItems: 'center', justifyContent: 'center' },
  name: { height: NAME_HEIGHT, textAlign: 'center', fontSize: 14, fontWeight: '600' },
  row: { flex: 1, flexDirection: 'row' },
  missing: { alignItems: 'center', justifyContent: 'center' },
  details: { flex: 1, marginLeft: 12, justifyContent: 'center', overflow: 'hidden' },
  line: { fontSize: 13, marginBottom: 4 },
});

import type { ImageSource } from 'expo-image';
import React, { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import type { ItemListModel } from '@/common/models/item_list_model';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { shownText } from '@/common/utils/formatter';
import { withBadge } from '@/common/utils/new_chapters';
import { Globals } from '@/common/utils/globals';
import { Singleton } from '@/route/singleton';
import { AppIcon } from '../layout/app_icon';
import { PlainImage } from '../layout/plain_image';
import { AppText } from '../layout/app_text';
import { contentLabel } from '../layout/a11y_props';
import { CHIP_TEXT_MAX, categoryNames, countText, coverAddress, rowLabel } from './comic_row_text';
import { NewBadge } from './new_badge';

export { categoryNames, countText } from './comic_row_text';

const launcherIcon = require('../../../../assets/images/ic_launcher.png') as number;
const favoriteIcon = require('../../../../assets/images/ic_favorite.png') as number;
const likeIcon = require('../../../../assets/images/ic_like.png') as number;

/**
 * Where a cover comes from: the image server of the settings, the size segment and the comic's `image` path,
 * cached under the bare path so every list showing that comic shares one copy. Undefined (no request at all)
 * while the settings carry no image server, or the comic no image.
 */
export function coverSource(image: string | undefined): (ImageSource & { uri: string }) | undefined {
  const uri = coverAddress(Globals.shared.setting.server_image, image);
  return uri === undefined || image === undefined ? undefined : { uri, cacheKey: image };
}

/** The launcher icon that stands in for a cover. */
export function placeHolderImage(size = 60): React.ReactElement {
  return (
    <PlainImage
      source={launcherIcon}
      style={{ width: size, height: size }}
      contentFit="contain"
      accessible={false}
      importantForAccessibility="no"
      testID="cover-placeholder"
    />
  );
}

/**
 * A cover in a box: the placeholder while it loads or when there is none, the error icon if it fails.
 * Screen readers skip it: the comic's name is always shown with it.
 */
export function CoverImage({
  image,
  width,
  height,
  radius,
  placeholderSize = 60,
}: {
  image: string | undefined;
  width: number;
  height: number;
  radius: number;
  placeholderSize?: number;
}) {
  const source = coverSource(image);
  const [status, setStatus] = useState<{ uri: string; state: 'loaded' | 'failed' } | null>(null);
  const state = source !== undefined && status?.uri === source.uri ? status.state : 'loading';
  return (
    <View style={[styles.cover, { width, height, borderRadius: radius }]}>
      {state === 'loading' && placeHolderImage(placeholderSize)}
      {state === 'failed' && (
        <AppIcon name="error" size={28} color={Palette.blueGrey400} testID="cover-error" />
      )}
      {source !== undefined && state !== 'failed' && (
        <PlainImage
          source={source}
          cachePolicy="disk"
          contentFit="cover"
          transition={1000}
          onLoad={() => setStatus({ uri: source.uri, state: 'loaded' })}
          onError={() => setStatus({ uri: source.uri, state: 'failed' })}
          accessible={false}
          importantForAccessibility="no"
          style={StyleSheet.absoluteFill}
          testID="cover-image"
        />
      )}
    </View>
  );
}

/** The category names as a wrapping run of small chips, one per piece, each shown as it is. */
export function listButtonType(names: readonly string[]): React.ReactElement {
  return <CategoryChips names={names} />;
}

function CategoryChips({ names }: { names: readonly string[] }) {
  const theme = useAppTheme();
  return (
    <View style={styles.chips}>
      {names.map((name, i) => (
        <View
          key={`${name}${i}`}
          style={[styles.chip, { backgroundColor: theme.isDark ? Palette.blueGrey800 : Palette.blueGrey50 }]}
        >
          <AppText style={styles.chipText} numberOfLines={1}>
            {name}
          </AppText>
        </View>
      ))}
    </View>
  );
}

/** The three display-only counters: views, followers, likes. `spread` spaces them across the width. */
export function listButtonInteractive(
  likes: string | undefined,
  followers: string | undefined,
  views: string | undefined,
  options: { spread?: boolean } = {},
): React.ReactElement {
  return <Counters likes={likes} followers={followers} views={views} spread={options.spread ?? false} />;
}

function Counters({
  likes,
  followers,
  views,
  spread,
}: {
  likes: string | undefined;
  followers: string | undefined;
  views: string | undefined;
  spread: boolean;
}) {
  const theme = useAppTheme();
  const ink = theme.isDark ? Palette.blueGrey200 : Palette.blueGrey500;
  const counter = (icon: React.ReactNode, value: string | undefined, label: string) => (
    <View
      style={styles.counter}
      accessible
      accessibilityRole="text"
      accessibilityLabel={`${label} ${countText(value)}`}
      accessibilityState={{ disabled: true }}
    >
      {icon}
      <AppText style={[styles.count, { color: ink }]}>{countText(value)}</AppText>
    </View>
  );
  return (
    <View style={[styles.counters, spread && styles.spread]}>
      {counter(<AppIcon name="visibility" size={16} color={ink} />, views, 'Lượt xem')}
      {counter(<PlainImage source={favoriteIcon} style={styles.counterIcon} />, followers, 'Theo dõi')}
      {counter(<PlainImage source={likeIcon} style={styles.counterIcon} />, likes, 'Thích')}
    </View>
  );
}

/** The cover of a comic row, with the badge of its new chapters when it has one. */
export function _imageLeft(image: string | undefined, badge?: string): React.ReactElement {
  const cover = <CoverImage image={image} width={90} height={130} radius={5} />;
  if (badge === undefined) return cover;
  return (
    <View>
      {cover}
      <NewBadge text={badge} />
    </View>
  );
}

/**
 * One comic in a list: cover, name, category chips, latest chapter and counters. A tap opens the comic.
 * `badge` tells of new chapters, `unread` of the chapters not read yet (the follow list's rows).
 */
export function ContainerItemList({
  itemListModel,
  badge,
  unread,
}: {
  itemListModel: ItemListModel;
  badge?: string;
  unread?: string;
}) {
  const theme = useAppTheme();
  const names = categoryNames(itemListModel.name_category);
  const onPressItem = () => Singleton.navigatorService.pushNamed('/manga', itemListModel);
  return (
    <Pressable
      onPress={onPressItem}
      accessibilityRole="button"
      {...contentLabel(withBadge(withBadge(rowLabel(itemListModel), badge), unread))}
      style={[styles.row, { borderBottomColor: theme.divider }]}
      testID="comic-row"
    >
      {_imageLeft(itemListModel.image, badge)}
      <View style={styles.right}>
        <AppText style={styles.name} numberOfLines={2} ellipsizeMode="tail">
          {shownText(itemListModel.name)}
        </AppText>
        {names.length > 0 ? listButtonType(names) : <View style={styles.noChips} />}
        <AppText style={styles.chapter} numberOfLines={1}>
          {`Chương ${shownText(itemListModel.current_episode, CHIP_TEXT_MAX)}`}
        </AppText>
        {unread === undefined ? null : (
          <AppText
            style={[styles.unread, { color: theme.textSecondary }]}
            numberOfLines={1}
            testID="comic-unread"
          >
            {unread}
          </AppText>
        )}
        {listButtonInteractive(
          itemListModel.like_book,
          itemListModel.total_subscribe,
          itemListModel.total_view,
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    height: 150,
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
  },
  cover: { overflow: 'hidden', alignItems: 'center', justifyContent: 'center' },
  right: { flex: 1, marginLeft: 12, alignItems: 'flex-start', justifyContent: 'center' },
  name: { fontSize: 15, fontWeight: '700' },
  chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 5, marginTop: 6 },
  chip: { borderRadius: 2, paddingHorizontal: 5, paddingVertical: 1 },
  chipText: { fontSize: 11 },
  noChips: { height: 15 },
  chapter: { marginTop: 6, fontSize: 13 },
  unread: { marginTop: 2, fontSize: 12 },
  counters: { flexDirection: 'row', marginTop: 6, gap: 14 },
  spread: { alignSelf: 'stretch', justifyContent: 'space-between' },
  counter: { flexDirection: 'row', alignItems: 'center' },
  counterIcon: { width: 16, height: 16 },
  count: { marginLeft: 4, fontSize: 12 },
});

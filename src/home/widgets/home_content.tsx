import React, { useLayoutEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { useBlocLatest, useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import type { ItemListModel } from '@/common/models/item_list_model';
import { firstScreenPartShown } from '@/common/utils/boot_handoff';
import { Palette, useAppTheme } from '@/common/utils/dark_mode';
import { Singleton } from '@/route/singleton';
import { AppText } from '@/common/widgets/layout/app_text';
import { ContainerItemList } from '@/common/widgets/lists/container_item_list';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import { RetryView } from '@/common/widgets/layout/retry_view';
import { FiltersArgumentsModel } from '@/route/arguments/filters_arguments_model';
import type { HomeBloc } from '../bloc/home_bloc';
import { HomeLoadSlider } from '../bloc/home_event';
import {
  HomeStateLoading,
  HomeStateNewListSuccess,
  HomeStateOverdue,
  HomeStateSliderSuccess,
} from '../bloc/home_state';

export const HOME_FAILED = 'Không tải được danh sách truyện.';

function MoreButton() {
  const theme = useAppTheme();
  return (
    <Pressable
      onPress={() => Singleton.navigatorService.pushNamed('/filters', new FiltersArgumentsModel('3'))}
      accessibilityRole="button"
      accessibilityLabel="Xem Thêm"
      style={({ pressed }) => [
        styles.more,
        { backgroundColor: theme.isDark ? Palette.white : Palette.orange },
        pressed && styles.pressed,
      ]}
      testID="home-more"
    >
      <AppText style={[styles.moreLabel, { color: theme.isDark ? Palette.black : Palette.white }]}>
        Xem Thêm
      </AppText>
    </Pressable>
  );
}

/**
 * The newest comics under their heading, all on the page, with the way to the full list under them.
 * `emptyRow` stands in for the rows when there are none.
 */
export function contentList(
  items: readonly ItemListModel[],
  emptyRow?: React.ReactElement,
): React.ReactElement {
  return (
    <View testID="home-new-list">
      <HomeHeading>Mới cập nhật</HomeHeading>
      {items.map((item, index) => (
        <ContainerItemList key={`${item.book_id ?? ''}${index}`} itemListModel={item} />
      ))}
      {items.length === 0 ? emptyRow : null}
      <MoreButton />
    </View>
  );
}

/** The newest comics' place while they load. */
export function NewListLoading() {
  return (
    <View style={styles.loadingBox} testID="home-new-loading">
      <LoadingWidget size={40} />
    </View>
  );
}

/** The newest comics; the last list stays while a reload is under way. */
export function HomeContent({ homeBloc }: { homeBloc: HomeBloc }) {
  const state = useBlocState(homeBloc);
  const slider = useBlocLatest(homeBloc, HomeStateSliderSuccess);
  const [newItems, setNewItems] = useState<readonly ItemListModel[]>([]);

  // Past the reader's wait, the list stored last shows unless one is already there.
  const [storedSlides, setStoredSlides] = useState(0);
  useBlocListener(homeBloc, (next) => {
    if (next instanceof HomeStateNewListSuccess) setNewItems(next.list);
    if (next instanceof HomeStateOverdue) {
      setStoredSlides(next.slide.length);
      if (next.list.length > 0) setNewItems((shown) => (shown.length > 0 ? shown : next.list));
    }
  });
  const waitOver = homeBloc.waitOver;

  // The web page may show its own drawing of this screen until the app's list is in place: from then on
  // the app's screen shows (and gets what was tapped on the drawing).
  const listShown = state instanceof HomeStateNewListSuccess || waitOver;
  useLayoutEffect(() => {
    if (listShown) firstScreenPartShown('list');
  }, [listShown]);

  // Both lists empty is what failed loads leave: the reader gets a way to ask again.
  const shown = (list: readonly ItemListModel[]) => {
    const nothing = list.length === 0 && (slider?.list.length ?? 0) === 0 && storedSlides === 0;
    return contentList(
      list,
      nothing ? (
        <RetryView
          row
          message={HOME_FAILED}
          onRetry={() => {
            homeBloc.expectLists();
            void homeBloc.add(new HomeLoadSlider('6'));
          }}
          testID="home-failed"
        />
      ) : undefined,
    );
  };

  // A reload keeps the rows it has until the new list is in, rather than building them all again.
  if (newItems.length > 0 && !(state instanceof HomeStateNewListSuccess)) return contentList(newItems);
  if (state instanceof HomeStateNewListSuccess) return shown(state.list);
  // Past the reader's wait no spinner shows: the requests still under way may yet bring the lists.
  if (waitOver) return shown([]);
  return state instanceof HomeStateLoading ? <NewListLoading /> : <View />;
}

/** A section's heading on home. */
export function HomeHeading({ children, below = 4 }: { children: string; below?: number }) {
  return (
    <AppText style={[styles.heading, { marginBottom: below }]} accessibilityRole="header">
      {children}
    </AppText>
  );
}

// Line heights are fixed: the web page draws these texts in a stand-in face until the app's own arrives,
// and nothing may move when it does.
const styles = StyleSheet.create({
  loadingBox: { height: 200, alignItems: 'center', justifyContent: 'center' },
  heading: { fontSize: 16, lineHeight: 20, fontWeight: '700', marginHorizontal: 10, marginTop: 12 },
  more: {
    alignSelf: 'center',
    minHeight: 44,
    minWidth: 120,
    paddingHorizontal: 20,
    marginVertical: 16,
    borderRadius: 4,
    alignItems: 'center',
    justifyContent: 'center',
    elevation: 2,
  },
  pressed: { opacity: 0.8 },
  moreLabel: { fontSize: 14, fontWeight: '600' },
});

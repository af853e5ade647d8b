import React, { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { useBlocListener, useBlocState } from '@/common/bloc/bloc_hooks';
import type { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { Singleton } from '@/route/singleton';
import { LoadingWidget } from '@/common/widgets/layout/loading_widget';
import type { HomeBloc } from '../bloc/home_bloc';
import { HomeLoadNewList } from '../bloc/home_event';
import { HomeStateOverdue, HomeStateSliderLoading, HomeStateSliderSuccess } from '../bloc/home_state';
import { CarouselSliderImage, CarouselWaiting } from './carousel_slider_image';
import { MIN_CAROUSEL_ITEMS } from './carousel_rule';

export { MIN_CAROUSEL_ITEMS } from './carousel_rule';

/** The carousel, a spinner while there is nothing yet, or nothing for a hot list too short to turn. */
export function contentBanner(
  images: readonly string[],
  onTapItem: (path: string) => void,
): React.ReactElement {
  if (images.length === 0) {
    return <CarouselWaiting testID="home-slider-waiting" />;
  }
  if (images.length < MIN_CAROUSEL_ITEMS) return <View testID="home-slider-none" />;
  return <CarouselSliderImage images={images} onTapItem={onTapItem} />;
}

/**
 * The hot comic with that image path, first match, as the summary the detail screen opens: the fields the
 * two records share carry over, every other one (`book_id` among them) is absent.
 */
export function sliderItemToListModel(
  items: readonly ItemDateModel[],
  path: string,
): ItemListModel | undefined {
  const item = items.find((candidate) => candidate.image === path);
  if (item === undefined) return undefined;
  // The summary's reader takes the keys it knows and passes over the others (views_day and the like).
  return ItemListModel.fromJson(item.toJson());
}

/** The carousel's place while the hot list loads. */
export function SliderLoading() {
  return (
    <View style={styles.loadingBox} testID="home-slider-loading">
      <LoadingWidget size={40} />
    </View>
  );
}

/** The hot comics' carousel; each new hot list asks for the newest comics after it. */
export function HomeSlider({ homeBloc }: { homeBloc: HomeBloc }) {
  const state = useBlocState(homeBloc);
  const [sliderItems, setSliderItems] = useState<readonly ItemDateModel[]>([]);

  useBlocListener(homeBloc, (next) => {
    // Past the reader's wait the list stored last shows, unless one is already there.
    if (next instanceof HomeStateOverdue && next.slide.length > 0) {
      setSliderItems((shown) => (shown.length > 0 ? shown : next.slide));
    }
    if (!(next instanceof HomeStateSliderSuccess)) return;
    setSliderItems(next.list);
    void homeBloc.add(new HomeLoadNewList('10'));
  });

  const openItem = (path: string) => {
    const items = state instanceof HomeStateSliderSuccess ? state.list : sliderItems;
    const comic = sliderItemToListModel(items, path);
    if (comic !== undefined) Singleton.navigatorService.pushNamed('/manga', comic);
  };
  // One handler for the carousel's life, so that a list of the same pictures leaves it as it is.
  const latestOpen = useRef(openItem);
  useEffect(() => {
    latestOpen.current = openItem;
  });
  const onTapItemSliderBanner = useCallback((path: string) => latestOpen.current(path), []);

  // A reload keeps the carousel it has until the new list is in: taking it down and building it again
  // held the page for a good part of a second.
  const items = state instanceof HomeStateSliderSuccess ? state.list : sliderItems;
  if (state instanceof HomeStateSliderLoading && items.length === 0)
    return homeBloc.waitOver ? <View /> : <SliderLoading />;
  if (!(state instanceof HomeStateSliderSuccess) && items.length === 0) return <View />;
  return <Banner images={items.map((item) => item.image ?? '')} onTapItem={onTapItemSliderBanner} />;
}

/** The carousel, drawn again only when its pictures change (a reload mostly brings the same ones). */
const Banner = React.memo(
  function Banner({ images, onTapItem }: { images: readonly string[]; onTapItem: (path: string) => void }) {
    return contentBanner(images, onTapItem);
  },
  (a, b) => a.onTapItem === b.onTapItem && a.images.join('\n') === b.images.join('\n'),
);

const styles = StyleSheet.create({
  loadingBox: { height: 100, alignItems: 'center', justifyContent: 'center' },
});

import { useEffect, useEffectEvent, useRef, useState } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';

import type { ItemListModel } from '@/common/models/item_list_model';
import { useAppTheme } from '@/common/utils/dark_mode';
import { AppText } from '@/common/widgets/layout/app_text';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { ContainerItemList } from '@/common/widgets/lists/container_item_list';
import { emptyPage } from '@/common/widgets/lists/empty_page';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { type TextEditingController, useTextEditingController } from '@/common/utils/text_editing_controller';
import { firstScreenPartShown } from '@/common/utils/boot_handoff';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { useAddressParams } from '@/route/address_params';
import { SearchArgumentsModel } from '@/route/arguments/search_arguments_model';
import { SearchInputWidget } from '../widgets/search_input_widget';
import { isFailedRead } from '@/services/failed_reads';
import { unansweredOffline } from '@/services/request_feedback';

/** How long the field must stay still before the text is searched. */
export const SEARCH_DEBOUNCE_MS = 500;

/**
 * Finds comics by a keyword while the reader types, half a second after the last keystroke. The words
 * searched are in the page's address; opened with `words` (a reload, a shared link) it searches them at once.
 */
export function SearchMangaScreen({ words = '' }: { words?: string }) {
  const searchController = useTextEditingController(words);
  const [searched, setSearched] = useState(words);
  useAddressParams({ argument: searched === '' ? undefined : new SearchArgumentsModel(searched) }, searched);
  const [repository] = useState(() => new Repository(DioClient.instance()));
  // Null: nothing to show (the empty page).
  const [results, setResults] = useState<readonly ItemListModel[] | null>(null);
  const debounceTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const mounted = useRef(true);

  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
      debounceTimer.current = null;
    };
  }, []);

  const show = (text: string, list: readonly ItemListModel[] | null) => {
    // Requests are not cancelled and may finish in any order: an answer for a text the field no longer
    // holds would replace the results of the current one, so it is dropped.
    if (!mounted.current || searchController.text !== text) return;
    setResults(list);
  };

  const search = async (text: string) => {
    try {
      const page = await repository.searchManga(text);
      // Offline, the reader learns why before the empty result shows.
      if (isFailedRead(page)) await unansweredOffline();
      show(text, page.list.length > 0 ? page.list : null);
    } catch {
      show(text, null);
    }
  };

  const onChangeText = (text: string) => {
    setSearched(text);
    if (text === '') show(text, null);
    else void search(text);
  };

  // Opened on words (its address): they are searched at once.
  const searchOpened = useEffectEvent(() => {
    if (words !== '') void search(words);
  });
  useEffect(() => searchOpened(), []);

  const debounceFunc = (text: string) => {
    if (debounceTimer.current !== null) clearTimeout(debounceTimer.current);
    debounceTimer.current = setTimeout(() => {
      debounceTimer.current = null;
      onChangeText(text);
    }, SEARCH_DEBOUNCE_MS);
  };

  // On screen: a drawing of this page made ahead of the app gives way.
  useEffect(() => firstScreenPartShown('search'), []);

  return <SearchPage controller={searchController} onChanged={debounceFunc} results={results} />;
}

/**
 * The page with its field and what the last search found (null: nothing, the empty page). The web page also
 * draws it ahead of the app, as it opens.
 */
export function SearchPage({
  controller,
  onChanged,
  results,
}: {
  controller: TextEditingController;
  onChanged(text: string): void;
  results: readonly ItemListModel[] | null;
}) {
  const theme = useAppTheme();
  return (
    <View style={[styles.page, { backgroundColor: theme.background }]} testID="search-screen">
      {baseAppBar('Tìm kiếm')}
      <SafeAreaWidget bottom>
        <View style={styles.field}>
          <SearchInputWidget controller={controller} onChanged={onChanged} enabled />
        </View>
        <AppText style={styles.heading} accessibilityRole="header">
          Kết quả tìm kiếm
        </AppText>
        {results === null ? (
          <View style={styles.results}>{emptyPage()}</View>
        ) : (
          <FlatList
            style={styles.results}
            data={results}
            keyExtractor={(_, index) => String(index)}
            renderItem={({ item }) => <ContainerItemList itemListModel={item} />}
            keyboardShouldPersistTaps="handled"
            keyboardDismissMode="on-drag"
            testID="search-results"
          />
        )}
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  field: { paddingHorizontal: 10, paddingTop: 10 },
  heading: { fontSize: 16, fontWeight: '700', marginHorizontal: 10, marginTop: 14, marginBottom: 6 },
  results: { flex: 1 },
});

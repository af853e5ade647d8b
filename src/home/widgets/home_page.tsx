import type React from 'react';
import { Pressable, ScrollView, StyleSheet, View } from 'react-native';

import { useAppTheme } from '@/common/utils/dark_mode';
import { useTextEditingController } from '@/common/utils/text_editing_controller';
import { baseAppBar } from '@/common/widgets/layout/base_app_bar_widget';
import { SafeAreaWidget } from '@/common/widgets/layout/safe_area_widget';
import { onHideKeyBoard } from '@/common/widgets/lists/empty_page';
import { RefreshWidget } from '@/common/widgets/lists/refresh_widget';
import { Singleton } from '@/route/singleton';
import { ButtonTypeComic } from './button_type_comic';
import { SearchInputWidget } from './search_input_widget';

/**
 * The home tab's page around its two lists: the search field, the carousel's place, the type shortcuts and
 * the newest comics' place. The web build also draws it ahead of the app's code, with both lists loading.
 */
export function HomePage({
  slider,
  continueReading,
  content,
  onRefresh,
}: {
  slider: React.ReactNode;
  /** The row of comics read on this device, above the newest comics (the web drawing keeps a slot for it). */
  continueReading?: React.ReactNode;
  content: React.ReactNode;
  onRefresh: () => void;
}) {
  const theme = useAppTheme();
  const searchController = useTextEditingController();
  return (
    <View
      style={[styles.page, { backgroundColor: theme.background }]}
      onTouchStart={onHideKeyBoard}
      testID="home-screen"
    >
      {baseAppBar('', { toolbarHeight: 0, showBackButton: false })}
      <SafeAreaWidget bottom>
        <RefreshWidget
          onRefresh={onRefresh}
          child={
            <ScrollView
              bounces
              alwaysBounceVertical
              contentContainerStyle={styles.column}
              testID="home-scroll"
            >
              <Pressable
                onPress={() => Singleton.navigatorService.pushNamed('/search')}
                accessibilityRole="search"
                accessibilityLabel="Tìm kiếm truyện"
                style={styles.search}
                testID="home-search"
              >
                {/* A look-alike of the search page's field: the tap opens that page, no keyboard opens here. */}
                <View pointerEvents="none">
                  <SearchInputWidget
                    controller={searchController}
                    enabled={false}
                    testID="home-search-input"
                  />
                </View>
              </Pressable>
              {slider}
              <ButtonTypeComic />
              {continueReading}
              {content}
            </ScrollView>
          }
        />
      </SafeAreaWidget>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  column: { flexGrow: 1, paddingBottom: 8 },
  search: { paddingHorizontal: 10, paddingVertical: 10 },
});

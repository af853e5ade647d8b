import React from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Palette, type ThemeMode, useAppTheme } from '@/common/utils/dark_mode';
import { type PageResult, pageCountOf } from '@/common/utils/paging';
import { AppIcon } from '../layout/app_icon';
import { AppText } from '../layout/app_text';
import { FadingCircle } from '../layout/loading_spinner';

export interface ButtonPageProps {
  /** The page that arrived, or null while it loads. */
  result: PageResult | null;
  mode: ThemeMode;
  onNextPage(): void;
  onPrevPage(): void;
  /** The 1-based page shown. */
  page: number;
  /** Rows on one page; the category and filter lists' 15 when absent. */
  pageSize?: number;
}

function Arrow({
  icon,
  label,
  enabled,
  color,
  onPress,
  testID,
}: {
  icon: 'arrow_back_ios_sharp' | 'arrow_forward_ios_sharp';
  label: string;
  enabled: boolean;
  color: string;
  onPress(): void;
  testID: string;
}) {
  return (
    <Pressable
      onPress={enabled ? onPress : undefined}
      disabled={!enabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={!enabled}
      style={[styles.arrow, !enabled && styles.inert]}
      testID={testID}
    >
      <AppIcon name={icon} size={25} color={color} />
    </Pressable>
  );
}

function ButtonPage({ result, mode, onNextPage, onPrevPage, page, pageSize }: ButtonPageProps) {
  const theme = useAppTheme();
  if (result === null) {
    return (
      <View style={styles.spinner} testID="pager-loading">
        <FadingCircle size={15} color={theme.card} />
      </View>
    );
  }
  const pageCount = pageCountOf(result.total, pageSize);
  if (pageCount < 1) return null;
  const ink = mode === 'light' ? Palette.black : Palette.white;
  return (
    <View style={styles.row} testID="pager">
      <Arrow
        icon="arrow_back_ios_sharp"
        label="Trang trước"
        enabled={page >= 2}
        color={ink}
        onPress={onPrevPage}
        testID="pager-prev"
      />
      <AppText
        style={[styles.text, { color: ink }]}
        testID="pager-text"
        accessibilityLabel={`Trang ${page} trên ${pageCount}`}
      >
        {`${page}/${pageCount}`}
      </AppText>
      <Arrow
        icon="arrow_forward_ios_sharp"
        label="Trang sau"
        enabled={page < pageCount}
        color={ink}
        onPress={onNextPage}
        testID="pager-next"
      />
    </View>
  );
}

/**
 * The pager under the category and filter lists: a spinner while a page loads, nothing when there is no
 * page, otherwise "page/count" between arrows that react only when there is a page on their side.
 */
export function buttonPage(props: ButtonPageProps): React.ReactElement {
  return <ButtonPage {...props} />;
}

const styles = StyleSheet.create({
  spinner: { height: 50, alignItems: 'center', justifyContent: 'center' },
  row: {
    height: 50,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    borderTopWidth: 1,
    borderTopColor: Palette.blueGrey500,
  },
  arrow: { width: 56, height: 50, alignItems: 'center', justifyContent: 'center' },
  inert: { opacity: 0.3 },
  text: { flex: 1, textAlign: 'center', fontSize: 16, fontWeight: '600' },
});

import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppWebView } from '@/common/widgets/web_view/web_view';

/** The description page: the summary's `info` in a bare document, its text coloured for the mode it was made in. */
export function descriptionHtml(info: string | undefined, isDark: boolean): string {
  return (
    '<html><head><style>p {width: 100%;height:auto;color:' +
    (isDark ? '#f7ebd9' : '#536872') +
    ';font-size:45}</style></head><body>' +
    (info ?? '') +
    '</body></html>'
  );
}

export interface LoadedDescription {
  readonly html: string;
  readonly backgroundColor: string;
}

/** The description tab: blank until a summary has loaded, then its page, which runs no script. */
export function MangaDescription({ description }: { description: LoadedDescription | null }) {
  const html = description?.html;
  // One source object per document, so a rebuild never reloads the page.
  const source = useMemo(() => (html === undefined ? undefined : { html }), [html]);
  return (
    <View
      style={[styles.page, description && { backgroundColor: description.backgroundColor }]}
      testID="manga-description"
    >
      {description && source && (
        <AppWebView
          source={source}
          javaScriptEnabled={false}
          backgroundColor={description.backgroundColor}
          accessibilityLabel="Giới thiệu"
          testID="manga-description-page"
        />
      )}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, paddingHorizontal: 20 },
});

import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ScrollDirection } from '@/common/utils/scroll_controller';
import type { ValueNotifier } from '@/common/utils/value_notifier';
import { AppWebView, type WebPageChannel, type WebPageSource } from '@/common/widgets/web_view/web_view';

export const CHANNEL_NAME = 'MyJavaScriptChannel';

/** The chapter body as a page of its own: every image screen-wide, keeping its ratio, flush with the next. */
export function chapterHtml(content: string): string {
  return (
    '<!DOCTYPE html><html><head><meta name="viewport" content="width=device-width, initial-scale=1">' +
    '<style>img {width: 100%;height: auto;border:none;display: block;}</style></head><body>' +
    content +
    '</body></html>'
  );
}

/** Any message of the page shows the bars when they are hidden and hides them otherwise. */
export function flipDirection(directionNotifier: ValueNotifier<ScrollDirection>): void {
  directionNotifier.value = directionNotifier.value === 'forward' ? 'reverse' : 'forward';
}

/** Brings both bars back. */
export function showBars(directionNotifier: ValueNotifier<ScrollDirection>): void {
  directionNotifier.value = 'forward';
}

/**
 * The chapter page: the chapter's own address when it has one, otherwise its body. It is loaded once, when
 * the view is made; a new chapter gets a new view.
 */
export function MangaListWidget({
  urlContent,
  content,
  directionNotifier,
}: {
  urlContent: string;
  content: string;
  directionNotifier: ValueNotifier<ScrollDirection>;
}) {
  const [source] = useState<WebPageSource>(() =>
    urlContent !== '' ? { uri: urlContent } : { html: chapterHtml(content) },
  );
  const [channel] = useState<WebPageChannel>(() => ({
    name: CHANNEL_NAME,
    onMessage: () => flipDirection(directionNotifier),
  }));
  return (
    <View style={styles.page} testID="manga-list-widget">
      <AppWebView
        source={source}
        javaScriptEnabled
        channel={channel}
        backgroundColor="transparent"
        accessibilityLabel="Nội dung chương"
        testID="chapter-page"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

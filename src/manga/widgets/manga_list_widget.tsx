import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chapterHtml } from '@/common/utils/chapter_html';
import type { ScrollDirection } from '@/common/utils/scroll_controller';
import type { ValueNotifier } from '@/common/utils/value_notifier';
import { AppWebView, type WebPageChannel, type WebPageSource } from '@/common/widgets/web_view/web_view';

import { READER_CHANNEL_NAME, READER_SCRIPT } from './reader_script';
import { WAITING_PAGE } from './waiting_page_style';

export { READER_CHANNEL_NAME } from './reader_script';
export const CHANNEL_NAME = 'MyJavaScriptChannel';

export { chapterHtml } from '@/common/utils/chapter_html';

/** Any message of the page shows the bars when they are hidden and hides them otherwise. */
export function flipDirection(directionNotifier: ValueNotifier<ScrollDirection>): void {
  directionNotifier.value = directionNotifier.value === 'forward' ? 'reverse' : 'forward';
}

/** Brings both bars back. */
export function showBars(directionNotifier: ValueNotifier<ScrollDirection>): void {
  directionNotifier.value = 'forward';
}

/** Where the page stands: how far it is scrolled, how tall it is and how much of it the screen shows. */
export interface PageReport {
  readonly y: number;
  readonly height: number;
  readonly viewport: number;
}

/** The page shown has reported where it stands. */
export function takeReport(reports: ValueNotifier<PageReport | undefined>, report: PageReport): void {
  reports.value = report;
}

/** A new chapter has not reported yet. */
export function forgetReport(reports: ValueNotifier<PageReport | undefined>): void {
  reports.value = undefined;
}

const LIMIT = 10_000_000;
const inRange = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value >= 0 && value <= LIMIT;

/** A report of the app's script, or undefined for anything else the channel carried. */
export function readReport(message: string): PageReport | undefined {
  let json: unknown;
  try {
    json = JSON.parse(message);
  } catch {
    return undefined;
  }
  if (typeof json !== 'object' || json === null) return undefined;
  const { y, h, v } = json as { y?: unknown; h?: unknown; v?: unknown };
  if (!inRange(y) || !inRange(h) || !inRange(v) || h <= 0 || v <= 0) return undefined;
  return { y, height: h, viewport: v };
}

export interface PageInsets {
  readonly top: number;
  readonly bottom: number;
}

/** The reader script's settings: the bars' heights and the place to return to, as `READER_SCRIPT` reads them. */
export function readerData(insets: PageInsets, place: number | undefined): string {
  const at = place !== undefined && place > 0 && place < 1 ? place : -1;
  return `${Math.round(insets.top)},${Math.round(insets.bottom)},${at}`;
}

/**
 * The chapter page: the chapter's own address when it has one, otherwise its body. It is loaded once, when
 * the view is made; a new chapter gets a new view. A view made ahead for the next chapter waits out of
 * sight (`active` false): its messages and reports count only once it is the one shown.
 */
export function MangaListWidget({
  urlContent,
  content,
  directionNotifier,
  active = true,
  insets = { top: 0, bottom: 0 },
  place,
  readAccess,
  files,
  onReport,
}: {
  urlContent: string;
  /** A downloaded chapter's folder on a phone, which its page may read. */
  readAccess?: string;
  /** A downloaded chapter's pages in a browser, by the placeholders its document names them with. */
  files?: Readonly<Record<string, Blob>>;
  content: string;
  directionNotifier: ValueNotifier<ScrollDirection>;
  active?: boolean;
  insets?: PageInsets;
  place?: number;
  onReport?: (report: PageReport) => void;
}) {
  const shown = useRef(active);
  const lastReport = useRef<PageReport | undefined>(undefined);
  const reportTo = useRef(onReport);
  useEffect(() => {
    reportTo.current = onReport;
    shown.current = active;
    // A page made ahead has been reporting all along; its last report is where it stands when shown.
    if (active && lastReport.current !== undefined) onReport?.(lastReport.current);
  }, [active, onReport]);

  const [source] = useState<WebPageSource>(() =>
    urlContent !== '' ? { uri: urlContent } : { html: chapterHtml(content) },
  );
  const [channel] = useState<WebPageChannel>(() => ({
    name: CHANNEL_NAME,
    onMessage: () => {
      if (shown.current) flipDirection(directionNotifier);
    },
  }));
  const [appChannel] = useState<WebPageChannel>(() => ({
    name: READER_CHANNEL_NAME,
    onMessage: (message) => {
      const report = readReport(message);
      if (report === undefined) return;
      lastReport.current = report;
      if (shown.current) reportTo.current?.(report);
    },
  }));
  const [appData] = useState(() => readerData(insets, place));
  return (
    <View
      style={active ? styles.page : [styles.page, WAITING_PAGE]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      testID={active ? 'manga-list-widget' : 'manga-list-widget-ahead'}
    >
      <AppWebView
        source={source}
        javaScriptEnabled
        channel={channel}
        appChannel={appChannel}
        appScript={READER_SCRIPT}
        appData={appData}
        readAccess={readAccess}
        files={files}
        backgroundColor="transparent"
        accessibilityLabel="Nội dung chương"
        testID={active ? 'chapter-page' : 'chapter-page-ahead'}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});

import { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { chapterHtml } from '@/common/utils/chapter_html';
import type { ScrollDirection } from '@/common/utils/scroll_controller';
import type { ValueNotifier } from '@/common/utils/value_notifier';
import { AppWebView, type WebPageChannel, type WebPageSource } from '@/common/widgets/web_view/web_view';

import { DevicePagesStrip } from './device_pages_strip';
import {
  CHANNEL_NAME,
  type PageInsets,
  type PageReport,
  READER_CHANNEL_NAME,
  readReport,
  READER_SCRIPT,
  readerData,
} from './reader_script';
import { WAITING_PAGE } from './waiting_page_style';

export {
  CHANNEL_NAME,
  READER_CHANNEL_NAME,
  readerData,
  readReport,
  type PageInsets,
  type PageReport,
} from './reader_script';

export { chapterHtml } from '@/common/utils/chapter_html';

/** Any message of the page shows the bars when they are hidden and hides them otherwise. */
export function flipDirection(directionNotifier: ValueNotifier<ScrollDirection>): void {
  directionNotifier.value = directionNotifier.value === 'forward' ? 'reverse' : 'forward';
}

/** Brings both bars back. */
export function showBars(directionNotifier: ValueNotifier<ScrollDirection>): void {
  directionNotifier.value = 'forward';
}

/** The page shown has reported where it stands. */
export function takeReport(reports: ValueNotifier<PageReport | undefined>, report: PageReport): void {
  reports.value = report;
}

/** A new chapter has not reported yet. */
export function forgetReport(reports: ValueNotifier<PageReport | undefined>): void {
  reports.value = undefined;
}

/**
 * The chapter page: the chapter's own address when it has one, otherwise its body. It is loaded once, when
 * the view is made (or, for a view made while its chapter is on its way, `waiting`, when the chapter comes);
 * a new chapter gets a new view. A view made ahead for the next chapter waits out of sight (`active` false):
 * its messages and reports count only once it is the one shown.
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
  backgroundColor = 'transparent',
  waiting = false,
  onReport,
  onShown,
}: {
  /**
   * The chapter is still on its way: the view is made meanwhile (a browser loads its frame page), and the
   * chapter's props are read once this is false.
   */
  waiting?: boolean;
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
  /** The ground the pages are drawn on where the app draws them itself. */
  backgroundColor?: string;
  onReport?: (report: PageReport) => void;
  /**
   * When the chapter's pages are on screen, once each time the page becomes the one shown; `wasAhead` for a
   * page drawn out of sight before (made ahead, or left and shown again).
   */
  onShown?: (wasAhead: boolean) => void;
}) {
  const shown = useRef(active);
  const lastReport = useRef<PageReport | undefined>(undefined);
  const reportTo = useRef(onReport);
  const shownTo = useRef(onShown);
  // Whether the page has said it is drawn, and whether that was passed on since it is the one shown.
  const drawn = useRef(false);
  const told = useRef(false);
  useEffect(() => {
    shownTo.current = onShown;
  });
  useEffect(() => {
    reportTo.current = onReport;
    shown.current = active;
    // A page made ahead has been reporting all along; its last report is where it stands when shown.
    if (active && lastReport.current !== undefined) onReport?.(lastReport.current);
    // Each time it becomes the one shown: a page left may be shown again for the same chapter.
    if (!active) told.current = false;
    else if (drawn.current && !told.current) {
      told.current = true;
      shownTo.current?.(true);
    }
  }, [active, onReport]);
  const pageDrawn = () => {
    drawn.current = true;
    if (told.current || !shown.current) return;
    told.current = true;
    shownTo.current?.(false);
  };
  const takePageReport = (report: PageReport) => {
    lastReport.current = report;
    pageDrawn();
    if (shown.current) reportTo.current?.(report);
  };
  // A downloaded chapter whose frame page cannot be had is drawn by the app from its stored pages.
  const [frameGone, setFrameGone] = useState(false);
  const storedPages = useMemo(() => (files === undefined ? [] : Object.values(files)), [files]);

  // Taken once, from the first render with the chapter.
  const [source, setSource] = useState<WebPageSource | undefined>(() =>
    waiting ? undefined : sourceOf(urlContent, content),
  );
  const [appData, setAppData] = useState(() => (waiting ? undefined : readerData(insets, place)));
  if (source === undefined && !waiting) {
    setSource(sourceOf(urlContent, content));
    setAppData(readerData(insets, place));
  }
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
      // Made once: what it calls reads only what lasts as long as the view.
      if (report !== undefined) takePageReport(report);
    },
  }));
  const suffix = active ? '' : waiting ? '-waiting' : '-ahead';
  return (
    <View
      style={active ? styles.page : [styles.page, WAITING_PAGE]}
      pointerEvents={active ? 'auto' : 'none'}
      aria-hidden={!active}
      testID={`manga-list-widget${suffix}`}
    >
      {frameGone ? (
        <DevicePagesStrip
          pages={storedPages}
          insets={insets}
          place={place}
          backgroundColor={backgroundColor}
          onTap={channel.onMessage.bind(channel, '')}
          onReport={takePageReport}
          testID={`chapter-page-strip${suffix}`}
        />
      ) : (
        <AppWebView
          source={source}
          javaScriptEnabled
          channel={channel}
          appChannel={appChannel}
          appScript={READER_SCRIPT}
          appData={appData}
          readAccess={readAccess}
          files={files}
          onFrameUnavailable={storedPages.length > 0 ? () => setFrameGone(true) : undefined}
          onPageShown={pageDrawn}
          backgroundColor="transparent"
          accessibilityLabel="Nội dung chương"
          testID={`chapter-page${suffix}`}
        />
      )}
    </View>
  );
}

function sourceOf(urlContent: string, content: string): WebPageSource {
  return urlContent !== '' ? { uri: urlContent } : { html: chapterHtml(content) };
}

const styles = StyleSheet.create({
  page: { position: 'absolute', top: 0, bottom: 0, left: 0, right: 0 },
});

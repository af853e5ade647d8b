// The web view of the browser build: a sandboxed frame. Without "allow-same-origin" the page gets an
// opaque origin of its own, so server HTML can never read the app's storage or reach into its document.
// A page with scripts is written into the app's frame page (reader_frame.html), which has a policy of its
// own; a srcdoc document would take the app page's policy, which refuses every script of the page.
import React, { useEffect, useEffectEvent, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  FRAME_DEADLINE_MS,
  FRAME_LOADED_GRACE_MS,
  FRAME_MESSAGE,
  FRAME_PAGE,
  type FetchedPage,
  fetchedPageDocument,
  isFrameReady,
  readPage,
} from './frame_page';
import { type AppWebViewProps, envelopeMessage, withChannelShim } from './web_view_types';

export { FRAME_PAGE, fetchedPageDocument } from './frame_page';

export type { AppWebViewProps, WebPageChannel, WebPageSource } from './web_view_types';

const FRAME_STYLE: React.CSSProperties = {
  border: 'none',
  display: 'block',
  position: 'absolute',
  top: 0,
  left: 0,
  width: '100%',
  height: '100%',
  // The app's page may be in the dark colour scheme; a frame whose document is not would then be painted
  // on an opaque white canvas instead of the background it was given.
  colorScheme: 'normal',
};

type Fetched = FetchedPage | 'failed' | 'waiting';

/**
 * The page of an address as text, when the app has a script for it: a frame that loads an address itself
 * cannot be given one. The request leaves as the view is made, not a frame later. Without an answer
 * (another site that does not allow it, no connection, a time-out) the frame loads the address as before.
 */
function useFetchedPage(uri: string | undefined, wanted: boolean): Fetched {
  // Asked once, as soon as there is an address (a view made before its page has none yet).
  const [reading, setReading] = useState<Promise<FetchedPage> | undefined>(() =>
    uri !== undefined && wanted ? readPage(uri) : undefined,
  );
  if (reading === undefined && uri !== undefined && wanted) setReading(readPage(uri));
  const [fetched, setFetched] = useState<Fetched>('waiting');
  useEffect(() => {
    if (reading === undefined) return undefined;
    let cancelled = false;
    reading.then(
      (page) => !cancelled && setFetched(page),
      () => !cancelled && setFetched('failed'),
    );
    return () => {
      cancelled = true;
    };
  }, [reading]);
  return fetched;
}

export function AppWebView({
  source,
  javaScriptEnabled,
  channel,
  appChannel,
  appScript,
  appData,
  files,
  backgroundColor = 'transparent',
  style,
  testID,
  accessibilityLabel,
  onFrameUnavailable,
  onPageShown,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const scripted = javaScriptEnabled && channel !== undefined;
  const channels = useMemo(
    () => (scripted ? [channel, ...(appChannel ? [appChannel] : [])] : []),
    [scripted, channel, appChannel],
  );
  const uri = source !== undefined && 'uri' in source ? source.uri : undefined;
  const fetched = useFetchedPage(uri, scripted && appScript !== undefined);

  const written = useRef<Window | null>(null);
  const ready = useRef(false);
  const unavailable = useRef(onFrameUnavailable);
  useEffect(() => {
    unavailable.current = onFrameUnavailable;
  });

  // Made once per page: the reader draws its pages again on every move, and the document is the chapter's
  // whole text.
  const html = useMemo(() => {
    const names = channels.map((each) => each.name);
    if (source === undefined) return undefined;
    if ('html' in source)
      return scripted ? withChannelShim(source.html, names, appScript, appData) : undefined;
    if (!scripted || appScript === undefined || fetched === 'failed' || fetched === 'waiting')
      return undefined;
    return fetchedPageDocument(fetched.html, fetched.url, names, appScript, fetched.policy, appData);
  }, [source, scripted, channels, appScript, appData, fetched]);
  // A page with scripts is written into the app's frame page, whose policy lets them run; a page without
  // is given inline, where the app page's policy keeps every script off. The frame page loads while a page
  // by address is still being fetched, so the two waits overlap; a fetch that fails loads the address.
  const srcDoc = source !== undefined && 'html' in source && !scripted ? source.html : undefined;
  let src: string | undefined;
  if (source === undefined) src = scripted ? FRAME_PAGE : undefined;
  else if ('html' in source) src = html !== undefined ? FRAME_PAGE : undefined;
  else src = scripted && appScript !== undefined && fetched !== 'failed' ? FRAME_PAGE : source.uri;
  const waiting = srcDoc === undefined && src === undefined;

  // The document goes to the frame page once it says it is up (the loads after it are of the document
  // written into it).
  const give = useEffectEvent((own: Window) => {
    if (html === undefined || written.current === own) return;
    written.current = own;
    own.postMessage({ kind: FRAME_MESSAGE, html, files }, '*');
    onPageShown?.();
  });
  // A page fetched after the frame page said it is up goes in as it arrives.
  useEffect(() => {
    const own = frame.current?.contentWindow;
    if (ready.current && own) give(own);
  }, [html]);
  useEffect(() => {
    if (channels.length === 0) return undefined;
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // Only the frame's own top document speaks on the channel; frames inside it and other windows do not.
      if (!own || event.source !== own) return;
      if (isFrameReady(event.data)) {
        ready.current = true;
        give(own);
        return;
      }
      for (const each of channels) {
        const message = envelopeMessage(event.data, each.name);
        if (message !== undefined) each.onMessage(message);
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [channels]);

  const framed = src === FRAME_PAGE;
  const giveUp = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  // A frame page that never comes (no connection, no server, the browser's cache emptied) is reported, so
  // the caller can show what it has some other way.
  const wait = (ms: number) => {
    clearTimeout(giveUp.current);
    giveUp.current = setTimeout(() => {
      giveUp.current = undefined;
      if (!ready.current) unavailable.current?.();
    }, ms);
  };
  // A frame made before its page may have loaded already, with or without a word, when the caller comes
  // to want the report.
  const loadedSilent = useRef(false);
  const reports = onFrameUnavailable !== undefined;
  const waitFrame = useEffectEvent(() => {
    if (!ready.current) wait(loadedSilent.current ? FRAME_LOADED_GRACE_MS : FRAME_DEADLINE_MS);
  });
  useEffect(() => {
    if (!framed || !reports) return undefined;
    waitFrame();
    return () => clearTimeout(giveUp.current);
  }, [framed, reports]);
  const onLoad = () => {
    if (!framed) {
      onPageShown?.();
      return;
    }
    // Loaded without a word: most likely the browser's error page. Its word may still be on its way.
    if (ready.current) return;
    loadedSilent.current = true;
    if (unavailable.current !== undefined) wait(FRAME_LOADED_GRACE_MS);
  };

  return (
    <View testID={testID} style={[styles.page, { backgroundColor }, style]}>
      {waiting
        ? null
        : React.createElement('iframe', {
            // A frame page left for the address (its page could not be fetched) is a new frame: the
            // frame page, already up, would otherwise stay in place of the address.
            key: framed ? 'frame' : 'address',
            ref: frame,
            title: accessibilityLabel ?? '',
            sandbox: javaScriptEnabled ? 'allow-scripts' : '',
            referrerPolicy: 'no-referrer',
            srcDoc,
            src,
            onLoad,
            style: { ...FRAME_STYLE, backgroundColor },
            'data-testid': testID ? `${testID}-frame` : undefined,
          })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
});

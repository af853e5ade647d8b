// The web view of the browser build: a sandboxed frame. Without "allow-same-origin" the page gets an
// opaque origin of its own, so server HTML can never read the app's storage or reach into its document.
// A page with scripts is written into the app's frame page (reader_frame.html), which has a policy of its
// own; a srcdoc document would take the app page's policy, which refuses every script of the page.
import React, { useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import {
  type AppWebViewProps,
  atHeadStart,
  channelShim,
  envelopeMessage,
  htmlAttribute,
  withChannelShim,
} from './web_view_types';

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

const attribute = htmlAttribute;

/** The app's own page that a chapter document with scripts is written into (served with its own policy). */
export const FRAME_PAGE = '/reader_frame.html';
const FRAME_MESSAGE = 'lumora-chapter-document';

// What a policy delivered in the document itself cannot carry (and the browser would warn about).
const HEADER_ONLY_DIRECTIVES = /^(frame-ancestors|report-uri|report-to|sandbox)\b/i;

/**
 * A page fetched by address, made a document the app can add its script to: its address as the base of its
 * links and images, the channels and the app's script first, then the page's own security policy, so the
 * page keeps what it was allowed and what not.
 */
export function fetchedPageDocument(
  html: string,
  url: string,
  names: readonly string[],
  appScript: string,
  policy: string | null,
  appData?: string,
): string {
  const directives = (policy ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !HEADER_ONLY_DIRECTIVES.test(d));
  const meta =
    directives.length > 0
      ? `<meta http-equiv="Content-Security-Policy" content="${attribute(directives.join('; '))}">`
      : '';
  return atHeadStart(html, `<base href="${attribute(url)}">${channelShim(names, appScript, appData)}${meta}`);
}

interface FetchedPage {
  readonly html: string;
  readonly url: string;
  readonly policy: string | null;
}

type Fetched = FetchedPage | 'failed' | 'waiting';

const FETCH_TIMEOUT_MS = 15_000;

async function readPage(uri: string): Promise<FetchedPage> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
  try {
    const reply = await fetch(uri, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    if (!reply.ok || !/text\/html/i.test(reply.headers.get('content-type') ?? ''))
      throw new Error('not a page');
    return {
      html: await reply.text(),
      url: reply.url || uri,
      policy: reply.headers.get('content-security-policy'),
    };
  } finally {
    clearTimeout(timer);
  }
}

/**
 * The page of an address as text, when the app has a script for it: a frame that loads an address itself
 * cannot be given one. The request leaves as the view is made, not a frame later. Without an answer
 * (another site that does not allow it, no connection, a time-out) the frame loads the address as before.
 */
function useFetchedPage(uri: string | undefined, wanted: boolean): Fetched {
  const [reading] = useState(() => (uri !== undefined && wanted ? readPage(uri) : undefined));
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
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const scripted = javaScriptEnabled && channel !== undefined;
  const channels = useMemo(
    () => (scripted ? [channel, ...(appChannel ? [appChannel] : [])] : []),
    [scripted, channel, appChannel],
  );
  const uri = 'uri' in source ? source.uri : undefined;
  const fetched = useFetchedPage(uri, scripted && appScript !== undefined);

  useEffect(() => {
    if (channels.length === 0) return undefined;
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // Only the frame's own top document speaks on the channel; frames inside it and other windows do not.
      if (!own || event.source !== own) return;
      for (const each of channels) {
        const message = envelopeMessage(event.data, each.name);
        if (message !== undefined) each.onMessage(message);
      }
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [channels]);

  // Made once per page: the reader draws its pages again on every move, and the document is the chapter's
  // whole text.
  const html = useMemo(() => {
    const names = channels.map((each) => each.name);
    if ('html' in source)
      return scripted ? withChannelShim(source.html, names, appScript, appData) : undefined;
    if (!scripted || appScript === undefined || fetched === 'failed' || fetched === 'waiting')
      return undefined;
    return fetchedPageDocument(fetched.html, fetched.url, names, appScript, fetched.policy, appData);
  }, [source, scripted, channels, appScript, appData, fetched]);
  let src: string | undefined;
  if (!('html' in source) && !(scripted && appScript !== undefined && fetched !== 'failed')) src = source.uri;
  // A page with scripts is written into the app's frame page, whose policy lets them run; a page without
  // is given inline, where the app page's policy keeps every script off.
  const srcDoc = 'html' in source && !scripted ? source.html : undefined;
  if (html !== undefined) src = FRAME_PAGE;
  const waiting = srcDoc === undefined && src === undefined;

  const written = useRef<Window | null>(null);
  const onLoad = () => {
    const own = frame.current?.contentWindow;
    // The frame page loads once; the loads after it are of the document written into it.
    if (html === undefined || !own || written.current === own) return;
    written.current = own;
    own.postMessage({ kind: FRAME_MESSAGE, html, files }, '*');
  };

  return (
    <View testID={testID} style={[styles.page, { backgroundColor }, style]}>
      {waiting
        ? null
        : React.createElement('iframe', {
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

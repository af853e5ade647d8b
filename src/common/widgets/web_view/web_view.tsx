// The web view of Android and iOS. Pages shown here come from the server, so they get no file access, no
// other pages, no new windows, and a channel that only the top document can use. A downloaded chapter is
// the one page loaded from a file: its view may read its own folder, and nothing else.
import { useCallback, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent } from 'react-native-webview';
import type { ShouldStartLoadRequest } from 'react-native-webview/lib/WebViewTypes';

import {
  type AppWebViewProps,
  channelDefinition,
  envelopeMessage,
  scriptLiteral,
  type WebPageSource,
} from './web_view_types';

export type { AppWebViewProps, WebPageChannel, WebPageSource } from './web_view_types';

// Every address reaches our own check: one outside the library's default list would otherwise be handed
// to the system to open.
const ORIGIN_WHITELIST = ['*'];

function makeNonce(): string {
  return `${Math.random().toString(36).slice(2)}${Math.random().toString(36).slice(2)}`;
}

function withoutFragment(url: string): string {
  const hash = url.indexOf('#');
  return hash < 0 ? url : url.slice(0, hash);
}

/** Whether `uri` is a file inside the folder `folder` (both file addresses; no way up out of it). */
export function isInside(uri: string, folder: string): boolean {
  const base = folder.endsWith('/') ? folder : `${folder}/`;
  return (
    base.startsWith('file://') && uri.startsWith(base) && !/(^|\/)\.\.(\/|$)/.test(uri.slice(base.length))
  );
}

/**
 * Whether the web view may load `request`: the page's own document only. Links, redirects to elsewhere and
 * frames inside the page are refused (and not opened anywhere else either).
 */
export function allowsNavigation(
  source: WebPageSource,
  request: Pick<ShouldStartLoadRequest, 'url' | 'isTopFrame'>,
): boolean {
  if (request.url === 'about:blank' || request.url === 'about:srcdoc') return true;
  if (request.isTopFrame === false) return false;
  if ('uri' in source) return withoutFragment(request.url) === withoutFragment(source.uri);
  return false;
}

/**
 * The script that defines the channel in the top document before the page's scripts run. Each message
 * carries a number known only to this closure, so the bridge object that Android also exposes to frames
 * inside the page cannot forge one.
 */
export function nativeChannelScript(name: string, nonce: string): string {
  const post =
    '(function(){if(window.top!==window)return null;var b=window.ReactNativeWebView;' +
    'if(!b||typeof b.postMessage!=="function")return null;var send=b.postMessage.bind(b);' +
    `var nonce=${scriptLiteral(nonce)};` +
    'return function(envelope){envelope.nonce=nonce;send(JSON.stringify(envelope));};})()';
  return `${channelDefinition(name, post)}true;`;
}

/** The envelope of a bridge posting, or undefined when it did not come through one of our channel objects. */
function nativeEnvelope(data: string, nonce: string): object | undefined {
  let envelope: unknown;
  try {
    envelope = JSON.parse(data);
  } catch {
    return undefined;
  }
  if (
    typeof envelope !== 'object' ||
    envelope === null ||
    (envelope as { nonce?: unknown }).nonce !== nonce
  ) {
    return undefined;
  }
  return envelope;
}

/** The message of a bridge posting, or undefined when it did not come through our channel object. */
export function nativeChannelMessage(data: string, name: string, nonce: string): string | undefined {
  const envelope = nativeEnvelope(data, nonce);
  return envelope === undefined ? undefined : envelopeMessage(envelope, name);
}

export function AppWebView(props: AppWebViewProps) {
  const { source, style, testID } = props;
  if (source === undefined) return <View testID={testID} style={[styles.page, style]} />;
  return <PageWebView {...props} source={source} />;
}

function PageWebView({
  source,
  javaScriptEnabled,
  channel,
  appChannel,
  appScript,
  appData,
  readAccess,
  backgroundColor = 'transparent',
  style,
  testID,
  accessibilityLabel,
}: AppWebViewProps & { source: WebPageSource }) {
  const [nonce] = useState(makeNonce);
  const reads = readAccess !== undefined && isInside('uri' in source ? source.uri : '', readAccess);
  const scripted = javaScriptEnabled && channel !== undefined;
  const onMessage = useCallback(
    (event: WebViewMessageEvent) => {
      const envelope = nativeEnvelope(event.nativeEvent.data, nonce);
      if (envelope === undefined) return;
      for (const each of [channel, appChannel]) {
        const message = each && envelopeMessage(envelope, each.name);
        if (each && message !== undefined) each.onMessage(message);
      }
    },
    [channel, appChannel, nonce],
  );
  const injected = scripted
    ? nativeChannelScript(channel.name, nonce) +
      (appChannel ? nativeChannelScript(appChannel.name, nonce) : '') +
      (appData === undefined ? '' : `window.appData=${JSON.stringify(appData)};`) +
      (appScript === undefined ? '' : `${appScript};true;`)
    : undefined;
  const onShouldStartLoadWithRequest = useCallback(
    (request: ShouldStartLoadRequest) => allowsNavigation(source, request),
    [source],
  );
  return (
    <WebView
      testID={testID}
      accessibilityLabel={accessibilityLabel}
      source={source}
      style={[styles.page, { backgroundColor }, style]}
      containerStyle={{ backgroundColor }}
      originWhitelist={ORIGIN_WHITELIST}
      onShouldStartLoadWithRequest={onShouldStartLoadWithRequest}
      javaScriptEnabled={javaScriptEnabled}
      injectedJavaScriptBeforeContentLoaded={injected}
      injectedJavaScriptBeforeContentLoadedForMainFrameOnly
      onMessage={scripted ? onMessage : undefined}
      javaScriptCanOpenWindowsAutomatically={false}
      setSupportMultipleWindows
      onOpenWindow={refuseWindow}
      // Android cannot narrow file access to one folder: the page is our own file, navigation is locked
      // to it, and its scripts may not read other files.
      allowFileAccess={reads}
      allowFileAccessFromFileURLs={false}
      allowUniversalAccessFromFileURLs={false}
      allowingReadAccessToURL={reads ? readAccess : undefined}
      mixedContentMode="never"
      geolocationEnabled={false}
      allowsLinkPreview={false}
      allowsInlineMediaPlayback
      mediaPlaybackRequiresUserAction={false}
      // The page scrolls inside the tab or screen that holds it.
      nestedScrollEnabled
    />
  );
}

function refuseWindow(): void {
  // A page asking for a new window gets none.
}

const styles = StyleSheet.create({
  page: { flex: 1 },
});

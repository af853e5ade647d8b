// The web view of the browser build: a sandboxed frame. Without "allow-same-origin" the page gets an
// opaque origin of its own, so server HTML can never read the app's storage or reach into its document.
import React, { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { type AppWebViewProps, envelopeMessage, withChannelShim } from './web_view_types';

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

export function AppWebView({
  source,
  javaScriptEnabled,
  channel,
  backgroundColor = 'transparent',
  style,
  testID,
  accessibilityLabel,
}: AppWebViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const scripted = javaScriptEnabled && channel !== undefined;

  useEffect(() => {
    if (!scripted) return undefined;
    const listener = (event: MessageEvent) => {
      const own = frame.current?.contentWindow;
      // Only the frame's own top document speaks on the channel; frames inside it and other windows do not.
      if (!own || event.source !== own) return;
      const message = envelopeMessage(event.data, channel.name);
      if (message !== undefined) channel.onMessage(message);
    };
    window.addEventListener('message', listener);
    return () => window.removeEventListener('message', listener);
  }, [scripted, channel]);

  const html = 'html' in source ? source.html : undefined;

  return (
    <View testID={testID} style={[styles.page, { backgroundColor }, style]}>
      {React.createElement('iframe', {
        ref: frame,
        title: accessibilityLabel ?? '',
        sandbox: javaScriptEnabled ? 'allow-scripts' : '',
        referrerPolicy: 'no-referrer',
        srcDoc: html === undefined ? undefined : scripted ? withChannelShim(html, channel.name) : html,
        src: 'uri' in source ? source.uri : undefined,
        style: { ...FRAME_STYLE, backgroundColor },
        'data-testid': testID ? `${testID}-frame` : undefined,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
});

// The web view of the browser build: a sandboxed frame. Without "allow-same-origin" the page gets an
// opaque origin of its own, so server HTML can never read the app's storage or reach into its document.
import React, { useEffect, useRef, useState } from 'react';
import { type LayoutChangeEvent, StyleSheet, View } from 'react-native';

import {
  type AppWebViewProps,
  declaresViewport,
  DESKTOP_LAYOUT_WIDTH,
  envelopeMessage,
  withChannelShim,
} from './web_view_types';

export type { AppWebViewProps, WebPageChannel, WebPageSource } from './web_view_types';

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
  const [box, setBox] = useState<{ width: number; height: number } | null>(null);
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
  // Phone web views lay out a page that declares no viewport at desktop width and scale it to fit; the
  // browser frame would not, and such pages would come out several times too large.
  const scale = html !== undefined && !declaresViewport(html) && box ? box.width / DESKTOP_LAYOUT_WIDTH : 1;
  const frameStyle: React.CSSProperties = {
    border: 'none',
    display: 'block',
    backgroundColor,
    position: 'absolute',
    top: 0,
    left: 0,
    width: scale === 1 ? '100%' : DESKTOP_LAYOUT_WIDTH,
    height: scale === 1 ? '100%' : (box?.height ?? 0) / scale,
    transform: scale === 1 ? undefined : `scale(${scale})`,
    transformOrigin: '0 0',
  };

  return (
    <View
      testID={testID}
      style={[styles.page, { backgroundColor }, style]}
      onLayout={(event: LayoutChangeEvent) => {
        const { width, height } = event.nativeEvent.layout;
        setBox((old) => (old && old.width === width && old.height === height ? old : { width, height }));
      }}
    >
      {React.createElement('iframe', {
        ref: frame,
        title: accessibilityLabel ?? '',
        sandbox: javaScriptEnabled ? 'allow-scripts' : '',
        referrerPolicy: 'no-referrer',
        srcDoc: html === undefined ? undefined : scripted ? withChannelShim(html, channel.name) : html,
        src: 'uri' in source ? source.uri : undefined,
        style: frameStyle,
        'data-testid': testID ? `${testID}-frame` : undefined,
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, overflow: 'hidden' },
});

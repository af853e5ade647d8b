import { fireEvent, render } from '@testing-library/react-native';

import fakeModule from '../../../../test_utils/fake_web_view_module';
import { AppWebView } from './web_view';
import { envelopeMessage, type WebPageSource, withChannelShim } from './web_view_types';

jest.mock('react-native-webview/lib/NativeRNCWebViewModule', () =>
  require('../../../../test_utils/fake_web_view_module'),
);

const CHAPTER_URL = 'https://truyen.example/read/1001/3';

function renderPage(source: WebPageSource, onMessage?: (m: string) => void, javaScriptEnabled = true) {
  const screen = render(
    <AppWebView
      testID="page"
      source={source}
      javaScriptEnabled={javaScriptEnabled}
      channel={onMessage ? { name: 'MyJavaScriptChannel', onMessage } : undefined}
    />,
  );
  return screen.getByTestId('page');
}

/** Runs the script the web view injects in a stand-in window whose bridge records what it is given. */
function runInjected(script: string, { topFrame = true } = {}) {
  const posted: string[] = [];
  const page: Record<string, unknown> = {
    ReactNativeWebView: { postMessage: (data: string) => posted.push(data) },
  };
  page.top = topFrame ? page : {};
  new Function('window', script)(page);
  return { page, posted };
}

describe('the channel of a scripted page', () => {
  it('delivers what the page posts through the channel object, and nothing posted around it', () => {
    const received: string[] = [];
    const view = renderPage({ html: '<p>1</p>' }, (m) => received.push(m));
    const { page, posted } = runInjected(view.props.injectedJavaScriptBeforeContentLoaded);
    const channel = page.MyJavaScriptChannel as { postMessage(m: unknown): void };
    channel.postMessage('tap');
    channel.postMessage(42);

    for (const data of [...posted, 'tap', '{"channel":"MyJavaScriptChannel","message":"x"}', 'not json']) {
      fireEvent(view, 'message', { nativeEvent: { data } });
    }
    // The raw bridge and a guessed envelope carry no nonce, so only the two channel posts arrive.
    expect(received).toStrictEqual(['tap', '42']);
  });

  it('is defined in the top document only, and cannot be replaced by the page', () => {
    const view = renderPage({ html: '<p>1</p>' }, () => undefined);
    const script: string = view.props.injectedJavaScriptBeforeContentLoaded;
    expect(view.props.injectedJavaScriptBeforeContentLoadedForMainFrameOnly).toBe(true);
    expect(runInjected(script, { topFrame: false }).page.MyJavaScriptChannel).toBeUndefined();

    const { page, posted } = runInjected(script);
    const original = page.MyJavaScriptChannel;
    page.MyJavaScriptChannel = { postMessage: () => undefined };
    expect(page.MyJavaScriptChannel).toBe(original);
    (page.ReactNativeWebView as { postMessage: unknown }).postMessage = () => undefined;
    (original as { postMessage(m: string): void }).postMessage('tap');
    expect(posted).toHaveLength(1);
  });
});

describe('what a page may load', () => {
  it.each([
    ['the chapter page itself', { uri: CHAPTER_URL }, CHAPTER_URL, true, true],
    ['the chapter page at an anchor', { uri: CHAPTER_URL }, `${CHAPTER_URL}#p2`, true, true],
    ['another page of the site', { uri: CHAPTER_URL }, 'https://truyen.example/read/1001/4', true, false],
    ['a link elsewhere', { uri: CHAPTER_URL }, 'https://ads.example/', true, false],
    ['a frame inside the page', { uri: CHAPTER_URL }, CHAPTER_URL, false, false],
    ['a local file', { html: '<p>1</p>' }, 'file:///data/data/app/shared_prefs/x.xml', true, false],
    ['an app link', { html: '<p>1</p>' }, 'intent://scan/#Intent;scheme=zxing;end', true, false],
    ['the HTML document itself', { html: '<p>1</p>' }, 'about:blank', true, true],
    [
      'a link out of the HTML document',
      { html: '<a href="https://x.example">x</a>' },
      'https://x.example/',
      true,
      false,
    ],
  ] as const)('%s', (_, source, url, isTopFrame, allowed) => {
    const view = renderPage(source, () => undefined);
    fakeModule.shouldStartLoadWithLockIdentifier.mockClear();
    fireEvent(view, 'shouldStartLoadWithRequest', { nativeEvent: { url, isTopFrame, lockIdentifier: 7 } });
    expect(fakeModule.shouldStartLoadWithLockIdentifier).toHaveBeenCalledWith(allowed, 7);
  });

  it('keeps file access, insecure content and new windows off', () => {
    const view = renderPage({ uri: CHAPTER_URL }, () => undefined);
    expect(view.props).toMatchObject({
      allowFileAccess: false,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
      mixedContentMode: 'never',
      javaScriptCanOpenWindowsAutomatically: false,
      setSupportMultipleWindows: true,
      hasOnOpenWindowEvent: true,
    });
  });

  const FOLDER = 'file:///data/app/files/downloads/1001/200003/';
  it.each([
    ['its own page', `${FOLDER}page.html`, true],
    ['a file of another folder', 'file:///data/app/files/secret.html', false],
    ['a way up out of the folder', `${FOLDER}../200004/page.html`, false],
    ['a page from the server', CHAPTER_URL, false],
  ])('lets a downloaded chapter read its own folder only: %s', (_, uri, reads) => {
    const view = render(
      <AppWebView testID="page" source={{ uri }} javaScriptEnabled readAccess={FOLDER} />,
    ).getByTestId('page');
    expect(view.props).toMatchObject({
      allowFileAccess: reads,
      allowFileAccessFromFileURLs: false,
      allowUniversalAccessFromFileURLs: false,
    });
    expect(view.props.allowingReadAccessToURL).toBe(reads ? FOLDER : undefined);
  });
});

it('runs no script and offers no channel on a page without scripts', () => {
  const view = renderPage({ html: '<p>x</p>' }, undefined, false);
  expect(view.props.javaScriptEnabled).toBe(false);
  expect(view.props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();
  expect(view.props.messagingEnabled).toBe(false);
});

describe('the browser frame document', () => {
  it.each([
    [
      '<!DOCTYPE html><html><head><style>x</style></head><body>b</body></html>',
      '<!DOCTYPE html><html><head><script>',
    ],
    ['<html lang="vi"><body>b</body></html>', '<html lang="vi"><script>'],
    ['<p>only a fragment</p>', '<script>'],
  ])('defines the channel before any of the page in %s', (html, start) => {
    const page = withChannelShim(html, 'MyJavaScriptChannel');
    expect(page.startsWith(start)).toBe(true);
    expect(page.replace(/<script>.*?<\/script>/, '')).toBe(html);
  });

  it('forwards each post to the parent window as a channel envelope', () => {
    const page = withChannelShim('<p>x</p>', 'MyJavaScriptChannel');
    const script = /<script>(.*?)<\/script>/.exec(page)![1]!;
    const sent: unknown[] = [];
    const frame: Record<string, unknown> = { parent: { postMessage: (data: unknown) => sent.push(data) } };
    new Function('window', script)(frame);
    (frame.MyJavaScriptChannel as { postMessage(m: string): void }).postMessage('tap');
    expect(sent.map((e) => envelopeMessage(e, 'MyJavaScriptChannel'))).toStrictEqual(['tap']);
    expect(envelopeMessage({ channel: 'Other', message: 'tap' }, 'MyJavaScriptChannel')).toBeUndefined();
  });
});

describe("the app's own channel and script", () => {
  it('keep the page channel and the app channel apart, and run the script once both exist', () => {
    const page: string[] = [];
    const own: string[] = [];
    const view = render(
      <AppWebView
        testID="page"
        source={{ uri: CHAPTER_URL }}
        javaScriptEnabled
        channel={{ name: 'MyJavaScriptChannel', onMessage: (m) => page.push(m) }}
        appChannel={{ name: 'AppChannel', onMessage: (m) => own.push(m) }}
        appScript="window.AppChannel.postMessage(typeof window.MyJavaScriptChannel)"
      />,
    ).getByTestId('page');
    const { page: win, posted } = runInjected(view.props.injectedJavaScriptBeforeContentLoaded);
    (win.MyJavaScriptChannel as { postMessage(m: string): void }).postMessage('tap');
    for (const data of posted) fireEvent(view, 'message', { nativeEvent: { data } });
    expect(own).toStrictEqual(['object']);
    expect(page).toStrictEqual(['tap']);
  });
});

describe('a view made before its page', () => {
  it('makes its web view once the page is given, with the channel working', () => {
    const received: string[] = [];
    const props = {
      testID: 'page',
      javaScriptEnabled: true,
      channel: { name: 'MyJavaScriptChannel', onMessage: (m: string) => received.push(m) },
    };
    const screen = render(<AppWebView {...props} source={undefined} />);
    expect(screen.getByTestId('page').props.injectedJavaScriptBeforeContentLoaded).toBeUndefined();

    screen.rerender(<AppWebView {...props} source={{ html: '<p>1</p>' }} />);
    const view = screen.getByTestId('page');
    expect(view.props.source).toStrictEqual({ html: '<p>1</p>' });
    const { page, posted } = runInjected(view.props.injectedJavaScriptBeforeContentLoaded);
    (page.MyJavaScriptChannel as { postMessage(m: unknown): void }).postMessage('tap');
    for (const data of posted) fireEvent(view, 'message', { nativeEvent: { data } });
    expect(received).toStrictEqual(['tap']);
  });
});

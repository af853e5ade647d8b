/*
 * Hands one small page to the function that prepares fetched HTML for the browser frame and checks
 * the returned text by position and content. One test covers a page that came with a policy, the
 * other a page that came with none.
 */
import { fetchedPageDocument } from './web_view.web';

describe('a page fetched by address for the browser frame', () => {
  const PAGE =
    '<!DOCTYPE html><html lang="vi"><head><meta charset="utf-8"><title>t</title></head><body><img src="1.svg"></body></html>';

  it('resolves against its address, runs the channels and the app script first, then keeps its own policy', () => {
    const doc = fetchedPageDocument(
      PAGE,
      'https://truyen.example/read/1001/3?a=1&b="2"',
      ['MyJavaScriptChannel', 'AppChannel'],
      'window.started=1;',
      "default-src 'none'; img-src https://truyen.example; frame-ancestors 'none'; report-uri /r",
    );
    // Six is the length of "<head>", so this slice begins at the first inserted character and the
    // base element has to come before the script.
    const head = doc.slice(doc.indexOf('<head>') + 6);
    expect(
      head.startsWith('<base href="https://truyen.example/read/1001/3?a=1&amp;b=&quot;2&quot;"><script>'),
    ).toBe(true);
    const script = /<script>(.*?)<\/script>/.exec(head)![1]!;
    expect(script).toContain('"MyJavaScriptChannel"');
    expect(script).toContain('"AppChannel"');
    expect(script.endsWith('window.started=1;')).toBe(true);
    // Only what a policy in the document can carry, and after the app's script, which it does not block.
    expect(head.indexOf('<meta http-equiv="Content-Security-Policy"')).toBeGreaterThan(
      head.indexOf('</script>'),
    );
    // The closing quote right after the img-src value shows that frame-ancestors and report-uri
    // were dropped; browsers ignore both in a meta policy.
    expect(doc).toContain(`content="default-src 'none'; img-src https://truyen.example"`);
    expect(
      doc.endsWith('<meta charset="utf-8"><title>t</title></head><body><img src="1.svg"></body></html>'),
    ).toBe(true);
  });

  it('adds no policy the page did not have', () => {
    expect(fetchedPageDocument(PAGE, 'https://x.example/', ['C'], '', null)).not.toContain(
      'Content-Security-Policy',
    );
  });
});

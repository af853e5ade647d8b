import { transportFailure } from './dio_client';
import { HttpHeaders, type RequestConfig } from './http_client';

// The app's tests send over Node's own transport (test_utils/jest_setup.ts); this is the platforms' one.
const { fetchTransport } = jest.requireActual<typeof import('./http_transport')>('./http_transport');

/**
 * The content type is set even for a plain GET, so a test can see whether the transport takes it
 * out. `extra` is spread last and wins over the defaults.
 */
const config = (extra: Partial<RequestConfig> = {}): RequestConfig => ({
  method: 'GET',
  url: 'http://demo.test/api/book/setting?id=0',
  headers: new HttpHeaders({ Token: 't', 'Content-Type': 'application/x-www-form-urlencoded' }),
  timeout: 0,
  responseType: 'text',
  ...extra,
});

const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
});

/** A fetch that answers with `reply`, or never (until its signal stops it) when there is none. */
function serve(reply?: () => Response) {
  // Without a reply the promise stays open until the signal passed in `init` aborts, which is how
  // a time-out or a stop gets through. After a reply the later reject changes nothing, since a
  // promise settles once.
  const fetch = jest.fn(
    (_url: string, init: RequestInit) =>
      new Promise<Response>((resolve, reject) => {
        if (reply) resolve(reply());
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  );
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

describe('the fetch transport', () => {
  it.each([
    ['a bodiless GET, without a content type', config(), undefined, { Token: 't' }],
    [
      'a form, with its content type',
      config({ method: 'POST', data: 'a=1' }),
      'a=1',
      { Token: 't', 'Content-Type': 'application/x-www-form-urlencoded' },
    ],
  ])('sends %s', async (_, request, body, headers) => {
    const fetch = serve(() => new Response('{"id":"1"}', { status: 200, headers: { 'X-A': 'b' } }));
    const reply = await fetchTransport(request);
    expect(reply.data).toBe('{"id":"1"}');
    expect(reply.headers.get('x-a')).toBe('b');
    const [url, init] = fetch.mock.calls[0]!;
    // Both rows start with the same headers; the content type goes when `data` is undefined and
    // stays for the string `a=1`.
    expect([url, init.method, init.body, init.headers]).toEqual([request.url, request.method, body, headers]);
  });

  it('leaves a multipart form its own content type, with the boundary the platform writes', async () => {
    const fetch = serve(() => new Response('{}', { status: 200 }));
    const form = new FormData();
    form.append('files', new Blob(['x']), 'a.png');
    await fetchTransport(config({ method: 'POST', data: form }));
    // `toBe` asks for the very same form object: turned into a string it would lose its file.
    expect(fetch.mock.calls[0]![1].body).toBe(form);
    expect(fetch.mock.calls[0]![1].headers).toEqual({ Token: 't' });
  });

  it('takes the reply as bytes when asked', async () => {
    serve(() => new Response('[1]', { status: 200 }));
    const reply = await fetchTransport(config({ responseType: 'arraybuffer' }));
    expect(new TextDecoder().decode(reply.data as ArrayBuffer)).toBe('[1]');
  });

  it('fails by kind: an error status, no connection, its own time-out, a stop', async () => {
    serve(() => new Response('oops', { status: 503 }));
    // `catch` turns the rejection into a value to sort. The 503 is thrown by `settled` after the
    // body was read, outside the block that replaces errors with `stop.failure()`.
    const refused = await fetchTransport(config()).catch((e: unknown) => e);
    expect(transportFailure(refused)).toBe('status');

    global.fetch = jest.fn(() => Promise.reject(new TypeError('Network request failed'))) as typeof fetch;
    expect(transportFailure(await fetchTransport(config()).catch((e: unknown) => e))).toBe('offline');

    // With no reply to give, only the 20 ms time-out can end this request.
    serve();
    const late = await fetchTransport(config({ timeout: 20 })).catch((e: unknown) => e);
    expect(transportFailure(late)).toBe('timeout');

    serve();
    const stop = new AbortController();
    // The transport runs up to its `fetch` call before returning its promise, so the abort below
    // meets a request already under way.
    const waiting = fetchTransport(config({ signal: stop.signal })).catch((e: unknown) => e);
    stop.abort();
    expect(((await waiting) as Error).name).toBe('CanceledError');
  });
});

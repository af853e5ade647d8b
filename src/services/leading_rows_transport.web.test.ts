/*
 * Checks the browser transport that reads a limited list as a stream and cuts it after the rows
 * asked for. `body` makes a stream of chosen piece size, `serve` puts it behind the global
 * `fetch`, and `base` stands for the client's transport, which rejects with a message of its own.
 * A request passed on is therefore told apart from one that was streamed.
 */
import { HttpHeaders, type RequestConfig } from './http_client';

import { transportFailure } from './dio_client';
import { withLeadingRows } from './leading_rows_transport.web';
import { decodeReply } from './reply_decoding';

// Rows awkward for anything that looks for their ends: commas, brackets and quotes in strings, escapes,
// nesting, text beyond ASCII.
const rows = [
  { id: '1', name: 'Kiếm, khách [cuối] {cùng}', tags: ['a', 'b'] },
  { id: '2', name: 'Trích "dẫn" \\ và \\"', nested: { list: [1, [2, 3]], more: {} } },
  { id: '3', name: '' },
];

const encoder = new TextEncoder();

/** A body of `text` in pieces of `size` bytes; `endless` keeps it open after them, as a huge reply would be. */
function body(text: string, size: number, endless = false) {
  // Pieces are cut by bytes, not characters: "ế" takes three bytes in UTF-8, so pieces of one byte
  // split it over three reads.
  const bytes = encoder.encode(text);
  let at = 0;
  const cancelled = { value: false };
  const stream = new ReadableStream<Uint8Array>({
    pull(controller) {
      // Once the bytes are out the stream either closes or, when endless, returns a promise that
      // never settles, which leaves the next read waiting.
      if (at < bytes.length) {
        controller.enqueue(bytes.slice(at, at + size));
        at += size;
      } else if (!endless) controller.close();
      else return new Promise(() => undefined);
      return undefined;
    },
    // Runs when the reader gives up a stream that is still open; one read to its close is not
    // reported here.
    cancel() {
      cancelled.value = true;
    },
  });
  return { stream, cancelled };
}

/**
 * Bytes as the reply type and GET as the method are two of the conditions for streaming; the
 * third, a positive `limit`, comes from each test's `url`.
 */
const config = (url: string, extra: Partial<RequestConfig> = {}): RequestConfig => ({
  url,
  method: 'GET',
  responseType: 'arraybuffer',
  headers: new HttpHeaders({ Token: 't', 'Content-Type': 'application/x-www-form-urlencoded' }),
  timeout: 0,
  ...extra,
});

const base = jest.fn(() => Promise.reject(new Error('base transport')));
const transport = withLeadingRows(base);
const realFetch = global.fetch;
afterEach(() => {
  global.fetch = realFetch;
  // `mockClear` forgets the calls but keeps the rejecting implementation, so each case counts from
  // zero.
  base.mockClear();
});

function serve(response: () => Response) {
  const fetch = jest.fn((_url: string, _init: RequestInit) => Promise.resolve(response()));
  global.fetch = fetch as unknown as typeof global.fetch;
  return fetch;
}

describe('a list asked for by its first rows', () => {
  // The list has a third row and the start of a fourth but no closing bracket, and the stream
  // stays open. A transport that waited for the end would hang here. The two leading spaces check
  // that the cut starts at the bracket and not at byte 0.
  it.each([1, 5, 64])('is cut after them, read in pieces of %p bytes, the rest left unread', async (size) => {
    const { stream, cancelled } = body(
      `  [${rows.map((r) => JSON.stringify(r)).join(',')},{"id":"4"}`,
      size,
      true,
    );
    const fetch = serve(() => new Response(stream, { status: 200 }));
    const reply = await transport(config('/api/book/book?typeList=list&limit=2&offset=0'));
    // The cut bytes must parse as an array by themselves: the transport overwrites the last byte
    // it keeps with "]".
    expect(decodeReply(reply.data, 2)).toEqual(rows.slice(0, 2));
    expect(cancelled.value).toBe(true);
    const [, init] = fetch.mock.calls[0]!;
    expect(init.headers).toEqual({ Token: 't' });
  });

  it('with no more rows than asked for comes whole, and so does a reply that is not a list', async () => {
    // Three rows with a limit of 3 leave nothing to cut, and an object or an empty array has no
    // third row to stop at. The text is compared unparsed, so the bytes must come through
    // unchanged.
    for (const text of [JSON.stringify(rows), '{"total":"3","list":[1,2,3]}', '[]']) {
      serve(() => new Response(body(text, 7).stream, { status: 200 }));
      const reply = await transport(config('/api/book/book?limit=3'));
      expect(new TextDecoder().decode(reply.data as ArrayBuffer)).toBe(text);
    }
  });

  it('fails as the client transport does: a refused status, no connection, its own abort', async () => {
    serve(() => new Response('[]', { status: 500 }));
    const refused = await transport(config('/api/x?limit=3')).catch((e: unknown) => e);
    expect(transportFailure(refused)).toBe('status');

    global.fetch = jest.fn(() => Promise.reject(new TypeError('Failed to fetch'))) as typeof global.fetch;
    const offline = await transport(config('/api/x?limit=3')).catch((e: unknown) => e);
    expect(transportFailure(offline)).toBe('offline');

    serve(() => new Response(body('[1,', 1, true).stream, { status: 200 }));
    const stop = new AbortController();
    // The stop follows in the same turn, before the awaited `fetch` goes on. This `fetch` ignores
    // its signal, so the request ends through `readLeading`, which looks at the signal itself.
    const waiting = transport(config('/api/x?limit=3', { signal: stop.signal })).catch((e: unknown) => e);
    stop.abort();
    expect(((await waiting) as Error).name).toBe('CanceledError');
  });

  // Each row breaks one condition of `rowsAsked` and keeps the others it can: no limit, not a GET,
  // not bytes.
  it.each([
    ['a request without a limit', config('/api/book/setting?id=0')],
    ['a change', config('/api/book/view?limit=3', { method: 'PUT' })],
    ['a reply taken as text', config('/api/book/book?limit=3', { responseType: 'text' })],
  ])('leaves %s to the client transport', async (_what, request) => {
    await expect(transport(request)).rejects.toThrow('base transport');
    expect(base).toHaveBeenCalledTimes(1);
  });
});

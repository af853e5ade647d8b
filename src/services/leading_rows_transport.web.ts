// In a browser a reply is taken in on the page's own thread when it is complete: one of sixteen
// megabytes held the page for most of a second even as bytes. A list asked for by its first rows is read
// here as a stream instead, and the rest is left unread once those rows are in.
import { replyOf } from './early_requests';
import type { HttpResponse, RequestConfig, Transport } from './http_client';
import { fetchStop } from './fetch_stop';
import { arrayScan, scanArray } from './reply_decoding';

/** The rows a GET asks for by its "limit", when its reply is taken as bytes; undefined for anything else. */
function rowsAsked(config: RequestConfig): number | undefined {
  if (config.method !== 'GET' || config.responseType !== 'arraybuffer') return undefined;
  const limit = Number(/[?&]limit=(\d+)(?:&|$)/.exec(config.url)?.[1]);
  return Number.isSafeInteger(limit) && limit > 0 ? limit : undefined;
}

const concat = (chunks: readonly Uint8Array[], length: number): Uint8Array<ArrayBuffer> => {
  const all = new Uint8Array(length);
  let at = 0;
  for (const chunk of chunks) {
    all.set(chunk, at);
    at += chunk.length;
  }
  return all;
};

/**
 * The reply's bytes; for an array longer than `rows`, only its first `rows` elements (as an array), the
 * rest of the body cancelled unread.
 */
async function readLeading(
  body: ReadableStream<Uint8Array> | null,
  rows: number,
  signal: AbortSignal,
): Promise<ArrayBuffer> {
  if (signal.aborted) throw new Error('stopped');
  if (body === null) return new ArrayBuffer(0);
  const reader = body.getReader();
  // A stop ends a read under way wherever the platform leaves it waiting; what was read is then no reply.
  const stop = () => void reader.cancel().catch(() => undefined);
  signal.addEventListener('abort', stop, { once: true });
  try {
    return await readRows(reader, rows);
  } finally {
    signal.removeEventListener('abort', stop);
    if (signal.aborted) throw new Error('stopped');
  }
}

async function readRows(reader: ReadableStreamDefaultReader<Uint8Array>, rows: number): Promise<ArrayBuffer> {
  const scan = arrayScan();
  const chunks: Uint8Array[] = [];
  let length = 0;
  for (;;) {
    const { done, value } = await reader.read();
    if (done) break;
    const found = scanArray(scan, value.length, (i) => value[i] ?? 0, rows);
    chunks.push(value);
    length += value.length;
    if (found !== undefined) {
      void reader.cancel().catch(() => undefined);
      const leading = concat(chunks, length).subarray(found.start, found.end + 1);
      leading[leading.length - 1] = 0x5d;
      return leading.slice().buffer;
    }
  }
  return concat(chunks, length).buffer;
}

function requestHeaders(config: RequestConfig): Record<string, string> {
  const headers: Record<string, string> = {};
  for (const [name, value] of Object.entries(config.headers.toJSON())) {
    // A GET has no body to describe.
    if (name.toLowerCase() !== 'content-type') headers[name] = value;
  }
  return headers;
}

async function leadingRows(config: RequestConfig, rows: number): Promise<HttpResponse> {
  // Stopped and failing as the client's own transport is, so its failures are sorted the same way.
  const stop = fetchStop(config);
  try {
    let reply: Response;
    let data: ArrayBuffer;
    try {
      reply = await fetch(config.url, {
        method: 'GET',
        headers: requestHeaders(config),
        credentials: 'same-origin',
        signal: stop.signal,
      });
      data = await readLeading(reply.body, rows, stop.signal);
    } catch {
      throw stop.failure();
    }
    return replyOf(config, reply, data);
  } finally {
    stop.done();
  }
}

/** `base`, except for a list asked for by its first rows, which is streamed and cut once they are in. */
export function withLeadingRows(base: Transport): Transport {
  return (config) => {
    const rows = rowsAsked(config);
    if (rows === undefined || typeof fetch !== 'function' || typeof ReadableStream === 'undefined') {
      return base(config);
    }
    return leadingRows(config, rows);
  };
}

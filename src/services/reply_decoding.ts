/** A reply this long is far more than any list asks for: only its leading rows are decoded. */
export const LONG_REPLY = 1 << 20;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/** How far a search for the end of a JSON array's leading elements has read, so it can go on in pieces. */
export interface ArrayScan {
  /** Characters (or bytes) read so far. */
  read: number;
  /** Where the array's "[" is; -1 before it. */
  start: number;
  depth: number;
  inString: boolean;
  escaped: boolean;
  seen: number;
  /** The text is not an array, or its array ended first. */
  over: boolean;
}

export const arrayScan = (): ArrayScan => ({
  read: 0,
  start: -1,
  depth: 0,
  inString: false,
  escaped: false,
  seen: 0,
  over: false,
});

/**
 * Reads the next `length` characters of a reply (or its UTF-8 bytes, where every character the search
 * looks for is one byte and no other character has a byte below 0x80) and says where the first `count`
 * elements of its array lie once they are in: from its "[" to the comma after the last of them, so that the
 * slice with a "]" added is the array of those elements. Undefined until then, and for good once `over`.
 */
export function scanArray(
  scan: ArrayScan,
  length: number,
  codeAt: (i: number) => number,
  count: number,
): { start: number; end: number } | undefined {
  for (let i = 0; i < length && !scan.over; i++) {
    const c = codeAt(i);
    const at = scan.read + i;
    if (scan.start < 0) {
      if (isSpace(c)) continue;
      if (c !== 0x5b) scan.over = true;
      else {
        scan.start = at;
        scan.depth = 1;
      }
    } else if (scan.inString) {
      if (scan.escaped) scan.escaped = false;
      else if (c === 0x5c) scan.escaped = true;
      else if (c === 0x22) scan.inString = false;
    } else if (c === 0x22) {
      scan.inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      scan.depth++;
    } else if (c === 0x5d || c === 0x7d) {
      if (--scan.depth === 0) scan.over = true;
    } else if (c === 0x2c && scan.depth === 1 && ++scan.seen === count) {
      scan.over = true;
      return { start: scan.start, end: at };
    }
  }
  scan.read += length;
  return undefined;
}

/** Where the first `count` elements of a whole reply's array lie; undefined when it has fewer or is none. */
const leadingElements = (length: number, codeAt: (i: number) => number, count: number) =>
  scanArray(arrayScan(), length, codeAt, count);

/**
 * The JSON of a reply's text. An array far longer than the `rows` asked for is decoded only as far as
 * those rows: parsing sixteen megabytes to keep ten held the page for a good part of a second.
 */
export function decodeReply(data: unknown, rows: number | undefined): unknown {
  // Told by its tag rather than `instanceof`, which fails for a buffer made in another realm.
  if (Object.prototype.toString.call(data) === '[object ArrayBuffer]') {
    return decodeBytes(new Uint8Array(data as ArrayBuffer), rows);
  }
  if (typeof data !== 'string') return data;
  if (rows !== undefined && data.length > LONG_REPLY) {
    const at = leadingElements(data.length, (i) => data.charCodeAt(i), rows);
    if (at !== undefined) return JSON.parse(`${data.slice(at.start, at.end)}]`);
  }
  return JSON.parse(data);
}

let utf8: TextDecoder | undefined;

/** The JSON of a reply's UTF-8 bytes (a byte order mark dropped, as a browser does for text). */
function decodeBytes(bytes: Uint8Array, rows: number | undefined): unknown {
  utf8 ??= new TextDecoder('utf-8');
  if (rows !== undefined && bytes.length > LONG_REPLY) {
    const at = leadingElements(bytes.length, (i) => bytes[i] ?? 0, rows);
    if (at !== undefined) return JSON.parse(`${utf8.decode(bytes.subarray(at.start, at.end))}]`);
  }
  return JSON.parse(utf8.decode(bytes));
}

/** A reply this long is far more than any list asks for: only its leading rows are decoded. */
export const LONG_REPLY = 1 << 20;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * Where the first `count` elements of a JSON array lie (in its text, or in its UTF-8 bytes, where every
 * character the search looks for is one byte and no other character has a byte below 0x80): from its "[" to the comma after the last of
 * them, so that the slice with a "]" added is the array of those elements. Undefined when the text is not
 * an array or ends before that many elements; then the whole reply is decoded as usual.
 */
function leadingElements(
  length: number,
  codeAt: (i: number) => number,
  count: number,
): { start: number; end: number } | undefined {
  let start = 0;
  while (start < length && isSpace(codeAt(start))) start++;
  if (codeAt(start) !== 0x5b) return undefined;
  let depth = 0;
  let inString = false;
  let seen = 0;
  for (let i = start; i < length; i++) {
    const c = codeAt(i);
    if (inString) {
      if (c === 0x5c) i++;
      else if (c === 0x22) inString = false;
    } else if (c === 0x22) {
      inString = true;
    } else if (c === 0x5b || c === 0x7b) {
      depth++;
    } else if (c === 0x5d || c === 0x7d) {
      depth--;
      if (depth === 0) return undefined;
    } else if (c === 0x2c && depth === 1 && ++seen === count) {
      return { start, end: i };
    }
  }
  return undefined;
}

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

/** A reply this long is far more than any list asks for: only its leading rows are decoded. */
const LONG_REPLY = 1 << 20;

const isSpace = (c: number): boolean => c === 0x20 || c === 0x09 || c === 0x0a || c === 0x0d;

/**
 * Where the first `count` elements of a JSON array text lie: from its "[" to the comma after the last of
 * them, so that the slice with a "]" added is the array of those elements. Undefined when the text is not
 * an array or ends before that many elements; then the whole reply is decoded as usual.
 */
function leadingElements(text: string, count: number): { start: number; end: number } | undefined {
  let start = 0;
  while (start < text.length && isSpace(text.charCodeAt(start))) start++;
  if (text.charCodeAt(start) !== 0x5b) return undefined;
  let depth = 0;
  let inString = false;
  let seen = 0;
  for (let i = start; i < text.length; i++) {
    const c = text.charCodeAt(i);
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
  if (typeof data !== 'string') return data;
  if (rows !== undefined && data.length > LONG_REPLY) {
    const at = leadingElements(data, rows);
    if (at !== undefined) return JSON.parse(`${data.slice(at.start, at.end)}]`);
  }
  return JSON.parse(data);
}

import { decodeReply } from './reply_decoding';

/** The length past which a list reply is decoded only as far as the rows asked for. */
const LONG_REPLY = 1 << 20;

// The rows of a list, awkward for anything that looks for their ends: commas, brackets and quotes in
// strings, nesting, escapes, text beyond ASCII.
const rows = [
  { id: '1', name: 'Kiếm, khách [cuối] {cùng}', tags: ['a', 'b'] },
  { id: '2', name: 'Trích "dẫn" \\ và \\"', nested: { list: [1, [2, 3]], more: {} } },
  { id: '3', name: '', empty: [] },
];

/** A list reply padded with more rows until it is longer than `LONG_REPLY` characters. */
function long(): string {
  const filler = JSON.stringify({ id: '9', name: 'x'.repeat(1000) });
  const count = Math.ceil(LONG_REPLY / filler.length) + 1;
  return `[${[...rows.map((r) => JSON.stringify(r)), ...Array(count).fill(filler)].join(',')}]`;
}

/** The reply as a browser's client takes it: its UTF-8 bytes. */
const bytes = (text: string): ArrayBuffer => {
  const encoded = new TextEncoder().encode(text);
  const buffer = new ArrayBuffer(encoded.length);
  new Uint8Array(buffer).set(encoded);
  return buffer;
};

describe.each([
  ['text', (text: string): unknown => text],
  ['UTF-8 bytes', bytes],
])('a list reply as %s', (_form, reply) => {
  it('of ordinary length is decoded whole, also past the rows asked for', () => {
    const text = ` \n${JSON.stringify(rows)}`;
    expect(decodeReply(reply(text), 2)).toEqual(rows);
    expect(decodeReply(reply('{"total":"3","list":[]}'), 2)).toEqual({ total: '3', list: [] });
    expect(() => decodeReply(reply(`${JSON.stringify(rows)},`), 2)).toThrow();
  });

  it.each([1, 2, 3])('far longer than asked for is decoded only as far as %p rows', (limit) => {
    expect(decodeReply(reply(long()), limit)).toEqual(rows.slice(0, limit));
    expect(decodeReply(reply(` \n${long()}`), limit)).toEqual(rows.slice(0, limit));
  });

  it('far longer, but with fewer rows than asked for or not a list, is decoded whole', () => {
    const one = `[${JSON.stringify({ id: '1', name: 'x'.repeat(LONG_REPLY) })}]`;
    expect(decodeReply(reply(one), 10)).toHaveLength(1);
    const page = `{"total":"1","list":${one}}`;
    expect((decodeReply(reply(page), 10) as { list: unknown[] }).list).toHaveLength(1);
    expect(() => decodeReply(reply(one.slice(0, -1)), 10)).toThrow();
  });
});

it('reads a reply in bytes with a byte order mark, as a browser reads its text', () => {
  expect(decodeReply(bytes(`\uFEFF${JSON.stringify(rows)}`), 10)).toEqual(rows);
});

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

describe('a list reply', () => {
  it('of ordinary length is decoded whole, also past the rows asked for', () => {
    const text = ` \n${JSON.stringify(rows)}`;
    expect(decodeReply(text, 2)).toEqual(rows);
    expect(decodeReply('{"total":"3","list":[]}', 2)).toEqual({ total: '3', list: [] });
    expect(() => decodeReply(`${JSON.stringify(rows)},`, 2)).toThrow();
  });

  it.each([1, 2, 3])('far longer than asked for is decoded only as far as %p rows', (limit) => {
    expect(decodeReply(long(), limit)).toEqual(rows.slice(0, limit));
    expect(decodeReply(` \n${long()}`, limit)).toEqual(rows.slice(0, limit));
  });

  it('far longer, but with fewer rows than asked for or not a list, is decoded whole', () => {
    const one = `[${JSON.stringify({ id: '1', name: 'x'.repeat(LONG_REPLY) })}]`;
    expect(decodeReply(one, 10)).toHaveLength(1);
    const page = `{"total":"1","list":${one}}`;
    expect((decodeReply(page, 10) as { list: unknown[] }).list).toHaveLength(1);
    expect(() => decodeReply(one.slice(0, -1), 10)).toThrow();
  });
});

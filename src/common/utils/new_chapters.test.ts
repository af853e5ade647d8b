import { followedHaveNews, newChaptersBadge } from './new_chapters';
import type { ReadRecord } from './reading_history';

const read = (orders: string[], newest?: string): ReadRecord => ({
  read: new Map(orders.map((order, i) => [`c${i}`, order])),
  ...(newest === undefined ? {} : { newest }),
  at: 1,
});

describe('the badge of new chapters', () => {
  it.each<[string, ReadRecord | undefined, string | undefined, string | undefined]>([
    ['never read', undefined, '60', undefined],
    ['read, but no chapter with a number', read(['']), '60', undefined],
    ['read to the newest', read(['1', '60']), '60', undefined],
    ['read past the summary', read(['61']), '60', undefined],
    ['one behind', read(['59', '3']), '60', '1 chương mới'],
    ['far behind', read(['1']), '60', '59 chương mới'],
    ['current_episode missing', read(['1']), undefined, undefined],
    ['current_episode not a number', read(['1']), 'Chương 60', undefined],
    ['current_episode not a number, its chapter list seen', read(['1'], '5'), 'abc', '4 chương mới'],
    ['a chapter list newer than current_episode', read(['60'], '62'), '60', '2 chương mới'],
    ['a list seen before, the summary newer now', read(['60'], '61'), '63', '3 chương mới'],
    ['a count that is not whole', read(['12']), '12.5', 'Mới'],
    ['read a half chapter', read(['12.5']), '14', 'Mới'],
  ])('%s', (_, record, currentEpisode, badge) => {
    expect(newChaptersBadge(record, currentEpisode)).toBe(badge);
  });

  it('lights the follow tab only for a followed comic with new chapters', () => {
    const records = new Map([
      ['1', read(['60'])],
      ['2', read(['5'])],
    ]);
    expect(followedHaveNews(new Map([['1', '60']]), records)).toBe(false);
    // Comic 2 has new chapters but is not followed; comic 3 is, but was never read.
    expect(
      followedHaveNews(
        new Map([
          ['1', '60'],
          ['3', '9'],
        ]),
        records,
      ),
    ).toBe(false);
    expect(followedHaveNews(new Map([['1', '61']]), records)).toBe(true);
  });
});

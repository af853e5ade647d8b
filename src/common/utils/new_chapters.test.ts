import { followedHaveNews, newChaptersBadge, newestFirst, rowNews } from './new_chapters';
import type { ReadRecord } from './reading_history';

const read = (orders: string[], newest?: string, seen = '0'): ReadRecord => ({
  read: new Map(orders.map((order, i) => [`c${i}`, order])),
  ...(newest === undefined ? {} : { newest }),
  seen,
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
    // Only what came out after the reader last saw the chapter list is new.
    ['far behind, the list seen at its newest', read(['8'], '60', '60'), '60', undefined],
    ['far behind, two out since the list was seen', read(['8'], '60', '60'), '62', '2 chương mới'],
    ['read past the list seen', read(['61'], '60', '58'), '62', '1 chương mới'],
    ['no mark yet: nothing counts as new', { read: new Map([['c', '8']]), at: 1 }, '60', undefined],
    ['a mark that is not whole', read(['8'], '60', '59.5'), '60', 'Mới'],
  ])('%s', (_, record, currentEpisode, badge) => {
    expect(newChaptersBadge(record, currentEpisode)).toBe(badge);
  });

  it('tells the unread chapters apart from the new ones', () => {
    expect(rowNews(read(['8'], '60', '60'), '60')).toEqual({ unread: '52 chương chưa đọc' });
    expect(rowNews(read(['8'], '60', '60'), '62')).toEqual({
      badge: '2 chương mới',
      unread: '54 chương chưa đọc',
    });
    // All the unread ones are new: the badge says it all.
    expect(rowNews(read(['59'], '60', '59'), '61')).toEqual({ badge: '2 chương mới' });
    expect(rowNews(read(['60']), '60')).toEqual({});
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

describe('the chapters newest first', () => {
  it.each<[string, (string | undefined)[], (string | undefined)[]]>([
    ['listed first chapter first', ['1', '2', '2.5', '3'], ['3', '2.5', '2', '1']],
    ['listed newest first', ['3', '2.5', '2', '1'], ['3', '2.5', '2', '1']],
    // Numbers that cannot tell: taken as the site sends them, first chapter first.
    ['the last without a number', ['2', '1', undefined], [undefined, '1', '2']],
    ['the ends alike', ['1', '2', '1'], ['1', '2', '1']],
    ['one chapter', ['7'], ['7']],
  ])('%s', (_, orders, expected) => {
    expect(newestFirst(orders.map((order) => ({ order }))).map((c) => c.order)).toEqual(expected);
  });
});

import vm from 'node:vm';

import { demoFacts, startDemoServer, type DemoServer } from './demo_server';
import {
  asArray,
  asObject,
  call,
  CATEGORY,
  CHAPTER,
  CHECK_HISTORY,
  COMIC,
  CONTENT,
  HOT,
  layoutErrors,
  listErrors,
  PAGE,
  PROFILE,
  SETTING,
  signIn,
  type FormFields,
  type Identity,
  type Layout,
} from './testing/test_support';
import { DEFAULT_DEMO_ACCOUNT } from './store';

let server: DemoServer;
let demo: Identity;

beforeAll(async () => {
  server = await startDemoServer({ port: 0 });
  demo = await signIn(server, DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
});
afterAll(() => server.close());

const categoryQuery = (extra: FormFields, offset = '0', limit = '15'): FormFields => [
  ['limit', limit],
  ['offset', offset],
  ['order', 'DESC'],
  ['typeList', 'category'],
  ['type', 'manga'],
  ...extra,
];

async function categoryPage(extra: FormFields, offset = '0', limit = '15') {
  const page = asObject(
    (await call(server, 'book/book', { query: categoryQuery(extra, offset, limit) })).json,
  );
  return { total: Number(page.total), list: asArray(page.list).map(asObject) };
}

async function content(bookId: string, chapId: string, order: string) {
  const { json } = await call(server, 'book/manga', {
    query: [
      ['id', bookId],
      ['chap_id', chapId],
      ['typeDetail', 'detail'],
      ['order', order],
    ],
  });
  return asObject(json);
}

async function chapters(bookId: string) {
  const { json } = await call(server, 'book/manga', {
    query: [
      ['book_id', bookId],
      ['col', 'order'],
      ['order', 'DESC'],
      ['typeList', 'manga'],
    ],
  });
  return asArray(json).map(asObject);
}

describe('record kinds', () => {
  const list = (layout: Layout) => ({ list: layout });
  it.each<[string, string, FormFields, Layout | { list: Layout }, boolean]>([
    [
      'newest comics',
      'book/book',
      [
        ['typeList', 'list'],
        ['type', 'manga'],
        ['limit', '10'],
        ['offset', '0'],
      ],
      list(COMIC),
      false,
    ],
    [
      'hot comics',
      'book/book',
      [
        ['typeList', 'date'],
        ['type', 'hot'],
        ['limit', '6'],
        ['offset', '0'],
      ],
      list(HOT),
      false,
    ],
    [
      'a category page',
      'book/book',
      categoryQuery([
        ['col', 'modified'],
        ['arrayCategory', '-1'],
        ['arrayPending', '-1'],
      ]),
      PAGE,
      false,
    ],
    ['the category tabs', 'book/category', [['typeList', 'menu']], list(CATEGORY), false],
    [
      'a search',
      'book/search',
      [
        ['typeList', 'book'],
        ['search', 'kiếm'],
        ['typeSearch', 'search'],
        ['limit', '10'],
        ['offset', '0'],
      ],
      PAGE,
      false,
    ],
    ['a comic', 'book/book', [['id', demoFacts.sixtyChapterComicId]], COMIC, false],
    [
      'a chapter list',
      'book/manga',
      [
        ['book_id', '1001'],
        ['col', 'order'],
        ['order', 'DESC'],
        ['typeList', 'manga'],
      ],
      list(CHAPTER),
      false,
    ],
    [
      'a chapter',
      'book/manga',
      [
        ['id', '1001'],
        ['chap_id', '200001'],
        ['typeDetail', 'detail'],
        ['order', '1'],
      ],
      CONTENT,
      false,
    ],
    ['the settings', 'book/setting?id=0', [], SETTING, false],
    [
      'the reading history',
      'book/history-read',
      [
        ['limit', '15'],
        ['offset', '0'],
        ['col', 'modified_date'],
        ['order', 'DESC'],
      ],
      PAGE,
      true,
    ],
    [
      'a reading mark',
      'book/history-read',
      [
        ['book_id', '1001'],
        ['id', '1001'],
      ],
      CHECK_HISTORY,
      true,
    ],
    [
      'the followed comics',
      'book/subscribe',
      [
        ['limit', '10'],
        ['offset', '0'],
        ['col', 'modified'],
        ['order', 'DESC'],
      ],
      PAGE,
      true,
    ],
    ['the profile', '/user/user', [['type', 'info']], PROFILE, true],
  ])('%s answers well-formed records', async (_, path, query, shape, signedIn) => {
    const own: FormFields = signedIn ? [...query, ['user_id', demo.id]] : query;
    if (path === '/user/user') own.unshift(['id', demo.id]);
    const { status, json } = await call(server, path.replace(/^\//, ''), {
      query: own,
      as: signedIn ? demo : undefined,
    });
    expect(status).toBe(200);
    const errors =
      'list' in shape && !('total' in shape)
        ? listErrors(json, shape.list as Layout)
        : layoutErrors(json, shape as Layout);
    expect(errors).toEqual([]);
    if (Array.isArray(json)) expect(json.length).toBeGreaterThan(0);
  });

  it('gives every one of the 32 settings as text, with addresses on the host the client used', async () => {
    const setting = asObject((await call(server, 'book/setting?id=0')).json);
    expect(Object.keys(setting)).toEqual(Object.keys(SETTING));
    expect(setting).toMatchObject({
      server_image: `${server.origin}/images/`,
      server_avatar: `${server.origin}/avatars/`,
      server_upload_avatar: `${server.origin}/upload`,
    });
    for (const key of ['link_discord', 'link_group', 'link_fanpage', 'link_notification']) {
      expect(setting[key]).toMatch(/^https:\/\/[a-z.]*example\.com\//);
    }
  });
});

describe('catalogue browsing', () => {
  it('pages through every comic once, with the total on each page', async () => {
    const ids: unknown[] = [];
    for (const offset of ['0', '15', '30']) {
      const { total, list } = await categoryPage([['col', 'modified']], offset);
      expect(total).toBe(demoFacts.comicCount);
      ids.push(...list.map((c) => c.id));
    }
    expect(ids).toHaveLength(demoFacts.comicCount);
    expect(new Set(ids).size).toBe(demoFacts.comicCount);
    expect((await categoryPage([], '45')).list).toEqual([]);
  });

  it.each(['created', 'modified', 'like_book'])('sorts by %s, largest first', async (col) => {
    const { list } = await categoryPage([['col', col]]);
    const values = list.map((c) => Number(c[col]));
    expect(values).toEqual([...values].sort((a, b) => b - a));
  });

  it('lists the hot comics by views of the day', async () => {
    const hot = asArray(
      (
        await call(server, 'book/book', {
          query: [
            ['typeList', 'date'],
            ['type', 'hot'],
            ['limit', '6'],
            ['offset', '0'],
          ],
        })
      ).json,
    );
    const views = hot.map((c) => Number(asObject(c).views_day));
    expect(views).toHaveLength(6);
    expect(views).toEqual([...views].sort((a, b) => b - a));
  });

  it.each<[string, FormFields, (c: Record<string, unknown>) => boolean, number]>([
    [
      'completed',
      [['arrayPending', '2']],
      (c) => c.pending === '2' && c.strStatus === 'Hoàn thành',
      demoFacts.completedComicCount,
    ],
    [
      'ongoing (status tab "0")',
      [['arrayPending', '0']],
      (c) => c.pending === '1' && c.strStatus === 'Đang tiến hành',
      demoFacts.comicCount - demoFacts.completedComicCount,
    ],
    ['every status', [['arrayPending', '-1']], () => true, demoFacts.comicCount],
  ])('filters by status: %s', async (_, filter, holds, total) => {
    const page = await categoryPage(filter);
    expect(page.total).toBe(total);
    expect(page.list.every(holds)).toBe(true);
  });

  it('filters by a category list, any of them matching', async () => {
    const girls = '28,29,36,37,38,39,42,46,51,52,54,75,90,93';
    const page = await categoryPage([['arrayCategory', girls]]);
    expect(page.total).toBeGreaterThan(15);
    expect(page.total).toBeLessThan(demoFacts.comicCount);
    for (const comic of page.list) {
      expect(
        String(comic.category)
          .split(',')
          .some((id) => girls.split(',').includes(id)),
      ).toBe(true);
    }
    const single = await categoryPage([['arrayCategory', '48']]);
    expect(single.list.map((c) => c.name)).toContain('Thành Phố Không Ngủ');
  });

  it('offers the seeded categories as tabs', async () => {
    const tabs = asArray((await call(server, 'book/category', { query: [['typeList', 'menu']] })).json).map(
      asObject,
    );
    expect(tabs.map((t) => t.id)).toEqual(demoFacts.categoryIds);
    expect(tabs[0]).toMatchObject({ id: '26', name: 'Hành động' });
  });

  it.each([
    ['kiem', ['Kiếm Khách Cuối Cùng', 'Cửu Long Kiếm Pháp', 'Thiếu Niên Cầm Kiếm']],
    ['HOA NỞ', ['Hoa Nở Bên Sông Hương']],
    ['đèn biển', ['Người Gác Đèn Biển']],
    ['không có truyện này', []],
  ])('finds %p in titles whatever the case and accents', async (word, names) => {
    const page = asObject(
      (
        await call(server, 'book/search', {
          query: [
            ['typeList', 'book'],
            ['search', word],
            ['typeSearch', 'search'],
            ['limit', '10'],
            ['offset', '0'],
          ],
        })
      ).json,
    );
    expect(
      asArray(page.list)
        .map((c) => asObject(c).name)
        .sort(),
    ).toEqual([...names].sort());
    expect(page.total).toBe(String(names.length));
  });

  it('describes a comic completely only in its own record', async () => {
    const comic = asObject((await call(server, 'book/book', { query: [['id', '1001']] })).json);
    expect(comic).toMatchObject({
      id: '1001',
      book_id: '1001',
      name: 'Kiếm Khách Cuối Cùng',
      current_episode: '60',
    });
    expect(comic.info).toMatch(/^<p>.*<\/p>$/);
    const listed = asArray(
      (
        await call(server, 'book/book', {
          query: [
            ['typeList', 'list'],
            ['type', 'manga'],
            ['limit', '10'],
            ['offset', '0'],
          ],
        })
      ).json,
    );
    expect(listed.every((c) => asObject(c).info === null)).toBe(true);
    expect((await call(server, 'book/book', { query: [['id', '99999']] })).status).toBe(404);
  });

  it('serves a cover for every comic at the address the app builds', async () => {
    const setting = asObject((await call(server, 'book/setting?id=0')).json);
    const { list } = await categoryPage([], '0', '40');
    const responses = await Promise.all(
      list.map((c) => fetch(`${String(setting.server_image)}190x247/${String(c.image)}`)),
    );
    expect(responses.map((r) => r.status)).toEqual(list.map(() => 200));
    const svg = await responses[0]?.text();
    expect(svg).toMatch(/^<svg [^>]*width="190" height="247"/);
    expect(svg).toContain(String(list[0]?.name).split(' ')[0]);
  });
});

describe('chapters', () => {
  it.each([
    [demoFacts.sixtyChapterComicId, 60],
    [demoFacts.longComicId, demoFacts.longComicChapters],
  ])('comic %s has %i chapters, first chapter first', async (bookId, count) => {
    const list = await chapters(bookId);
    expect(list).toHaveLength(count);
    expect(list.map((c) => Number(c.order))).toEqual(Array.from({ length: count }, (_, i) => i + 1));
    expect(list.every((c) => c.book_id === bookId)).toBe(true);
  });

  it('gives every other comic between 20 and 80 chapters', async () => {
    const { list } = await categoryPage([], '0', '40');
    expect(list).toHaveLength(demoFacts.comicCount);
    for (const comic of list.filter(
      (c) => c.id !== demoFacts.sixtyChapterComicId && c.id !== demoFacts.longComicId,
    )) {
      expect(Number(comic.current_episode)).toBeGreaterThanOrEqual(20);
      expect(Number(comic.current_episode)).toBeLessThanOrEqual(80);
    }
  });

  it('links each chapter to its neighbours by number, empty at the ends', async () => {
    const list = await chapters('1001');
    const first = list[0];
    const last = list[list.length - 1];
    expect(await content('1001', String(first?.id), '1')).toMatchObject({
      id: first?.id,
      prev: '',
      next: '2',
      order: '1',
    });
    expect(await content('1001', String(last?.id), '60')).toMatchObject({
      id: last?.id,
      prev: '59',
      next: '',
    });
  });

  it('answers a move by number even though the reader keeps sending the chapter it opened', async () => {
    const list = await chapters('1001');
    const opened = String(list[0]?.id);
    const moved = await content('1001', opened, '2');
    expect(moved).toMatchObject({ order: '2', id: list[1]?.id, prev: '1', next: '3' });
  });

  it('shows the pages as sized images, and serves them', async () => {
    const chapter = await content('1001', '200001', '1');
    const html = String(chapter.content);
    const images = [...html.matchAll(/<img src="([^"]+)" width="(\d+)" height="(\d+)"/g)];
    expect(images.length).toBeGreaterThanOrEqual(4);
    expect(images.map((m) => m[1])).toEqual(chapter.listPhoto);
    const page = await fetch(String(images[0]?.[1]));
    expect(page.headers.get('content-type')).toMatch(/^image\/svg\+xml/);
    expect(await page.text()).toMatch(/^<svg [^>]*width="720" height="1100"/);
    expect((await fetch(`${server.origin}/pages/1001/1/${images.length + 1}.svg`)).status).toBe(404);
  });

  it('offers the same chapter as a page of its own, except for the inline-only comic', async () => {
    const chapter = await content('1001', '200001', '1');
    const pageHtml = await (await fetch(String(chapter.url_content))).text();
    expect(pageHtml).toMatch(/^<!DOCTYPE html>/);
    expect(pageHtml).toContain(String(chapter.content));
    const inline = await content(demoFacts.inlineContentComicId, '', '1');
    expect(inline.url_content).toBe('');
    expect(inline.content).toContain('<img');
  });

  it.each([
    ['with the channel', true],
    ['without it', false],
  ])('posts a tap through MyJavaScriptChannel %s, never failing', async (_, withChannel) => {
    const html = String((await content('1001', '200001', '1')).content);
    const script = /<script>([\s\S]*)<\/script>/.exec(html)?.[1] ?? '';
    const listeners: Record<string, () => void> = {};
    const posted: unknown[] = [];
    const window = { parent: undefined as unknown };
    window.parent = window;
    const sandbox: Record<string, unknown> = {
      window,
      document: { addEventListener: (type: string, fn: () => void) => (listeners[type] = fn) },
    };
    if (withChannel) sandbox.MyJavaScriptChannel = { postMessage: (m: unknown) => posted.push(m) };
    vm.runInNewContext(script, sandbox);
    expect(() => listeners.click?.()).not.toThrow();
    expect(posted).toEqual(withChannel ? ['tap'] : []);
  });
});

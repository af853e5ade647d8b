/*
 * Checks which states the category bloc emits and which query it sends, for the tabs and for a
 * page of comics. Cases about the query run against the demo server and read its request log;
 * cases about odd replies use a repository with canned answers. Many expectations depend on one
 * rule of the bloc: a state equal to the current one is not emitted again.
 */
import { ListCategoryTab } from '@/common/models/item_category_tab_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { Repository } from '@/services/repository';
import { demoFacts } from '../../../server/demo_server';
import { cannedRepository, recordStates, statesOf, runDemoServer } from '../../../test_utils/bloc_support';
import { deferred } from '../../../test_utils/count_bloc';
import { testClient } from '../../../test_utils/api_support';
import { CategoryBloc } from './category_bloc';
import { allCategoriesTab } from './category_tabs';
import { CategoryLoadDetail, CategoryLoadTabs } from './category_event';
import {
  CategoryDetailLoading,
  CategoryLoadDetailSuccess,
  CategoryLoadTabsFailed,
  CategoryLoadTabsSuccess,
} from './category_state';

/**
 * Several cases read `requests()[0]` as their own request, so the log has to be empty when a case
 * begins.
 */
const demoApi = runDemoServer();

const newBloc = () => new CategoryBloc(new Repository(testClient()));

describe('CategoryLoadTabs', () => {
  it('puts the "all" tab before the server categories', async () => {
    const bloc = newBloc();
    // Moves the bloc off its initial `CategoryLoading` first. Otherwise the loading state of the
    // tabs event would equal the current one and be dropped, leaving one state instead of two.
    await bloc.add(new CategoryLoadDetail({ offset: '0', arrayCategory: '-1' }));
    const states = await statesOf(bloc, new CategoryLoadTabs());
    expect(states).toHaveLength(2);
    const { tabs } = states[1] as CategoryLoadTabsSuccess;
    // The id '-1' is the fixed tab's own; the server's ids must follow in the order the server
    // listed them.
    expect(tabs.listCategoryTab.map((t) => t.id)).toStrictEqual(['-1', ...demoFacts.categoryIds]);
    expect(tabs.listCategoryTab[0]).toStrictEqual(allCategoriesTab);
    expect(allCategoriesTab.toJson()).toMatchObject({ id: '-1', name: 'Tất cả', slug: null });
  });

  it.each([
    ['the server has no categories', () => []],
    ['the request fails', () => undefined],
  ])('reports failed tabs when %s', async (_case, answer) => {
    const { repository } = cannedRepository(answer);
    const states = await statesOf(new CategoryBloc(repository), new CategoryLoadTabs());
    // One state only: the bloc is new, so the loading state equals its initial state and is not
    // emitted. An empty answer and a failed request end in the same empty list.
    expect(states).toStrictEqual([new CategoryLoadTabsFailed(new ListCategoryTab({ listCategoryTab: [] }))]);
  });
});

describe('CategoryLoadDetail', () => {
  it('asks for all categories and statuses without either parameter, newest first', async () => {
    const states = await statesOf(
      newBloc(),
      new CategoryLoadDetail({ offset: '0', arrayCategory: '-1', arrayPending: '-1' }),
    );
    // The raw query shows whether a parameter was sent at all; '-1' has to leave it out, not send
    // it as a value.
    const query = new URLSearchParams(demoApi.server.requests()[0]?.rawQuery);
    expect([query.has('arrayCategory'), query.has('arrayPending')]).toStrictEqual([false, false]);
    expect([query.get('col'), query.get('order'), query.get('limit')]).toStrictEqual([
      'modified',
      'DESC',
      '15',
    ]);
    // The first state is the loading one, so the page is the second.
    const page = states[1] as CategoryLoadDetailSuccess;
    expect(page.list).toHaveLength(15);
    expect(page.total).toBe(demoFacts.comicCount);
  });

  it('sends a chosen category, status and sort column', async () => {
    await newBloc().add(
      new CategoryLoadDetail({ offset: '15', arrayCategory: '26', arrayPending: '1', col: 'total_view' }),
    );
    const query = new URLSearchParams(demoApi.server.requests()[0]?.rawQuery);
    expect(['arrayCategory', 'arrayPending', 'col', 'offset'].map((k) => query.get(k))).toStrictEqual([
      '26',
      '1',
      'total_view',
      '15',
    ]);
  });

  it.each([
    ['comics without a total count as total 0', { list: [{ id: '5' }] }, [new ItemListModel({ id: '5' })], 0],
    // The screen needs the count of a page past the last to show the last page there is.
    ['an empty page keeps the count of the comics', { total: '40', list: [] }, [], 40],
    ['a failed request is an empty page', undefined, [], 0],
  ])('%s', async (_case, reply, list, total) => {
    // The canned reply is the whole answer of the server; undefined plays the failed request.
    const { repository } = cannedRepository(() => reply);
    const states = await statesOf(
      new CategoryBloc(repository),
      new CategoryLoadDetail({ offset: '0', arrayCategory: '-1' }),
    );
    expect(states).toStrictEqual([new CategoryDetailLoading(), new CategoryLoadDetailSuccess(list, total)]);
  });

  // None of these is taken as a count, so the total falls back to the two comics that came. The
  // number 37 and `true` are refused by their type, and the last string is beyond the integers a
  // JavaScript number holds exactly.
  it.each([['nhiều'], ['-5'], ['1.5'], [37], [true], ['99999999999999999999']])(
    'takes a total of %p for one page of the comics that came',
    async (total) => {
      const comics = [{ id: '5' }, { id: '6' }];
      const { repository } = cannedRepository(() => ({ total, list: comics }));
      const states = await statesOf(
        new CategoryBloc(repository),
        new CategoryLoadDetail({ offset: '0', arrayCategory: '-1' }),
      );
      expect(states).toStrictEqual([
        new CategoryDetailLoading(),
        new CategoryLoadDetailSuccess(
          comics.map((c) => new ItemListModel(c)),
          2,
        ),
      ]);
    },
  );

  it('emits overlapping pages in the order their answers arrive, without repeating equal states', async () => {
    // One gate for each offset, so the test decides which answer arrives first.
    const answers = new Map([
      ['0', deferred()],
      ['15', deferred()],
    ]);
    const { repository } = cannedRepository(async ({ query }) => {
      // The comic's id shows which offset it answers: '1' for offset 0 and '16' for offset 15.
      const offset = query.get('offset') ?? '';
      await answers.get(offset)?.promise;
      return { total: '30', list: [{ id: offset === '0' ? '1' : '16' }] };
    });
    const bloc = new CategoryBloc(repository);
    const states = recordStates(bloc);
    const first = bloc.add(new CategoryLoadDetail({ offset: '0', arrayCategory: '-1' }));
    const second = bloc.add(new CategoryLoadDetail({ offset: '15', arrayCategory: '-1' }));
    // The same page is asked for twice on purpose: its second answer equals the state already
    // shown and must not appear again.
    const again = bloc.add(new CategoryLoadDetail({ offset: '15', arrayCategory: '-1' }));
    // The later page is released first. Both of its requests finish before offset 0 gets its
    // answer.
    answers.get('15')?.resolve();
    await Promise.all([second, again]);
    answers.get('0')?.resolve();
    await first;
    // Three events give three states: the repeated loading states collapse into one, the two
    // answers for offset 15 into another, and the answer for offset 0 comes last because it
    // arrived last.
    expect(states).toStrictEqual([
      new CategoryDetailLoading(),
      new CategoryLoadDetailSuccess([new ItemListModel({ id: '16' })], 30),
      new CategoryLoadDetailSuccess([new ItemListModel({ id: '1' })], 30),
    ]);
  });
});

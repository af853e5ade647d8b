/*
 * Checks the history bloc against two kinds of repository: one that talks to the demo server, for
 * the real order of rows, and canned ones whose replies the test picks by call number. States are
 * compared with toStrictEqual, so the classes of the emitted states count as well as their order
 * and contents.
 */
import { ItemListModel } from '@/common/models/item_list_model';
import { Globals } from '@/common/utils/globals';
import { Repository } from '@/services/repository';
import {
  cannedRepository,
  recordStates,
  signInDemoReader,
  statesOf,
  runDemoServer,
} from '../../../test_utils/bloc_support';
import { deferred } from '../../../test_utils/count_bloc';
import { testClient } from '../../../test_utils/api_support';
import { HistoryBloc } from './history_bloc';
import { HistoryLoadList } from './history_event';
import { HistoryLoading, HistoryLoadSuccess } from './history_state';

runDemoServer();

describe('HistoryBloc', () => {
  it('loads the signed-in reader history, most recently read first', async () => {
    await signInDemoReader();
    const userId = Globals.shared.userId;
    const repository = new Repository(testClient());
    // 1002 is recorded last, so it has to come first in the list.
    for (const bookId of ['1005', '1002']) {
      const chapter = (await repository.getMangaChapter(bookId))[0]!;
      await repository.updateHistory(bookId, chapter.id ?? '', chapter.order ?? '', userId);
    }
    const bloc = new HistoryBloc(repository);
    await bloc.add(new HistoryLoadList('0', userId));
    const { list, total } = bloc.state as HistoryLoadSuccess;
    expect(list.slice(0, 2).map((c) => c.book_id)).toStrictEqual(['1002', '1005']);
    // The demo reader starts with reads of its own, so the total is bounded only from below.
    expect(total).toBeGreaterThanOrEqual(2);
  });

  it('keeps the previous page until the answer is there, then shows the new one', async () => {
    const answer = deferred();
    let calls = 0;
    const { repository } = cannedRepository(async () => {
      calls += 1;
      // Only the second request is held back, so the first page loads normally and is in place
      // when the next one is asked for.
      if (calls === 2) await answer.promise;
      return { total: '37', list: [{ id: String(calls) }] };
    });
    const bloc = new HistoryBloc(repository);
    await bloc.add(new HistoryLoadList('0', '5'));
    // Recording starts after the first load, so the list holds only what the second one emits.
    const states = recordStates(bloc);
    const next = bloc.add(new HistoryLoadList('15', '5'));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(bloc.state).toStrictEqual(new HistoryLoadSuccess([new ItemListModel({ id: '1' })], 37));
    answer.resolve();
    await next;
    expect(states).toStrictEqual([
      new HistoryLoading(),
      new HistoryLoadSuccess([new ItemListModel({ id: '2' })], 37),
    ]);
  });

  it('switches to loading when a later page fails', async () => {
    let calls = 0;
    // The first call succeeds; the undefined reply after it yields a page without a total, and the
    // bloc then stops at loading.
    const { repository } = cannedRepository(() =>
      ++calls === 1 ? { total: '3', list: [{ id: '1' }] } : undefined,
    );
    const bloc = new HistoryBloc(repository);
    await bloc.add(new HistoryLoadList('0', '5'));
    expect(await statesOf(bloc, new HistoryLoadList('0', '5'))).toStrictEqual([new HistoryLoading()]);
  });

  it('names its offset and user in its text form', () => {
    expect(String(new HistoryLoadList('15', '42'))).toBe('HistoryLoadList => 15, 42');
  });
});

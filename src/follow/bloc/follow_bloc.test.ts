/*
 * Drives `FollowBloc` with load and delete events and compares the states that come out. Two tests
 * go through a real `Repository` to the demo server; the empty page comes from a canned one. The
 * demo reader is signed in before each test, so the user id is read inside the tests and not when
 * the module loads.
 */
import { CategoryDetailModel } from '@/common/models/category_detail_model';
import { Globals } from '@/common/utils/globals';
import { Repository } from '@/services/repository';
import {
  cannedRepository,
  signInDemoReader,
  statesOf,
  runDemoServer,
} from '../../../test_utils/bloc_support';
import { testClient } from '../../../test_utils/api_support';
import { FollowBloc } from './follow_bloc';
import { DeleteItemSub, LoadListSub } from './follow_event';
import { DeleteItemSubFailed, DeleteItemSubSuccess, FollowLoading, LoadListSubSuccess } from './follow_state';

const demoApi = runDemoServer();
beforeEach(async () => {
  await signInDemoReader();
});

const newBloc = () => new FollowBloc(new Repository(testClient()));

describe('FollowBloc', () => {
  it('loads a page of followed comics, then stays loading when a later load fails', async () => {
    const bloc = newBloc();
    const [loaded] = await statesOf(bloc, new LoadListSub('0', Globals.shared.userId));
    const { page } = loaded as LoadListSubSuccess;
    expect(page.list.length).toBeGreaterThan(0);
    // The total arrives as text, and it equals the list length only while the demo reader's
    // follows fit on one page.
    expect(Number(page.total)).toBe(page.list.length);

    // The earlier success makes the return to `FollowLoading` visible; the dropped request is
    // expected to add no state after it.
    demoApi.server.setFault('book/subscribe', 'drop');
    expect(await statesOf(bloc, new LoadListSub('0', Globals.shared.userId))).toStrictEqual([
      new FollowLoading(),
    ]);
  });

  it('shows an empty page with total "0" as loaded', async () => {
    const { repository } = cannedRepository(() => ({ total: '0', list: [] }));
    const states = await statesOf(new FollowBloc(repository), new LoadListSub('0', '5'));
    // The success is the sole state expected here: a fresh bloc's first load reports no
    // `FollowLoading` before it.
    expect(states).toStrictEqual([new LoadListSubSuccess(new CategoryDetailModel({ total: '0', list: [] }))]);
  });

  it('removes a followed comic, and reports a refused removal as failed', async () => {
    const userId = Globals.shared.userId;
    const bloc = newBloc();
    const [loaded] = await statesOf(bloc, new LoadListSub('0', userId));
    const followedId = (loaded as LoadListSubSuccess).page.list[0]?.id ?? '';

    expect(await statesOf(bloc, new DeleteItemSub(followedId, userId))).toStrictEqual([
      new DeleteItemSubSuccess(),
    ]);
    // The same event again is what gets refused, because the first one already removed the comic.
    expect(await statesOf(bloc, new DeleteItemSub(followedId, userId))).toStrictEqual([
      new DeleteItemSubFailed(),
    ]);
    await bloc.add(new LoadListSub('0', userId));
    expect((bloc.state as LoadListSubSuccess).page.list.map((c) => c.id)).not.toContain(followedId);
  });
});

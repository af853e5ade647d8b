/*
 * Drives MangaBloc with one event after another and compares three things: the states it emits,
 * the requests that reach a demo server, and what the device keeps. Where a reply has to be picked
 * or held back, a canned repository takes the server's place. Faults and the connection mock are
 * set before the event they should affect, and expected state lists depend on the bloc dropping a
 * state equal to its current one. Handlers leave some work unawaited, so several tests settle
 * before they look at results.
 */
import NetInfo from '@react-native-community/netinfo';

import { ItemReadModel } from '@/common/models/like_read_model';
import { getLike } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { Outbox } from '@/services/outbox';
import { MangaContentModel } from '@/common/models/manga_content_model';
import type { DownloadManager } from '@/services/downloads/download_manager';
import { Repository } from '@/services/repository';
import { demoFacts, type LoggedRequest } from '../../../server/demo_server';
import {
  cannedRepository,
  recordStates,
  signInDemoReader,
  statesOf,
  runDemoServer,
} from '../../../test_utils/bloc_support';
import { settle, testClient } from '../../../test_utils/api_support';
import { MangaBloc } from './manga_bloc';
import {
  CheckHistoryManga,
  DeleteSubscribeManga,
  MangaLoadChapter,
  MangaLoadContent,
  MangaLoadInfo,
  MangaPrefetchContent,
  SaveLikeManga,
  SaveSubscribeManga,
  UpdateHistoryManga,
} from './manga_event';
import {
  MangaStateCheckHistoryFinished,
  MangaStateCheckHistoryLoading,
  MangaStateLikeFailed,
  MangaStateLoadChapterSuccess,
  MangaStateLoadContentFinish,
  MangaStateLoadInfoSuccess,
  MangaStateLoading,
  MangaStateSubscribeFailed,
} from './manga_state';

/**
 * The chapter tests rely on this comic having 60 chapters ordered 1 to 60, and the history test
 * picks one of them by index.
 */
const bookId = demoFacts.sixtyChapterComicId;

/**
 * Some tests compare the full request log without clearing it first, so they count on it being
 * empty when they start.
 */
const demoApi = runDemoServer();

const newBloc = () => new MangaBloc(new Repository(testClient()));
/**
 * Method and path only, in the order sent; the query is left out, so a chapter list and a
 * chapter's content both read as 'GET book/manga'.
 */
const sent = () => demoApi.server.requests().map((r) => `${r.method} ${r.path}`);
/**
 * Includes the raw query and body, so two requests compare equal only when nothing in these four
 * fields differs.
 */
const wire = (r: LoggedRequest) => ({ method: r.method, path: r.path, query: r.rawQuery, body: r.rawBody });

describe('MangaLoadInfo', () => {
  it('emits the summary and counts a view on every opening, also when the summary is cached', async () => {
    const states = await statesOf(newBloc(), new MangaLoadInfo(bookId));
    expect(states).toHaveLength(1);
    const { manga } = states[0] as MangaStateLoadInfoSuccess;
    expect(manga.id).toBe(bookId);
    await settle();
    // A second bloc, not the first one again: the log below still holds a single GET, so the
    // cached summary outlives the bloc that fetched it, while the view PUT appears twice.
    await newBloc().add(new MangaLoadInfo(bookId));
    expect(sent()).toStrictEqual(['GET book/book', 'PUT book/view', 'PUT book/view']);
  });

  it('still counts a view when the summary fails, and stays loading', async () => {
    demoApi.server.setFault('book/book', '500', 'GET');
    const bloc = newBloc();
    // Moves the bloc off its initial MangaStateLoading. Without this step the loading state
    // emitted for the failed summary would equal the current state and be dropped, leaving an
    // empty list.
    await bloc.add(new MangaLoadChapter(bookId));
    const states = await statesOf(bloc, new MangaLoadInfo(bookId));
    expect(states).toStrictEqual([new MangaStateLoading()]);
    expect(sent()).toContain('PUT book/view');
  });

  it('shows the summary without waiting for the view to be counted', async () => {
    // Holds the resolver of the pending PUT reply, so the test decides when the view counts as
    // answered; the GET is answered straight away.
    let countView: (reply: unknown) => void = () => undefined;
    const { repository, requests } = cannedRepository(({ method }) =>
      method === 'GET' ? { id: bookId, name: 'Kiếm Khách' } : new Promise((resolve) => (countView = resolve)),
    );
    const bloc = new MangaBloc(repository);
    const states = recordStates(bloc);
    // Not awaited here: the handler itself waits for the view reply, which comes only when
    // countView is called further down, so awaiting now would hang.
    const handled = bloc.add(new MangaLoadInfo(bookId));
    await settle();
    expect(states).toHaveLength(1);
    expect(states[0]).toBeInstanceOf(MangaStateLoadInfoSuccess);
    expect(requests.map((r) => `${r.method} ${r.path}`)).toStrictEqual(['GET book/book', 'PUT book/view']);
    countView({});
    await handled;
    expect(states).toHaveLength(1);
  });

  // An empty id fails the bloc's hasId check just as a missing one does. The handler then emits
  // MangaStateLoading, which equals the initial state, so nothing is recorded.
  it('takes a summary with an empty id as no summary', async () => {
    const { repository } = cannedRepository(({ method }) =>
      method === 'GET' ? { id: '', name: 'Lỗi' } : {},
    );
    const bloc = new MangaBloc(repository);
    const states = recordStates(bloc);
    await bloc.add(new MangaLoadInfo(bookId));
    expect(states).toStrictEqual([]);
    expect(bloc.state).toStrictEqual(new MangaStateLoading());
  });
});

describe('MangaLoadChapter and MangaLoadContent', () => {
  it('emits the chapter list in the server order, then a chapter of it', async () => {
    const bloc = newBloc();
    const [listed] = await statesOf(bloc, new MangaLoadChapter(bookId));
    const { chapters } = listed as MangaStateLoadChapterSuccess;
    expect(chapters).toHaveLength(60);
    // Orders arrive as strings, hence the Number conversion; the keys 0 to 59 plus one give the
    // expected 1 to 60.
    expect(chapters.map((c) => Number(c.order))).toStrictEqual([...Array(60).keys()].map((i) => i + 1));

    const first = chapters[0]!;
    const states = await statesOf(bloc, new MangaLoadContent(bookId, first.id ?? '', first.order ?? ''));
    // The loading state is recorded here because the bloc was showing the chapter list before; on
    // a fresh bloc it would be dropped as equal to the first state.
    expect(states.map((s) => s.constructor)).toStrictEqual([MangaStateLoading, MangaStateLoadContentFinish]);
    const { content } = states[1] as MangaStateLoadContentFinish;
    expect([content.id, content.order]).toStrictEqual([first.id, '1']);
  });

  it.each([
    [
      'a chapter list that fails',
      new MangaLoadChapter(bookId),
      () => demoApi.server.setFault('book/manga', 'malformed'),
    ],
    [
      'a chapter that cannot be loaded',
      new MangaLoadContent(bookId, '1', '1'),
      () => demoApi.server.setFault('book/manga', '500'),
    ],
  ])('stays loading on %s', async (_case, event, arrange) => {
    // The fault sits on book/manga, which serves both the list and the content, so the summary
    // request to book/book below still succeeds.
    arrange();
    const bloc = newBloc();
    // Leaves the initial loading state so that a new one can be seen. The content case emits
    // loading twice, at the start and after the failure, but the second equals the first and only
    // one is recorded.
    await bloc.add(new MangaLoadInfo(bookId));
    const states = await statesOf(bloc, event);
    expect(states).toStrictEqual([new MangaStateLoading()]);
  });

  it('never reports an empty chapter list as loaded', async () => {
    const { repository } = cannedRepository(() => []);
    const states = await statesOf(new MangaBloc(repository), new MangaLoadChapter(bookId));
    expect(states).toStrictEqual([]);
  });
});

describe('with downloads', () => {
  const storedContent = new MangaContentModel({
    id: '200003',
    book_id: bookId,
    order: '3',
    content: '<img src="p">',
  });
  // Stands in for the download manager with just the two methods the bloc calls. Chapters are
  // found by comic and order, without the chapter id.
  const stored = {
    openStored: async (book: string, order: string) =>
      book === bookId && order === '3' ? { content: storedContent, release: () => undefined } : undefined,
    storedComic: async () => ({
      bookId,
      info: { id: bookId, name: 'Đã lưu' },
      chapters: [{ id: '200003', order: '3', name: 'Chương 3' }],
    }),
  } as unknown as DownloadManager;
  const blocWithDownloads = () => new MangaBloc(new Repository(testClient()), () => stored);

  it('opens a downloaded chapter from the device, asking the server nothing', async () => {
    // The id '200001' differs from the stored '200003' on purpose or not, the lookup goes by order
    // '3' alone and still finds the chapter.
    const states = await statesOf(blocWithDownloads(), new MangaLoadContent(bookId, '200001', '3'));
    expect((states.at(-1) as MangaStateLoadContentFinish).content).toBe(storedContent);
    expect(sent()).toStrictEqual([]);
  });

  it('shows the summary and chapters stored with the downloads when the server does not answer', async () => {
    demoApi.server.setFault('book', '500');
    const bloc = blocWithDownloads();
    const [info] = await statesOf(bloc, new MangaLoadInfo(bookId));
    expect((info as MangaStateLoadInfoSuccess).manga.name).toBe('Đã lưu');
    // The summary and the list are read from separate parts of the same stored record. One chapter
    // instead of the server's 60 shows that the list came from the device.
    const [listed] = await statesOf(bloc, new MangaLoadChapter(bookId));
    expect((listed as MangaStateLoadChapterSuccess).chapters.map((c) => c.order)).toStrictEqual(['3']);
  });
});

describe('reading marks', () => {
  it('without a user, answers the mark with only the comic id and sends no request', async () => {
    const states = await statesOf(newBloc(), new CheckHistoryManga(bookId, ''));
    expect(states).toStrictEqual([
      new MangaStateCheckHistoryLoading(),
      new MangaStateCheckHistoryFinished(new ItemReadModel({ book_id: bookId })),
    ]);
    expect(demoApi.server.requests()).toStrictEqual([]);
  });

  it('reports the chapter shown to the history, and the next check finds it', async () => {
    await signInDemoReader();
    // Read after signing in, because the id belongs to the account now signed in; an empty one
    // would make the later check skip the server.
    const userId = Globals.shared.userId;
    // Index 53 is the chapter of order 54, since the list starts at order 1.
    const chapter = (await new Repository(testClient()).getMangaChapter(bookId))[53]!;
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new UpdateHistoryManga(bookId, chapter.order ?? '', chapter.id ?? '', userId));
    expect(states).toStrictEqual([]);
    await bloc.add(new CheckHistoryManga(bookId, userId));
    // states[0] is the loading state of the check; the history update before it added none.
    const { mark } = states[1] as MangaStateCheckHistoryFinished;
    expect([mark.book_id, mark.chap_id]).toStrictEqual([bookId, chapter.id]);
  });
});

describe('likes and follows', () => {
  it('a like is stored on the device and sent, emitting nothing', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new SaveLikeManga(bookId));
    // The bloc writes the like to the device without awaiting it, so the event can finish before
    // the store has it.
    await settle();
    expect(await getLike(bookId)).toBe(true);
    expect(sent()).toStrictEqual(['POST book/rating']);
    expect(states).toStrictEqual([]);
  });

  it('a like the server does not take is not kept on the device, and is told', async () => {
    demoApi.server.setFault('book/rating', '500');
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new SaveLikeManga(bookId));
    await settle();
    expect(await getLike(bookId)).toBe(false);
    // The number is the bloc's failure counter, raised before use, so the first failure carries 1.
    expect(states).toStrictEqual([new MangaStateLikeFailed(1)]);
  });

  it('a follow or unfollow the server does not take tells what the server still has, every time', async () => {
    await signInDemoReader();
    const userId = Globals.shared.userId;
    demoApi.server.setFault('book/subscribe', 'drop', 'POST');
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new SaveSubscribeManga(bookId, userId));
    await bloc.add(new SaveSubscribeManga(bookId, userId));
    await bloc.add(new DeleteSubscribeManga(bookId, userId));
    // The flag is the opposite of what was asked: a refused follow reports false, a refused
    // unfollow true. The rising counter keeps the second failure from equalling the first, which
    // would otherwise be dropped.
    expect(states).toStrictEqual([
      new MangaStateSubscribeFailed(false, 1),
      new MangaStateSubscribeFailed(false, 2),
      new MangaStateSubscribeFailed(true, 3),
    ]);
  });

  it('following and unfollowing send the same request, which the server toggles', async () => {
    await signInDemoReader();
    const userId = Globals.shared.userId;
    const repository = new Repository(testClient());
    const following = async () =>
      (await repository.getListSub('0', userId)).list.some((c) => c.id === bookId);
    const bloc = new MangaBloc(repository);
    const before = await following();

    // following() sends a request of its own, so the log is cleared before each toggle and read
    // before following() runs again; the first entry is then the toggle itself.
    demoApi.server.clearRequests();
    await bloc.add(new SaveSubscribeManga(bookId, userId));
    const [follow] = demoApi.server.requests();
    const afterFollow = await following();
    demoApi.server.clearRequests();
    await bloc.add(new DeleteSubscribeManga(bookId, userId));
    const [unfollow] = demoApi.server.requests();

    expect(wire(unfollow!)).toStrictEqual(wire(follow!));
    expect(follow?.method).toBe('POST');
    // If the comic was not followed at the start, this expects true, then false. The second check
    // runs here, after the unfollow.
    expect([afterFollow, await following()]).toStrictEqual([!before, before]);
    expect(bloc.state).toStrictEqual(new MangaStateLoading());
  });
});

describe('changes made offline', () => {
  const none = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
  const wifi = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
  // Brings the connection back even when a test fails midway, so that later tests do not run
  // offline.
  afterEach(() => jest.mocked(NetInfo.fetch).mockResolvedValue(wifi as never));

  it('show as made, are sent once back online, and are put back when the server then refuses them', async () => {
    await signInDemoReader();
    const userId = Globals.shared.userId;
    const repository = new Repository(testClient());
    const bloc = new MangaBloc(repository);
    const states = recordStates(bloc);
    demoApi.server.clearRequests();
    jest.mocked(NetInfo.fetch).mockResolvedValue(none as never);
    await bloc.add(new SaveSubscribeManga(bookId, userId));
    await bloc.add(new SaveLikeManga(bookId));
    await bloc.add(new UpdateHistoryManga(bookId, '3', '903', userId));
    await settle();
    // Nothing has been sent and no failure told, yet the like is already on the device, because
    // the bloc stores it for any outcome other than 'refused'.
    expect([sent(), states, await getLike(bookId)]).toStrictEqual([[], [], true]);
    expect(await bloc.followPending(bookId, userId)).toBe(true);

    jest.mocked(NetInfo.fetch).mockResolvedValue(wifi as never);
    demoApi.server.setFault('book/subscribe', '500', 'POST');
    demoApi.server.setFault('book/rating', '500');
    // Uses the same repository the bloc was built with, so that refusals reach the listener the
    // bloc registered on its outbox.
    await Outbox.over(repository).flush();
    // A refusal comes back to the bloc as a new event that nobody awaits, so its state may follow
    // the end of the flush.
    await settle();
    expect(sent()).toStrictEqual(['POST book/subscribe', 'POST book/rating', 'PUT book/history-read']);
    // Follows and likes share one failure counter: the follow, sent first, gets 1 and the like
    // gets 2. The history update has no fault set and adds no state.
    expect(states).toStrictEqual([new MangaStateSubscribeFailed(false, 1), new MangaStateLikeFailed(2)]);
    expect([await getLike(bookId), await bloc.followPending(bookId, userId)]).toStrictEqual([false, false]);
    // Closing unregisters the bloc's refusal listener from the outbox.
    bloc.close();
  });
});

describe('MangaPrefetchContent', () => {
  // Counts content requests only; the chapter list uses the same path and is told apart by its
  // query.
  const contentAsks = () =>
    demoApi.server
      .requests()
      .filter((r) => r.path === 'book/manga' && r.rawQuery.includes('typeDetail=detail'));

  it('fetches a chapter ahead without a state; its load then asks nothing and shows it in the same turn', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new MangaPrefetchContent(bookId, '200001', '2'));
    expect(states).toStrictEqual([]);
    // Looking at the prefetched chapter does not take it, so the load below still finds it.
    expect(bloc.prefetchedContent(bookId, '200001', '2')?.order).toBe('2');
    expect(contentAsks()).toHaveLength(1);

    const load = bloc.add(new MangaLoadContent(bookId, '200001', '2'));
    // The handler starts on the next microtask and emits the chapter before it yields (the loading state
    // equals the first state, so it is not emitted again).
    await Promise.resolve();
    await Promise.resolve();
    expect(states.map((s) => s.constructor)).toStrictEqual([MangaStateLoadContentFinish]);
    await load;
    expect(contentAsks()).toHaveLength(1);
    // Taken once: the same chapter asked for again is a new request.
    expect(bloc.prefetchedContent(bookId, '200001', '2')).toBeUndefined();
  });

  it.each([
    ['joins a fetch ahead still under way', null, 1],
    ['asks again when the fetch ahead failed', '500', 2],
  ] as const)('a load %s', async (_case, fault, asks) => {
    if (fault) demoApi.server.setFault('book/manga', fault);
    const bloc = newBloc();
    const ahead = bloc.add(new MangaPrefetchContent(bookId, '200001', '3'));
    // Gives the handler time to start and register its fetch under the chapter's key, which is
    // where the load looks for one to join.
    await Promise.resolve();
    await Promise.resolve();
    if (fault) {
      // The failed fetch must end before the fault is lifted, or it could still succeed. It leaves
      // no chapter behind, so the load sends a second request; in the joining case the count stays
      // at 1.
      await ahead;
      demoApi.server.setFault('book/manga', null);
    }
    const shown = (await statesOf(bloc, new MangaLoadContent(bookId, '200001', '3'))).pop();
    expect((shown as MangaStateLoadContentFinish).content.order).toBe('3');
    expect(contentAsks()).toHaveLength(asks);
  });
});

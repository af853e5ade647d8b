/*
 * Checks how the home bloc chooses between stored lists and the server, and what it shows when the
 * reader's wait runs out. The cases put lists and time stamps straight into the preference store,
 * run loads, then compare the emitted states with the requests that were counted. The bloc writes
 * to the store in the background, so cases that inspect it afterwards let those writes settle
 * first.
 */
import NetInfo from '@react-native-community/netinfo';

import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { readList } from '@/common/models/json_record';
import { LocalPref } from '@/common/utils/pref';
import { Repository } from '@/services/repository';
import { cannedRepository, recordStates, statesOf, runDemoServer } from '../../../test_utils/bloc_support';
import { deferred } from '../../../test_utils/count_bloc';
import { settle, testClient } from '../../../test_utils/api_support';
import { HomeBloc } from './home_bloc';
import { HomeLoadNewList, HomeLoadSlider } from './home_event';
import {
  HomeStateLoading,
  HomeStateNewListSuccess,
  HomeStateOverdue,
  HomeStateSliderSuccess,
} from './home_state';

const pref = new LocalPref();

const demoApi = runDemoServer();

// Each holder keeps a timer for the reader's wait while a load is under way: closed after each test.
const made: HomeBloc[] = [];
// splice(0) empties the array while handing over its blocs, so each is closed here once and the
// next test starts with none.
afterEach(() => made.splice(0).forEach((bloc) => bloc.close()));
const newBloc = () => {
  const bloc = new HomeBloc(new Repository(testClient()), pref);
  made.push(bloc);
  return bloc;
};
const bookRequests = () => demoApi.server.requests().filter((r) => r.path === 'book/book');
/** A time stamp of the store, `seconds` ago (negative: in the future). */
const stampAgo = (seconds: number) => String((Date.now() - seconds * 1000) * 1000);

const storedHot = [new ItemDateModel({ id: '77', name: 'Truyện đã lưu' })];

describe('HomeBloc', () => {
  it('loads the carousel then the newest comics, and stores both as they were emitted', async () => {
    const bloc = newBloc();
    const states = recordStates(bloc);
    await bloc.add(new HomeLoadSlider());
    await bloc.add(new HomeLoadNewList());
    // The bloc starts in the carousel's loading state and first emits an equal one, which is not
    // recorded, so the list opens with the success.
    expect(states.map((s) => s.constructor)).toStrictEqual([
      HomeStateSliderSuccess,
      HomeStateLoading,
      HomeStateNewListSuccess,
    ]);
    const hot = (states[0] as HomeStateSliderSuccess).list;
    const newest = (states[2] as HomeStateNewListSuccess).list;
    expect([hot.length, newest.length]).toStrictEqual([6, 10]);
    await settle();
    expect(readList(ItemDateModel, JSON.parse(await pref.getString('homeSlide')))).toStrictEqual(hot);
    expect(readList(ItemListModel, JSON.parse(await pref.getString('homeList')))).toStrictEqual(newest);
    expect(bookRequests().map((r) => new URLSearchParams(r.rawQuery).get('typeList'))).toStrictEqual([
      'date',
      'list',
    ]);
  });

  // The limit is two minutes, and exactly 120 seconds already counts as too old. A stamp 60
  // seconds ahead of the clock is still accepted, while one 600 seconds ahead is not.
  it.each([
    [119, false],
    [120, true],
    [-60, false],
    [-600, true],
  ])('a carousel list stored %p seconds ago is fetched again: %p', async (age, fetched) => {
    await pref.saveString('homeSlide', JSON.stringify(storedHot.map((i) => i.toJson())));
    await pref.saveString('homeSlideTime', stampAgo(age));
    const states = await statesOf(newBloc(), new HomeLoadSlider());
    expect(bookRequests()).toHaveLength(fetched ? 1 : 0);
    const list = (states[0] as HomeStateSliderSuccess).list;
    // A fetched carousel has six comics and the stored one a single comic, so the result tells
    // where the list came from.
    expect(fetched ? list.length : list).toStrictEqual(fetched ? 6 : storedHot);
  });

  // A stored list counts only when it can be parsed and its time is there too; a stamp ten seconds
  // old does not save an empty or broken one.
  it.each([
    ['the list is stored but not its time', '[{"id":"9"}]', ''],
    ['the time is fresh but the list is empty', '', stampAgo(10)],
    ['the stored list cannot be read', '{"broken":', stampAgo(10)],
  ])('fetches the newest comics when %s', async (_case, list, time) => {
    await pref.saveString('homeList', list);
    await pref.saveString('homeListTime', time);
    const states = await statesOf(newBloc(), new HomeLoadNewList());
    expect(bookRequests()).toHaveLength(1);
    expect((states[1] as HomeStateNewListSuccess).list).toHaveLength(10);
  });

  it('offline, yields empty lists and asks again on the next load, not keeping the failure', async () => {
    demoApi.server.setFault('book/book', 'drop');
    // The second round uses a new bloc on the same store: an empty list kept by the first could
    // answer it without a request, and the count would fall short of four.
    for (let i = 0; i < 2; i++) {
      const bloc = newBloc();
      expect(await statesOf(bloc, new HomeLoadSlider())).toStrictEqual([new HomeStateSliderSuccess([])]);
      expect(await statesOf(bloc, new HomeLoadNewList())).toStrictEqual([
        new HomeStateLoading(),
        new HomeStateNewListSuccess([]),
      ]);
      await settle();
    }
    expect(bookRequests()).toHaveLength(4);
  });

  describe('when the server cannot be asked', () => {
    const none = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
    const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
    // Puts the online reply back, since the value set by one case would otherwise last into the
    // next.
    afterEach(() => {
      jest.mocked(NetInfo.fetch).mockResolvedValue(online as never);
    });

    it.each([
      ['offline: the stale list, without a request', true, null, 'stored', 0],
      ['online, the request failing: the stale list', false, 'drop', 'stored', 1],
      ['online, answered: the new list', false, null, 'fetched', 1],
    ] as const)('a list stored 10 minutes ago, %s', async (_case, offline, fault, shown, requests) => {
      jest.mocked(NetInfo.fetch).mockResolvedValue((offline ? none : online) as never);
      if (fault) demoApi.server.setFault('book/book', fault);
      await pref.saveString('homeSlide', JSON.stringify(storedHot.map((i) => i.toJson())));
      // Ten minutes is past the two-minute limit, so the list is stale in each case and only the
      // connection and the reply decide what shows.
      const stamp = stampAgo(600);
      await pref.saveString('homeSlideTime', stamp);
      const states = await statesOf(newBloc(), new HomeLoadSlider());
      const list = (states[0] as HomeStateSliderSuccess).list;
      expect(shown === 'stored' ? list : list.length).toStrictEqual(shown === 'stored' ? storedHot : 6);
      expect(bookRequests()).toHaveLength(requests);
      await settle();
      // What was shown stale is not made fresh by showing it.
      expect((await pref.getString('homeSlideTime')) === stamp).toBe(shown === 'stored');
    });

    it('offline with nothing stored, still asks and yields the empty list', async () => {
      // With no stored list to fall back on, being offline does not stop the request; it fails and
      // its empty list comes through.
      jest.mocked(NetInfo.fetch).mockResolvedValue(none as never);
      demoApi.server.setFault('book/book', 'drop');
      const states = await statesOf(newBloc(), new HomeLoadNewList());
      expect(states).toStrictEqual([new HomeStateLoading(), new HomeStateNewListSuccess([])]);
      expect(bookRequests()).toHaveLength(1);
    });
  });

  it('handles overlapping loads concurrently, emitting in the order the answers arrive', async () => {
    const hotAnswer = deferred();
    // Only the carousel's reply is held back, so the load started second finishes first.
    const { repository } = cannedRepository(async ({ query }) => {
      if (query.get('typeList') === 'date') {
        await hotAnswer.promise;
        return [{ id: '1', name: 'Nóng' }];
      }
      return [{ id: '2', name: 'Mới' }];
    });
    const bloc = new HomeBloc(repository, pref);
    made.push(bloc);
    const states = recordStates(bloc);
    // Not awaited, so that the next load begins while this one still hangs on its reply.
    const slider = bloc.add(new HomeLoadSlider());
    await bloc.add(new HomeLoadNewList());
    hotAnswer.resolve();
    await slider;
    expect(states).toStrictEqual([
      new HomeStateLoading(),
      new HomeStateNewListSuccess([new ItemListModel({ id: '2', name: 'Mới' })]),
      new HomeStateSliderSuccess([new ItemDateModel({ id: '1', name: 'Nóng' })]),
    ]);
    expect(bloc.state).toStrictEqual(
      new HomeStateSliderSuccess([new ItemDateModel({ id: '1', name: 'Nóng' })]),
    );
  });

  describe('a server that never answers', () => {
    const storedNew = [new ItemListModel({ id: '88', name: 'Truyện mới đã lưu' })];
    // Every request waits until the test ends; the reader's wait is 50 ms.
    const silent = () => {
      const hang = deferred();
      const { repository, requests } = cannedRepository(() => hang.promise.then(() => undefined));
      // The third argument shortens the wait to 50 ms. Release has to be called at the end of a
      // case, or its pending requests would never finish.
      return { bloc: new HomeBloc(repository, pref, 50), requests, release: hang.resolve };
    };

    it.each([
      ['the lists stored last, however old', true],
      ['nothing, so that the screen offers to ask again', false],
    ])('past the wait shows %s, while the request goes on', async (_what, stored) => {
      if (stored) {
        await pref.saveString('homeSlide', JSON.stringify(storedHot.map((i) => i.toJson())));
        // An hour is far past the limit for a fresh list, so only a read that ignores age can
        // bring these up.
        await pref.saveString('homeSlideTime', stampAgo(3600));
        await pref.saveString('homeList', JSON.stringify(storedNew.map((i) => i.toJson())));
        await pref.saveString('homeListTime', stampAgo(3600));
      }
      const { bloc, requests, release } = silent();
      const states = recordStates(bloc);
      bloc.expectLists();
      // Awaiting this load would stop the test here, as its request hangs until release.
      void bloc.add(new HomeLoadSlider());
      // Leaves 70 ms after the 50 ms wait for the store to be read and the overdue state to be
      // emitted.
      await new Promise((resolve) => setTimeout(resolve, 120));
      expect(states.at(-1)).toStrictEqual(
        new HomeStateOverdue(stored ? storedHot : [], stored ? storedNew : []),
      );
      // Running out of time sends no request of its own: only the carousel's is there.
      expect(requests.map((r) => r.query.get('typeList'))).toStrictEqual(['date']);
      expect(bloc.waitOver).toBe(true);
      bloc.close();
      release();
    });

    it('starts the wait when the screen opens, before any load is asked for', async () => {
      const { bloc, requests, release } = silent();
      const states = recordStates(bloc);
      bloc.expectLists();
      await new Promise((resolve) => setTimeout(resolve, 120));
      // The timer alone brings this state; its lists are empty because nothing is stored.
      expect(states).toStrictEqual([new HomeStateOverdue([], [])]);
      expect(requests).toHaveLength(0);
      bloc.close();
      release();
    });

    it('a list that arrives within the wait is not replaced by the stored ones', async () => {
      // A wait of 400 ms gives the demo server time to answer. The 500 ms pause then passes the
      // moment when the timer would have fired, had the newest-list load not cancelled it.
      const bloc = new HomeBloc(new Repository(testClient()), pref, 400);
      const states = recordStates(bloc);
      bloc.expectLists();
      await bloc.add(new HomeLoadSlider());
      await bloc.add(new HomeLoadNewList());
      await new Promise((resolve) => setTimeout(resolve, 500));
      expect(states.at(-1)).toBeInstanceOf(HomeStateNewListSuccess);
      expect(bloc.waitOver).toBe(false);
      bloc.close();
    });
  });
});

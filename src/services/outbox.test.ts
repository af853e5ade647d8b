/*
 * Drives the outbox through being offline, lost connections, restarts, account changes and
 * refusals, and checks what it sends and what it leaves stored. `harness` replaces the server, the
 * connection, the signed-in user and the timers, while the preference store is the real one, so a
 * second outbox sees what the first one saved. The last test uses `Outbox.over` with a repository
 * and the demo server instead. Since `submit` starts a flush without waiting for it, tests call
 * `flush` or pause briefly before they look.
 */
import NetInfo from '@react-native-community/netinfo';
import { AppState, type AppStateStatus } from 'react-native';

import { getLike, saveLikeManga } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { LocalPref, PrefKey } from '@/common/utils/pref';
import { demoFacts } from '../../server/demo_server';
import { signInDemoReader, runDemoServer } from '../../test_utils/bloc_support';
import { testClient } from '../../test_utils/api_support';
import { deferred } from '../../test_utils/count_bloc';
import { Outbox, RETRY_MS } from './outbox';
import type { Delivery, ReaderChange } from './repository';
import { Repository } from './repository';
import { type RequestFeedback, requestFeedback, setRequestFeedback } from './request_feedback';

const demoApi = runDemoServer();

/**
 * The user is "A", the one `harness` starts with; under another user these changes would wait.
 */
const history = (bookId: string, chapId: string): ReaderChange => ({
  kind: 'history',
  bookId,
  chapId,
  order: chapId,
  userId: 'A',
});
const follow = (bookId: string, following: boolean, userId = 'A'): ReaderChange => ({
  kind: 'follow',
  bookId,
  userId,
  following,
});
const like = (bookId: string): ReaderChange => ({ kind: 'like', bookId, userId: 'A' });

/** An outbox over the real store, with a connection and a server the test sets. */
function harness(answer: (change: ReaderChange) => Promise<Delivery> = async () => 'taken') {
  // The outbox asks for both values anew each time, so a test can change them between two steps.
  const state = { offline: true, user: 'A' };
  const sent: ReaderChange[] = [];
  /** Retries the outbox set for later, by their wait; `fire` runs the next one. */
  const timers: { ms: number; run: () => void }[] = [];
  // Each call makes an outbox with an empty memory over the same store, `sent` and `timers`. That
  // is what a restarted app amounts to here.
  const make = () =>
    new Outbox({
      send: (change) => {
        // Noted before the answer is known, so `sent` counts attempts, failed ones included.
        sent.push(change);
        return answer(change);
      },
      isOffline: async () => state.offline,
      currentUserId: () => state.user,
      later: (run, ms) => {
        const timer = { ms, run };
        timers.push(timer);
        return () => timers.splice(timers.indexOf(timer), 1);
      },
    });
  const fire = async () => {
    // Taken off the list before it runs, because the run may set the next retry. The retry's flush
    // is not awaited by the outbox, hence the short pause after it.
    const timer = timers.shift();
    timer?.run();
    await new Promise((resolve) => setTimeout(resolve, 5));
  };
  return { state, sent, outbox: make(), restart: make, timers, fire };
}

/**
 * Reads the store directly and not through an outbox, to show what was really written; nothing
 * stored counts as an empty list.
 */
const stored = async (): Promise<unknown[]> =>
  JSON.parse((await new LocalPref().getString(PrefKey.outbox)) || '[]') as unknown[];

describe('the outbox', () => {
  it('keeps changes made offline in order and sends each once, a follow toggled twice not at all', async () => {
    const { state, sent, outbox, restart } = harness();
    for (const change of [
      history('1', '10'),
      follow('2', true),
      like('3'),
      follow('4', true),
      follow('2', false),
      like('3'),
      history('1', '11'),
    ]) {
      // Every change answers "kept", even the second like, which adds nothing, and the second
      // toggle of comic 2, which removes the first. Seven changes leave three entries: the like of
      // 3, the follow of 4 and the mark of chapter 11.
      expect(await outbox.submit(change)).toBe('kept');
    }
    expect(sent).toStrictEqual([]);
    // What waits is on the device: an app started again sees it.
    expect(await restart().pending()).toHaveLength(3);
    state.offline = false;
    await outbox.flush();
    // The later reading mark of comic 1 replaced the earlier one and took its place at the end.
    expect(sent).toStrictEqual([like('3'), follow('4', true), history('1', '11')]);
    await outbox.flush();
    expect(sent).toHaveLength(3);
    expect(await stored()).toStrictEqual([]);
  });

  it('never sends twice a change that was leaving when the app stopped', async () => {
    const hung = deferred();
    const { state, sent, outbox, restart } = harness(async (change) => {
      // Only comic 1 hangs, so its entry stays marked as leaving in the store while the test goes
      // on.
      if (change.bookId === '1') await hung.promise;
      return 'taken';
    });
    await outbox.submit(follow('1', true));
    await outbox.submit(follow('2', true));
    state.offline = false;
    const first = outbox.flush();
    // Gives the flush time to store the mark and call `send`; a restart before that would find an
    // entry still free to go.
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(sent).toStrictEqual([follow('1', true)]);
    // The app stops here and starts again: the one that left is not sent again, the other is.
    const again = restart();
    await again.flush();
    expect(sent).toStrictEqual([follow('1', true), follow('2', true)]);
    // Lets the first outbox finish. It still holds the follow of comic 2 in its own memory, so
    // `sent` is compared before this point.
    hung.resolve();
    await first;
    expect(await again.pending()).toStrictEqual([]);
  });

  it('sends online at once, unless older changes wait; waits again when the connection goes mid-way', async () => {
    let connected = false;
    const { state, sent, outbox } = harness(async () => (connected ? 'taken' : 'unsent'));
    state.offline = false;
    connected = true;
    expect(await outbox.submit(history('1', '10'))).toBe('taken');
    connected = false;
    // Lost on a connection the device still reports: a reading mark waits, a toggle may have arrived.
    expect(await outbox.submit(history('2', '20'))).toBe('kept');
    // The mark of comic 2 already waits for the same user, so `submit` keeps the follow without
    // trying it. Sent directly and lost while online, it would have counted as refused.
    expect(await outbox.submit(follow('3', true))).toBe('kept');
    // Comic 2 appears twice: once from `submit` itself, once from the flush that `submit` started.
    // The follow of 3 has not left, as a round stops at the first change that is not delivered.
    expect(sent.map((c) => c.bookId)).toStrictEqual(['1', '2', '2']);
    connected = true;
    await outbox.flush();
    expect(sent.map((c) => c.bookId)).toStrictEqual(['1', '2', '2', '2', '3']);
  });

  it('tries again with growing waits while the server is not reached on a connection the device reports', async () => {
    let reachable = false;
    const { state, sent, outbox, timers, fire } = harness(async () => (reachable ? 'taken' : 'unsent'));
    state.offline = false;
    // Wi-Fi with no internet: the device says connected, and no change of network will come.
    expect(await outbox.submit(history('1', '10'))).toBe('kept');
    // The first retry is set at the end of the flush that `submit` left running, so it needs a
    // moment to appear.
    await new Promise((resolve) => setTimeout(resolve, 5));
    const waits: number[] = [];
    for (let round = 0; round < 5; round++) {
      // A missing timer shows as 0 and fails the comparison below.
      waits.push(timers[0]?.ms ?? 0);
      await fire();
    }
    // Five rounds wait 5, 15, 60, 300 and again 300 seconds: past the end of the list the last
    // wait repeats.
    expect(waits).toStrictEqual([...RETRY_MS, RETRY_MS[RETRY_MS.length - 1]]);
    reachable = true;
    await fire();
    expect(await outbox.pending()).toStrictEqual([]);
    // Eight attempts: one by `submit`, one by its flush, five by the timers in the loop and the
    // last one, which succeeds.
    expect(sent.filter((change) => change.bookId === '1')).toHaveLength(8);
    // Sent: nothing more is set for later. Offline, the connection's return sends, not a timer.
    expect(timers).toStrictEqual([]);
    state.offline = true;
    await outbox.submit(history('2', '20'));
    await outbox.flush();
    expect(timers).toStrictEqual([]);
  });

  it('sends what waits when the app comes back to the front', async () => {
    const listeners: ((state: AppStateStatus) => void)[] = [];
    // Catches the listener `sendOnReturn` registers, so the test can play the return to the front
    // itself.
    const listen = jest.spyOn(AppState, 'addEventListener').mockImplementation((_, listener) => {
      listeners.push(listener);
      return { remove: () => listeners.splice(listeners.indexOf(listener), 1) } as never;
    });
    try {
      const { state, sent, outbox } = harness();
      const stop = outbox.sendOnReturn();
      await outbox.submit(follow('1', true));
      // The app was suspended while the connection came back; no change of network is told.
      state.offline = false;
      for (const listener of [...listeners]) listener('active');
      // The listener's flush is not awaited. Calling `flush` while it runs joins it and asks for
      // one more round, which finds nothing left, so the follow is still sent once.
      await outbox.flush();
      expect(sent).toStrictEqual([follow('1', true)]);
      stop();
      expect(listeners).toStrictEqual([]);
    } finally {
      listen.mockRestore();
    }
  });

  it('sends a change only under the account that made it', async () => {
    const { state, sent, outbox } = harness();
    await outbox.submit(follow('1', true, 'A'));
    state.offline = false;
    // With "B" signed in the round finds no entry of its own and ends; the follow of "A" stays
    // stored and goes out when "A" is back.
    state.user = 'B';
    await outbox.flush();
    expect(sent).toStrictEqual([]);
    state.user = 'A';
    await outbox.flush();
    expect(sent).toStrictEqual([follow('1', true, 'A')]);
  });

  describe('a change the server refuses once sent', () => {
    let notices: [string, string][];
    let previous: RequestFeedback;
    beforeEach(() => {
      notices = [];
      previous = requestFeedback();
      // Only `notice` is replaced; the other feedback stays as it was, and the whole is put back
      // after each case.
      setRequestFeedback({ ...previous, notice: (message, title) => notices.push([message, title]) });
    });
    afterEach(() => setRequestFeedback(previous));

    it.each([
      [follow('1', true), 'Không theo dõi được truyện, vui lòng thử lại.'],
      [follow('1', false), 'Không bỏ theo dõi được truyện, vui lòng thử lại.'],
      [like('1'), 'Không thích được truyện, vui lòng thử lại.'],
      [history('1', '10'), undefined],
    ])('is put back and told: %p', async (change, message) => {
      const { state, outbox } = harness(async () => 'refused');
      const putBack: ReaderChange[] = [];
      outbox.onRefused((refused) => putBack.push(refused));
      // The like is saved on the device in every case, not just for the like, so the check at the
      // end can show that a refused follow or reading mark leaves it alone.
      await saveLikeManga('1');
      await outbox.submit(change);
      state.offline = false;
      await outbox.flush();
      expect(putBack).toStrictEqual([change]);
      // A refused reading mark gives no notice, though the listener above is told of it like the
      // others.
      expect(notices).toStrictEqual(message === undefined ? [] : [[message, 'Thất bại']]);
      // A like shown as given on the device is taken back; nothing else touches it.
      expect(await getLike('1')).toBe(change.kind !== 'like');
      expect(await outbox.pending()).toStrictEqual([]);
    });
  });

  it('delivers a follow made offline to the server once, in its usual form, when the network is back', async () => {
    const offline = { type: 'none', isConnected: false, isInternetReachable: false, details: null };
    const online = { type: 'wifi', isConnected: true, isInternetReachable: true, details: {} };
    const reader = await signInDemoReader();
    // Signing in makes requests of its own; they are cleared so that the lists below hold only
    // what the outbox sends.
    demoApi.server.clearRequests();
    const bookId = demoFacts.sixtyChapterComicId;
    const outbox = Outbox.over(new Repository(testClient()));
    jest.mocked(NetInfo.fetch).mockResolvedValue(offline as never);
    try {
      // The user must be the one signed in now, because this outbox reads `Globals.shared.userId`
      // when it sends.
      await outbox.submit({ kind: 'follow', bookId, userId: Globals.shared.userId, following: true });
      expect(demoApi.server.requests()).toStrictEqual([]);
    } finally {
      // Set back in `finally`, so a failed check does not leave the shared mock offline for later
      // tests.
      jest.mocked(NetInfo.fetch).mockResolvedValue(online as never);
    }
    await outbox.flush();
    // The second flush has to find nothing: a follow sent twice would undo itself on the server.
    await outbox.flush();
    const sent = demoApi.server.requests().map((r) => [r.method, r.path, r.rawQuery]);
    // The pattern is tied to the start of the query only, so it fixes the order of the first
    // parameters and leaves open what follows `uid=`.
    expect(sent).toStrictEqual([
      [
        'POST',
        'book/subscribe',
        expect.stringMatching(`^user_id=${reader.id}&book_id=${bookId}&testApp=17&uid=`),
      ],
    ]);
  });
});

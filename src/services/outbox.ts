import { AppState } from 'react-native';

import type { HttpClient } from './http_client';

import { Globals } from '@/common/utils/globals';
import { likeKeyPrefix, LocalPref, PrefKey } from '@/common/utils/pref';
import { isOffline, watchConnectivity } from './connectivity';
import { DioClient } from './dio_client';
import { type Delivery, type ReaderChange, Repository } from './repository';
import { requestFeedback } from './request_feedback';

/** One change waiting for the server. `sending` is set, and stored, just before it leaves. */
export interface OutboxEntry {
  readonly seq: number;
  readonly change: ReaderChange;
  readonly sending?: true;
}

/** What became of a change handed to the outbox: sent and taken or refused now, or kept for later. */
export type Submitted = 'taken' | 'refused' | 'kept';

export interface OutboxDeps {
  send(change: ReaderChange): Promise<Delivery>;
  isOffline(): Promise<boolean>;
  /** The signed-in user now: a change is only sent under the account that made it. */
  currentUserId(): string;
  pref?: LocalPref;
  /** Runs `run` after `ms`; returns the way to stop it (timers, in the app). */
  later?: (run: () => void, ms: number) => () => void;
}

/** Waits before sending again what the server did not get while the device said it was connected. */
export const RETRY_MS = [5_000, 15_000, 60_000, 300_000] as const;

const timer = (run: () => void, ms: number): (() => void) => {
  const id = setTimeout(run, ms);
  return () => clearTimeout(id);
};

type RefusedListener = (change: ReaderChange) => void;

/** How a round of sending ended: all sent, the device offline, or the server not reached while online. */
type Left = 'sent' | 'offline' | 'unsent';

const KINDS = new Set(['history', 'follow', 'like']);
const isText = (value: unknown): value is string => typeof value === 'string';

/** An entry read back from the store, or undefined when it is not one this code wrote. */
function readEntry(value: unknown): OutboxEntry | undefined {
  if (typeof value !== 'object' || value === null) return undefined;
  const { seq, change, sending } = value as Record<string, unknown>;
  if (typeof seq !== 'number' || typeof change !== 'object' || change === null) return undefined;
  const c = change as Record<string, unknown>;
  if (!KINDS.has(c.kind as string) || !isText(c.bookId) || !isText(c.userId)) return undefined;
  if (c.kind === 'history' && (!isText(c.chapId) || !isText(c.order))) return undefined;
  if (c.kind === 'follow' && typeof c.following !== 'boolean') return undefined;
  return { seq, change: change as ReaderChange, ...(sending === true ? { sending } : {}) };
}

const sameTarget = (a: ReaderChange, b: ReaderChange): boolean =>
  a.kind === b.kind && a.bookId === b.bookId && a.userId === b.userId;

/** What the reader is told when the server refuses a change made earlier; a reading mark says nothing. */
export function refusedMessage(change: ReaderChange): string | undefined {
  switch (change.kind) {
    case 'follow':
      return `${change.following ? 'Không theo dõi được truyện' : 'Không bỏ theo dõi được truyện'}, vui lòng thử lại.`;
    case 'like':
      return 'Không thích được truyện, vui lòng thử lại.';
    case 'history':
      return undefined;
  }
}

/**
 * The reader's changes (reading marks, follows, likes) that wait for the network, kept in the preference
 * store in the order made and sent in that order once there is a connection, each at most once: an entry
 * is marked as leaving, in the store, before it is sent, and an entry found so marked at start (the app
 * stopped while it was out) is dropped rather than sent again. Changes made online go straight out unless
 * older ones still wait, which they must not overtake.
 */
export class Outbox {
  private entries: OutboxEntry[] = [];
  private loaded: Promise<void> | undefined;
  private writing: Promise<unknown> = Promise.resolve();
  private flushing: Promise<void> | undefined;
  private again = false;
  private readonly refusedListeners = new Set<RefusedListener>();
  private readonly pref: LocalPref;
  private retries = 0;
  private stopRetry: (() => void) | undefined;

  constructor(private readonly deps: OutboxDeps) {
    this.pref = deps.pref ?? new LocalPref();
  }

  private static readonly byClient = new WeakMap<HttpClient, Outbox>();

  /** The one outbox of the repository's HTTP client (in the app, the process's one client). */
  static over(repository: Repository): Outbox {
    let outbox = Outbox.byClient.get(repository.dio);
    if (outbox === undefined) {
      outbox = new Outbox({
        send: (change) => repository.sendChange(change),
        isOffline,
        currentUserId: () => Globals.shared.userId,
      });
      Outbox.byClient.set(repository.dio, outbox);
    }
    return outbox;
  }

  /** The process's outbox, over the one HTTP client. */
  static shared(): Outbox {
    return Outbox.over(new Repository(DioClient.instance()));
  }

  private load(): Promise<void> {
    this.loaded ??= (async () => {
      let stored: unknown;
      try {
        stored = JSON.parse((await this.pref.getString(PrefKey.outbox)) || '[]');
      } catch {
        stored = [];
      }
      const read = Array.isArray(stored) ? stored.map(readEntry) : [];
      const entries = read.filter((entry): entry is OutboxEntry => entry !== undefined);
      // One that was leaving when the app stopped may have reached the server: never sent twice.
      this.entries = entries.filter((entry) => entry.sending === undefined);
      if (this.entries.length !== read.length) await this.persist();
    })();
    return this.loaded;
  }

  /** Writes the entries as they are now; writes go one after another, so the last one stored is the newest. */
  private persist(): Promise<void> {
    const text = JSON.stringify(this.entries);
    const write = this.writing.then(() => this.pref.saveString(PrefKey.outbox, text));
    this.writing = write.catch(() => undefined);
    return write.then(() => undefined);
  }

  /**
   * Sends what waits whenever the device has a connection again and whenever the app comes back to the
   * front (a phone app lives for days in the background). Returns the way to stop.
   */
  sendOnReturn(): () => void {
    const stopWatch = watchConnectivity((state) => {
      if (!state.offline) void this.flush();
    });
    const subscription = AppState.addEventListener('change', (state) => {
      if (state === 'active') void this.flush();
    });
    return () => {
      stopWatch();
      subscription.remove();
    };
  }

  /** The changes waiting, oldest first. */
  async pending(): Promise<readonly OutboxEntry[]> {
    await this.load();
    return this.entries;
  }

  /** Whether a follow toggle of the comic waits to be sent: the screen shows it as made. */
  async followPending(bookId: string, userId: string): Promise<boolean> {
    await this.load();
    return this.entries.some(
      (e) => e.change.kind === 'follow' && e.change.bookId === bookId && e.change.userId === userId,
    );
  }

  /** Tells `listener` of each change the server refused after it had been kept. Returns the unsubscribe. */
  onRefused(listener: RefusedListener): () => void {
    this.refusedListeners.add(listener);
    return () => {
      this.refusedListeners.delete(listener);
    };
  }

  /**
   * Sends the change now when the device is online and nothing older waits; otherwise keeps it (and, online,
   * starts sending what waits). A change not carried for want of a connection is kept too.
   */
  async submit(change: ReaderChange): Promise<Submitted> {
    await this.load();
    const waiting = this.entries.some((e) => e.change.userId === change.userId);
    if (!waiting && !(await this.deps.isOffline())) {
      const delivery = await this.settle(change, await this.deps.send(change));
      if (delivery !== 'unsent') return delivery;
    }
    await this.keep(change);
    void this.flush();
    return 'kept';
  }

  private async keep(change: ReaderChange): Promise<void> {
    const earlier = this.entries.findIndex((e) => e.sending === undefined && sameTarget(e.change, change));
    const previous = earlier >= 0 ? this.entries[earlier] : undefined;
    if (previous !== undefined) {
      // The server toggles a follow: two toggles not yet sent cancel out. A second like adds nothing, and a
      // later reading mark of the comic replaces the earlier one, at the end of the line.
      if (change.kind === 'like') return;
      this.entries.splice(earlier, 1);
      if (change.kind === 'history') this.entries.push(this.entryOf(change));
    } else {
      this.entries.push(this.entryOf(change));
    }
    await this.persist();
  }

  private entryOf(change: ReaderChange): OutboxEntry {
    const last = this.entries.reduce((max, e) => Math.max(max, e.seq), 0);
    return { seq: last + 1, change };
  }

  /** Sends what waits, in order, one at a time; stops when the connection is gone. Safe to call any time. */
  flush(): Promise<void> {
    if (this.flushing !== undefined) {
      this.again = true;
      return this.flushing;
    }
    this.flushing = (async () => {
      try {
        let left: Left;
        do {
          this.again = false;
          await this.load();
          left = await this.sendWaiting();
        } while (this.again);
        this.retryLater(left);
      } finally {
        this.flushing = undefined;
      }
    })();
    return this.flushing;
  }

  /**
   * A change the server did not get while the device said it was connected (Wi-Fi with no internet, the
   * server away) is tried again after a growing wait, while it stays so; the connection coming back or the
   * app coming to the front sends it sooner.
   */
  private retryLater(left: Left): void {
    this.stopRetry?.();
    this.stopRetry = undefined;
    if (left !== 'unsent') {
      this.retries = 0;
      return;
    }
    const wait = RETRY_MS[Math.min(this.retries, RETRY_MS.length - 1)] ?? 0;
    this.retries++;
    this.stopRetry = (this.deps.later ?? timer)(() => {
      this.stopRetry = undefined;
      void this.flush();
    }, wait);
  }

  private async sendWaiting(): Promise<Left> {
    for (;;) {
      if (await this.deps.isOffline()) return 'offline';
      const user = this.deps.currentUserId();
      // Another account's changes wait for it to sign in again.
      const entry = this.entries.find((e) => e.sending === undefined && e.change.userId === user);
      if (entry === undefined) return 'sent';
      const leaving: OutboxEntry = { ...entry, sending: true };
      this.replace(entry, leaving);
      await this.persist();
      let delivery: Delivery;
      try {
        delivery = await this.settle(entry.change, await this.deps.send(entry.change));
      } catch {
        delivery = 'unsent';
      }
      if (delivery === 'unsent') {
        this.replace(leaving, entry);
        await this.persist();
        return (await this.deps.isOffline()) ? 'offline' : 'unsent';
      }
      this.entries = this.entries.filter((e) => e !== leaving);
      await this.persist();
      if (delivery === 'refused') this.refused(entry.change);
    }
  }

  /**
   * A change that failed for want of a connection waits for one when the device is offline (it never left)
   * or when sending it again changes nothing (a reading mark). A follow or a like lost on a connection
   * that seemed up may have reached the server, and a toggle sent twice undoes itself: it counts as refused.
   */
  private async settle(change: ReaderChange, delivery: Delivery): Promise<Delivery> {
    if (delivery !== 'unsent' || change.kind === 'history' || (await this.deps.isOffline())) return delivery;
    return 'refused';
  }

  private replace(from: OutboxEntry, to: OutboxEntry): void {
    this.entries = this.entries.map((e) => (e === from ? to : e));
  }

  private refused(change: ReaderChange): void {
    // The like was shown as given on this device; it is not.
    if (change.kind === 'like') void this.pref.saveString(likeKeyPrefix + change.bookId, '');
    const message = refusedMessage(change);
    if (message !== undefined) requestFeedback().notice(message, 'Thất bại');
    for (const listener of this.refusedListeners) listener(change);
  }
}

import type { HttpClient } from './http_client';

import { CategoryDetailModel } from '@/common/models/category_detail_model';
import { DeleteAccountModel } from '@/common/models/delete_account_model';
import { EditProfileModel } from '@/common/models/edit_profile_model';
import { ForgotPasswordModel } from '@/common/models/forget_password_model';
import { ListCategoryTab } from '@/common/models/item_category_tab_model';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import type { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { readList } from '@/common/models/json_record';
import { ItemReadModel } from '@/common/models/like_read_model';
import { MangaContentModel } from '@/common/models/manga_content_model';
import { ProfileModel } from '@/common/models/profile_model';
import { SettingModel } from '@/common/models/setting_model';
import { appConfig } from '@/common/utils/app_config';
import { type Clock, systemClock } from '@/common/utils/clock';
import { Globals } from '@/common/utils/globals';
import { highestOrder, isBehind } from '@/common/utils/new_chapters';
import { CacheEntries, type CacheEntry, LocalPref } from '@/common/utils/pref';
import type { DeleteAccountRequest } from './models_request/delete_account_request';
import type { EditAccountRequest } from './models_request/edit_account_request';
import { LoginRequest } from './models_request/login_request';
import { RegisterRequest } from './models_request/register_request';
import { isOffline } from './connectivity';
import { ApiFailure } from './dio_client';
import { asFailedRead, isFailedRead } from './failed_reads';
import { Endpoints } from './endpoints';
import { _RestClient, type RestClient } from './rest_client';

/** A change the reader made that the server is told of. `following` is what a follow toggle asked for. */
export type ReaderChange =
  | { kind: 'history'; bookId: string; chapId: string; order: string; userId: string }
  | { kind: 'follow'; bookId: string; userId: string; following: boolean }
  | { kind: 'like'; bookId: string; userId: string };

export type Delivery = 'taken' | 'refused' | 'unsent';

const sendHistory = (rest: RestClient, bookId: string, chapId: string, order: string, userId: string) =>
  rest.updateHistory(bookId, [
    ['book_id', bookId],
    ['chap_order', order],
    ['chap_id', chapId],
    ['user_id', userId],
  ]);

const sendFollow = (rest: RestClient, userId: string, bookId: string) =>
  rest.updateSubManga([
    ['user_id', userId],
    ['book_id', bookId],
  ]);

const sendLike = (rest: RestClient, bookId: string) => rest.updateLikeManga([['book_id', bookId]]);

/** Cached reads under way, per HTTP client: each screen's holder has its own Repository over the same client. */
const underWay = new WeakMap<HttpClient, Map<string, Promise<unknown>>>();

interface ReadAhead {
  read: Promise<unknown>;
  /** It came back as the fallback: nothing was answered. */
  failed?: boolean;
  /** When its answer came (ms since the epoch); undefined while it is under way. */
  answeredAt?: number;
}

/** Reads a tap started for the page it opens, per HTTP client; that page's own call takes each one once. */
const startedAhead = new WeakMap<HttpClient, Map<string, ReadAhead>>();

function mapOf<V>(maps: WeakMap<HttpClient, Map<string, V>>, dio: HttpClient): Map<string, V> {
  let map = maps.get(dio);
  if (map === undefined) {
    map = new Map();
    maps.set(dio, map);
  }
  return map;
}

const pendingOf = (dio: HttpClient) => mapOf(underWay, dio);

/** How long an answer read ahead waits for its page: past that the page asks again, for fresh content. */
export const AHEAD_KEPT_MS = 30_000;

const CATEGORY_TABS = 'getCategoryTabs';

const contentKey = (bookId: string, chapterId: string, chapterOrder: string): string =>
  `getMangaContent:${JSON.stringify([bookId, chapterId, chapterOrder])}`;

export interface RepositoryOptions {
  /** Where the caches read the time; tests move it. */
  clock?: Clock;
}

/**
 * The API facade. No operation rejects: every failure (no connection, time-out, error status, a reply that
 * is not JSON or does not fit its record) becomes the operation's fallback value.
 */
export class Repository {
  private readonly clock: Clock;
  private readonly pref = new LocalPref();

  constructor(
    readonly dio: HttpClient,
    options: RepositoryOptions = {},
  ) {
    this.clock = options.clock ?? systemClock;
  }

  private rest(): RestClient {
    return new _RestClient(this.dio, appConfig().apiBaseUrl);
  }

  private async orFallback<T>(operation: (rest: RestClient) => Promise<T>, fallback: () => T): Promise<T> {
    try {
      return await operation(this.rest());
    } catch {
      return asFailedRead(fallback());
    }
  }

  private async quietly(operation: (rest: RestClient) => Promise<void>): Promise<void> {
    await this.orFallback(operation, () => undefined);
  }

  /**
   * Serves a fresh cache entry; otherwise asks the server and stores the answer when `keep` says so. Offline,
   * or when the answer fails, a stale entry is served rather than the fallback. A second caller of the same entry while the first is under way shares its answer.
   */
  private cached<T>(
    entry: CacheEntry,
    decode: (json: unknown) => T,
    operation: (rest: RestClient) => Promise<T>,
    keep: (result: T) => boolean,
    toJson: (result: T) => Parameters<LocalPref['writeCache']>[1],
    fallback: () => T,
    /** Whether a fresh entry is still what the caller knows of (a list may know of a newer chapter). */
    current: (cached: T) => boolean = () => true,
  ): Promise<T> {
    const pending = pendingOf(this.dio);
    const shared = pending.get(entry.dataKey);
    if (shared !== undefined) return shared as Promise<T>;
    const release = () => {
      if (pending.get(entry.dataKey) === run) pending.delete(entry.dataKey);
    };
    const run: Promise<T> = (async () => {
      let storing = false;
      try {
        const fresh = await this.pref.readCache(entry, decode, this.clock);
        // An entry this owner would not have kept (a comic without its description, an empty chapter list)
        // was not written by it: it counts as stale rather than hiding the comic for minutes.
        if (fresh !== undefined && keep(fresh) && current(fresh)) return fresh;
        // When the server cannot be asked, what was stored last shows, however old.
        const kept = async () => {
          const stale = await this.pref.readStale(entry, decode);
          return stale !== undefined && keep(stale) ? stale : undefined;
        };
        if (await isOffline()) {
          const offline = await kept();
          if (offline !== undefined) return offline;
        }
        let result: T;
        try {
          result = await operation(this.rest());
        } catch {
          return (await kept()) ?? asFailedRead(fallback());
        }
        if (keep(result)) {
          // Not waited for: the caller has its answer, the store catches up. Until it has, a caller of
          // the same entry shares this answer rather than asking the server again.
          storing = true;
          void this.pref
            .writeCache(entry, toJson(result), this.clock)
            .catch(() => undefined)
            .finally(release);
        }
        return result;
      } finally {
        if (!storing) release();
      }
    })();
    pending.set(entry.dataKey, run);
    return run;
  }

  // Catalogue and reading.

  getListManga(): Promise<readonly ItemListModel[]> {
    return this.orFallback(
      (rest) => rest.getListManga(Endpoints.newList.query),
      () => [],
    );
  }

  getListHot(): Promise<readonly ItemDateModel[]> {
    return this.orFallback(
      (rest) => rest.getListHot(Endpoints.hotList.query),
      () => [],
    );
  }

  /** Cached for a minute per query, including an empty page; failures are not stored. */
  getCategoryDetail(
    categoryList: string | undefined,
    statusFilter: string | undefined,
    sortColumn: string | undefined,
    offset: string | undefined,
  ): Promise<CategoryDetailModel> {
    const col = sortColumn ?? 'modified';
    return this.cached(
      CacheEntries.category(categoryList, statusFilter, offset, col),
      (json) => CategoryDetailModel.fromJson(json),
      (rest) =>
        rest.getCategoryDetail([
          ['limit', '15'],
          ['offset', offset],
          ['col', col],
          ['order', 'DESC'],
          ['typeList', 'category'],
          ['type', 'manga'],
          ['arrayCategory', categoryList],
          ['arrayPending', statusFilter],
        ]),
      () => true,
      (page) => page.toJson(),
      () => new CategoryDetailModel({ total: '0', list: [] }),
    );
  }

  /** Starts reading the category tabs for the tab about to open, which takes this read (see above). */
  preloadCategoryTabs(): void {
    this.startAhead(CATEGORY_TABS, this.readCategoryTabs());
  }

  /**
   * Never cached: a read started ahead by the tap on the tab is taken once, else a request. The tab's code
   * may arrive long after the tap (offline, say): a read that failed by then is not its answer.
   */
  getCategoryTabs(): Promise<ListCategoryTab> {
    return this.takeAhead(CATEGORY_TABS, () => this.readCategoryTabs(), true);
  }

  private readCategoryTabs(): Promise<ListCategoryTab> {
    return this.orFallback(
      async (rest) =>
        new ListCategoryTab({ listCategoryTab: await rest.getCategoryTabs(Endpoints.categoryTabs.query) }),
      () => new ListCategoryTab({ listCategoryTab: [] }),
    );
  }

  /** Always the first 10 results. */
  searchManga(keyword: string): Promise<CategoryDetailModel> {
    return this.orFallback(
      (rest) =>
        rest.searchManga([
          ['typeList', 'book'],
          ['search', keyword],
          ['typeSearch', 'search'],
          ['limit', 10],
          ['offset', 0],
        ]),
      () => new CategoryDetailModel({ list: [] }),
    );
  }

  getListHistory(offset: string, userId: string): Promise<CategoryDetailModel> {
    return this.orFallback(
      (rest) =>
        rest.getListHistory([
          ['limit', '15'],
          ['offset', offset],
          ['col', 'modified_date'],
          ['order', 'DESC'],
          ['user_id', userId],
        ]),
      () => new CategoryDetailModel({ list: [] }),
    );
  }

  /** The user's reading mark of the comic; on failure the mark with only the book id. */
  checkHistory(bookId: string, userId: string): Promise<ItemReadModel> {
    return this.orFallback(
      async (rest) =>
        (
          await rest.getDetailHistory([
            ['book_id', bookId],
            ['id', bookId],
            ['user_id', userId],
          ])
        ).data,
      () => new ItemReadModel({ book_id: bookId }),
    );
  }

  updateHistory(bookId: string, chapterId: string, chapterOrder: string, userId: string): Promise<void> {
    return this.quietly((rest) => sendHistory(rest, bookId, chapterId, chapterOrder, userId));
  }

  getListSub(offset: string, userId: string): Promise<CategoryDetailModel> {
    return this.orFallback(
      (rest) =>
        rest.getListSub([
          ['limit', '10'],
          ['offset', offset],
          ['col', 'modified'],
          ['order', 'DESC'],
          ['user_id', userId],
        ]),
      () => new CategoryDetailModel({ list: [] }),
    );
  }

  /** The reply's truth values; the caller reads "success". On failure "success" is false. */
  deleteItemSub(comicId: string, userId: string): Promise<ReadonlyMap<string, boolean>> {
    return this.orFallback(
      (rest) =>
        rest.deleteItemSub([
          ['id', comicId],
          ['user_id', userId],
        ]),
      () => new Map([['success', false]]),
    );
  }

  /** Follows or unfollows: the server toggles. Whether it took the change; false on any failure. */
  saveSubManga(userId: string, bookId: string): Promise<boolean> {
    return this.orFallback(
      (rest) => sendFollow(rest, userId, bookId),
      () => false,
    );
  }

  /** Whether the server took the like; false on any failure. */
  saveLikeManga(bookId: string): Promise<boolean> {
    return this.orFallback(
      (rest) => sendLike(rest, bookId),
      () => false,
    );
  }

  /**
   * Sends a change the reader made (a reading mark, a follow toggle, a like) and says what became of it:
   * taken, refused by the server (an error status, or a reply that does not say yes), or not sent at all
   * because no connection carried it. A reply that never came counts as taken: the server may well have it,
   * and a toggle sent twice would undo itself.
   */
  async sendChange(change: ReaderChange): Promise<Delivery> {
    const rest = this.rest();
    try {
      switch (change.kind) {
        case 'history':
          await sendHistory(rest, change.bookId, change.chapId, change.order, change.userId);
          return 'taken';
        case 'follow': {
          if (!(await sendFollow(rest, change.userId, change.bookId))) return 'refused';
          // The stored summary still has the follow state from before: the comic's next opening asks.
          void this.pref.saveString(CacheEntries.mangaInfo(change.bookId, change.userId).timeKey, '');
          return 'taken';
        }
        case 'like':
          return (await sendLike(rest, change.bookId)) ? 'taken' : 'refused';
      }
    } catch (error) {
      const failure = error instanceof ApiFailure ? error.failure : 'offline';
      if (failure === 'offline') return 'unsent';
      return failure === 'timeout' ? 'taken' : 'refused';
    }
  }

  /**
   * Cached for three minutes, but only a complete comic (one with "info"), and not past `newest`: a list
   * row that names a newer chapter than the cached comic's asks the server again. Kept per reader: the
   * reply's follow state is the signed-in reader's (`userId`, the one the request carries).
   */
  getMangaInfo(comicId: string, newest?: string, userId = Globals.shared.userId): Promise<ItemListModel> {
    return this.cached(
      CacheEntries.mangaInfo(comicId, userId),
      (json) => ItemListModel.fromJson(json),
      (rest) => rest.getMangaInfo(Endpoints.mangaInfo(comicId).query),
      (comic) => comic.info !== undefined,
      (comic) => comic.toJson(),
      () => new ItemListModel(),
      (comic) => !isBehind(comic.current_episode, newest),
    );
  }

  updateViewManga(comicId: string): Promise<void> {
    return this.quietly((rest) => rest.updateViewManga(comicId));
  }

  /** Cached for three minutes, but never an empty list, nor one that ends before chapter `newest`. */
  getMangaChapter(bookId: string, newest?: string): Promise<readonly ItemChapterModel[]> {
    return this.cached(
      CacheEntries.mangaChapter(bookId),
      (json) => readList(ItemChapterModel, json),
      (rest) => rest.getMangaChapter(Endpoints.mangaChapters(bookId).query),
      (chapters) => chapters.length > 0,
      (chapters) => chapters.map((chapter) => chapter.toJson()),
      () => [],
      (chapters) => !isBehind(highestOrder(chapters), newest),
    );
  }

  /** Starts `read` for a page about to open; that page's own call of the same key takes it once. */
  private startAhead(key: string, read: Promise<unknown>): void {
    const ahead = mapOf(startedAhead, this.dio);
    const now = Date.now();
    for (const [k, entry] of ahead) {
      if (entry.answeredAt !== undefined && now - entry.answeredAt > AHEAD_KEPT_MS) ahead.delete(k);
    }
    const entry: ReadAhead = { read };
    void read.then((value) => {
      entry.answeredAt = Date.now();
      entry.failed = isFailedRead(value);
    });
    ahead.set(key, entry);
  }

  /**
   * The read started ahead under `key`, taken once while fresh; else a new `read()`. One that has failed
   * already is asked again when `askAgainIfFailed`: the page came later than the connection did.
   */
  private takeAhead<T>(key: string, read: () => Promise<T>, askAgainIfFailed = false): Promise<T> {
    const ahead = mapOf(startedAhead, this.dio);
    const entry = ahead.get(key);
    if (entry !== undefined) {
      ahead.delete(key);
      const fresh = entry.answeredAt === undefined || Date.now() - entry.answeredAt <= AHEAD_KEPT_MS;
      // A failed read is the page's answer too: its "Thử lại" asks again, not a second request unasked.
      if (fresh && !(askAgainIfFailed && entry.failed === true)) return entry.read as Promise<T>;
    }
    return read();
  }

  /**
   * Starts reading a chapter's content for the reader page about to open, so the request leaves with the
   * tap. The page's own `getMangaContent` of the same chapter takes this read instead of sending another.
   */
  preloadMangaContent(bookId: string, chapterId: string, chapterOrder: string): void {
    this.startAhead(
      contentKey(bookId, chapterId, chapterOrder),
      this.readMangaContent(bookId, chapterId, chapterOrder),
    );
  }

  /** The chapter's content, never cached: a read started ahead by the tap is taken once, else a request. */
  getMangaContent(bookId: string, chapterId: string, chapterOrder: string): Promise<MangaContentModel> {
    return this.takeAhead(contentKey(bookId, chapterId, chapterOrder), () =>
      this.readMangaContent(bookId, chapterId, chapterOrder),
    );
  }

  private readMangaContent(
    bookId: string,
    chapterId: string,
    chapterOrder: string,
  ): Promise<MangaContentModel> {
    return this.orFallback(
      (rest) => rest.getMangaContent(Endpoints.mangaContent(bookId, chapterId, chapterOrder).query),
      () => new MangaContentModel(),
    );
  }

  // Account and settings.

  getSetting(): Promise<SettingModel> {
    return this.orFallback(
      (rest) => rest.getSetting(),
      () => new SettingModel(),
    );
  }

  getProfile(userId: string, uid: string): Promise<ProfileModel> {
    return this.orFallback(
      (rest) => rest.getProfile(Endpoints.profile(userId, uid).query),
      () => new ProfileModel(),
    );
  }

  /** The profile with "id" and "uid", or one with "error" when refused; every field absent on failure. */
  login(email: string, password: string): Promise<ProfileModel> {
    return this.orFallback(
      (rest) => rest.login(new LoginRequest({ email, password })),
      () => new ProfileModel(),
    );
  }

  /** The user name is the e-mail before its first "@" (the whole text without one). */
  register(email: string, password: string): Promise<ProfileModel> {
    const captcha = appConfig().captchaCode;
    const request = new RegisterRequest({
      email,
      password,
      password_confirm: password,
      username: email.split('@')[0] ?? email,
      gender: '0',
      captcha,
      word: captcha,
    });
    return this.orFallback(
      (rest) => rest.register(request),
      () => new ProfileModel(),
    );
  }

  forgotPassword(email: string): Promise<ForgotPasswordModel> {
    const captcha = appConfig().captchaCode;
    return this.orFallback(
      (rest) =>
        rest.forgotPassword([
          ['email', email],
          ['captcha', captcha],
          ['word', captcha],
          ['id', '0'],
        ]),
      () => new ForgotPasswordModel(),
    );
  }

  /**
   * On success the reply's "success" and "error" with its "data", or `current` when the reply has none, so a
   * successful edit always yields a profile. On failure "error" is an empty map.
   */
  editProfile(userId: string, request: EditAccountRequest, current: ProfileModel): Promise<EditProfileModel> {
    return this.orFallback(
      async (rest) => {
        const reply = await rest.editProfile(userId, request);
        return new EditProfileModel({
          success: reply.success,
          error: reply.error,
          data: reply.data ?? current,
        });
      },
      () => new EditProfileModel({ error: {} }),
    );
  }

  /** Sends the request's password, uid and user id as the query. On failure "success" is false. */
  deleteAccount(request: DeleteAccountRequest): Promise<DeleteAccountModel> {
    return this.orFallback(
      (rest) =>
        rest.delete([
          ['password', request.password],
          ['uid', request.uid],
          ['id', request.userID],
        ]),
      () => new DeleteAccountModel({ success: false }),
    );
  }
}

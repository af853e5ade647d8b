import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { ItemReadModel } from '@/common/models/like_read_model';
import { MangaContentModel } from '@/common/models/manga_content_model';
import { saveLikeManga } from '@/common/utils/functions';
import { Globals } from '@/common/utils/globals';
import { forgetFollowed } from '@/common/utils/reading_store';
import { rememberLocal } from '@/services/downloads/local_content';
import { isOffline } from '@/services/connectivity';
import { DioClient } from '@/services/dio_client';
import { downloads } from '@/services/downloads/downloads';
import type { DownloadManager } from '@/services/downloads/download_manager';
import { ItemChapterModel } from '@/common/models/item_chapter_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { readList } from '@/common/models/json_record';
import { Outbox } from '@/services/outbox';
import { Repository } from '@/services/repository';
import { unansweredOffline } from '@/services/request_feedback';
import {
  CheckHistoryManga,
  DeleteSubscribeManga,
  MangaChangeRefused,
  MangaLoadChapter,
  MangaLoadContent,
  MangaLoadInfo,
  type MangaEvent,
  MangaPrefetchContent,
  SaveLikeManga,
  SaveSubscribeManga,
  UpdateHistoryManga,
} from './manga_event';
import {
  MangaStateCheckHistoryFinished,
  MangaStateCheckHistoryLoading,
  MangaStateLoadChapterSuccess,
  MangaStateLoadContentFinish,
  MangaStateLikeFailed,
  MangaStateLoadInfoSuccess,
  MangaStateLoading,
  type MangaState,
  MangaStateSubscribeFailed,
} from './manga_state';

const hasId = (record: { id?: string }): boolean => record.id !== undefined && record.id !== '';

const contentKey = (bookId: string, chapId: string, order: string): string =>
  JSON.stringify([bookId, chapId, order]);

/** A comic's summary, chapters and chapter content, the reading mark, and likes and follows. */
export class MangaBloc extends Bloc<MangaEvent, MangaState> {
  private failures = 0;
  // Chapters fetched ahead: under way, and arrived (each taken once, by the load that shows it).
  private readonly prefetching = new Map<string, Promise<MangaContentModel>>();
  private readonly prefetched = new Map<string, MangaContentModel>();

  private readonly outbox: Outbox;
  // The comics this holder has shown or changed: a change of theirs refused later is put back here.
  private readonly books = new Set<string>();
  private readonly stopRefused: () => void;

  constructor(
    private readonly repository: Repository = new Repository(DioClient.instance()),
    private readonly stored: () => DownloadManager = downloads,
    outbox?: Outbox,
  ) {
    super(new MangaStateLoading());
    this.outbox = outbox ?? Outbox.over(repository);
    this.stopRefused = this.outbox.onRefused((change) => void this.add(new MangaChangeRefused(change)));
    this.on(MangaChangeRefused, (event, emit) => this._mangaChangeRefused(event, emit));
    this.on(MangaLoadInfo, (event, emit) => this._mangaLoadInfo(event, emit));
    this.on(MangaLoadChapter, (event, emit) => this._mangaLoadChapter(event, emit));
    this.on(MangaLoadContent, (event, emit) => this._mangaLoadContent(event, emit));
    this.on(MangaPrefetchContent, (event) => this._mangaPrefetchContent(event));
    this.on(UpdateHistoryManga, (event) => this._updateHistoryManga(event));
    this.on(CheckHistoryManga, (event, emit) => this._checkHistoryManga(event, emit));
    this.on(SaveLikeManga, (event, emit) => this._saveLikeManga(event, emit));
    this.on(SaveSubscribeManga, (event, emit) => this._saveSubscribeManga(event, emit));
    this.on(DeleteSubscribeManga, (event, emit) => this._deleteSubscribeManga(event, emit));
  }

  override close(): void {
    this.stopRefused();
    super.close();
  }

  /** Whether a follow toggle of the comic made earlier still waits for the server. */
  followPending(bookId: string, userId: string): Promise<boolean> {
    return this.outbox.followPending(bookId, userId);
  }

  private async _mangaLoadInfo(event: MangaLoadInfo, emit: Emitter<MangaState>): Promise<void> {
    this.books.add(event.bookId);
    const account = Globals.shared.userId;
    let manga = await this.repository.getMangaInfo(event.bookId, event.newest, account);
    let readFor: string | undefined = account;
    // Without an answer, a comic with downloads shows the summary kept with them.
    if (!hasId(manga)) {
      const kept = await this.storedComic(event.bookId, (info) => ItemListModel.fromJson(info));
      if (kept !== undefined) {
        manga = kept;
        readFor = undefined;
      }
    }
    // Shown before the view is counted: waiting for that reply would cost the page a round trip, and its
    // arrival would redraw the header over the chapter rows being drawn.
    if (!hasId(manga)) void unansweredOffline();
    emit(hasId(manga) ? new MangaStateLoadInfoSuccess(manga, readFor) : new MangaStateLoading());
    // Every opening counts as a view, also when the summary came from the cache or failed.
    await this.repository.updateViewManga(event.bookId);
  }

  private async _mangaLoadChapter(event: MangaLoadChapter, emit: Emitter<MangaState>): Promise<void> {
    let chapters = await this.repository.getMangaChapter(event.bookId, event.newest);
    if (chapters.length === 0) {
      chapters =
        (await this.storedComic(event.bookId, (_, list) => readList(ItemChapterModel, list))) ?? chapters;
    }
    if (chapters.length === 0) void unansweredOffline();
    emit(chapters.length > 0 ? new MangaStateLoadChapterSuccess(chapters) : new MangaStateLoading());
  }

  private async _mangaLoadContent(event: MangaLoadContent, emit: Emitter<MangaState>): Promise<void> {
    emit(new MangaStateLoading());
    const key = contentKey(event.bookId, event.chapId, event.order);
    const ready = this.prefetched.get(key);
    if (ready !== undefined) {
      // Already here: shown in the same turn, so the screen never draws the wait in between.
      this.prefetched.delete(key);
      emit(new MangaStateLoadContentFinish(ready));
      return;
    }
    // A fetch ahead still under way is joined; one that failed is asked again.
    const ahead = this.prefetching.get(key);
    let content = ahead === undefined ? undefined : await ahead;
    this.prefetched.delete(key);
    if (content === undefined || !hasId(content)) {
      content = await this.readContent(event.bookId, event.chapId, event.order);
    }
    if (!hasId(content)) void unansweredOffline();
    emit(hasId(content) ? new MangaStateLoadContentFinish(content) : new MangaStateLoading());
  }

  private async _mangaPrefetchContent(event: MangaPrefetchContent): Promise<void> {
    const key = contentKey(event.bookId, event.chapId, event.order);
    if (this.prefetched.has(key) || this.prefetching.has(key)) return;
    const fetching = this.readContent(event.bookId, event.chapId, event.order, true);
    this.prefetching.set(key, fetching);
    try {
      const content = await fetching;
      if (hasId(content)) this.prefetched.set(key, content);
    } finally {
      this.prefetching.delete(key);
    }
  }

  /** A downloaded chapter from the device; any other from the server. */
  private async readContent(
    bookId: string,
    chapId: string,
    order: string,
    ahead = false,
  ): Promise<MangaContentModel> {
    const local = await this.stored()
      .openStored(bookId, order)
      .catch(() => undefined);
    if (local !== undefined) return rememberLocal(local);
    // Offline, a chapter fetched ahead can only come from the device: a request would only fail.
    if (ahead && (await isOffline())) return MangaContentModel.fromJson({});
    return this.repository.getMangaContent(bookId, chapId, order);
  }

  private async storedComic<T>(
    bookId: string,
    read: (info: unknown, chapters: unknown) => T,
  ): Promise<T | undefined> {
    try {
      const comic = await this.stored().storedComic(bookId);
      return comic === undefined ? undefined : read(comic.info, comic.chapters);
    } catch {
      return undefined;
    }
  }

  /** The chapter fetched ahead for these fields, once it has arrived; undefined before or when it failed. */
  prefetchedContent(bookId: string, chapId: string, order: string): MangaContentModel | undefined {
    return this.prefetched.get(contentKey(bookId, chapId, order));
  }

  // Kept on the device when it cannot go now, and sent once the connection is back.
  private async _updateHistoryManga(event: UpdateHistoryManga): Promise<void> {
    const { bookId, chapId, order, userId } = event;
    await this.outbox.submit({ kind: 'history', bookId, chapId, order, userId });
  }

  private async _checkHistoryManga(event: CheckHistoryManga, emit: Emitter<MangaState>): Promise<void> {
    emit(new MangaStateCheckHistoryLoading());
    // Without a signed-in user there is nothing to ask.
    const mark =
      event.userId !== ''
        ? await this.repository.checkHistory(event.bookId, event.userId)
        : new ItemReadModel({ book_id: event.bookId });
    emit(new MangaStateCheckHistoryFinished(mark));
  }

  // The device keeps the like once the server has it or it waits to be sent (then it is taken back if the
  // server refuses it): a like that failed must not show as given.
  private async _saveLikeManga(event: SaveLikeManga, emit: Emitter<MangaState>): Promise<void> {
    this.books.add(event.bookId);
    const change = { kind: 'like', bookId: event.bookId, userId: Globals.shared.userId } as const;
    if ((await this.outbox.submit(change)) !== 'refused') void saveLikeManga(event.bookId);
    else emit(new MangaStateLikeFailed(++this.failures));
  }

  private _saveSubscribeManga(event: SaveSubscribeManga, emit: Emitter<MangaState>): Promise<void> {
    return this.toggleFollow(event.userId, event.bookId, true, emit);
  }

  private _deleteSubscribeManga(event: DeleteSubscribeManga, emit: Emitter<MangaState>): Promise<void> {
    return this.toggleFollow(event.userId, event.bookId, false, emit);
  }

  // The server flips the follow state, so following and unfollowing send the same request. Only a change
  // the server did not take is told, with what it still has.
  private async toggleFollow(
    userId: string,
    bookId: string,
    following: boolean,
    emit: Emitter<MangaState>,
  ): Promise<void> {
    this.books.add(bookId);
    if ((await this.outbox.submit({ kind: 'follow', bookId, userId, following })) === 'refused') {
      emit(new MangaStateSubscribeFailed(!following, ++this.failures));
    } else if (!following) {
      // No longer followed: its new chapters no longer light the follow tab.
      void forgetFollowed(bookId);
    }
  }

  // A change made while offline that the server refused once sent: the screen puts it back (the outbox has
  // told the reader).
  private _mangaChangeRefused(event: MangaChangeRefused, emit: Emitter<MangaState>): void {
    const change = event.change;
    if (!this.books.has(change.bookId)) return;
    if (change.kind === 'follow') emit(new MangaStateSubscribeFailed(!change.following, ++this.failures));
    else if (change.kind === 'like') emit(new MangaStateLikeFailed(++this.failures));
  }
}

import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { type JsonRecord, readList } from '@/common/models/json_record';
import { CacheEntries, type CacheEntry, LocalPref } from '@/common/utils/pref';
import { isOffline } from '@/services/connectivity';
import { DioClient } from '@/services/dio_client';
import { isFailedRead } from '@/services/failed_reads';
import { Repository } from '@/services/repository';
import { appConfig } from '@/common/utils/app_config';
import { type HomeEvent, HomeListsOverdue, HomeLoadNewList, HomeLoadSlider } from './home_event';
import {
  HomeStateLoading,
  HomeStateOverdue,
  HomeStateNewListSuccess,
  type HomeState,
  HomeStateSliderLoading,
  HomeStateSliderSuccess,
} from './home_state';

/**
 * The home screen's two lists, each kept for two minutes in the preference store so that coming back
 * or pulling to refresh within that time needs no request. A stored list that cannot be read back
 * counts as stale and is fetched again. When the server cannot be asked, a stale list is shown rather
 * than none.
 */
export class HomeBloc extends Bloc<HomeEvent, HomeState> {
  private overdue: ReturnType<typeof setTimeout> | undefined;
  private waited = false;

  constructor(
    private readonly repository: Repository = new Repository(DioClient.instance()),
    private readonly localPref: LocalPref = new LocalPref(),
    /** How long a reader waits for the lists: one receive time-out, whatever comes before them. */
    private readonly waitMs: number = appConfig().receiveTimeoutMs,
  ) {
    super(new HomeStateSliderLoading());
    this.on(HomeLoadSlider, (_event, emit) => this._homeLoadSlider(emit));
    this.on(HomeLoadNewList, (_event, emit) => this._homeLoadNewList(emit));
    this.on(HomeListsOverdue, (_event, emit) => this._homeListsOverdue(emit));
  }

  /**
   * Starts the reader's wait for the lists: when the screen opens (before the sign-in state that the first
   * load waits for, and the settings before it, are known) and each time the reader asks again. The
   * requests come one after another, each with its own time-out: past the wait, the lists stored show, or
   * none and the way to ask again, while the requests go on.
   */
  expectLists(): void {
    clearTimeout(this.overdue);
    this.waited = false;
    this.overdue = setTimeout(() => {
      this.overdue = undefined;
      this.waited = true;
      void this.add(new HomeListsOverdue());
    }, this.waitMs);
  }

  /** The reader's wait is over without the lists: the screen shows no spinner for them until asked again. */
  get waitOver(): boolean {
    return this.waited;
  }

  override close(): void {
    clearTimeout(this.overdue);
    super.close();
  }

  private async _homeListsOverdue(emit: Emitter<HomeState>): Promise<void> {
    if (this.state instanceof HomeStateNewListSuccess) return;
    const [slide, list] = await Promise.all([
      this.storedAnyAge(CacheEntries.homeSlide, (json) => readList(ItemDateModel, json)),
      this.storedAnyAge(CacheEntries.homeList, (json) => readList(ItemListModel, json)),
    ]);
    // A load that ended meanwhile has shown what it brought.
    if (this.state instanceof HomeStateNewListSuccess) return;
    emit(new HomeStateOverdue(slide, list));
  }

  private async storedAnyAge<T extends JsonRecord>(
    entry: CacheEntry,
    read: (json: unknown) => readonly T[],
  ): Promise<readonly T[]> {
    return (await this.localPref.readStale(entry, read).catch(() => undefined)) ?? [];
  }

  private async _homeLoadSlider(emit: Emitter<HomeState>): Promise<void> {
    emit(new HomeStateSliderLoading());
    const list = await this.storedOrFetched(
      CacheEntries.homeSlide,
      (json) => readList(ItemDateModel, json),
      () => this.repository.getListHot(),
    );
    emit(new HomeStateSliderSuccess(list));
  }

  private async _homeLoadNewList(emit: Emitter<HomeState>): Promise<void> {
    emit(new HomeStateLoading());
    const list = await this.storedOrFetched(
      CacheEntries.homeList,
      (json) => readList(ItemListModel, json),
      () => this.repository.getListManga(),
    );
    clearTimeout(this.overdue);
    this.overdue = undefined;
    emit(new HomeStateNewListSuccess(list));
  }

  private async storedOrFetched<T extends JsonRecord>(
    entry: CacheEntry,
    read: (json: unknown) => readonly T[],
    fetch: () => Promise<readonly T[]>,
  ): Promise<readonly T[]> {
    const stored = await this.localPref.readCache(entry, read);
    if (stored !== undefined) return stored;
    const kept = () =>
      this.localPref.readStale(entry, read).then((list) => (list?.length ? list : undefined));
    // Offline the server cannot answer: the lists stored last show at once, however old.
    if (await isOffline()) {
      const offline = await kept();
      if (offline !== undefined) return offline;
    }
    const list = await fetch();
    // An empty list is what a failed request gives: keeping it would hide the lists for two minutes after
    // the connection is back, so only a list with comics is kept. The writes are not waited for.
    if (list.length > 0) {
      void this.localPref.writeCache(
        entry,
        list.map((item) => item.toJson()),
      );
      return list;
    }
    return (isFailedRead(list) ? await kept() : undefined) ?? list;
  }
}

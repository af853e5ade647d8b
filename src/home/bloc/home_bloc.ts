import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { ItemDateModel } from '@/common/models/item_date_model';
import { ItemListModel } from '@/common/models/item_list_model';
import { type JsonRecord, readList } from '@/common/models/json_record';
import { CacheEntries, type CacheEntry, LocalPref } from '@/common/utils/pref';
import { isOffline } from '@/services/connectivity';
import { DioClient } from '@/services/dio_client';
import { isFailedRead } from '@/services/failed_reads';
import { Repository } from '@/services/repository';
import { type HomeEvent, HomeLoadNewList, HomeLoadSlider } from './home_event';
import {
  HomeStateLoading,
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
  constructor(
    private readonly repository: Repository = new Repository(DioClient.instance()),
    private readonly localPref: LocalPref = new LocalPref(),
  ) {
    super(new HomeStateSliderLoading());
    this.on(HomeLoadSlider, (_event, emit) => this._homeLoadSlider(emit));
    this.on(HomeLoadNewList, (_event, emit) => this._homeLoadNewList(emit));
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

/*
 * Turns a request for a history page into states: the repository is asked first, then loading is
 * emitted, followed by success when the reply carries a total. Without a total the bloc rests in
 * loading, which is how the screen tells that the load failed.
 */
import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { pageTotal } from '@/common/bloc/page_total';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { type HistoryEvent, HistoryLoadList } from './history_event';
import { HistoryLoading, HistoryLoadSuccess, type HistoryState } from './history_state';

/** One page of the user's reading history. */
export class HistoryBloc extends Bloc<HistoryEvent, HistoryState> {
  constructor(private readonly repository: Repository = new Repository(DioClient.instance())) {
    super(new HistoryLoading());
    this.on(HistoryLoadList, (event, emit) => this._historyLoadList(event, emit));
  }

  private async _historyLoadList(event: HistoryLoadList, emit: Emitter<HistoryState>): Promise<void> {
    // The previous page stays on screen until the answer is there.
    const page = await this.repository.getListHistory(event.offset, event.userId);
    // Emitted even ahead of a success, so a failed page does not leave the old rows as the current
    // state.
    emit(new HistoryLoading());
    if (page.total !== undefined)
      emit(new HistoryLoadSuccess(page.list, pageTotal(page.total, page.list.length)));
  }
}

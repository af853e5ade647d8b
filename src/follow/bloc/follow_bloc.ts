import { Bloc, type Emitter } from '@/common/bloc/bloc';
import { forgetFollowed } from '@/common/utils/reading_store';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';
import { DeleteItemSub, type FollowEvent, LoadListSub } from './follow_event';
import {
  DeleteItemSubFailed,
  DeleteItemSubSuccess,
  FollowLoading,
  type FollowState,
  LoadListSubSuccess,
} from './follow_state';

/** One page of the comics the user follows, and removing one of them. */
export class FollowBloc extends Bloc<FollowEvent, FollowState> {
  constructor(private readonly repository: Repository = new Repository(DioClient.instance())) {
    super(new FollowLoading());
    this.on(LoadListSub, (event, emit) => this._loadListSub(event, emit));
    this.on(DeleteItemSub, (event, emit) => this._deleteItemSub(event, emit));
  }

  private async _loadListSub(event: LoadListSub, emit: Emitter<FollowState>): Promise<void> {
    emit(new FollowLoading());
    const page = await this.repository.getListSub(event.offset, event.userId);
    // A failed load has no total: the screen stays on its loading view.
    emit(page.total === undefined ? new FollowLoading() : new LoadListSubSuccess(page));
  }

  private async _deleteItemSub(event: DeleteItemSub, emit: Emitter<FollowState>): Promise<void> {
    const reply = await this.repository.deleteItemSub(event.id, event.userId);
    const removed = reply.get('success') === true;
    // The followed record's id is the comic's: its new chapters no longer light the follow tab.
    if (removed) void forgetFollowed(event.id);
    emit(removed ? new DeleteItemSubSuccess() : new DeleteItemSubFailed());
  }
}

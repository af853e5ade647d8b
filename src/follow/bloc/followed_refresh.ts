import type { CategoryDetailModel } from '@/common/models/category_detail_model';
import { Globals } from '@/common/utils/globals';
import { noteFollowed } from '@/common/utils/reading_store';
import { ValueNotifier } from '@/common/utils/value_notifier';
import { isOffline } from '@/services/connectivity';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';

/** The first page of the follow list as a refresh out of the reader's sight last brought it. */
export const followedFirstPage = new ValueNotifier<CategoryDetailModel | undefined>(undefined);

/**
 * Asks the server for the first page of the follow list without a word to the reader: nothing at all when
 * signed out or offline (no alert), and a failure changes nothing. The badges and the follow tab's dot
 * follow what it brings.
 */
export async function refreshFollowedQuietly(
  repository: Repository = new Repository(DioClient.instance()),
): Promise<void> {
  const userId = Globals.shared.userId;
  if (userId === '' || (await isOffline())) return;
  const page = await repository.getListSub('0', userId);
  if (page.total === undefined || Globals.shared.userId !== userId) return;
  await noteFollowed(page.list, true);
  followedFirstPage.value = page;
}

import { ItemListModel } from '@/common/models/item_list_model';
import { DioClient } from '@/services/dio_client';
import { Repository } from '@/services/repository';

/**
 * Starts what a page asks the server for first with the tap that opens it, rather than once its code has
 * arrived and it has drawn. The page's own requests then share these (the repository joins reads under way).
 */
export function preloadRoute(name: string, argument: unknown): void {
  if (
    name === '/manga' &&
    argument instanceof ItemListModel &&
    argument.id !== undefined &&
    argument.id !== ''
  ) {
    const repository = new Repository(DioClient.instance());
    void repository.getMangaInfo(argument.id);
    void repository.getMangaChapter(argument.id);
  }
}

import { ItemListModel } from '@/common/models/item_list_model';
import { MangaInfoArgumentsModel } from '@/route/arguments/manga_info_arguments_model';
import { DioClient } from '@/services/dio_client';
import { downloads } from '@/services/downloads/downloads';
import { Repository } from '@/services/repository';

/**
 * Starts what a page asks the server for first with the tap that opens it, rather than once its code has
 * arrived and it has drawn; true when it started some. The page's own requests then share these (the
 * repository joins reads under way, and takes a chapter read ahead).
 */
export function preloadRoute(name: string, argument: unknown): boolean {
  if (
    name === '/manga' &&
    argument instanceof ItemListModel &&
    argument.id !== undefined &&
    argument.id !== ''
  ) {
    const repository = new Repository(DioClient.instance());
    void repository.getMangaInfo(argument.id, argument.current_episode);
    void repository.getMangaChapter(argument.id, argument.current_episode);
    return true;
  }
  if (name === '/manga_content' && argument instanceof MangaInfoArgumentsModel) {
    // The reader asks for the chapter it was opened on by these three values (see its screen).
    const chapter = argument.itemChapterModel;
    // A downloaded chapter opens from the device: nothing to ask.
    if (downloads().storedChapter(chapter.book_id ?? '', chapter.order ?? '') !== undefined) return false;
    new Repository(DioClient.instance()).preloadMangaContent(
      chapter.book_id ?? '',
      chapter.id ?? '',
      chapter.order ?? '',
    );
    return true;
  }
  return false;
}

const tabsOpened = new Set<string>();

/**
 * The same for a tab of the shell: what the tab asks for as it is first built leaves with the first tap on
 * it (a tab once built is kept, and asks nothing more on a later visit).
 */
export function preloadTab(name: string): void {
  if (tabsOpened.has(name)) return;
  tabsOpened.add(name);
  if (name === 'category') new Repository(DioClient.instance()).preloadCategoryTabs();
}

import type { MangaContentModel } from '@/common/models/manga_content_model';
import type { StoredContent } from './download_manager';

// Which records on screen came from the device, and where their view may read: the record itself stays
// the one the server's form describes.
const local = new WeakMap<MangaContentModel, StoredContent>();

export function rememberLocal(stored: StoredContent): MangaContentModel {
  local.set(stored.content, stored);
  return stored.content;
}

/** The folder a downloaded chapter's view may read (phones); undefined for a chapter from the server. */
export function localReadAccess(content: MangaContentModel): string | undefined {
  return local.get(content)?.readAccess;
}

export function isLocalContent(content: MangaContentModel): boolean {
  return local.has(content);
}

/** The pages of a downloaded chapter for the browser's reader frame; undefined elsewhere. */
export function localFiles(content: MangaContentModel): Readonly<Record<string, Blob>> | undefined {
  return local.get(content)?.files;
}

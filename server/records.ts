// The JSON records the API answers with. Ids, counts and dates travel as text; keys are written in the
// order the client's records declare them.
import { categories, categoryNames, type Category, type Chapter, type Comic } from './catalogue';
import { chapterContent, pageUrls } from './images';
import type { DemoStore, HistoryEntry, User } from './store';
import { formatDay, formatMinute } from './text';

export type Json = null | boolean | number | string | Json[] | { [key: string]: Json };
export type JsonObject = { [key: string]: Json };

export const STATUS_ONGOING = 'Đang tiến hành';
export const STATUS_COMPLETED = 'Hoàn thành';

export function categoryRecord(c: Category): JsonObject {
  return {
    id: c.id,
    name: c.name,
    slug: c.slug,
    order: String(c.order),
    title: `Truyện ${c.name}`,
    info: c.description,
    description: c.description,
    keyword: `truyện ${c.name.toLowerCase()}, đọc truyện ${c.name.toLowerCase()}`,
    status: '1',
    type_category: 'manga',
  };
}

export interface ListOptions {
  origin: string;
  /** The signed-in reader, when known: `subscribe` says whether they follow the comic. */
  userId?: string;
  /** The description marks a complete record, so only the detail answer carries it. */
  withInfo?: boolean;
  /** For history rows: the entry's own id goes into `id`. */
  historyId?: string;
}

export function comicRecord(store: DemoStore, seeded: Comic, options: ListOptions): JsonObject {
  const comic = store.addedChapters.live(seeded);
  const counters = store.counter(comic.id);
  const last = comic.chapters[comic.chapters.length - 1];
  const following = options.userId !== undefined && store.isFollowing(options.userId, comic.id);
  return {
    name: comic.name,
    id: options.historyId ?? comic.id,
    slug: comic.slug,
    image: comic.image,
    info: options.withInfo ? comic.info : null,
    pending: comic.completed ? '2' : '1',
    modified: String(comic.modified),
    category: comic.categoryIds.join(','),
    author: comic.authorId,
    created: String(comic.created),
    redirect: '0',
    report: '0',
    strStatus: comic.completed ? STATUS_COMPLETED : STATUS_ONGOING,
    subscribe: following ? '1' : '0',
    type_book: 'manga',
    book_id: comic.id,
    like_book: String(counters.likeBook),
    dislike_book: '0',
    total_view: String(counters.totalView),
    current_episode: String(last?.order ?? 0),
    status_lm: '1',
    total_subscribe: String(counters.totalSubscribe),
    name_orignal: comic.original,
    link_image: `${options.origin}/images/190x247/${comic.image}`,
    name_category: categoryNames(comic).join(','),
    array_category: comic.categoryIds.flatMap((id) => {
      const c = categories.find((k) => k.id === id);
      return c ? [categoryRecord(c)] : [];
    }),
    name_author: comic.authorName,
  };
}

export function hotRecord(store: DemoStore, seeded: Comic): JsonObject {
  const comic = store.addedChapters.live(seeded);
  const counters = store.counter(comic.id);
  const last = comic.chapters[comic.chapters.length - 1];
  return {
    name: comic.name,
    id: comic.id,
    slug: comic.slug,
    image: comic.image,
    report: '0',
    pending: comic.completed ? '2' : '1',
    modified: String(comic.modified),
    created: String(comic.created),
    type_book: 'manga',
    current_episode: String(last?.order ?? 0),
    views_day: String(counters.viewsDay),
    views_week: String(counters.viewsWeek),
    views_month: String(counters.viewsMonth),
    total_view: String(counters.totalView),
    status_lm: '1',
    total_subscribe: String(counters.totalSubscribe),
    name_orignal: comic.original,
  };
}

export function page(total: number, list: JsonObject[]): JsonObject {
  return { total: String(total), list };
}

export function chapterRecord(chapter: Chapter): JsonObject {
  return {
    id: chapter.id,
    status: '1',
    name: chapter.name,
    order: String(chapter.order),
    modified: String(chapter.created),
    created: String(chapter.created),
    book_id: chapter.bookId,
  };
}

function plainText(html: string): string {
  return html
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
}

export function contentRecord(origin: string, comic: Comic, chapter: Chapter): JsonObject {
  const prev = comic.chapters[chapter.order - 2];
  const next = comic.chapters[chapter.order];
  const last = comic.chapters[comic.chapters.length - 1];
  const readUrl = `${origin}/read/${comic.id}/${chapter.order}`;
  return {
    id: chapter.id,
    content: chapterContent(origin, comic, chapter),
    status: '1',
    created: String(chapter.created),
    name: chapter.name,
    order: String(chapter.order),
    modified: String(chapter.created),
    slug: `chuong-${chapter.order}`,
    notification: '',
    prev: prev ? String(prev.order) : '',
    next: next ? String(next.order) : '',
    nameBook: comic.name,
    slugBook: comic.slug,
    keywordBook: `${comic.name}, ${comic.original}, ${categoryNames(comic).join(', ')}`,
    descriptionBook: plainText(comic.info),
    titleBook: `${comic.name} - Đọc truyện tranh online`,
    idBook: comic.id,
    image: comic.image,
    category: comic.categoryIds.join(','),
    listPhoto: pageUrls(origin, chapter),
    book_id: comic.id,
    link_web: readUrl,
    name_orignal: comic.original,
    current_episode: String(last?.order ?? 0),
    name_author: comic.authorName,
    url_content: comic.inlineOnly ? '' : readUrl,
  };
}

export function readMark(bookId: string, entry: HistoryEntry | undefined): JsonObject {
  return {
    success: entry ? 'true' : 'false',
    status: entry ? 1 : 0,
    data: {
      book_id: bookId,
      chap_id: entry?.chapId ?? null,
      modified_date: entry ? formatMinute(entry.time) : null,
    },
  };
}

export function profileRecord(user: User): JsonObject {
  return {
    id: user.id,
    username: user.username,
    email: user.email,
    uid: user.uid,
    first_name: user.firstName,
    last_name: user.lastName,
    birthday: user.birthday === null ? null : String(user.birthday),
    birthday_string: user.birthday === null ? null : formatDay(user.birthday),
    provinces_id: '',
    district_id: '',
    ward_id: '',
    country_id: '',
    phone: user.phone,
    avatar: user.avatar,
    address: '',
    gender: user.gender,
    player_id: '',
    group_name: user.groupName,
  };
}

export function settingRecord(origin: string): JsonObject {
  const name = 'Lumora';
  return {
    id: '1',
    name_web: name,
    keyword: 'truyện tranh, đọc truyện tranh online, manga, manhua, manhwa',
    description: 'Lumora - đọc truyện tranh online miễn phí, cập nhật nhanh nhất.',
    site_off: '0',
    news_off: '0',
    title_word: 'Truyện chữ',
    keyword_word: 'truyện chữ, tiểu thuyết',
    description_word: 'Kho truyện chữ chọn lọc.',
    title_audio: 'Truyện audio',
    keyword_audio: 'truyện audio, truyện nghe',
    description_audio: 'Nghe truyện mọi lúc mọi nơi.',
    title_vote: 'Bình chọn',
    keyword_vote: 'bình chọn truyện',
    description_vote: 'Bình chọn truyện bạn yêu thích.',
    title_country: 'Quốc gia',
    description_country: 'Truyện theo quốc gia.',
    keyword_country: 'truyện Việt Nam, truyện Trung Quốc, truyện Hàn Quốc, truyện Nhật Bản',
    title_web: `${name} - Đọc truyện tranh online`,
    title_manga: 'Truyện tranh',
    description_manga: 'Truyện tranh mới nhất, cập nhật liên tục mỗi ngày.',
    keyword_manga: 'truyện tranh mới, truyện tranh hay',
    email_web: 'hotro@example.com',
    notification:
      'Chào mừng bạn đến với Lumora! Truyện mới được cập nhật mỗi ngày, chúc bạn đọc truyện vui vẻ.',
    link_notification: 'https://example.com/lumora/thong-bao',
    version: '1',
    server_image: `${origin}/images/`,
    server_avatar: `${origin}/avatars/`,
    server_upload_avatar: `${origin}/upload`,
    link_discord: 'https://discord.example.com/lumora',
    link_group: 'https://facebook.example.com/groups/lumora',
    link_fanpage: 'https://facebook.example.com/lumora',
  };
}

// The catalogue's endpoints (comics, categories, search, chapters, counters) and the reader's follows and
// reading history: everything under "book/".
import { categories, comics, findChapter, findComic, type BaseCounters, type Comic } from '../catalogue';
import {
  categoryRecord,
  chapterRecord,
  comicRecord,
  contentRecord,
  hotRecord,
  page,
  readMark,
  settingRecord,
  type Json,
  type JsonObject,
} from '../records';
import { foldText } from '../text';
import {
  ApiError,
  matchUser,
  requireComic,
  requireUser,
  userIdOf,
  wholeNumber,
  type ApiContext,
  type ApiHandler,
} from './context';

/**
 * Answers the "book/" requests from the fixed catalogue and the store's changing counters, follows
 * and history. Comic lists mostly follow one path: filter, order with sorted, then cut and turn
 * into records in comicPage, whose total counts the matches before the cut. A SortKey receives
 * both the comic and its counters because some columns come from one and some from the other.
 * Unknown sort columns and list types throw ApiError, which dispatch turns into a status. The
 * chapter endpoints take a comic's chapters from store.addedChapters.live, not straight from the
 * catalogue.
 */
type SortKey = (comic: Comic, counters: BaseCounters) => number;

/**
 * The keys are the column names a client may ask for, and sortKey lists them in its error message,
 * so an entry added here becomes a valid column at once.
 */
const SORT_COLUMNS: Record<string, SortKey> = {
  created: (c) => c.created,
  modified: (c) => c.modified,
  views_day: (_, n) => n.viewsDay,
  views_week: (_, n) => n.viewsWeek,
  views_month: (_, n) => n.viewsMonth,
  like_book: (_, n) => n.likeBook,
  total_view: (_, n) => n.totalView,
  total_subscribe: (_, n) => n.totalSubscribe,
  id: (c) => Number(c.id),
};

/** The sort key a column names; only the table's own entries count, never what objects inherit. */
function sortKey(column: string | undefined): SortKey {
  const name = column === undefined || column === '' ? 'modified' : column;
  const key = Object.hasOwn(SORT_COLUMNS, name) ? SORT_COLUMNS[name] : undefined;
  if (!key) {
    throw new ApiError(400, {
      error: `Cột sắp xếp không hợp lệ: "${name.slice(0, 50)}" (${Object.keys(SORT_COLUMNS).join(', ')}).`,
    });
  }
  return key;
}

function sorted(ctx: ApiContext, list: readonly Comic[], column: string | undefined): Comic[] {
  const key = sortKey(column);
  // Anything other than "asc" in either case, including a missing order, sorts descending.
  const sign = (ctx.query.get('order') ?? 'DESC').toUpperCase() === 'ASC' ? 1 : -1;
  const value = (c: Comic) => key(c, ctx.store.counter(c.id));
  // The list is copied because sort works in place and callers pass the shared comics array. Ties
  // are broken by id as a number, so 9 comes before 10 when ascending, and the order stays fixed
  // from one page to the next.
  return [...list].sort((a, b) => sign * (value(a) - value(b) || Number(a.id) - Number(b.id)));
}

function paged<T>(ctx: ApiContext, items: readonly T[], defaultLimit: number): T[] {
  const limit = wholeNumber(ctx.query.get('limit'), defaultLimit, 1, 100);
  const offset = wholeNumber(ctx.query.get('offset'), 0, 0, Number.MAX_SAFE_INTEGER);
  // With 23 items, limit 10 and offset 20 the slice runs from 20 to 30 and gives the last 3; an
  // offset past the end gives an empty page.
  return items.slice(offset, offset + limit);
}

/** A comma-separated filter; null means "no restriction" (absent, empty or "-1"). */
function listFilter(value: string | undefined): string[] | null {
  if (value === undefined) return null;
  const parts = value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  // "3, ,5" gives 3 and 5, while "3,-1" gives null, since a single "-1" lifts the whole
  // restriction.
  return parts.length === 0 || parts.includes('-1') ? null : parts;
}

/**
 * Undefined does not refuse the request: the callers still answer, passing no user id to
 * comicRecord.
 */
function signedInUserId(ctx: ApiContext): string | undefined {
  return matchUser(ctx, userIdOf(ctx))?.id;
}

function comicPage(ctx: ApiContext, found: readonly Comic[], defaultLimit: number): JsonObject {
  const userId = signedInUserId(ctx);
  const rows = paged(ctx, found, defaultLimit).map((c) =>
    comicRecord(ctx.store, c, { origin: ctx.origin, userId }),
  );
  return page(found.length, rows);
}

function categoryPage(ctx: ApiContext): JsonObject {
  const wantedCategories = listFilter(ctx.query.get('arrayCategory'));
  // The status tabs send "0" for ongoing, the stored status says "1"; both mean "not completed".
  const wantedStatus = listFilter(ctx.query.get('arrayPending'));
  // A comic needs just one of the wanted categories but must pass both filters. A completed comic
  // matches "2" and an ongoing one "1" or "0", so "0,2" lets both kinds through.
  const found = comics.filter(
    (c) =>
      (wantedCategories === null || c.categoryIds.some((id) => wantedCategories.includes(id))) &&
      (wantedStatus === null ||
        wantedStatus.includes(c.completed ? '2' : '1') ||
        (!c.completed && wantedStatus.includes('0'))),
  );
  return comicPage(ctx, sorted(ctx, found, ctx.query.get('col')), 15);
}

function getBook(ctx: ApiContext): Json {
  const id = ctx.query.get('id');
  // An empty id counts as absent and falls through to the lists.
  if (id !== undefined && id !== '') {
    return comicRecord(ctx.store, requireComic(id), {
      origin: ctx.origin,
      userId: signedInUserId(ctx),
      withInfo: true,
    });
  }
  const userId = signedInUserId(ctx);
  switch (ctx.query.get('typeList')) {
    case 'list':
      // A bare array with no total, unlike the 'category' list, which is wrapped by page.
      return paged(ctx, sorted(ctx, comics, 'modified'), 10).map((c) =>
        comicRecord(ctx.store, c, { origin: ctx.origin, userId }),
      );
    case 'date':
      return paged(ctx, sorted(ctx, comics, 'views_day'), 6).map((c) => hotRecord(ctx.store, c));
    case 'category':
      return categoryPage(ctx);
    default:
      throw new ApiError(400, { error: 'typeList không hợp lệ.' });
  }
}

function getCategory(ctx: ApiContext): Json {
  if (ctx.query.get('typeList') !== 'menu') throw new ApiError(400, { error: 'typeList không hợp lệ.' });
  return categories.map(categoryRecord);
}

function search(ctx: ApiContext): Json {
  const words = foldText(ctx.query.text('search')).trim().split(/\s+/).filter(Boolean);
  // Needed because every() is true for an empty list, so a blank search would otherwise match the
  // whole catalogue.
  if (words.length === 0) return page(0, []);
  const found = comics.filter((c) => {
    // Both titles are folded like the search words and joined, so the words may come in any order,
    // match inside longer words, and be spread over the two titles.
    const title = foldText(`${c.name} ${c.original}`);
    return words.every((w) => title.includes(w));
  });
  return comicPage(ctx, sorted(ctx, found, 'total_view'), 10);
}

// The site answers the chapter list first chapter first whatever "order" asks for; other hosts of the API
// honour it (the knob), and the app tells which by the chapters' numbers.
function getChapters(ctx: ApiContext): Json {
  const { chapters } = ctx.store.addedChapters.live(requireComic(ctx.query.get('book_id')));
  const newestFirst = ctx.honourChapterOrder && (ctx.query.get('order') ?? 'DESC').toUpperCase() !== 'ASC';
  // Copied before reversing, since reverse works in place and would turn round the array that live
  // handed out.
  return (newestFirst ? [...chapters].reverse() : chapters).map(chapterRecord);
}

function getManga(ctx: ApiContext): Json {
  // Any typeDetail other than 'detail', or none, gets the chapter list.
  if (ctx.query.get('typeDetail') !== 'detail') return getChapters(ctx);
  const comic = ctx.store.addedChapters.live(requireComic(ctx.query.get('id') ?? ctx.query.get('book_id')));
  const chapter = findChapter(comic, ctx.query.get('chap_id'), ctx.query.get('order'));
  if (!chapter) throw new ApiError(404, { error: 'Không tìm thấy chương.' });
  // listPhoto is taken out here and put back below only when the photoList override is on.
  const { listPhoto, ...record } = contentRecord(ctx.origin, comic, chapter);
  const overrides = ctx.store.chapterOverrides;
  const body = overrides.body(comic.id, chapter.order);
  // Later spreads win, so an override body replaces the record's own content. The test is for
  // undefined, so an empty override still counts as one.
  return {
    ...record,
    ...(overrides.photoList ? { listPhoto } : {}),
    ...(body === undefined ? {} : { content: body }),
  };
}

function countView(ctx: ApiContext): Json {
  const comic = requireComic(ctx.query.get('id'));
  // One view raises all four counters together; the total is read afterwards, so the reply
  // includes this view.
  for (const key of ['totalView', 'viewsDay', 'viewsWeek', 'viewsMonth'] as const)
    ctx.store.bump(comic.id, key);
  return { success: true, total_view: String(ctx.store.counter(comic.id).totalView) };
}

function like(ctx: ApiContext): Json {
  const comic = requireComic(ctx.query.get('book_id') ?? ctx.body.get('book_id'));
  ctx.store.bump(comic.id, 'likeBook');
  return { success: true, like_book: String(ctx.store.counter(comic.id).likeBook) };
}

// ---- Follows and reading history ----

function listFollowed(ctx: ApiContext): Json {
  const user = requireUser(ctx);
  // A followed id with no comic in the catalogue gives an empty array, which flatMap drops, so it
  // is missing from the total as well.
  const followed = ctx.store.followedIds(user.id).flatMap((id) => findComic(id) ?? []);
  return comicPage(ctx, sorted(ctx, followed, ctx.query.get('col')), 10);
}

function toggleFollow(ctx: ApiContext): Json {
  const user = requireUser(ctx);
  const comic = requireComic(ctx.query.get('book_id') ?? ctx.body.get('book_id'));
  // This is the state after the call, the opposite of the stored one; the reply's status and
  // subscribe both report it.
  const following = !ctx.store.isFollowing(user.id, comic.id);
  if (following) ctx.store.follow(user.id, comic.id);
  else ctx.store.unfollow(user.id, comic.id);
  return {
    success: true,
    status: following ? 1 : 0,
    subscribe: following ? '1' : '0',
    total_subscribe: String(ctx.store.counter(comic.id).totalSubscribe),
  };
}

function unfollow(ctx: ApiContext): Json {
  // The client reads this answer as a map of truth values, so it holds nothing else.
  const user = matchUser(ctx, userIdOf(ctx));
  const id = ctx.query.get('id') ?? ctx.body.get('id');
  // A request without a signed-in user or without an id answers false instead of throwing. The id
  // is not checked against the catalogue.
  return { success: user !== undefined && id !== undefined && ctx.store.unfollow(user.id, id) };
}

function getHistory(ctx: ApiContext): Json {
  const user = requireUser(ctx);
  const bookId = ctx.query.get('book_id');
  if (bookId !== undefined) {
    const comic = requireComic(bookId);
    // find gives undefined for a comic this user has not read, and readMark receives that in place
    // of an entry.
    return readMark(
      comic.id,
      ctx.store.historyOf(user.id).find((h) => h.bookId === comic.id),
    );
  }
  const sign = (ctx.query.get('order') ?? 'DESC').toUpperCase() === 'ASC' ? 1 : -1;
  // Entries with the same time are ordered by numeric id, so paging stays steady.
  const entries = ctx.store
    .historyOf(user.id)
    .sort((a, b) => sign * (a.time - b.time || Number(a.id) - Number(b.id)));
  // The page is cut before the comics are looked up, so an entry whose comic is not found leaves
  // the page shorter than the limit while still counting in the total.
  const rows = paged(ctx, entries, 15).flatMap((entry) => {
    const comic = findComic(entry.bookId);
    return comic
      ? [comicRecord(ctx.store, comic, { origin: ctx.origin, userId: user.id, historyId: entry.id })]
      : [];
  });
  return page(entries.length, rows);
}

function updateHistory(ctx: ApiContext): Json {
  const user = requireUser(ctx);
  // Goes through live so that a chapter added while the server runs can be marked as read.
  const comic = ctx.store.addedChapters.live(requireComic(ctx.query.get('book_id') ?? ctx.query.get('id')));
  // The chapter's number is read from "chap_order" here, while getManga reads it from "order".
  const chapter = findChapter(comic, ctx.query.get('chap_id'), ctx.query.get('chap_order'));
  if (!chapter) throw new ApiError(404, { error: 'Không tìm thấy chương.' });
  const entry = ctx.store.recordRead(user.id, comic.id, chapter.id, String(chapter.order));
  return readMark(comic.id, entry);
}

/**
 * dispatch looks these up by method and path together, so the same path can lead to different
 * handlers, as the three book/subscribe entries do.
 */
export const CATALOGUE_ROUTES: Record<string, ApiHandler> = {
  'GET book/book': getBook,
  'GET book/category': getCategory,
  'GET book/search': search,
  'GET book/manga': getManga,
  'PUT book/view': countView,
  'POST book/rating': like,
  'GET book/subscribe': listFollowed,
  'POST book/subscribe': toggleFollow,
  'DELETE book/subscribe': unfollow,
  'GET book/history-read': getHistory,
  'PUT book/history-read': updateHistory,
  'GET book/setting': (ctx) => settingRecord(ctx.origin),
};

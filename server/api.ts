// The API's endpoints, dispatched by method, path and query. Each handler answers with a JSON record;
// refusals of account operations are ordinary answers with an "error" member, as the client expects.
import { categories, comics, findChapter, findComic, type BaseCounters, type Comic } from './catalogue';
import {
  categoryRecord,
  chapterRecord,
  comicRecord,
  contentRecord,
  hotRecord,
  page,
  profileRecord,
  readMark,
  settingRecord,
  type Json,
  type JsonObject,
} from './records';
import { checkPassword, hashPassword, sameSecret, type DemoStore, type User } from './store';
import { foldText } from './text';
import { parseMultipart, sniffImage, type Fields } from './wire';

export interface ApiContext {
  method: string;
  /** The path after "/api/". */
  path: string;
  query: Fields;
  body: Fields;
  origin: string;
  store: DemoStore;
  captchaCode: string;
}

export interface Reply {
  status: number;
  json: Json;
}

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly json: Json,
  ) {
    super(`API error ${status}`);
  }
}

const NOT_SIGNED_IN = 'Bạn cần đăng nhập để tiếp tục.';

function wholeNumber(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

function requireComic(id: string | undefined): Comic {
  const comic = findComic(id);
  if (!comic) throw new ApiError(404, { error: 'Không tìm thấy truyện.' });
  return comic;
}

/** The user named by the ids of the request, when its uid matches. */
function matchUser(ctx: ApiContext, id: string | undefined): User | undefined {
  const uid = ctx.query.get('uid') ?? ctx.body.get('uid') ?? '';
  const user = id === undefined || id === '' ? undefined : ctx.store.users.get(id);
  return user && uid !== '' && sameSecret(user.uid, uid) ? user : undefined;
}

function userIdOf(ctx: ApiContext): string | undefined {
  return ctx.query.get('user_id') ?? ctx.body.get('user_id');
}

function requireUser(ctx: ApiContext, id = userIdOf(ctx)): User {
  const user = matchUser(ctx, id);
  if (!user) throw new ApiError(403, { error: NOT_SIGNED_IN });
  return user;
}

// ---- Catalogue ----

type SortKey = (comic: Comic, counters: BaseCounters) => number;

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

function sorted(ctx: ApiContext, list: readonly Comic[], column: string | undefined): Comic[] {
  const key = SORT_COLUMNS[column ?? ''] ?? SORT_COLUMNS.modified;
  const sign = (ctx.query.get('order') ?? 'DESC').toUpperCase() === 'ASC' ? 1 : -1;
  const value = (c: Comic) => key?.(c, ctx.store.counter(c.id)) ?? 0;
  return [...list].sort((a, b) => sign * (value(a) - value(b) || Number(a.id) - Number(b.id)));
}

function paged<T>(ctx: ApiContext, items: readonly T[], defaultLimit: number): T[] {
  const limit = wholeNumber(ctx.query.get('limit'), defaultLimit, 1, 100);
  const offset = wholeNumber(ctx.query.get('offset'), 0, 0, Number.MAX_SAFE_INTEGER);
  return items.slice(offset, offset + limit);
}

/** A comma-separated filter; null means "no restriction" (absent, empty or "-1"). */
function listFilter(value: string | undefined): string[] | null {
  if (value === undefined) return null;
  const parts = value
    .split(',')
    .map((p) => p.trim())
    .filter((p) => p !== '');
  return parts.length === 0 || parts.includes('-1') ? null : parts;
}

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
  if (words.length === 0) return page(0, []);
  const found = comics.filter((c) => {
    const title = foldText(`${c.name} ${c.original}`);
    return words.every((w) => title.includes(w));
  });
  return comicPage(ctx, sorted(ctx, found, 'total_view'), 10);
}

// The site answers the chapter list first chapter first whatever "order" asks for; the app reverses it so
// the newest chapter is on top and the bottom row, number 1, is where "Đọc ngay" starts.
function getChapters(ctx: ApiContext): Json {
  return requireComic(ctx.query.get('book_id')).chapters.map(chapterRecord);
}

function getManga(ctx: ApiContext): Json {
  if (ctx.query.get('typeDetail') !== 'detail') return getChapters(ctx);
  const comic = requireComic(ctx.query.get('id') ?? ctx.query.get('book_id'));
  const chapter = findChapter(comic, ctx.query.get('chap_id'), ctx.query.get('order'));
  if (!chapter) throw new ApiError(404, { error: 'Không tìm thấy chương.' });
  const record = contentRecord(ctx.origin, comic, chapter);
  const body = ctx.store.chapterOverrides.body(comic.id, chapter.order);
  return body === undefined ? record : { ...record, content: body };
}

function countView(ctx: ApiContext): Json {
  const comic = requireComic(ctx.query.get('id'));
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
  const followed = ctx.store.followedIds(user.id).flatMap((id) => findComic(id) ?? []);
  return comicPage(ctx, sorted(ctx, followed, ctx.query.get('col')), 10);
}

function toggleFollow(ctx: ApiContext): Json {
  const user = requireUser(ctx);
  const comic = requireComic(ctx.query.get('book_id') ?? ctx.body.get('book_id'));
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
  return { success: user !== undefined && id !== undefined && ctx.store.unfollow(user.id, id) };
}

function getHistory(ctx: ApiContext): Json {
  const user = requireUser(ctx);
  const bookId = ctx.query.get('book_id');
  if (bookId !== undefined) {
    const comic = requireComic(bookId);
    return readMark(
      comic.id,
      ctx.store.historyOf(user.id).find((h) => h.bookId === comic.id),
    );
  }
  const sign = (ctx.query.get('order') ?? 'DESC').toUpperCase() === 'ASC' ? 1 : -1;
  const entries = ctx.store
    .historyOf(user.id)
    .sort((a, b) => sign * (a.time - b.time || Number(a.id) - Number(b.id)));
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
  const comic = requireComic(ctx.query.get('book_id') ?? ctx.query.get('id'));
  const chapter = findChapter(comic, ctx.query.get('chap_id'), ctx.query.get('chap_order'));
  if (!chapter) throw new ApiError(404, { error: 'Không tìm thấy chương.' });
  const entry = ctx.store.recordRead(user.id, comic.id, chapter.id, String(chapter.order));
  return readMark(comic.id, entry);
}

// ---- Accounts ----

const EMAIL = /^[^\s@]+@[^\s@]+$/;
const USERNAME = /^[\p{L}\p{N}._+-]{1,50}$/u;
const MIN_PASSWORD = 6;

function login(ctx: ApiContext): Json {
  const user = ctx.store.findUserByEmail(ctx.body.text('email'));
  if (!user || !checkPassword(ctx.body.text('password'), user.passwordHash)) {
    return { error: { email: 'Email hoặc mật khẩu không chính xác.' } };
  }
  return profileRecord(user);
}

function captchaMatches(ctx: ApiContext, fields: Fields): boolean {
  return fields.text('captcha') === ctx.captchaCode && fields.text('word') === ctx.captchaCode;
}

function registrationProblem(ctx: ApiContext): string | undefined {
  const { body, store } = ctx;
  const email = body.text('email').trim();
  const password = body.text('password');
  const username = body.text('username').trim();
  if (!captchaMatches(ctx, body)) return 'Mã xác nhận không chính xác.';
  if (!EMAIL.test(email) || email.length > 254) return 'Email không hợp lệ.';
  if (!USERNAME.test(username)) return 'Tên đăng nhập không hợp lệ.';
  if (password.length < MIN_PASSWORD) return `Mật khẩu phải có ít nhất ${MIN_PASSWORD} ký tự.`;
  if (password !== body.text('password_confirm')) return 'Mật khẩu xác nhận không khớp.';
  if (store.findUserByEmail(email)) return 'Email đã được sử dụng.';
  if (store.findUserByName(username)) return 'Tên đăng nhập đã tồn tại.';
  return undefined;
}

function register(ctx: ApiContext): Json {
  const problem = registrationProblem(ctx);
  // The client reads a refused registration's message under "username", whatever the cause.
  if (problem !== undefined) return { error: { username: problem } };
  const user = ctx.store.addUser(ctx.body.text('email').trim(), hashPassword(ctx.body.text('password')));
  user.username = ctx.body.text('username').trim();
  const gender = ctx.body.text('gender');
  if (gender === '0' || gender === '1') user.gender = gender;
  return profileRecord(user);
}

function resetPassword(ctx: ApiContext): Json {
  const fields = ctx.query.has('email') ? ctx.query : ctx.body;
  if (!captchaMatches(ctx, fields)) return { error: ['Mã xác nhận không chính xác.'] };
  if (!ctx.store.findUserByEmail(fields.text('email')))
    return { error: ['Email không tồn tại trong hệ thống.'] };
  return { success: 'Yêu cầu đặt lại mật khẩu đã được gửi, vui lòng kiểm tra email của bạn.' };
}

function getProfile(ctx: ApiContext): Json {
  if (ctx.query.get('type') !== 'info') throw new ApiError(400, { error: 'type không hợp lệ.' });
  return profileRecord(requireUser(ctx, ctx.query.get('id')));
}

/** The avatar as a path below the avatar server; an address of one of our own images is reduced to its path. */
function avatarPath(value: string, store: DemoStore): string | null {
  let path = value.trim();
  if (/^https?:\/\//i.test(path)) {
    try {
      path = new URL(path).pathname;
    } catch {
      return null;
    }
  }
  const upload = /(?:^|\/)uploads\/([A-Za-z0-9-]+\.[a-z]+)$/.exec(path)?.[1];
  if (upload !== undefined && store.uploads.has(upload)) return `uploads/${upload}`;
  return /(?:^|\/)(users\/\d+\.svg)$/.exec(path)?.[1] ?? null;
}

function birthdayOf(body: Fields): number | null | undefined | 'invalid' {
  const parts = ['day', 'month', 'year'].map((k) => body.text(k).trim());
  if (parts.every((p) => p === '')) return undefined;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  const seconds = Date.UTC(year, month - 1, day) / 1000;
  const back = new Date(seconds * 1000);
  const valid =
    parts.every((p) => /^\d+$/.test(p)) &&
    year >= 1900 &&
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    seconds * 1000 <= Date.now();
  return valid ? seconds : 'invalid';
}

function editProfile(ctx: ApiContext): Json {
  const user = matchUser(ctx, ctx.query.get('id'));
  if (!user) return { error: { user: NOT_SIGNED_IN } };
  const { body } = ctx;
  const errors: Record<string, string> = {};
  const typeAction = body.get('typeAction');
  if (typeAction !== undefined && typeAction !== 'edit') errors.typeAction = 'Thao tác không hợp lệ.';
  const firstName = body.get('first_name')?.trim();
  const lastName = body.get('last_name')?.trim();
  if ((firstName?.length ?? 0) > 50) errors.first_name = 'Tên quá dài.';
  if ((lastName?.length ?? 0) > 50) errors.last_name = 'Họ quá dài.';
  const phone = body.get('phone')?.trim();
  if (phone !== undefined && phone !== '' && !/^0+[2-9]\d{8}$/.test(phone)) {
    errors.phone = 'Số điện thoại không hợp lệ.';
  }
  const gender = body.get('gender');
  if (gender !== undefined && !['', '0', '1'].includes(gender)) errors.gender = 'Giới tính không hợp lệ.';
  const birthday = birthdayOf(body);
  if (birthday === 'invalid') errors.birthday = 'Ngày sinh không hợp lệ.';
  const avatarText = body.text('avatar');
  const avatar = avatarText.trim() === '' ? user.avatar : avatarPath(avatarText, ctx.store);
  if (avatar === null) errors.avatar = 'Ảnh đại diện không hợp lệ.';
  const changePassword = body.get('changePassword') === 'true';
  const newPassword = body.text('password_new');
  if (changePassword) {
    if (!checkPassword(body.text('password_old'), user.passwordHash)) {
      errors.password_old = 'Mật khẩu cũ không chính xác.';
    } else if (newPassword.length < MIN_PASSWORD) {
      errors.password_new = `Mật khẩu mới phải có ít nhất ${MIN_PASSWORD} ký tự.`;
    } else if (newPassword !== body.text('confirm_password_new')) {
      errors.confirm_password_new = 'Mật khẩu xác nhận không khớp.';
    }
  }
  if (Object.keys(errors).length > 0) return { error: errors };
  if (firstName !== undefined) user.firstName = firstName;
  if (lastName !== undefined) user.lastName = lastName;
  if (phone !== undefined) user.phone = phone;
  if (gender !== undefined) user.gender = gender;
  if (typeof birthday === 'number') user.birthday = birthday;
  if (avatar !== null) user.avatar = avatar;
  if (changePassword) user.passwordHash = hashPassword(newPassword);
  return { success: 'Cập nhật thông tin tài khoản thành công.', data: profileRecord(user) };
}

function deleteAccount(ctx: ApiContext): Json {
  const refuse = (message: string) => ({ status: 0, success: false, error: [message] });
  const user = matchUser(ctx, ctx.query.get('id'));
  if (!user) return refuse('Tài khoản không tồn tại.');
  if (!checkPassword(ctx.query.get('password') ?? ctx.body.text('password'), user.passwordHash)) {
    return refuse('Mật khẩu không chính xác.');
  }
  ctx.store.deleteUser(user.id);
  return { status: 1, success: true, msg: 'Xóa tài khoản thành công.' };
}

// ---- Dispatch ----

type Handler = (ctx: ApiContext) => Json;

const ROUTES: Record<string, Handler> = {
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
  'GET user/user': getProfile,
  'PUT user/user': editProfile,
  'DELETE user/user': deleteAccount,
  'POST user/login': login,
  'POST user/register': register,
  'PUT user/register': resetPassword,
};

export function dispatch(ctx: ApiContext): Reply {
  const handler = ROUTES[`${ctx.method} ${ctx.path}`];
  if (!handler) {
    const known = Object.keys(ROUTES).some((k) => k.endsWith(` ${ctx.path}`));
    return known
      ? { status: 405, json: { error: 'Phương thức không được hỗ trợ.' } }
      : { status: 404, json: { error: 'Không tìm thấy đường dẫn.' } };
  }
  try {
    return { status: 200, json: handler(ctx) };
  } catch (error) {
    if (error instanceof ApiError) return { status: error.status, json: error.json };
    throw error;
  }
}

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/** Stores one avatar image from the multipart field "files" and answers with its address. */
export function upload(ctx: ApiContext, body: Buffer, contentType: string): Reply {
  if (!matchUser(ctx, userIdOf(ctx))) return { status: 403, json: { error: NOT_SIGNED_IN } };
  const form = parseMultipart(body, contentType);
  if (!form) return { status: 400, json: { error: 'Yêu cầu phải là multipart/form-data.' } };
  const file = form.files.find((f) => f.field === 'files');
  if (!file || file.data.length === 0) return { status: 400, json: { error: 'Thiếu tệp "files".' } };
  // Only raster images are kept: a stored SVG or HTML page would run script on this origin.
  const kind = sniffImage(file.data);
  if (!kind) return { status: 400, json: { error: 'Tệp không phải là ảnh hợp lệ.' } };
  const name = ctx.store.addUpload({ contentType: kind.type, data: file.data }, kind.ext);
  return { status: 200, json: { files: [{ url: `${ctx.origin}/uploads/${name}` }] } };
}

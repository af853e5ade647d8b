// The account endpoints (sign-in, registration, password reset, profile, deletion) under "user/", and the
// avatar upload.
import { profileRecord, type Json } from '../records';
import { checkPassword, hashPassword } from '../passwords';
import type { DemoStore, User } from '../store';
import { parseMultipart, sniffImage, type Fields } from '../wire';
import {
  ApiError,
  matchUser,
  NOT_SIGNED_IN,
  requireUser,
  userIdOf,
  type ApiContext,
  type ApiHandler,
  type Reply,
} from './context';

/**
 * Answers the sign-in, registration and profile requests from the fields in an ApiContext. Most
 * refusals are plain JSON with an error key, which dispatch sends with status 200; getProfile
 * throws ApiError to set a status, and upload returns a whole Reply. Hashing and checking
 * passwords wait, and other requests can change the store meanwhile: login, editProfile and
 * deleteAccount keep the hash they started with and call unchanged afterwards, then act without
 * another wait. A new avatar takes two requests: upload stores the image and answers its address,
 * and editProfile accepts that address through avatarPath.
 */
const EMAIL = /^[^\s@]+@[^\s@]+$/;
/**
 * Letters and digits of any script pass, but spaces do not, nor does an accent sent as a separate
 * combining mark. With the u flag the limit of 50 counts code points, not UTF-16 units.
 */
const USERNAME = /^[\p{L}\p{N}._+-]{1,50}$/u;
const MIN_PASSWORD = 6;

/** The user as it is now, after a wait: undefined when it was deleted or its password changed meanwhile. */
function unchanged(ctx: ApiContext, user: User, passwordHash: string): User | undefined {
  // The very same object must still be stored under the id, so a user removed or replaced during
  // the wait fails. The hash is compared as well because editProfile changes it in place on that
  // object.
  const now = ctx.store.users.get(user.id);
  return now === user && user.passwordHash === passwordHash ? user : undefined;
}

async function login(ctx: ApiContext): Promise<Json> {
  // An unknown address, a wrong password and an account changed during the check share one answer,
  // so its text does not tell which it was.
  const refused = { error: { email: 'Email hoặc mật khẩu không chính xác.' } };
  const user = ctx.store.findUserByEmail(ctx.body.text('email'));
  if (!user) return refused;
  // Copied before the wait: reading user.passwordHash only afterwards would compare a changed hash
  // with itself.
  const hash = user.passwordHash;
  if (!(await checkPassword(ctx.body.text('password'), hash)) || !unchanged(ctx, user, hash)) return refused;
  return profileRecord(user);
}

/**
 * The fields are a parameter because resetPassword may take them from the query, while
 * registration takes them from the body.
 */
function captchaMatches(ctx: ApiContext, fields: Fields): boolean {
  return fields.text('captcha') === ctx.captchaCode && fields.text('word') === ctx.captchaCode;
}

/**
 * Reports only the first problem. The captcha comes first, so a request without the code does not
 * learn whether an address or name is taken. Address and name are trimmed here and must be trimmed
 * the same way when register stores them; the password is used as typed.
 */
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

async function register(ctx: ApiContext): Promise<Json> {
  // The client reads a refused registration's message under "username", whatever the cause.
  const refusal = () => {
    const problem = registrationProblem(ctx);
    return problem === undefined ? undefined : { error: { username: problem } };
  };
  // Run before hashing so that a request already known to be bad does not pay for a slow hash.
  const early = refusal();
  if (early) return early;
  const hash = await hashPassword(ctx.body.text('password'));
  // Another registration may have taken the address or the name while the hash was made.
  const late = refusal();
  // Nothing waits between this check and addUser, so no other registration can slip in between and
  // take the same address or name.
  if (late) return late;
  const user = ctx.store.addUser(ctx.body.text('email').trim(), hash);
  user.username = ctx.body.text('username').trim();
  const gender = ctx.body.text('gender');
  // Any other value is ignored and registration still succeeds, whereas editProfile reports it as
  // an error.
  if (gender === '0' || gender === '1') user.gender = gender;
  return profileRecord(user);
}

function resetPassword(ctx: ApiContext): Json {
  // One source is used for everything: when the query has an email, the captcha fields must be in
  // the query too.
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
      // Only the path goes on to the patterns below; host, query string and fragment are dropped.
      path = new URL(path).pathname;
    } catch {
      return null;
    }
  }
  // The name must also be in the store. One that is not there cannot match the last pattern
  // either, so it ends as null.
  const upload = /(?:^|\/)uploads\/([A-Za-z0-9-]+\.[a-z]+)$/.exec(path)?.[1];
  if (upload !== undefined && store.uploads.has(upload)) return `uploads/${upload}`;
  // The name must start the path or follow a slash: "/img/users/12.svg" gives "users/12.svg",
  // while "/myusers/12.svg" gives null.
  return /(?:^|\/)(users\/\d+\.svg)$/.exec(path)?.[1] ?? null;
}

/**
 * Gives seconds since 1970 at midnight UTC, undefined when all three parts are blank (leave the
 * birthday alone), or 'invalid', which also covers a partly filled date.
 */
function birthdayOf(body: Fields): number | null | undefined | 'invalid' {
  const parts = ['day', 'month', 'year'].map((k) => body.text(k).trim());
  if (parts.every((p) => p === '')) return undefined;
  const [day, month, year] = parts.map(Number) as [number, number, number];
  const seconds = Date.UTC(year, month - 1, day) / 1000;
  // Date.UTC rolls impossible dates over: 31/2/2001 becomes 3 March 2001. Reading the date back
  // and comparing its parts catches this, since day 3 is not 31.
  const back = new Date(seconds * 1000);
  // The digit test is needed because Number also accepts forms such as "1e1" and turns an empty
  // part into 0. A date still in the future is refused.
  const valid =
    parts.every((p) => /^\d+$/.test(p)) &&
    year >= 1900 &&
    back.getUTCFullYear() === year &&
    back.getUTCMonth() === month - 1 &&
    back.getUTCDate() === day &&
    seconds * 1000 <= Date.now();
  return valid ? seconds : 'invalid';
}

/**
 * All fields are checked before any is applied, so one error leaves the user untouched and the
 * reply lists the problems by field name.
 */
async function editProfile(ctx: ApiContext): Promise<Json> {
  const signedOut = { error: { user: NOT_SIGNED_IN } };
  const user = matchUser(ctx, ctx.query.get('id'));
  if (!user) return signedOut;
  const { body } = ctx;
  const changePassword = body.get('changePassword') === 'true';
  const newPassword = body.text('password_new');
  // The slow parts first; everything after them is checked and applied in one go.
  const hashBefore = user.passwordHash;
  const oldPasswordOk = changePassword && (await checkPassword(body.text('password_old'), hashBefore));
  // The new password is hashed only once it has passed each test. The same tests are repeated
  // below to choose the message, so the two places must agree.
  const newPasswordOk =
    oldPasswordOk && newPassword.length >= MIN_PASSWORD && newPassword === body.text('confirm_password_new');
  const newHash = newPasswordOk ? await hashPassword(newPassword) : undefined;
  if (!unchanged(ctx, user, hashBefore)) return signedOut;
  const errors: Record<string, string> = {};
  const typeAction = body.get('typeAction');
  if (typeAction !== undefined && typeAction !== 'edit') errors.typeAction = 'Thao tác không hợp lệ.';
  // An absent field stays undefined and keeps the stored value; a field sent empty becomes '' and
  // clears it. Phone and gender follow the same rule.
  const firstName = body.get('first_name')?.trim();
  const lastName = body.get('last_name')?.trim();
  if ((firstName?.length ?? 0) > 50) errors.first_name = 'Tên quá dài.';
  if ((lastName?.length ?? 0) > 50) errors.last_name = 'Họ quá dài.';
  const phone = body.get('phone')?.trim();
  // One or more zeros, a digit from 2 to 9, then exactly eight digits.
  if (phone !== undefined && phone !== '' && !/^0+[2-9]\d{8}$/.test(phone)) {
    errors.phone = 'Số điện thoại không hợp lệ.';
  }
  const gender = body.get('gender');
  if (gender !== undefined && !['', '0', '1'].includes(gender)) errors.gender = 'Giới tính không hợp lệ.';
  const birthday = birthdayOf(body);
  if (birthday === 'invalid') errors.birthday = 'Ngày sinh không hợp lệ.';
  const avatarText = body.text('avatar');
  // Blank text keeps the current avatar, so unlike the names it cannot be cleared this way.
  const avatar = avatarText.trim() === '' ? user.avatar : avatarPath(avatarText, ctx.store);
  if (avatar === null) errors.avatar = 'Ảnh đại diện không hợp lệ.';
  // At most one password message is given, the old password being judged first.
  if (changePassword) {
    if (!oldPasswordOk) {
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
  if (avatar !== null && avatar !== user.avatar) ctx.store.setAvatar(user, avatar);
  if (newHash !== undefined) user.passwordHash = newHash;
  return { success: 'Cập nhật thông tin tài khoản thành công.', data: profileRecord(user) };
}

async function deleteAccount(ctx: ApiContext): Promise<Json> {
  const refuse = (message: string) => ({ status: 0, success: false, error: [message] });
  const user = matchUser(ctx, ctx.query.get('id'));
  if (!user) return refuse('Tài khoản không tồn tại.');
  const hash = user.passwordHash;
  // The body is read only when the query has no password at all; an empty one in the query is
  // still the one checked.
  if (!(await checkPassword(ctx.query.get('password') ?? ctx.body.text('password'), hash))) {
    return refuse('Mật khẩu không chính xác.');
  }
  if (!unchanged(ctx, user, hash)) return refuse('Tài khoản không tồn tại.');
  ctx.store.deleteUser(user.id);
  return { status: 1, success: true, msg: 'Xóa tài khoản thành công.' };
}

/**
 * Keys are the method, one space and the path after "/api/", exactly as dispatch builds them.
 */
export const ACCOUNT_ROUTES: Record<string, ApiHandler> = {
  'GET user/user': getProfile,
  'PUT user/user': editProfile,
  'DELETE user/user': deleteAccount,
  'POST user/login': login,
  'POST user/register': register,
  'PUT user/register': resetPassword,
};

export const MAX_UPLOAD_BYTES = 8 * 1024 * 1024;

/** Stores one avatar image from the multipart field "files" and answers with its address. */
export function upload(ctx: ApiContext, body: Buffer, contentType: string): Reply {
  const user = matchUser(ctx, userIdOf(ctx));
  if (!user) return { status: 403, json: { error: NOT_SIGNED_IN } };
  const form = parseMultipart(body, contentType);
  if (!form) return { status: 400, json: { error: 'Yêu cầu phải là multipart/form-data.' } };
  // Only the first file sent under "files" is used; others are ignored.
  const file = form.files.find((f) => f.field === 'files');
  if (!file || file.data.length === 0) return { status: 400, json: { error: 'Thiếu tệp "files".' } };
  // Only raster images are kept: a stored SVG or HTML page would run script on this origin.
  const kind = sniffImage(file.data);
  if (!kind) return { status: 400, json: { error: 'Tệp không phải là ảnh hợp lệ.' } };
  // Type and extension come from the image bytes, not from what the client declared. The user's
  // avatar is not changed here.
  const name = ctx.store.addUpload({ contentType: kind.type, data: file.data, owner: user.id }, kind.ext);
  if (name === undefined) {
    return { status: 507, json: { error: 'Bộ nhớ ảnh đại diện đã đầy, vui lòng thử lại sau.' } };
  }
  return { status: 200, json: { files: [{ url: `${ctx.origin}/uploads/${name}` }] } };
}

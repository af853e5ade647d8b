// Helpers for the server's own tests: a client that decorates requests the way the app does, and a
// checker of JSON kinds against the record layouts the app reads.
import { request } from 'node:http';

import { demoSettings } from '../../config/app_settings';
import type { DemoServer } from '../demo_server';

export const TOKEN = demoSettings.apiToken;
export const CAPTCHA = demoSettings.captchaCode;

export type FormFields = [string, string | null][];

export function encodeForm(fields: FormFields): string {
  return fields
    .map(([name, value]) =>
      value === null ? encodeURIComponent(name) : `${encodeURIComponent(name)}=${encodeURIComponent(value)}`,
    )
    .join('&');
}

export interface Identity {
  id: string;
  uid: string;
}

export const SIGNED_OUT: Identity = { id: '', uid: '' };

export interface CallOptions {
  method?: string;
  query?: FormFields;
  body?: FormFields;
  /** null sends no "Token" header. */
  token?: string | null;
  as?: Identity;
  /** Decoration parameters to leave out of the query. */
  omit?: string[];
  headers?: Record<string, string>;
}

export interface Answer {
  status: number;
  text: string;
  json: unknown;
}

/** Sends one API request decorated like the app's HTTP client: own parameters, then testApp, user_id, uid. */
export async function call(server: DemoServer, path: string, options: CallOptions = {}): Promise<Answer> {
  const method = options.method ?? 'GET';
  const who = options.as ?? SIGNED_OUT;
  const query: FormFields = [...(options.query ?? [])];
  const decoration: FormFields = [
    ['testApp', '17'],
    ['user_id', who.id],
    ['uid', who.uid],
  ];
  for (const field of decoration) {
    if (!query.some(([n]) => n === field[0]) && !options.omit?.includes(field[0])) query.push(field);
  }
  const body: FormFields = [...(options.body ?? [])];
  if (method !== 'GET') {
    for (const field of decoration.slice(1)) if (!body.some(([n]) => n === field[0])) body.push(field);
  }
  const joiner = path.includes('?') ? '&' : '?';
  const headers: Record<string, string> = {
    'Content-Type': 'application/x-www-form-urlencoded',
    'User-Agent': 'lumoranew',
    ...options.headers,
  };
  if (options.token !== null) headers.Token = options.token ?? TOKEN;
  const response = await fetch(`${server.apiBaseUrl}${path}${joiner}${encodeForm(query)}`, {
    method,
    headers,
    body: method === 'GET' ? undefined : encodeForm(body),
  });
  const text = await response.text();
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    json = undefined;
  }
  return { status: response.status, text, json };
}

// A 1×1 PNG.
export const PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
  'base64',
);

/** A multipart form holding one image in the field the app sends it under. */
export function pngForm(image: Buffer = PNG): FormData {
  const form = new FormData();
  form.append('files', new Blob([new Uint8Array(image)], { type: 'image/png' }), 'anh.png');
  return form;
}

/** Posts an avatar upload as the app does: to /upload, with the decoration parameters and the token. */
export function uploadAvatar(
  server: DemoServer,
  who: Identity,
  body: FormData | string,
  type?: string,
): Promise<Response> {
  return fetch(
    `${server.origin}/upload?${encodeForm([
      ['testApp', '17'],
      ['user_id', who.id],
      ['uid', who.uid],
    ])}`,
    { method: 'POST', headers: { Token: TOKEN, ...(type ? { 'Content-Type': type } : {}) }, body },
  );
}

/** Calls one of the /__admin/ knobs the way a test script does: JSON, from no web page. */
export function admin(server: DemoServer, method: string, route: string, body?: unknown): Promise<Response> {
  return fetch(`${server.origin}/__admin/${route}`, {
    method,
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export interface RawAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: string;
}

/** One request with exactly the headers given (a browser's Origin, another Host), which fetch would not send. */
export function rawRequest(
  port: number,
  pathname: string,
  options: { method?: string; headers?: Record<string, string>; body?: string | Buffer } = {},
): Promise<RawAnswer> {
  return new Promise((resolve, reject) => {
    const req = request(
      { host: '127.0.0.1', port, path: pathname, method: options.method ?? 'GET', headers: options.headers },
      (res) => {
        let body = '';
        res.setEncoding('utf8');
        res.on('data', (chunk: string) => (body += chunk));
        res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
      },
    );
    req.on('error', reject);
    req.end(options.body);
  });
}

/** Registers an account straight with the API, with the fields the app's register screen sends. */
export function register(
  server: DemoServer,
  email: string,
  password: string,
  captcha = CAPTCHA,
): Promise<Answer> {
  return call(server, 'user/register', {
    method: 'POST',
    body: [
      ['email', email],
      ['password', password],
      ['password_confirm', password],
      ['username', email.split('@')[0] ?? email],
      ['gender', '0'],
      ['captcha', captcha],
      ['word', captcha],
    ],
  });
}

export async function signIn(server: DemoServer, email: string, password: string): Promise<Identity> {
  const { json } = await call(server, 'user/login', {
    method: 'POST',
    body: [
      ['email', email],
      ['password', password],
      ['player_id', null],
    ],
  });
  const profile = asObject(json);
  if (typeof profile.id !== 'string' || typeof profile.uid !== 'string')
    throw new Error(`login refused: ${JSON.stringify(json)}`);
  return { id: profile.id, uid: profile.uid };
}

export function asObject(value: unknown): Record<string, unknown> {
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    throw new Error(`not an object: ${String(value)}`);
  return value as Record<string, unknown>;
}

export function asArray(value: unknown): unknown[] {
  if (!Array.isArray(value)) throw new Error(`not an array: ${String(value)}`);
  return value;
}

// ---- Record layouts, as the app reads them ----

export type Kind = 'text' | 'int' | 'bool' | 'any' | 'textList' | { list: Layout } | { object: Layout };
export type Layout = Record<string, Kind>;

const texts = (...keys: string[]): Layout => Object.fromEntries(keys.map((k) => [k, 'text' as const]));

export const CATEGORY = texts(
  'id',
  'name',
  'slug',
  'order',
  'title',
  'info',
  'description',
  'keyword',
  'status',
  'type_category',
);

export const COMIC: Layout = {
  ...texts('name', 'id', 'slug', 'image', 'info', 'pending', 'modified', 'category', 'author', 'created'),
  ...texts('redirect', 'report', 'strStatus'),
  subscribe: 'any',
  ...texts('type_book', 'book_id', 'like_book', 'dislike_book', 'total_view', 'current_episode', 'status_lm'),
  ...texts('total_subscribe', 'name_orignal', 'link_image', 'name_category'),
  array_category: { list: CATEGORY },
  name_author: 'text',
};

export const HOT = texts(
  'name',
  'id',
  'slug',
  'image',
  'report',
  'pending',
  'modified',
  'created',
  'type_book',
  'current_episode',
  'views_day',
  'views_week',
  'views_month',
  'total_view',
  'status_lm',
  'total_subscribe',
  'name_orignal',
);

export const PAGE: Layout = { total: 'text', list: { list: COMIC } };

export const CHAPTER = texts('id', 'status', 'name', 'order', 'modified', 'created', 'book_id');

export const CONTENT: Layout = {
  ...texts(
    'id',
    'content',
    'status',
    'created',
    'name',
    'order',
    'modified',
    'slug',
    'notification',
    'prev',
    'next',
  ),
  ...texts(
    'nameBook',
    'slugBook',
    'keywordBook',
    'descriptionBook',
    'titleBook',
    'idBook',
    'image',
    'category',
  ),
  listPhoto: 'textList',
  ...texts('book_id', 'link_web', 'name_orignal', 'current_episode', 'name_author', 'url_content'),
};

export const CHECK_HISTORY: Layout = {
  success: 'text',
  status: 'int',
  data: { object: texts('book_id', 'chap_id', 'modified_date') },
};

export const SETTING = texts(
  ...['id', 'name_web', 'keyword', 'description', 'site_off', 'news_off', 'title_word', 'keyword_word'],
  ...['description_word', 'title_audio', 'keyword_audio', 'description_audio', 'title_vote', 'keyword_vote'],
  ...[
    'description_vote',
    'title_country',
    'description_country',
    'keyword_country',
    'title_web',
    'title_manga',
  ],
  ...['description_manga', 'keyword_manga', 'email_web', 'notification', 'link_notification', 'version'],
  ...['server_image', 'server_avatar', 'server_upload_avatar', 'link_discord', 'link_group', 'link_fanpage'],
);

export const PROFILE = texts(
  ...[
    'id',
    'username',
    'email',
    'uid',
    'first_name',
    'last_name',
    'birthday',
    'birthday_string',
    'provinces_id',
  ],
  ...[
    'district_id',
    'ward_id',
    'country_id',
    'phone',
    'avatar',
    'address',
    'gender',
    'player_id',
    'group_name',
  ],
);

function kindErrors(value: unknown, kind: Kind, at: string): string[] {
  if (kind === 'any') return [];
  if (value === null) return [];
  switch (kind) {
    case 'text':
      return typeof value === 'string' ? [] : [`${at} is not text`];
    case 'int':
      return Number.isInteger(value) ? [] : [`${at} is not a whole number`];
    case 'bool':
      return typeof value === 'boolean' ? [] : [`${at} is not a truth value`];
    case 'textList':
      return Array.isArray(value) && value.every((v) => typeof v === 'string')
        ? []
        : [`${at} is not a list of text`];
    default:
      if ('list' in kind) {
        if (!Array.isArray(value)) return [`${at} is not a list`];
        return value.flatMap((v, i) => layoutErrors(v, kind.list, `${at}[${i}]`));
      }
      return layoutErrors(value, kind.object, at);
  }
}

/** Every way the value departs from the layout: a missing key, or a value of the wrong JSON kind. */
export function layoutErrors(value: unknown, layout: Layout, at = '$'): string[] {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return [`${at} is not an object`];
  const record = value as Record<string, unknown>;
  return Object.entries(layout).flatMap(([key, kind]) =>
    key in record ? kindErrors(record[key], kind, `${at}.${key}`) : [`${at}.${key} is missing`],
  );
}

/** Layout errors of a JSON array of records. */
export function listErrors(value: unknown, layout: Layout): string[] {
  return Array.isArray(value)
    ? value.flatMap((v, i) => layoutErrors(v, layout, `$[${i}]`))
    : ['$ is not a list'];
}

// The requests of the pages a browser may open first (home, a comic, a chapter, the category tab), each as
// its method, path and own query. The HTTP client's operations and the web page's boot script (which sends them before the
// app's code has arrived) both build them from here.
import {
  ACCEPT,
  buildUrl,
  decoratedBody,
  decoratedQuery,
  deviceHeaders,
  pathValue,
  type RequestIds,
  type WireParams,
} from './wire';

/** An endpoint's own query parameters in order; an absent value leaves the parameter out. */
export type Query = readonly (readonly [string, string | number | undefined])[];

export interface Endpoint {
  /** A PUT sends an empty form (the ids only), as every change the client sends. */
  readonly method: 'GET' | 'PUT';
  readonly path: string;
  readonly query: Query;
}

export const Endpoints = {
  setting: { method: 'GET', path: 'book/setting?id=0', query: [] } satisfies Endpoint,
  profile: (userId: string, uid: string): Endpoint => ({
    method: 'GET',
    path: '/user/user',
    query: [
      ['id', userId],
      ['type', 'info'],
      ['uid', uid],
    ],
  }),
  hotList: {
    method: 'GET',
    path: 'book/book',
    query: [
      ['typeList', 'date'],
      ['type', 'hot'],
      ['limit', '6'],
      ['offset', '0'],
    ],
  } satisfies Endpoint,
  newList: {
    method: 'GET',
    path: 'book/book',
    query: [
      ['typeList', 'list'],
      ['type', 'manga'],
      ['limit', '10'],
      ['offset', '0'],
    ],
  } satisfies Endpoint,
  mangaInfo: (comicId: string): Endpoint => ({ method: 'GET', path: 'book/book', query: [['id', comicId]] }),
  mangaChapters: (bookId: string): Endpoint => ({
    method: 'GET',
    path: 'book/manga',
    query: [
      ['book_id', bookId],
      ['col', 'order'],
      ['order', 'DESC'],
      ['typeList', 'manga'],
    ],
  }),
  mangaView: (comicId: string): Endpoint => ({
    method: 'PUT',
    path: `book/view?id=${pathValue(comicId)}`,
    query: [],
  }),
  categoryTabs: { method: 'GET', path: 'book/category', query: [['typeList', 'menu']] } satisfies Endpoint,
  mangaContent: (bookId: string, chapterId: string, chapterOrder: string): Endpoint => ({
    method: 'GET',
    path: 'book/manga',
    query: [
      ['id', bookId],
      ['chap_id', chapterId],
      ['typeDetail', 'detail'],
      ['order', chapterOrder],
    ],
  }),
};

/** The content type of every form the client sends. */
export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';

/** The query's pairs whose value is present. */
export const presentPairs = (query: Query): WireParams => query.filter(([, value]) => value !== undefined);

export interface BrowserRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
  /** The form a PUT carries; none for a GET. */
  readonly body?: string;
}

/**
 * A request exactly as the app's client sends it from a browser (which sets the user agent itself): the
 * decorated address, the accepted types, the device headers present and the token, and for a PUT its form.
 */
export function browserRequest(
  baseUrl: string,
  endpoint: Endpoint,
  ids: RequestIds,
  device: Readonly<Record<string, unknown>>,
  token: string,
): BrowserRequest {
  const request = {
    method: endpoint.method,
    url: buildUrl(baseUrl, endpoint.path, decoratedQuery(presentPairs(endpoint.query), ids)),
    headers: [['Accept', ACCEPT], ...deviceHeaders(device), ['Token', token]] as [string, string][],
  };
  if (endpoint.method === 'GET') return request;
  request.headers.push(['Content-Type', FORM_CONTENT_TYPE]);
  return { ...request, body: decoratedBody([], ids, false) };
}

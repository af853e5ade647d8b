// The first screen's requests, each as its method, path and own query. The HTTP client's operations and the
// web page's boot script (which sends them before the app's code has arrived) both build them from here.
import { ACCEPT, buildUrl, decoratedQuery, deviceHeaders, type RequestIds, type WireParams } from './wire';

/** An endpoint's own query parameters in order; an absent value leaves the parameter out. */
export type Query = readonly (readonly [string, string | number | undefined])[];

export interface Endpoint {
  readonly method: 'GET';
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
};

/** The query's pairs whose value is present. */
export const presentPairs = (query: Query): WireParams => query.filter(([, value]) => value !== undefined);

export interface BrowserRequest {
  readonly method: string;
  readonly url: string;
  readonly headers: [string, string][];
}

/**
 * A bodiless request exactly as the app's client sends it from a browser (which sets the user agent itself):
 * the decorated address, the accepted types, the device headers present and the token.
 */
export function browserRequest(
  baseUrl: string,
  endpoint: Endpoint,
  ids: RequestIds,
  device: Readonly<Record<string, unknown>>,
  token: string,
): BrowserRequest {
  return {
    method: endpoint.method,
    url: buildUrl(baseUrl, endpoint.path, decoratedQuery(presentPairs(endpoint.query), ids)),
    headers: [['Accept', ACCEPT], ...deviceHeaders(device), ['Token', token]],
  };
}

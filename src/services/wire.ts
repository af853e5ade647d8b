// The request's wire form, written by hand: the HTTP client's own serialisers drop absent values and order
// and escape parameters their own way, and the server reads the bytes.

/** A parameter value; null and undefined are written as the bare name. */
export type WireValue = string | number | boolean | null | undefined;
export type WireParams = readonly (readonly [string, WireValue])[];

const utf8 = new TextEncoder();

function isUnreserved(byte: number): boolean {
  return (
    (byte >= 0x30 && byte <= 0x39) || // 0-9
    (byte >= 0x41 && byte <= 0x5a) || // A-Z
    (byte >= 0x61 && byte <= 0x7a) || // a-z
    byte === 0x2d || // -
    byte === 0x2e || // .
    byte === 0x5f || // _
    byte === 0x7e // ~
  );
}

const percent = (byte: number): string => `%${byte.toString(16).toUpperCase().padStart(2, '0')}`;

/**
 * A query or form component: UTF-8, every byte but the unreserved ones percent-encoded, a space as "+".
 * A lone surrogate becomes U+FFFD instead of throwing.
 */
export function encodeComponent(text: string): string {
  let out = '';
  for (const byte of utf8.encode(text)) {
    if (byte === 0x20) out += '+';
    else if (isUnreserved(byte)) out += String.fromCharCode(byte);
    else out += percent(byte);
  }
  return out;
}

/** `name=value` pairs joined by "&", in the given order; an absent value leaves the bare name. */
export function encodeParams(params: WireParams): string {
  return params
    .map(([name, value]) =>
      value === undefined || value === null
        ? encodeComponent(name)
        : `${encodeComponent(name)}=${encodeComponent(String(value))}`,
    )
    .join('&');
}

/** The params with each default appended whose name is not there yet. */
export function withDefaults(params: WireParams, defaults: WireParams): WireParams {
  const names = new Set(params.map(([name]) => name));
  return [...params, ...defaults.filter(([name]) => !names.has(name))];
}

/**
 * Base URL and path joined directly; after "scheme://" every run of "/" becomes one, so a path that
 * begins with "/" works too. The query follows with "?", or "&" when the path has one already.
 */
export function buildUrl(baseUrl: string, path: string, query: WireParams): string {
  const joined = baseUrl + path;
  const scheme = /^[A-Za-z][A-Za-z0-9+.-]*:\/\//.exec(joined)?.[0] ?? '';
  const url = scheme + joined.slice(scheme.length).replace(/\/{2,}/g, '/');
  if (query.length === 0) return url;
  return `${url}${url.includes('?') ? '&' : '?'}${encodeParams(query)}`;
}

/** A value that goes into a path's own query ("book/view?id=" + id): escaped so it cannot add parameters. */
export const pathValue = (value: string): string => encodeComponent(value);

/** HTTP header values are Latin-1 text: anything else (a device name in Vietnamese) is percent-encoded. */
export function headerValue(value: string): string {
  if (/^[\x20-\x7e]*$/.test(value)) return value;
  let out = '';
  for (const char of value) {
    const code = char.codePointAt(0) ?? 0;
    out += code >= 0x20 && code <= 0x7e ? char : Array.from(utf8.encode(char), percent).join('');
  }
  return out;
}

/** The value of "testApp" in every query. */
export const testAppValue = 17;

/** The "Accept" header of every request (the value the HTTP client sends by default, set by name). */
export const ACCEPT = 'application/json, text/plain, */*';

/** The reader's ids as every request carries them ("" when signed out). */
export interface RequestIds {
  readonly userId: string;
  readonly uid: string;
}

const idPairs = ({ userId, uid }: RequestIds): WireParams => [
  ['user_id', userId],
  ['uid', uid],
];

/** A request's query: its own pairs, then "testApp" and the ids, each unless the request has it already. */
export function decoratedQuery(query: WireParams, ids: RequestIds): WireParams {
  return withDefaults(query, [['testApp', testAppValue], ...idPairs(ids)]);
}

/** A form body: its own pairs, then the ids where missing, unless they go into the query only. */
export function decoratedBody(body: WireParams, ids: RequestIds, idsInQueryOnly: boolean): string {
  return encodeParams(idsInQueryOnly ? body : withDefaults(body, idPairs(ids)));
}

/** The device description's present values as request headers of the same names, in its writer's order. */
export function deviceHeaders(description: Readonly<Record<string, unknown>>): [string, string][] {
  return Object.entries(description).flatMap(([name, value]): [string, string][] =>
    typeof value === 'string' ? [[name, headerValue(value)]] : [],
  );
}

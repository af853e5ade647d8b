// The API's way through the server: the request is logged, held back by the latency, faulted, checked for
// the token and the decoration parameters, then answered by the handler its method and path name.
import type { IncomingMessage, ServerResponse } from 'node:http';

import { breakType, malformedText } from '../faults';
import { flatHeaders, MAX_FORM_BYTES, readBody, send, sendJson, TOO_LARGE, TooLarge } from '../http';
import { sameSecret } from '../store';
import {
  Fields,
  parseForm,
  parseMultipart,
  redactBody,
  redactFields,
  redactRawForm,
  type Field,
} from '../wire';
import { ACCOUNT_ROUTES } from './account';
import { CATALOGUE_ROUTES } from './catalogue';
import { ApiError, type ApiContext, type ApiHandler, type Reply, type ServerState } from './context';

export { MAX_UPLOAD_BYTES, upload } from './account';

/**
 * Carries an API request from its raw body to the written reply. serveApi builds the ApiContext,
 * lets gate refuse the request, and otherwise calls the route's handler; dispatch fits that role
 * by finding an endpoint in ROUTES, and upload fits it directly. Both produce a Reply, which
 * serveApi may still alter for random replies or a fault before sending. Handlers get the real
 * field values, while the log gets redacted ones.
 */
const ROUTES: Record<string, ApiHandler> = { ...CATALOGUE_ROUTES, ...ACCOUNT_ROUTES };

const REQUIRED_QUERY = ['testApp', 'user_id', 'uid'];

export async function dispatch(ctx: ApiContext): Promise<Reply> {
  // The space in the key keeps a path such as "constructor" from finding a property that objects
  // inherit.
  const handler = ROUTES[`${ctx.method} ${ctx.path}`];
  if (!handler) {
    // A path known under another method gives 405, so "PUT book/search" is 405 and not 404. The
    // leading space forces a whole-path match; without it "book" would match the end of "GET
    // book/book".
    const known = Object.keys(ROUTES).some((k) => k.endsWith(` ${ctx.path}`));
    return known
      ? { status: 405, json: { error: 'Phương thức không được hỗ trợ.' } }
      : { status: 404, json: { error: 'Không tìm thấy đường dẫn.' } };
  }
  try {
    return { status: 200, json: await handler(ctx) };
  } catch (error) {
    // An ApiError is an endpoint's way to choose a status. Other errors are passed on to the
    // caller.
    if (error instanceof ApiError) return { status: error.status, json: error.json };
    throw error;
  }
}

function gate(state: ServerState, req: IncomingMessage, query: Fields): Reply | undefined {
  const given = req.headers.token;
  if (typeof given !== 'string' || !sameSecret(given, state.token)) {
    return { status: 401, json: { error: 'Token không hợp lệ.' } };
  }
  // All absent names are collected, so a single answer lists them together.
  const missing = REQUIRED_QUERY.filter((name) => !query.has(name));
  if (missing.length > 0) return { status: 400, json: { error: `Thiếu tham số: ${missing.join(', ')}` } };
  return undefined;
}

export type BodyHandler = (ctx: ApiContext, body: Buffer, contentType: string) => Reply | Promise<Reply>;

export interface ApiRoute {
  /** The path after "/api/" ("upload" for the avatar upload). */
  path: string;
  rawQuery: string;
  handler: BodyHandler;
  /** The body is a multipart upload, with its own size limit. */
  multipart: boolean;
  maxBytes?: number;
}

export async function serveApi(
  state: ServerState,
  req: IncomingMessage,
  res: ServerResponse,
  route: ApiRoute,
): Promise<void> {
  const { path: apiPath, rawQuery, handler, multipart } = route;
  const method = (req.method ?? 'GET').toUpperCase();
  const contentType = req.headers['content-type'] ?? '';
  let raw: Buffer;
  try {
    // Read before the token is checked, because the log entry needs the body even for a request
    // that is refused later.
    raw = await readBody(req, route.maxBytes ?? MAX_FORM_BYTES);
  } catch (error) {
    if (!(error instanceof TooLarge)) throw error;
    // Part of the oversized body may still be unread, so the connection cannot carry another
    // request. This return comes before the push, so such a request is not logged.
    sendJson(res, 413, TOO_LARGE, { Connection: 'close' });
    return;
  }
  const queryFields = parseForm(rawQuery);
  // Other bodies are not parsed into fields: ctx.body is then empty, and a handler such as upload
  // works from the raw bytes.
  const isForm = !multipart && method !== 'GET' && !/^multipart\//i.test(contentType);
  const text = isForm ? raw.toString('utf8') : '';
  const bodyFields: Field[] = isForm ? parseForm(text) : [];
  // A multipart body is logged as its fields and, for each file, the field and the file name.
  const parts = multipart ? parseMultipart(raw, contentType) : null;
  const logged = isForm
    ? redactBody(text, contentType)
    : {
        raw: raw.length > 0 ? `<${contentType}; ${raw.length} bytes>` : '',
        fields: redactFields(
          parts ? [...parts.fields, ...parts.files.map((f): Field => [f.field, f.filename])] : [],
        ),
      };
  // Logged before the delay, the faults and the gate, so dropped and refused requests appear too.
  state.log.push({
    method,
    path: apiPath,
    rawQuery: redactRawForm(rawQuery),
    query: redactFields(queryFields),
    headers: flatHeaders(req),
    rawBody: logged.raw,
    body: logged.fields,
    time: Date.now(),
  });
  await state.delay(state.latencyMs);
  // Looked up after the delay, so a fault set while the request was waiting applies to it.
  const fault = state.faults.find(apiPath, method);
  // The connection closes with no reply, and since the handler has not run, nothing in the store
  // has changed.
  if (fault === 'drop') {
    req.socket.destroy();
    return;
  }
  if (fault === '500') {
    sendJson(res, 500, { error: 'Lỗi máy chủ.' }, { 'X-Demo-Fault': fault });
    return;
  }
  // Only a longer wait: the request is then handled and answered as usual.
  if (fault === 'timeout') await state.delay(state.timeoutFaultMs);
  const query = new Fields(queryFields);
  const ctx: ApiContext = {
    method,
    path: apiPath,
    query,
    body: new Fields(bodyFields),
    origin: state.originOf(req),
    store: state.store,
    captchaCode: state.captchaCode,
    honourChapterOrder: state.honourChapterOrder,
  };
  // The handler runs only when gate returns undefined.
  const reply = gate(state, req, query) ?? (await handler(ctx, raw, contentType));
  // A change is on disk before it is reported done.
  if (method !== 'GET' && method !== 'HEAD') await state.persist();
  const extra: Record<string, string> = fault ? { 'X-Demo-Fault': fault } : {};
  // The made-up JSON replaces the real one after the handler has run and the change is saved; the
  // status stays as it was.
  if (state.random) {
    const made = state.random.reply(method, apiPath, queryFields, reply.json);
    reply.json = made.json;
    extra['X-Demo-Random'] = [made.kind, ...made.mutations].join(' ').slice(0, 500);
  }
  // Sent as 200 whatever the reply's own status, whereas wrongType below keeps that status.
  if (fault === 'malformed') {
    send(res, 200, malformedText(reply.json), 'application/json; charset=utf-8', extra);
  } else {
    sendJson(res, reply.status, fault === 'wrongType' ? breakType(reply.json) : reply.json, extra);
  }
}

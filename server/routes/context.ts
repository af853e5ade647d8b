// What the handler groups share: the state of one running server, the context of one API request, and
// the look-ups of the comic and the reader a request names.
import type { IncomingMessage } from 'node:http';

import { findComic, type Comic } from '../catalogue';
import type { FaultTable, PageKnobTable } from '../faults';
import type { RandomReplies } from '../random_replies';
import type { RequestLog } from '../request_log';
import type { Json } from '../records';
import { sameSecret, type DemoStore, type User } from '../store';
import type { Fields } from '../wire';

export interface LoggedRequest {
  method: string;
  /** The path after "/api/" as it arrived ("upload" for the avatar upload). */
  path: string;
  rawQuery: string;
  query: [string, string][];
  /** Header names in lower case. */
  headers: Record<string, string>;
  rawBody: string;
  body: [string, string][];
  time: number;
}

/** The most the latency knob holds an answer back: longer than any client waits, short of forever. */
export const MAX_LATENCY_MS = 120_000;

/** The mutable state of one server and the settings it was started with. */
export interface ServerState {
  readonly store: DemoStore;
  readonly faults: FaultTable;
  readonly pageKnobs: PageKnobTable;
  readonly token: string;
  readonly captchaCode: string;
  readonly timeoutFaultMs: number;
  readonly log: RequestLog;
  latencyMs: number;
  /** Chapter lists follow the request's "order" instead of always running first chapter first. */
  honourChapterOrder: boolean;
  random: RandomReplies | undefined;
  /** Resolves after `ms`; cut short when the server closes. */
  delay(ms: number): Promise<void>;
  /** The address answers use for this request: its Host when that is a plain host name. */
  originOf(req: IncomingMessage): string;
  /** The address the server listens on. */
  ownOrigin(): string;
  /** Resolves once the store's changes are on disk (at once when it keeps nothing there). */
  persist(): Promise<void>;
}

export interface ApiContext {
  method: string;
  /** The path after "/api/". */
  path: string;
  query: Fields;
  body: Fields;
  origin: string;
  store: DemoStore;
  captchaCode: string;
  honourChapterOrder: boolean;
}

export interface Reply {
  status: number;
  json: Json;
}

export type ApiHandler = (ctx: ApiContext) => Json | Promise<Json>;

export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly json: Json,
  ) {
    super(`API error ${status}`);
  }
}

export const NOT_SIGNED_IN = 'Bạn cần đăng nhập để tiếp tục.';

export function wholeNumber(value: string | undefined, fallback: number, min: number, max: number): number {
  if (value === undefined || !/^\d+$/.test(value)) return fallback;
  return Math.min(max, Math.max(min, Number(value)));
}

export function requireComic(id: string | undefined): Comic {
  const comic = findComic(id);
  if (!comic) throw new ApiError(404, { error: 'Không tìm thấy truyện.' });
  return comic;
}

/** The user named by the ids of the request, when its uid matches. */
export function matchUser(ctx: ApiContext, id: string | undefined): User | undefined {
  const uid = ctx.query.get('uid') ?? ctx.body.get('uid') ?? '';
  const user = id === undefined || id === '' ? undefined : ctx.store.users.get(id);
  return user && uid !== '' && sameSecret(user.uid, uid) ? user : undefined;
}

export function userIdOf(ctx: ApiContext): string | undefined {
  return ctx.query.get('user_id') ?? ctx.body.get('user_id');
}

export function requireUser(ctx: ApiContext, id = userIdOf(ctx)): User {
  const user = matchUser(ctx, id);
  if (!user) throw new ApiError(403, { error: NOT_SIGNED_IN });
  return user;
}

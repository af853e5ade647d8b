import { Platform } from 'react-native';

import { appConfig } from '@/common/utils/app_config';
import { type BootHandoff, bootHandoff } from '@/common/utils/boot_handoff';
import { Globals } from '@/common/utils/globals';
import { isOffline } from './connectivity';
import { describeDevice } from './device_description';
import { adoptingTransport, heldEarly } from './early_requests';
import {
  HttpClient,
  type HttpResponse,
  isHttpError,
  type RequestConfig,
  type Transport,
} from './http_client';
import { platformTransport } from './http_transport';
import { withLeadingRows } from './leading_rows_transport';
import { UserAgentInfoModel } from './models_request/user_agent_info_model';
import { requestFeedback } from './request_feedback';
import { ACCEPT, buildUrl, decoratedBody, decoratedQuery, deviceHeaders, type WireParams } from './wire';

export { testAppValue } from './wire';
export const defaultUserAgent = 'lumoranew';

// Browsers refuse a "User-Agent" request header (and log an error for trying); they send their own.
const canSetUserAgent = (): boolean => Platform.OS !== 'web';

const bodyMethods = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);

/** Why a request gave no usable answer. The facade turns every one into the operation's fallback. */
export type Failure = 'offline' | 'timeout' | 'status' | 'format';

export class ApiFailure extends Error {
  constructor(
    readonly failure: Failure,
    readonly cause?: unknown,
  ) {
    super(`request failed: ${failure}`);
    this.name = 'ApiFailure';
  }
}

interface Deadline {
  timer: ReturnType<typeof setTimeout> | undefined;
  expired: boolean;
  /** The answer or the failure has come: nothing starts the deadline again. */
  ended: boolean;
}

// A transport's own time-out is a total time on some platforms and an idle time on others; a deadline of
// our own makes the receive time-out the same everywhere.
const deadlines = new WeakMap<object, Deadline>();

/**
 * Arms the receive deadline. A request with a body must not spend its receive time on sending: each
 * report of upload progress starts the deadline again, the last one when the whole body has gone, so the
 * wait for the answer is counted from there (a body that stops moving still times out). The client's own
 * time-out would count the upload on some platforms, so it is left off for these.
 */
function startDeadline(config: RequestConfig, ms: number, hasBody: boolean): void {
  const controller = new AbortController();
  const deadline: Deadline = { timer: undefined, expired: false, ended: false };
  const arm = () => {
    if (deadline.ended || deadline.expired) return;
    clearTimeout(deadline.timer);
    deadline.timer = setTimeout(() => {
      deadline.expired = true;
      controller.abort();
    }, ms);
  };
  arm();
  deadlines.set(config, deadline);
  config.signal = controller.signal;
  if (hasBody) {
    config.timeout = 0;
    config.onUploadProgress = arm;
  } else {
    config.timeout = ms;
  }
}

function endDeadline(config: object | undefined): void {
  const deadline = config && deadlines.get(config);
  if (!deadline) return;
  deadline.ended = true;
  clearTimeout(deadline.timer);
}

/** Sorts a failure of the HTTP client into its kind, by codes and state, never by message text. */
export function transportFailure(error: unknown): Failure {
  if (!isHttpError(error)) return 'offline';
  if (deadlines.get(error.config)?.expired) return 'timeout';
  if (error.code === 'ECONNABORTED' || error.code === 'ETIMEDOUT') return 'timeout';
  if (error.response !== undefined) return 'status';
  return 'offline';
}

function isWireParams(value: unknown): value is WireParams {
  return (
    Array.isArray(value) &&
    value.every((pair: unknown) => Array.isArray(pair) && pair.length === 2 && typeof pair[0] === 'string')
  );
}

const asParams = (value: unknown): WireParams => (isWireParams(value) ? value : []);

const isFormData = (value: unknown): value is FormData =>
  typeof FormData !== 'undefined' && value instanceof FormData;

/**
 * The one interceptor of every client: it identifies the app to the server and adds the user's ids. Endpoints
 * give `params` and `data` as ordered name-value pairs (or `data` as a multipart form); this writes the
 * finished URL and body.
 */
export class HttpLogInterceptor {
  constructor(
    readonly baseUrl: string,
    readonly idsInQueryOnly: boolean,
    private readonly receiveTimeoutMs: number = appConfig().receiveTimeoutMs,
    /** True for a request whose answer the page's boot script already holds: it needs no connection. */
    private readonly answeredEarly: (config: RequestConfig) => boolean = () => false,
  ) {}

  readonly onRequest = async (config: RequestConfig): Promise<RequestConfig> => {
    const offline = await isOffline();
    // The values at the start of this request hold for all of it.
    const { userAgentInfo, userId, uid } = Globals.shared;
    const ids = { userId, uid };
    const headers = config.headers;

    headers.set('Accept', ACCEPT);
    for (const [name, value] of deviceHeaders(userAgentInfo.toJson())) headers.set(name, value);
    if (canSetUserAgent() && !headers.has('User-Agent')) headers.set('User-Agent', defaultUserAgent);
    if (!headers.has('Token')) headers.set('Token', appConfig().apiToken);

    const query = decoratedQuery(asParams(config.params), ids);
    const method = config.method;
    let data: unknown;
    if (isFormData(config.data)) {
      // The platform writes the multipart header with its boundary; a fixed one breaks the upload.
      headers.delete('Content-Type');
      data = bodyMethods.has(method) ? config.data : undefined;
    } else if (bodyMethods.has(method)) {
      data = decoratedBody(asParams(config.data), ids, this.idsInQueryOnly);
    }

    startDeadline(config, this.receiveTimeoutMs, data !== undefined);

    config.url = buildUrl(this.baseUrl, config.url, query);
    config.baseURL = undefined;
    config.params = undefined;
    config.data = data;

    if (offline && !this.answeredEarly(config)) requestFeedback().offline();
    return config;
  };

  readonly onResponse = (response: HttpResponse): HttpResponse => {
    endDeadline(response.config);
    requestFeedback().responded();
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (isHttpError(error)) endDeadline(error.config);
    requestFeedback().responded();
    return Promise.reject(error);
  };
}

export interface DioOptions {
  /** Default: the configured API base URL. */
  baseUrl?: string;
  /** True for multipart bodies: the user ids then go only into the query. */
  idsInQueryOnly?: boolean;
  /** Default: the configured receive time-out (15 s). */
  receiveTimeoutMs?: number;
  /** The HTTP client's transport; tests running outside an app pass one that exists there. */
  adapter?: Transport;
  /** Requests a web page's boot script sent that this client takes over (the shared client: the page's). */
  handoff?: BootHandoff;
}

function createClient(options: DioOptions): HttpClient {
  const config = appConfig();
  const handoff = options.handoff;
  // A test's own transport is used as it is; the app's own takes long lists in by their first rows.
  const transport = options.adapter ?? withLeadingRows(platformTransport);
  // Bodies go out as the interceptor writes them and replies come in as text (or bytes): the caller
  // decodes them.
  const client = new HttpClient(handoff ? adoptingTransport(handoff, transport) : transport);
  const interceptor = new HttpLogInterceptor(
    options.baseUrl ?? config.apiBaseUrl,
    options.idsInQueryOnly ?? false,
    options.receiveTimeoutMs ?? config.receiveTimeoutMs,
    handoff && ((request) => heldEarly(handoff, request)),
  );
  client.interceptors.request.use(interceptor.onRequest);
  client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  return client;
}

let shared: { config: string; client: HttpClient } | undefined;

export const DioClient = {
  /**
   * The process's one HTTP client, with exactly one `HttpLogInterceptor`. Every state holder's repository
   * goes through it, so a read already under way (the repository keeps them per client) is joined rather
   * than sent again: a page's holder shares the requests the tap that opened it started. Given options
   * (another server, a test's own transport), a client of its own instead. Replies arrive as text; the
   * caller decodes them.
   */
  instance(options?: DioOptions): HttpClient {
    if (options !== undefined) return createClient(options);
    const { apiBaseUrl, receiveTimeoutMs } = appConfig();
    // The configuration is fixed in an app; a test that points it at another server gets a new client.
    const config = `${apiBaseUrl} ${receiveTimeoutMs}`;
    if (shared?.config !== config) {
      // In a browser the page's boot script may have sent the first screen's requests already: this
      // client takes them over.
      shared = { config, client: createClient({ handoff: bootHandoff() }) };
    }
    return shared.client;
  },
};

/**
 * The device and app description for the request headers. Only non-personal values: the device's design
 * or model id, never the name its owner gave it. Every value that cannot be read stays absent.
 */
export async function getUserAgentInfo(): Promise<UserAgentInfoModel> {
  try {
    return UserAgentInfoModel.fromJson(await describeDevice());
  } catch {
    return new UserAgentInfoModel();
  }
}

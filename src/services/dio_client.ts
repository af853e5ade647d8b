import {
  AxiosError,
  type AxiosInstance,
  type AxiosRequestConfig,
  type AxiosResponse,
  create,
  type InternalAxiosRequestConfig,
  isAxiosError,
  isCancel,
} from 'axios';
import * as Application from 'expo-application';
import * as Device from 'expo-device';
import { Platform } from 'react-native';

import { appConfig } from '@/common/utils/app_config';
import { Globals } from '@/common/utils/globals';
import { isOffline } from './connectivity';
import { UserAgentInfoModel } from './models_request/user_agent_info_model';
import { requestFeedback } from './request_feedback';
import { buildUrl, encodeParams, headerValue, type WireParams, type WireValue, withDefaults } from './wire';

export const defaultUserAgent = 'lumoranew';
export const testAppValue = 17;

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

// The HTTP client's own time-out is a total time on some platforms and an idle time on others; a deadline
// of our own makes the receive time-out the same everywhere.
const deadlines = new WeakMap<object, Deadline>();

/**
 * Arms the receive deadline. A request with a body must not spend its receive time on sending: each
 * report of upload progress starts the deadline again, the last one when the whole body has gone, so the
 * wait for the answer is counted from there (a body that stops moving still times out). The client's own
 * time-out would count the upload on some platforms, so it is left off for these.
 */
function startDeadline(config: InternalAxiosRequestConfig, ms: number, hasBody: boolean): void {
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
  if (!isAxiosError(error) && !isCancel(error)) return 'offline';
  const config: object | undefined = error.config;
  if (config && deadlines.get(config)?.expired) return 'timeout';
  if (error.code === AxiosError.ECONNABORTED || error.code === AxiosError.ETIMEDOUT) return 'timeout';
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
  ) {}

  readonly onRequest = async (config: InternalAxiosRequestConfig): Promise<InternalAxiosRequestConfig> => {
    const offline = await isOffline();
    // The values at the start of this request hold for all of it.
    const { userAgentInfo, userId, uid } = Globals.shared;
    const headers = config.headers;

    for (const [name, value] of Object.entries(userAgentInfo.toJson())) {
      if (typeof value === 'string') headers.set(name, headerValue(value), true);
    }
    if (canSetUserAgent() && !headers.has('User-Agent')) headers.set('User-Agent', defaultUserAgent);
    if (!headers.has('Token')) headers.set('Token', appConfig().apiToken);

    const ids: [string, WireValue][] = [
      ['user_id', userId],
      ['uid', uid],
    ];
    const query = withDefaults(asParams(config.params), [['testApp', testAppValue], ...ids]);
    const method = (config.method ?? 'get').toUpperCase();
    let data: unknown;
    if (isFormData(config.data)) {
      // The platform writes the multipart header with its boundary; a fixed one breaks the upload.
      headers.setContentType(false);
      data = bodyMethods.has(method) ? config.data : undefined;
    } else if (bodyMethods.has(method)) {
      const body = asParams(config.data);
      data = encodeParams(this.idsInQueryOnly ? body : withDefaults(body, ids));
    }

    startDeadline(config, this.receiveTimeoutMs, data !== undefined);

    config.url = buildUrl(this.baseUrl, config.url ?? '', query);
    config.baseURL = undefined;
    config.params = undefined;
    config.data = data;

    if (offline) requestFeedback().offline();
    return config;
  };

  readonly onResponse = (response: AxiosResponse): AxiosResponse => {
    endDeadline(response.config);
    requestFeedback().responded();
    return response;
  };

  readonly onError = (error: unknown): Promise<never> => {
    if (isAxiosError(error) || isCancel(error)) endDeadline(error.config);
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
  adapter?: AxiosRequestConfig['adapter'];
}

const passThrough = (data: unknown): unknown => data;

function createClient(options: DioOptions): AxiosInstance {
  const config = appConfig();
  const client = create({
    adapter: options.adapter,
    responseType: 'text',
    transformRequest: [passThrough],
    transformResponse: [passThrough],
  });
  const interceptor = new HttpLogInterceptor(
    options.baseUrl ?? config.apiBaseUrl,
    options.idsInQueryOnly ?? false,
    options.receiveTimeoutMs ?? config.receiveTimeoutMs,
  );
  client.interceptors.request.use(interceptor.onRequest);
  client.interceptors.response.use(interceptor.onResponse, interceptor.onError);
  return client;
}

let shared: { config: string; client: AxiosInstance } | undefined;

export const DioClient = {
  /**
   * The process's one HTTP client, with exactly one `HttpLogInterceptor`. Every state holder's repository
   * goes through it, so a read already under way (the repository keeps them per client) is joined rather
   * than sent again: a page's holder shares the requests the tap that opened it started. Given options
   * (another server, a test's own transport), a client of its own instead. Replies arrive as text; the
   * caller decodes them.
   */
  instance(options?: DioOptions): AxiosInstance {
    if (options !== undefined) return createClient(options);
    const { apiBaseUrl, receiveTimeoutMs } = appConfig();
    // The configuration is fixed in an app; a test that points it at another server gets a new client.
    const config = `${apiBaseUrl} ${receiveTimeoutMs}`;
    if (shared?.config !== config) shared = { config, client: createClient({}) };
    return shared.client;
  },
};

const asText = (value: unknown): string | undefined =>
  value === null || value === undefined || value === '' ? undefined : String(value);

async function deviceId(): Promise<string | null> {
  if (Platform.OS === 'android') return Application.getAndroidId();
  if (Platform.OS === 'ios') return Application.getIosIdForVendorAsync();
  return null;
}

/**
 * The device and app description for the request headers. Only non-personal values: the device's design
 * or model id, never the name its owner gave it. Every value that cannot be read stays absent.
 */
export async function getUserAgentInfo(): Promise<UserAgentInfoModel> {
  let id: string | null = null;
  try {
    id = await deviceId();
  } catch {
    id = null;
  }
  try {
    const deviceType = Device.deviceType === null ? undefined : Device.DeviceType[Device.deviceType];
    const info: Record<string, unknown> = {
      platform: Platform.OS,
      platformVersion: Device.osVersion,
      architecture: Device.supportedCpuArchitectures?.join(','),
      model: Device.modelName,
      brand: Device.brand,
      version: Platform.Version,
      deviceType,
      device: Device.designName ?? Device.modelId,
      deviceID: id,
      appName: Application.applicationName,
      appVersion: Application.nativeApplicationVersion,
      packageName: Application.applicationId,
      buildNumber: Application.nativeBuildVersion,
    };
    const json: Record<string, string | undefined> = {};
    for (const [key, value] of Object.entries(info)) json[key] = asText(value);
    return UserAgentInfoModel.fromJson(json);
  } catch {
    return new UserAgentInfoModel();
  }
}

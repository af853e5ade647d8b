// The app's HTTP client: a request, its interceptors and a transport that sends it. Small on purpose: the
// app needs a finished URL, a form or multipart body, a reply as text or bytes, and failures sorted by kind.

export type Method = 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
export type ReplyBody = 'text' | 'arraybuffer';

/** Header names are matched without regard to case; each keeps the spelling it was first set with. */
export class HttpHeaders {
  private readonly entries = new Map<string, [string, string]>();

  constructor(init?: Iterable<readonly [string, string]> | Readonly<Record<string, unknown>>) {
    if (init === undefined) return;
    const pairs = Symbol.iterator in init ? init : Object.entries(init);
    for (const [name, value] of pairs as Iterable<readonly [string, unknown]>) {
      if (typeof value === 'string' || typeof value === 'number') this.set(name, String(value));
    }
  }

  static from(init?: HttpHeaders | Readonly<Record<string, unknown>>): HttpHeaders {
    return init instanceof HttpHeaders ? new HttpHeaders(init.toJSON()) : new HttpHeaders(init);
  }

  /** Sets the header; with `replace` false, a header already set keeps its value. */
  set(name: string, value: string, replace = true): this {
    const key = name.toLowerCase();
    const had = this.entries.get(key);
    if (had === undefined || replace) this.entries.set(key, [had?.[0] ?? name, value]);
    return this;
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  toJSON(): Record<string, string> {
    return Object.fromEntries([...this.entries.values()]);
  }
}

/** A request as the interceptors and the transport see it. */
export interface RequestConfig {
  method: Method;
  /** Joined to `baseURL` by the interceptor; the transport gets the finished address here. */
  url: string;
  baseURL?: string;
  /** The query, as the interceptor reads it. */
  params?: unknown;
  /** The body: given as the endpoint's pairs or a form, sent as text or a form. */
  data?: unknown;
  headers: HttpHeaders;
  /** Milliseconds the transport waits for the whole exchange; 0 for no limit. */
  timeout: number;
  signal?: AbortSignal;
  /** Called as the body goes out, the last time once all of it has. */
  onUploadProgress?: () => void;
  responseType: ReplyBody;
}

export interface RequestOptions {
  method?: Method;
  url?: string;
  baseURL?: string;
  params?: unknown;
  data?: unknown;
  headers?: Readonly<Record<string, string>>;
  responseType?: ReplyBody;
}

export interface HttpResponse<T = unknown> {
  data: T;
  status: number;
  statusText: string;
  headers: HttpHeaders;
  config: RequestConfig;
}

/** Sends a finished request; rejects with an `HttpError` when no reply came or its status is an error. */
export type Transport = (config: RequestConfig) => Promise<HttpResponse>;

export type HttpErrorCode =
  /** The transport's own time-out ran out. */
  | 'ECONNABORTED'
  | 'ETIMEDOUT'
  /** No reply: no connection, refused, cut off. */
  | 'ERR_NETWORK'
  /** The request was stopped through its signal. */
  | 'ERR_CANCELED'
  /** A reply with an error status (4xx, 5xx). */
  | 'ERR_BAD_REQUEST'
  | 'ERR_BAD_RESPONSE';

export class HttpError extends Error {
  constructor(
    message: string,
    readonly code: HttpErrorCode,
    readonly config: RequestConfig,
    readonly response?: HttpResponse,
  ) {
    super(message);
    this.name = code === 'ERR_CANCELED' ? 'CanceledError' : 'HttpError';
  }
}

export const isHttpError = (error: unknown): error is HttpError => error instanceof HttpError;

/** The error a reply with this status is, or undefined for a 2xx reply. */
function statusError(response: HttpResponse): HttpError | undefined {
  const { status } = response;
  if (status >= 200 && status < 300) return undefined;
  return new HttpError(
    `Request failed with status code ${status}`,
    status >= 500 ? 'ERR_BAD_RESPONSE' : 'ERR_BAD_REQUEST',
    response.config,
    response,
  );
}

/** The reply, or the error its status makes it. */
export function settled(response: HttpResponse): HttpResponse {
  const error = statusError(response);
  if (error) throw error;
  return response;
}

type RequestInterceptor = (config: RequestConfig) => RequestConfig | Promise<RequestConfig>;
type ResponseInterceptor = (response: HttpResponse) => HttpResponse;
type ErrorInterceptor = (error: unknown) => Promise<never>;

export class HttpClient {
  private readonly onRequest: RequestInterceptor[] = [];
  private readonly onResponse: [ResponseInterceptor, ErrorInterceptor][] = [];

  readonly interceptors = {
    request: { use: (fulfilled: RequestInterceptor) => void this.onRequest.push(fulfilled) },
    response: {
      use: (fulfilled: ResponseInterceptor, rejected: ErrorInterceptor) =>
        void this.onResponse.push([fulfilled, rejected]),
    },
  };

  constructor(
    /** Sends each request; a test may put its own in place. */
    public transport: Transport,
    private readonly defaults: { responseType: ReplyBody } = { responseType: 'text' },
  ) {}

  /** The reply of a 2xx status; any other status, and no reply, reject with an `HttpError`. */
  async request<T = unknown>(options: RequestOptions): Promise<HttpResponse<T>> {
    let config: RequestConfig = {
      method: options.method ?? 'GET',
      url: options.url ?? '',
      baseURL: options.baseURL,
      params: options.params,
      data: options.data,
      headers: new HttpHeaders(options.headers),
      timeout: 0,
      responseType: options.responseType ?? this.defaults.responseType,
    };
    let sent: Promise<HttpResponse>;
    try {
      for (const intercept of this.onRequest) config = await intercept(config);
      sent = this.transport(config).then(settled);
    } catch (error) {
      sent = Promise.reject(error);
    }
    for (const [fulfilled, rejected] of this.onResponse) sent = sent.then(fulfilled, rejected);
    return (await sent) as HttpResponse<T>;
  }

  get<T = unknown>(url: string, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: 'GET', url });
  }

  post<T = unknown>(url: string, data: unknown, options: RequestOptions = {}): Promise<HttpResponse<T>> {
    return this.request<T>({ ...options, method: 'POST', url, data });
  }
}

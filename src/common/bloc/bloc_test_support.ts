// Shared by the state holder tests: recording states and a canned-reply transport for replies the demo
// server never gives.
import { AxiosError, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { DioClient } from '../../services/dio_client';
import { Repository } from '../../services/repository';

/** Every state the holder emits from now on. */
export function recordStates<S>(bloc: { subscribe(listener: (state: S) => void): () => void }): S[] {
  const seen: S[] = [];
  bloc.subscribe((state) => seen.push(state));
  return seen;
}

/** Dispatches the event and gives the states emitted until its handler has finished. */
export async function statesOf<E, S>(
  bloc: { subscribe(listener: (state: S) => void): () => void; add(event: E): Promise<void> },
  event: E,
): Promise<S[]> {
  const seen = recordStates(bloc);
  await bloc.add(event);
  return seen;
}

export interface CannedRequest {
  method: string;
  /** The path after the API base URL, without the query. */
  path: string;
  query: URLSearchParams;
}

/**
 * A Repository whose requests never leave the process: `answer` gives the JSON reply of each request
 * (undefined answers 404). The request decoration runs as in the app.
 */
export function cannedRepository(answer: (request: CannedRequest) => unknown): {
  repository: Repository;
  requests: CannedRequest[];
} {
  const requests: CannedRequest[] = [];
  const adapter: AxiosAdapter = async (config: InternalAxiosRequestConfig) => {
    const url = new URL(config.url ?? '');
    const request: CannedRequest = {
      method: (config.method ?? 'get').toUpperCase(),
      path: url.pathname.replace(/^\/api\//, ''),
      query: url.searchParams,
    };
    requests.push(request);
    const json = answer(request);
    const response = {
      data: json === undefined ? '{"error":"not found"}' : JSON.stringify(json),
      status: json === undefined ? 404 : 200,
      statusText: json === undefined ? 'Not Found' : 'OK',
      headers: { 'content-type': 'application/json' },
      config,
      request: {},
    };
    if (json === undefined) {
      throw new AxiosError(
        'Request failed with status code 404',
        AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
  return { repository: new Repository(DioClient.instance({ adapter })), requests };
}

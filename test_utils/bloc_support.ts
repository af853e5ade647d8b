// Shared by the state holder tests: recording states and a canned-reply transport for replies the demo
// server never gives.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { DioClient } from '@/services/dio_client';
import { HttpHeaders, type RequestConfig, type Transport } from '@/services/http_client';
import { Repository } from '@/services/repository';
import type { ProfileModel } from '@/common/models/profile_model';
import { DEFAULT_DEMO_ACCOUNT, type DemoServer } from '../server/demo_server';
import { signIn, signOut, startServer, testClient } from './api_support';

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
 * A Repository whose requests never leave the process: `answer` gives the JSON reply of each request,
 * possibly later (undefined answers 404). The request decoration runs as in the app.
 */
export function cannedRepository(answer: (request: CannedRequest) => unknown): {
  repository: Repository;
  requests: CannedRequest[];
} {
  const requests: CannedRequest[] = [];
  const adapter: Transport = async (config: RequestConfig) => {
    const url = new URL(config.url);
    const request: CannedRequest = {
      method: config.method,
      path: url.pathname.replace(/^\/api\//, ''),
      query: url.searchParams,
    };
    requests.push(request);
    const json: unknown = await answer(request);
    // The client makes the 404 an error with its reply, as any transport's.
    return {
      data: json === undefined ? '{"error":"not found"}' : JSON.stringify(json),
      status: json === undefined ? 404 : 200,
      statusText: json === undefined ? 'Not Found' : 'OK',
      headers: new HttpHeaders({ 'content-type': 'application/json' }),
      config,
    };
  };
  return { repository: new Repository(DioClient.instance({ adapter })), requests };
}

/** Signs the demo server's reader account in, as a start-up with a stored sign-in would. */
export async function signInDemoReader(): Promise<ProfileModel> {
  const repository = new Repository(testClient());
  const reply = await repository.login(DEFAULT_DEMO_ACCOUNT.email, DEFAULT_DEMO_ACCOUNT.password);
  signIn(reply.id ?? '', reply.uid ?? '');
  return repository.getProfile(reply.id ?? '', reply.uid ?? '');
}

/**
 * Runs the demo server for the tests of one file. Each test starts from the seed with no faults, signed
 * out, with an empty preference store.
 */
export function runDemoServer(): { readonly server: DemoServer } {
  let running: DemoServer | undefined;
  beforeAll(async () => {
    running = await startServer();
  });
  afterAll(() => running?.close());
  beforeEach(async () => {
    running?.reset();
    signOut();
    await AsyncStorage.clear();
  });
  return {
    get server(): DemoServer {
      if (running === undefined) throw new Error('the demo server runs only inside tests');
      return running;
    },
  };
}

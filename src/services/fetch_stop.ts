// How the platforms' transports stop a request and name its failures, alike for every transport (the
// HTTP client sorts failures by these codes): the caller's signal cancels, the time-out times out, and
// anything else is no reply.
import { HttpError, type RequestConfig } from './http_client';

export const timedOut = (config: RequestConfig) =>
  new HttpError(`timeout of ${config.timeout}ms exceeded`, 'ECONNABORTED', config);
export const canceled = (config: RequestConfig) => new HttpError('canceled', 'ERR_CANCELED', config);
export const noReply = (config: RequestConfig) => new HttpError('Network Error', 'ERR_NETWORK', config);

/** A fetch's stop: the caller's signal or the time-out aborts it; `done` once it has settled. */
export interface FetchStop {
  readonly signal: AbortSignal;
  /** The client's error for a fetch that failed: cancelled, timed out, or no reply. */
  failure(): HttpError;
  done(): void;
}

/** The stop of the request's fetch; throws the cancellation at once when its signal was already aborted. */
export function fetchStop(config: RequestConfig): FetchStop {
  const outer = config.signal;
  if (outer?.aborted) throw canceled(config);
  const stop = new AbortController();
  const abort = () => stop.abort();
  outer?.addEventListener('abort', abort, { once: true });
  let expired = false;
  const timer =
    config.timeout > 0
      ? setTimeout(() => {
          expired = true;
          stop.abort();
        }, config.timeout)
      : undefined;
  return {
    signal: stop.signal,
    failure: () => (outer?.aborted ? canceled(config) : expired ? timedOut(config) : noReply(config)),
    done: () => {
      clearTimeout(timer);
      outer?.removeEventListener('abort', abort);
    },
  };
}

// Reading a request the boot script sent, as the app reads the same reply: shared by the boot script and
// the page script beside it.
import type { EarlyRequest } from '@/common/utils/boot_handoff';
import type { Endpoint } from '@/services/endpoints';
import { LONG_REPLY } from '@/services/reply_decoding';

/** Sends a request as the app's client would, with the ids and description of start-up; undefined once the app sends its own. */
export type Send = (endpoint: Endpoint) => EarlyRequest | undefined;

/**
 * A reply as the app reads it: an answer that failed or does not fit is `fallback`; undefined when the
 * request was not sent, or for a reply too long to read here.
 */
export async function readEarly<T>(
  request: EarlyRequest | undefined,
  reader: (json: unknown) => T,
  fallback: T,
): Promise<T | undefined> {
  if (request === undefined) return undefined;
  const answer = await request.answer;
  if (answer === undefined || answer.status < 200 || answer.status >= 300) return fallback;
  // A reply that long is far more than any screen asks for: reading it would hold the page, so the
  // drawing leaves it to the app, which reads only the rows it asked for.
  if (answer.text.length > LONG_REPLY) return undefined;
  try {
    return reader(JSON.parse(answer.text) as unknown);
  } catch {
    return fallback;
  }
}

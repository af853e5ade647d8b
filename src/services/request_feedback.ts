import { isOffline } from './connectivity';

/**
 * What the data layer and the state holders may make the reader see. They only declare it; the shell
 * supplies the views at start-up (`setRequestFeedback`), so nothing below the screens imports a view.
 * Until then, and in a process without screens, nothing is shown.
 */
export interface RequestFeedback {
  /** A request leaves while the device has no connection. */
  offline(): void;
  /** Something the reader asked for could not be had, and the device has no connection: tell them. */
  offlineAsked(): void;
  /** An answer or a failure came back: the loading overlay, if one shows, goes. */
  responded(): void;
  /** The reader waits for a request: the loading overlay covers the screen until it is answered. */
  waiting(): void;
  /** A message with one button that closes it. */
  notice(message: string, title: string): void;
  /** The site's notice with a link: one button opens the link, the other only closes the notice. */
  noticeWithLink(message: string, link: string): void;
}

const silent: RequestFeedback = {
  offline: () => undefined,
  offlineAsked: () => undefined,
  responded: () => undefined,
  waiting: () => undefined,
  notice: () => undefined,
  noticeWithLink: () => undefined,
};

let feedback: RequestFeedback = silent;

export function setRequestFeedback(next: RequestFeedback): void {
  feedback = next;
}

export function requestFeedback(): RequestFeedback {
  return feedback;
}

/**
 * The reader asked for something (a comic or chapter to open, a refresh, a search, a sign-in) and it could
 * not be had: when the device is offline, they are told why. Work done out of sight, or answered from what
 * the device stored, says nothing.
 */
export async function unansweredOffline(): Promise<void> {
  if (await isOffline().catch(() => false)) feedback.offlineAsked();
}

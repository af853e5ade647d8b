/**
 * What the data layer and the state holders may make the reader see. They only declare it; the shell
 * supplies the views at start-up (`setRequestFeedback`), so nothing below the screens imports a view.
 * Until then, and in a process without screens, nothing is shown.
 */
export interface RequestFeedback {
  /** A request leaves while the device has no connection. */
  offline(): void;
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

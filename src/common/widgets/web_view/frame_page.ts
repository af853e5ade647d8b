// The app's frame page in a browser and what goes into it: shared by the web view and the screens drawn
// before the app, so it holds no view code.
import { atHeadStart, channelShim, htmlAttribute } from './web_view_types';

/** The app's own page that a chapter document with scripts is written into (served with its own policy). */
export const FRAME_PAGE = '/reader_frame.html';
export const FRAME_MESSAGE = 'lumora-chapter-document';
export const FRAME_READY = 'lumora-frame-ready';
/** How long the frame page has to say it is up, from the frame's start and after a load that did not say so. */
export const FRAME_DEADLINE_MS = 2500;
export const FRAME_LOADED_GRACE_MS = 300;

// What a policy delivered in the document itself cannot carry (and the browser would warn about).
const HEADER_ONLY_DIRECTIVES = /^(frame-ancestors|report-uri|report-to|sandbox)\b/i;

/**
 * A page fetched by address, made a document the app can add its script to: its address as the base of its
 * links and images, the channels and the app's script first, then the page's own security policy, so the
 * page keeps what it was allowed and what not.
 */
export function fetchedPageDocument(
  html: string,
  url: string,
  names: readonly string[],
  appScript: string,
  policy: string | null,
  appData?: string,
): string {
  const directives = (policy ?? '')
    .split(';')
    .map((d) => d.trim())
    .filter((d) => d !== '' && !HEADER_ONLY_DIRECTIVES.test(d));
  const meta =
    directives.length > 0
      ? `<meta http-equiv="Content-Security-Policy" content="${htmlAttribute(directives.join('; '))}">`
      : '';
  return atHeadStart(
    html,
    `<base href="${htmlAttribute(url)}">${channelShim(names, appScript, appData)}${meta}`,
  );
}

export interface FetchedPage {
  readonly html: string;
  readonly url: string;
  readonly policy: string | null;
}

const FETCH_TIMEOUT_MS = 15_000;

/** A page's text by its address, with what the frame needs of its reply; fails for anything but a page. */
export async function readPage(uri: string): Promise<FetchedPage> {
  const abort = new AbortController();
  const timer = setTimeout(() => abort.abort(), FETCH_TIMEOUT_MS);
  try {
    const reply = await fetch(uri, {
      credentials: 'omit',
      referrerPolicy: 'no-referrer',
      signal: abort.signal,
    });
    if (!reply.ok || !/text\/html/i.test(reply.headers.get('content-type') ?? ''))
      throw new Error('not a page');
    return {
      html: await reply.text(),
      url: reply.url || uri,
      policy: reply.headers.get('content-security-policy'),
    };
  } finally {
    clearTimeout(timer);
  }
}

/** The frame page's word that it is up and waiting for its document. */
export function isFrameReady(data: unknown): boolean {
  return typeof data === 'object' && data !== null && (data as { kind?: unknown }).kind === FRAME_READY;
}

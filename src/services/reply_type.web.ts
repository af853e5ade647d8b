/**
 * How the HTTP client takes a reply's body in a browser: as bytes. A text reply is decoded on the page's
 * own thread as it arrives, and one of sixteen megabytes held the page for more than a second; bytes are
 * only collected, and the client decodes just the part it reads.
 */
export const REPLY_TYPE = 'arraybuffer' as const;

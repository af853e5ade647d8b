/** How the HTTP client takes a reply's body on a phone: as text, which the platform decodes off the page. */
export const REPLY_TYPE = 'text' as const;

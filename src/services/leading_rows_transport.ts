import type { Transport } from './http_client';

/** On phones the platform takes a reply in off the page's thread: the client's own transport serves as is. */
export const withLeadingRows = (base: Transport): Transport => base;

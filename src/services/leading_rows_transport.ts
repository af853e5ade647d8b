import type { AxiosAdapter } from 'axios';

/** On phones the platform takes a reply in off the page's thread: the client's own transport serves as is. */
export const withLeadingRows = (base: AxiosAdapter): AxiosAdapter => base;

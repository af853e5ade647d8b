import type { DevicePagesStripProps } from './device_pages_strip_types';

export type { DevicePagesStripProps } from './device_pages_strip_types';

/** Phones read a downloaded chapter's page from its folder: their web view never needs this. */
export function DevicePagesStrip(_: DevicePagesStripProps) {
  return null;
}

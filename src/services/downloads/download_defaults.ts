/**
 * On phones downloads wait for Wi-Fi unless the reader says otherwise (a connection the system has not
 * yet named waits too), and stop at 2 GB; four pages are fetched at a time, which leaves the line room for
 * what the reader is looking at.
 */
export const platformDefaults = {
  wifiOnly: true,
  limitBytes: 2 * 1024 ** 3,
  unknownWaits: true,
  pagesInFlight: 4,
} as const;

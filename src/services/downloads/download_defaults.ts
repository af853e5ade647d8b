/**
 * On phones downloads wait for Wi-Fi unless the reader says otherwise (a connection the system has not
 * yet named waits too), and stop at 2 GB.
 */
export const platformDefaults = { wifiOnly: true, limitBytes: 2 * 1024 ** 3, unknownWaits: true } as const;

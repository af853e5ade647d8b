/** On phones downloads wait for Wi-Fi unless the reader says otherwise, and stop at 2 GB. */
export const platformDefaults = { wifiOnly: true, limitBytes: 2 * 1024 ** 3 } as const;

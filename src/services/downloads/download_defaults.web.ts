/**
 * A browser does not say whether it is on Wi-Fi, so nothing waits for it; the limit is what the browser
 * grants (asked with persistent storage).
 */
export const platformDefaults = { wifiOnly: false, limitBytes: undefined } as const;

/**
 * A browser does not say whether it is on Wi-Fi, so nothing waits for it; the limit is what the browser
 * grants (asked with persistent storage). Six pages at a time: the browser opens six connections to a
 * server, and fewer leaves some of them idle.
 */
export const platformDefaults = { wifiOnly: false, limitBytes: undefined, pagesInFlight: 6 } as const;

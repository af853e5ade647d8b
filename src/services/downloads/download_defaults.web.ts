/**
 * A browser does not say whether it is on Wi-Fi, so nothing waits for it; the limit is what the browser
 * grants (asked with persistent storage). Most desktop browsers never say the connection's kind, so an
 * unknown one does not wait. Six pages at a time: the browser opens six connections to a server, and fewer
 * leaves some of them idle.
 */
export const platformDefaults = {
  wifiOnly: false,
  limitBytes: undefined,
  unknownWaits: false,
  pagesInFlight: 6,
} as const;

/**
 * Whether the browser says it is offline. The browser knows without asking anyone; the connectivity library
 * would first send a request of its own to the site, which held back the app's first request by a round trip.
 */
export function isOffline(): Promise<boolean> {
  return Promise.resolve(typeof navigator !== 'undefined' && navigator.onLine === false);
}

// No ads in a browser, so nothing to ask.
export function personalisedAdsAllowed(): Promise<boolean> {
  return Promise.resolve(false);
}

// Test double of react-native-google-mobile-ads: each created ad records its listeners, loads and
// shows, and the test decides when a load or a show succeeds or fails.
type Listener = (payload?: unknown) => void;
export class FakeInterstitial {
  /**
   * Nothing here empties this list, so ads pile up across tests until a test resets it.
   */
  static created: FakeInterstitial[] = [];
  listeners = new Map<string, Set<Listener>>();
  loads = 0;
  shows: unknown[] = [];
  destroyed = false;
  /**
   * Set a rejected promise here before `show` is called to make the show fail.
   */
  showResult: Promise<void> = Promise.resolve();

  constructor(
    readonly unitId: string,
    readonly requestOptions?: { requestNonPersonalizedAdsOnly?: boolean },
  ) {}

  static createForAdRequest(
    unitId: string,
    requestOptions?: { requestNonPersonalizedAdsOnly?: boolean },
  ): FakeInterstitial {
    const ad = new FakeInterstitial(unitId, requestOptions);
    FakeInterstitial.created.push(ad);
    return ad;
  }

  /**
   * Listeners sit in a Set, so adding the same function twice for a type registers it once, and
   * either returned function removes it.
   */
  addAdEventListener(type: string, listener: Listener): () => void {
    const set = this.listeners.get(type) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(type, set);
    return () => set.delete(listener);
  }

  fire(type: string, payload?: unknown): void {
    // Loops over a copy, so listeners added or removed by a running listener do not change this
    // round.
    for (const listener of [...(this.listeners.get(type) ?? [])]) listener(payload);
  }

  load(): void {
    // Only counts: the load's outcome comes when the test calls `fire`.
    this.loads += 1;
  }

  show(options: unknown): Promise<void> {
    this.shows.push(options);
    return this.showResult;
  }

  destroy(): void {
    // Listeners stay registered, so `fire` still reaches them afterwards.
    this.destroyed = true;
  }
}

export default () => ({ initialize: () => Promise.resolve([]) });

export const AdEventType = { LOADED: 'loaded', ERROR: 'error', OPENED: 'opened', CLOSED: 'closed' };

export { FakeInterstitial as InterstitialAd };

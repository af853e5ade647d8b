/** The kind of connection the device has: downloads wait for Wi-Fi when asked to; none means offline. */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'unknown';

export interface ConnectivityState {
  readonly kind: ConnectionKind;
  /** True only when the device says it has no connection; unknown counts as connected. */
  readonly offline: boolean;
}

export type ConnectivityListener = (state: ConnectivityState) => void;

export const stateOfKind = (kind: ConnectionKind): ConnectivityState => ({ kind, offline: kind === 'none' });

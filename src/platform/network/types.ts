// What kind of connection the device has now, for downloads that wait for Wi-Fi.

/** 'cellular' is mobile data; 'unknown' where the platform cannot tell (a browser). */
export type ConnectionKind = 'wifi' | 'cellular' | 'none' | 'other' | 'unknown';

export interface NetworkFacility {
  /** True where the platform tells mobile data from Wi-Fi reliably (phones, not a browser). */
  readonly tellsMobileData: boolean;
  current(): Promise<ConnectionKind>;
  /** Calls `listener` on every change; returns the unsubscribe. */
  subscribe(listener: (kind: ConnectionKind) => void): () => void;
}

/** How the device is connected, as far as the start needs to know: not at all, Wi-Fi, or otherwise. */
export type ConnectionType = 'none' | 'wifi' | 'other';

/** The connectivity query of the platform. */
export interface ConnectivityApi {
  /** The connection now; rejects when the platform cannot tell. */
  fetch(): Promise<ConnectionType>;
}

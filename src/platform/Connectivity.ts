/** How the device is connected, as far as the start needs to know: not at all, Wi-Fi, or otherwise. */
export type ConnectionType = 'none' | 'wifi' | 'other';

/** The connectivity query of the platform. */
export interface ConnectivityApi {
  /** The connection now; rejects when the platform cannot tell. */
  fetch(): Promise<ConnectionType>;
  /** Tells `listener` of every change of the connection; the result ends the subscription. */
  subscribe(listener: (type: ConnectionType) => void): () => void;
}

/** What a browser says of its connection: `navigator.onLine` and its events. */
export interface BrowserLine {
  readonly onLine: boolean | undefined;
  /** Listens for the window's "online" and "offline" events; the result stops listening. */
  listen(changed: () => void): () => void;
}

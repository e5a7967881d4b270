import type { ConnectionType, ConnectivityApi } from '../Connectivity';

/** The connectivity query for tests: answers `type`, or fails while `fails` is set; records each query. */
export class FakeConnectivity implements ConnectivityApi {
  type: ConnectionType = 'wifi';
  fails = false;
  queries = 0;
  private readonly listeners = new Set<(type: ConnectionType) => void>();

  async fetch(): Promise<ConnectionType> {
    this.queries += 1;
    if (this.fails) throw new Error('connectivity unknown');
    return this.type;
  }

  subscribe(listener: (type: ConnectionType) => void): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  /** The connection changes: the type is `type` from now on, and every subscriber is told. */
  change(type: ConnectionType): void {
    this.type = type;
    for (const listener of [...this.listeners]) listener(type);
  }

  get subscribers(): number {
    return this.listeners.size;
  }
}

import type { ConnectionType, ConnectivityApi } from '../Connectivity';

/** The connectivity query for tests: answers `type`, or fails while `fails` is set; records each query. */
export class FakeConnectivity implements ConnectivityApi {
  type: ConnectionType = 'wifi';
  fails = false;
  queries = 0;

  async fetch(): Promise<ConnectionType> {
    this.queries += 1;
    if (this.fails) throw new Error('connectivity unknown');
    return this.type;
  }
}

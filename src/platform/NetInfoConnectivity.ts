import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { BrowserLine, ConnectionType, ConnectivityApi } from './Connectivity';

/**
 * The connectivity query of browsers and devices, through the NetInfo library. A browser tells the
 * library no connection type ("unknown"); there the browser's own word on being online decides.
 */
export class NetInfoConnectivity implements ConnectivityApi {
  constructor(private readonly line: BrowserLine | null = null) {}

  async fetch(): Promise<ConnectionType> {
    return this.typeOf(await NetInfo.fetch());
  }

  subscribe(listener: (type: ConnectionType) => void): () => void {
    let last: ConnectionType | null = null;
    const tell = (type: ConnectionType) => {
      if (type === last) return;
      last = type;
      listener(type);
    };
    const stopNetInfo = NetInfo.addEventListener((state) => tell(this.typeOf(state)));
    const stopLine = this.line?.listen(() => tell(this.lineType())) ?? (() => undefined);
    return () => {
      stopNetInfo();
      stopLine();
    };
  }

  private typeOf(state: NetInfoState): ConnectionType {
    if (state.type === 'unknown' && this.line && typeof this.line.onLine === 'boolean') return this.lineType();
    if (state.type === 'none') return 'none';
    return state.type === 'wifi' ? 'wifi' : 'other';
  }

  private lineType(): ConnectionType {
    return this.line?.onLine === false ? 'none' : 'other';
  }
}

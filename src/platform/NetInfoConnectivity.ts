import NetInfo from '@react-native-community/netinfo';

import type { ConnectionType, ConnectivityApi } from './Connectivity';

/** The connectivity query of browsers and devices, through the NetInfo library. */
export class NetInfoConnectivity implements ConnectivityApi {
  async fetch(): Promise<ConnectionType> {
    const state = await NetInfo.fetch();
    if (state.type === 'none') return 'none';
    return state.type === 'wifi' ? 'wifi' : 'other';
  }
}

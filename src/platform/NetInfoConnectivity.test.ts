/*
 * Checks how the library's connection type and the browser's online flag combine into one answer,
 * for a single query and for a subscription. The library is mocked so that a test can play its
 * events through `netInfoListener`, while `line` plays the browser's. Both sources feed one
 * subscriber, which should hear of real changes only.
 */
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';

import type { BrowserLine, ConnectionType } from './Connectivity';
import { NetInfoConnectivity } from './NetInfoConnectivity';

let netInfoListener: ((state: NetInfoState) => void) | null = null;
jest.mock('@react-native-community/netinfo', () => ({
  __esModule: true,
  default: {
    fetch: jest.fn(),
    addEventListener: jest.fn((listener: (state: NetInfoState) => void) => {
      netInfoListener = listener;
      // Clearing the variable lets a test see that the library's subscription was ended too.
      return () => (netInfoListener = null);
    }),
  },
}));

const state = (type: string) => ({ type, isConnected: null }) as unknown as NetInfoState;

/** A browser's line that the test switches, firing its events as a browser does. */
function line(onLine: boolean | undefined) {
  const listeners = new Set<() => void>();
  const fake: BrowserLine & { set(next: boolean): void } = {
    onLine,
    listen(changed) {
      listeners.add(changed);
      return () => listeners.delete(changed);
    },
    set(next) {
      // The value changes before the listeners run, because they read `onLine` back instead of
      // being handed it.
      (fake as { onLine: boolean | undefined }).onLine = next;
      for (const changed of listeners) changed();
    },
  };
  return fake;
}

describe('NetInfoConnectivity', () => {
  // Null means that no line is passed at all, undefined a browser that does not say. The flag
  // counts only for the type "unknown", so "wifi" stays "wifi" even when it is false.
  it.each<[string, boolean | undefined | null, ConnectionType]>([
    ['unknown', false, 'none'],
    ['unknown', true, 'other'],
    ['unknown', undefined, 'other'],
    ['unknown', null, 'other'],
    ['none', true, 'none'],
    ['wifi', false, 'wifi'],
    ['cellular', true, 'other'],
  ])('reads the type %s with the browser online %s as %s', async (type, onLine, expected) => {
    jest.mocked(NetInfo.fetch).mockResolvedValue(state(type));
    const connectivity = new NetInfoConnectivity(onLine === null ? null : line(onLine));
    await expect(connectivity.fetch()).resolves.toBe(expected);
  });

  it('tells of the browser going offline and back, once per change, until unsubscribed', () => {
    const browser = line(true);
    const seen: ConnectionType[] = [];
    const stop = new NetInfoConnectivity(browser).subscribe((type) => seen.push(type));
    browser.set(false);
    browser.set(false);
    // With the line still offline, "unknown" reads as "none" again; both sources share the last
    // value told, so nothing is repeated.
    netInfoListener?.(state('unknown'));
    browser.set(true);
    stop();
    browser.set(false);
    expect(seen).toEqual(['none', 'other']);
    expect(netInfoListener).toBeNull();
  });

  it('tells of a device’s own changes', () => {
    const seen: ConnectionType[] = [];
    new NetInfoConnectivity().subscribe((type) => seen.push(type));
    netInfoListener?.(state('none'));
    netInfoListener?.(state('wifi'));
    expect(seen).toEqual(['none', 'wifi']);
  });
});

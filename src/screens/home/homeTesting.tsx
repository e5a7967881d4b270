import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { Navigation } from '../../app/navigation/RootStackParamList';
import { AppEvents } from '../../platform/AppEvents';
import { FakeFastPay } from '../../platform/fake/FakeFastPay';
import { FakeNativeTools } from '../../platform/fake/FakeNativeTools';
import { SiblingsManager } from '../../platform/kit';
import { CustomTools } from '../../services/CustomTools';

/** What the fake server answers one request with: a record, a failure, or a promise of either. */
export type FakeAnswer = unknown | Error | Promise<unknown>;

/**
 * A stand-in for the API server behind `fetch`: each request is recorded and answered by `answer`,
 * so tests choose per request what comes back and can hold an answer back.
 */
export function fakeServer(answer: (url: string) => FakeAnswer) {
  const urls: string[] = [];
  const fetchMock = jest.fn(async (input: unknown) => {
    const url = String(input);
    urls.push(url);
    const value = await answer(url);
    if (value instanceof Error) throw value;
    return {
      status: 200,
      text: async () => (typeof value === 'string' ? value : JSON.stringify(value)),
    };
  });
  global.fetch = fetchMock as unknown as typeof fetch;
  return { urls, fetchMock };
}

export function fakeNavigation() {
  const navigation = { push: jest.fn(), navigate: jest.fn(), goBack: jest.fn(), canGoBack: () => true };
  return navigation as typeof navigation & Navigation;
}

/**
 * Lets requests, store work and the overlay host's own timers run. Each round moves the clock by
 * one millisecond: a zero-delay timer set from inside another timer is due one millisecond later
 * under fake timers, and the overlay host commits every show through such a timer (an alert put up
 * from a timer, like the next notice, would otherwise never be drawn).
 */
export async function flush(times = 6): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
  }
}

/** Draws an element under the overlay host, as the root view does, so toasts and alerts show. */
export function renderWithOverlays(element: ReactElement) {
  return render(
    <RootSiblingParent>
      <View style={{ flex: 1 }}>{element}</View>
    </RootSiblingParent>,
  );
}

/** Fake timers, the fake platform and a clean event channel for every test of this folder. */
export function setUpHomeTests(now = '2026-03-01T00:00:00Z') {
  const platform = { nativeTools: new FakeNativeTools(), fastPay: new FakeFastPay() };
  beforeEach(() => {
    jest.useFakeTimers({ now: new Date(now) });
    platform.nativeTools = new FakeNativeTools();
    platform.fastPay = new FakeFastPay();
    CustomTools.installPlatform(platform);
    AppEvents.reset();
  });
  afterEach(async () => {
    jest.restoreAllMocks();
    SiblingsManager.destroyAll();
    await flush(1);
    jest.useRealTimers();
  });
  return platform;
}

import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import type { Navigation } from '../../app/navigation/RootStackParamList';
import { AppEvents } from '../../platform/AppEvents';
import { FakeFastPay } from '../../platform/fake/FakeFastPay';
import { FakeNativeTools } from '../../platform/fake/FakeNativeTools';
import { imageAddress, SiblingsManager } from '../../platform/kit';
import type { ProductStatus } from '../../services/api/records';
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

/** A car-line product record as the server sends it in `homePro`; `n` names its issue and number. */
export function homeProduct(n: number, extra: Record<string, unknown> = {}) {
  return {
    proNum: `P${n}`,
    proId: 100 + n,
    proName: `${n}`,
    status: 'Active' as ProductStatus,
    rate: 8,
    startTime: '2026-02-01 00:00:00',
    endTime: '2026-04-01 00:00:00',
    maxInvestment: 200,
    canBuyNumber: 50,
    minInvestment: 100,
    timeLimit: 30,
    ...extra,
  };
}

/** The text of the toast on screen, or null when none shows. */
export function shownToast(): string | null {
  const layer = screen.queryByTestId('toast');
  if (!layer) return null;
  const texts = within(layer).queryAllByText(/[\s\S]*/);
  return texts.length > 0 ? String(texts[0].props.children) : null;
}

/** The address an image element loads, for comparing with a picture name of the file server. */
export function imageOf(testID: string): string | undefined {
  return (screen.getByTestId(testID).props.source as { uri?: string } | undefined)?.uri;
}

/** The address the file server gives a picture name. */
export function picture(name: string): string | undefined {
  return imageAddress({ uri: name });
}

/** Presses an element as a user does and lets what it started run, overlays included. */
export async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await flush();
}

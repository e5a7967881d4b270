import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { imageAddress } from '../kit';
import * as Overlays from '../services/overlays/Overlays';

/**
 * Lets requests, store work and the overlay host's own timers run. Each round moves the clock by
 * one millisecond: a zero-delay timer set from inside another timer is due one millisecond later
 * under fake timers, and the overlay host commits every show through such a timer (an alert put up
 * from a timer would otherwise never be drawn).
 */
export async function flush(times = 6): Promise<void> {
  for (let i = 0; i < times; i++) {
    await act(async () => {
      jest.advanceTimersByTime(1);
      await Promise.resolve();
    });
  }
}

/** Moves the fake clock on by `ms` and lets what came due run. */
export async function advance(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
  await flush();
}

/**
 * Moves the fake clock on by exactly `ms`, and no further, and lets what came due run: for timers
 * whose edge is the point (the 300 ms rule, the countdown's steps, the closing delays).
 */
export async function advanceExactly(ms: number): Promise<void> {
  await act(async () => {
    jest.advanceTimersByTime(ms);
    await Promise.resolve();
  });
}

/**
 * The texts of the toasts asked for during each test, in order. Called once at the top of a test
 * file: the record starts anew before every test.
 */
export function recordToasts(): () => string[] {
  let spy: jest.SpyInstance | undefined;
  beforeEach(() => {
    spy = jest.spyOn(Overlays, 'toast');
  });
  return () => (spy?.mock.calls ?? []).map(([text]) => String(text));
}

/** Draws an element under the overlay host, as the root view does, so toasts and alerts show. */
export function renderWithOverlays(element: ReactElement) {
  return render(
    <RootSiblingParent>
      <View style={{ flex: 1 }}>{element}</View>
    </RootSiblingParent>,
  );
}

/** Presses an element as a user does and lets what it started run, overlays included. */
export async function tap(element: Parameters<typeof fireEvent.press>[0]): Promise<void> {
  fireEvent.press(element);
  await flush();
}

/** Types into a field as a user does and lets what it started run. */
export async function type(element: Parameters<typeof fireEvent.changeText>[0], text: string): Promise<void> {
  fireEvent.changeText(element, text);
  await flush();
}

/** The text of the toast on screen, or null when none shows. */
export function shownToast(): string | null {
  const layer = screen.queryByTestId('toast');
  if (!layer) return null;
  const texts = within(layer).queryAllByText(/[\s\S]*/);
  return texts.length > 0 ? String(texts[0].props.children) : null;
}

/** The alert dialog on screen (title, message, button), or null when none shows. */
export function shownAlert(): { title: string; message: string; button: string } | null {
  const layers = screen.queryAllByTestId('alert');
  if (layers.length === 0) return null;
  const layer = layers[layers.length - 1];
  const texts = within(layer)
    .queryAllByText(/[\s\S]*/)
    .map((text) => String(text.props.children));
  const message = within(layer).queryByTestId('alert.message');
  return {
    title: texts[0] ?? '',
    message: message ? String(message.props.children) : '',
    button: texts[texts.length - 1] ?? '',
  };
}

/** The address an image element loads, for comparing with a picture name of the file server. */
export function imageOf(testID: string): string | undefined {
  return (screen.getByTestId(testID).props.source as { uri?: string } | undefined)?.uri;
}

/** The address the file server gives a picture name. */
export function picture(name: string): string | undefined {
  return imageAddress({ uri: name });
}

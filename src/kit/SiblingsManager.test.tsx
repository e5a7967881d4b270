import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { SiblingsManager } from './SiblingsManager';

// The overlay host applies every change in a timer of its own.
async function flush() {
  await act(async () => {
    jest.advanceTimersByTime(0);
  });
}

function mountHost() {
  render(
    <RootSiblingParent>
      <View testID="screen" />
    </RootSiblingParent>,
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => {
  SiblingsManager.destroyAll();
  jest.useRealTimers();
});

describe('SiblingsManager', () => {
  it('shows the initial view, replaces it on update and empties on destroy', async () => {
    mountHost();
    const layer = new SiblingsManager(<Text>first</Text>);
    await flush();
    expect(screen.getByText('first')).toBeTruthy();

    layer.update(<Text>second</Text>);
    await flush();
    expect(screen.queryByText('first')).toBeNull();
    expect(screen.getByText('second')).toBeTruthy();

    layer.destroy();
    await flush();
    expect(screen.queryByText('second')).toBeNull();
    expect(layer.isShowing).toBe(false);
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  it('can show again after being emptied, and emptying twice is harmless', async () => {
    mountHost();
    const layer = new SiblingsManager(<View />);
    layer.destroy();
    layer.destroy();
    layer.update(<Text>again</Text>);
    await flush();
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('made before the host is mounted, still shows on the host once something is shown', async () => {
    const layer = new SiblingsManager();
    expect(layer.isShowing).toBe(false);
    mountHost();
    layer.update(<Text>late</Text>);
    await flush();
    expect(screen.getByText('late')).toBeTruthy();
  });

  it('keeps layers independent', async () => {
    mountHost();
    const a = new SiblingsManager(<Text>a</Text>);
    new SiblingsManager(<Text>b</Text>);
    await flush();
    a.destroy();
    await flush();
    expect(screen.queryByText('a')).toBeNull();
    expect(screen.getByText('b')).toBeTruthy();
  });
});

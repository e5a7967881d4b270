/*
 * Checks overlay layers against a real overlay host rendered in the test, with fake timers
 * deciding when the host applies a change. The first group lets changes land in the order they
 * were sent. The second delays a layer's show so that the following change overtakes it, and
 * checks that the layer still ends in the state last asked for. Layers register in a static set,
 * so they are emptied after each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text, View } from 'react-native';
import { RootSiblingParent } from 'react-native-root-siblings';

import { SiblingsManager } from './SiblingsManager';

// The overlay host applies every change in a timer of its own.
async function flush() {
  // The host redraws from inside the timer, so the clock is advanced within `act` for React to
  // finish that work before the test looks at the screen.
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
  // Runs while the fake timers are still installed, so that the timers the host sets for these
  // hides do not become real ones that fire during a later test.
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
    // `isShowing` follows the layer's own record, which `destroy` clears at once; the text leaves
    // the screen only when the host's timer runs.
    expect(layer.isShowing).toBe(false);
    expect(screen.getByTestId('screen')).toBeTruthy();
  });

  it('can show again after being emptied, and emptying twice is harmless', async () => {
    mountHost();
    const layer = new SiblingsManager(<View />);
    layer.destroy();
    // The first call already let go of the sibling, so this one returns early and sends the host
    // nothing.
    layer.destroy();
    layer.update(<Text>again</Text>);
    await flush();
    expect(screen.getByText('again')).toBeTruthy();
  });

  it('made before the host is mounted, still shows on the host once something is shown', async () => {
    // Without an element the constructor ends in `destroy` on an empty layer: no sibling is made,
    // so nothing attaches before the host exists.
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

describe('SiblingsManager, when the host runs a later change first', () => {
  // A browser clamps a timer set from within nested timers to a few milliseconds, so the host's
  // timer for a show can run after the one for a change sent just after it.
  function clampHostTimers() {
    // Taken before the spy goes in, so that the mock reaches the fake timer instead of calling
    // itself.
    const schedule = global.setTimeout;
    const clamp = { on: true };
    jest
      .spyOn(global, 'setTimeout')
      .mockImplementation(((run: () => void, ms?: number) => schedule(run, clamp.on ? 4 : ms)) as typeof setTimeout);
    return clamp;
  }

  it.each([
    {
      change: 'emptied',
      act: (layer: SiblingsManager) => layer.destroy(),
      shown: null,
    },
    {
      change: 'given a newer view',
      act: (layer: SiblingsManager) => layer.update(<Text>done</Text>),
      shown: 'done',
    },
    {
      change: 'emptied and shown again',
      // The second show makes a new sibling. When the first one's late show lands, the layer no
      // longer holds it, so that sibling alone is hidden and "again" stays.
      act: (layer: SiblingsManager) => {
        layer.destroy();
        layer.update(<Text>again</Text>);
      },
      shown: 'again',
    },
  ])('$change before its show landed, ends as asked', async ({ act: change, shown }) => {
    mountHost();
    const clamp = clampHostTimers();
    const layer = new SiblingsManager(<Text>loading</Text>);
    // The show was sent with a 4 ms timer; from here delays are passed on unchanged, so the change
    // can reach the host before the show.
    clamp.on = false;
    change(layer);
    // Each change the host draws can send the next from its callback.
    for (let round = 0; round < 3; round += 1) {
      // 10 ms is longer than the 4 ms clamp, so the late show lands in the first round and the
      // change it sends again has the later rounds to be drawn.
      await act(async () => {
        jest.advanceTimersByTime(10);
      });
    }
    expect(screen.queryByText('loading')).toBeNull();
    if (shown) expect(screen.getByText(shown)).toBeTruthy();
    expect(layer.isShowing).toBe(shown !== null);
  });
});

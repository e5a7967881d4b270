/*
 * Steps through the queue of deferred parts one timer task at a time, checking what is on the page
 * after each. The queue belongs to the module, not to a component, so parts from separate
 * `Deferred` elements wait for one another.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Text } from 'react-native';

import { Deferred } from './Deferred';

/** Runs the timers due now and lets what they started render. */
async function nextTask() {
  // A part's commit starts the timer for the next one. That commit comes after the timers have
  // been advanced, so one call draws one part.
  await act(async () => {
    jest.advanceTimersByTime(0);
    await Promise.resolve();
  });
}

describe('Deferred', () => {
  // Must come before rendering, since mounting a part already schedules its timer.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  it('draws the parts after the first paint, one per task, in their order, with their fallbacks until then', async () => {
    render(
      <>
        <Text>top</Text>
        <Deferred fallback={<Text>frame</Text>}>
          <Text>first</Text>
        </Deferred>
        <Deferred>
          <Text>second</Text>
        </Deferred>
      </>,
    );
    expect(screen.getByText('top')).toBeTruthy();
    expect(screen.getByText('frame')).toBeTruthy();
    expect(screen.queryByText('first')).toBeNull();
    await nextTask();
    expect(screen.getByText('first')).toBeTruthy();
    expect(screen.queryByText('frame')).toBeNull();
    // Still waiting: its timer is set only once "first" has been committed.
    expect(screen.queryByText('second')).toBeNull();
    await nextTask();
    expect(screen.getByText('second')).toBeTruthy();
  });

  it('lets the next part follow when one goes before it is drawn', async () => {
    const { rerender } = render(
      <>
        <Deferred>
          <Text>gone</Text>
        </Deferred>
        <Deferred>
          <Text>kept</Text>
        </Deferred>
      </>,
    );
    // The null holds the first slot, so React unmounts the first part instead of reusing it for
    // "kept". Its cleanup clears the part being drawn and starts the next; the timer already set
    // for it then finds it is no longer current and does nothing.
    rerender(
      <>
        {null}
        <Deferred>
          <Text>kept</Text>
        </Deferred>
      </>,
    );
    await nextTask();
    await nextTask();
    expect(screen.getByText('kept')).toBeTruthy();
    expect(screen.queryByText('gone')).toBeNull();
  });
});

/*
 * Checks a wrapper that fetches a component's module the first time it is drawn, shows nothing
 * meanwhile, and then passes props and ref through. The load function is a mock, so each case
 * decides when the module arrives or fails and counts how often it was asked for.
 */
import { createRef, forwardRef } from 'react';
import { Text } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { onDemand } from './onDemand';

const Real = forwardRef<string, { label?: string }>(function Real({ label }, ref) {
  // A ref may be a function or an object, so both forms are served; the text 'real' proves that
  // the ref got through the wrapper.
  if (typeof ref === 'function') ref('real');
  else if (ref) ref.current = 'real';
  return <Text>{label}</Text>;
});

describe('a component drawn on demand', () => {
  it('draws nothing until its file is there, then the real one with the props and ref it was given', async () => {
    let arrive!: () => void;
    // The arrive function is only set once load has been called, so the component must be drawn
    // before arrive() is used.
    const load = jest.fn(
      () => new Promise<{ default: typeof Real }>((resolve) => (arrive = () => resolve({ default: Real }))),
    );
    const Lazy = onDemand('Lazy', load);
    const ref = createRef<unknown>();
    render(<Lazy label="rows" ref={ref} />);
    expect(screen.queryByText('rows')).toBeNull();
    arrive();
    expect(await screen.findByText('rows')).toBeTruthy();
    expect(ref.current).toBe('real');
    // A second use draws it at once, without asking again.
    render(<Lazy label="again" />);
    expect(screen.getByText('again')).toBeTruthy();
    // Two uses of the same wrapper share one load.
    expect(load).toHaveBeenCalledTimes(1);
  });

  it('asks again on a later use when the file could not be fetched', async () => {
    const load = jest
      .fn<Promise<{ default: typeof Real }>, []>()
      .mockRejectedValueOnce(new Error('offline'))
      .mockResolvedValue({ default: Real });
    const Lazy = onDemand('Lazy', load);
    const first = render(<Lazy label="rows" />);
    // Gives the rejected load a turn to be noticed before the component is taken away.
    await Promise.resolve();
    expect(screen.queryByText('rows')).toBeNull();
    first.unmount();
    render(<Lazy label="rows" />);
    expect(await screen.findByText('rows')).toBeTruthy();
    // A failed load is not kept: the first call failed, and the second use made another.
    expect(load).toHaveBeenCalledTimes(2);
  });
});

/*
 * Checks the list through the props it hands to `FlatList` and through simulated scroll events:
 * row positions, row height, keys, pull-to-refresh and the report at the end. Thirty rows of 137
 * make the content 4110 high, and the offsets below follow from that.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { FlatList, RefreshControl, Text } from 'react-native';

import { CustomRowList, rowKey } from './CustomRowList';

interface Row {
  key: number;
  name: string;
}

const rows: Row[] = Array.from({ length: 30 }, (_, i) => ({ key: i, name: `row ${i}` }));

/**
 * `getItemLayout` is a plain row height here, not the function `FlatList` takes. `props` is spread
 * last, so a test can replace any of the defaults.
 */
function renderList(props: Partial<Parameters<typeof CustomRowList<Row>>[0]> = {}) {
  return render(
    <CustomRowList<Row>
      data={rows}
      renderItem={({ item }) => <Text>{item.name}</Text>}
      getItemLayout={137}
      {...props}
    />,
  );
}

describe('CustomRowList', () => {
  it.each`
    index | offset
    ${0}  | ${0}
    ${1}  | ${137}
    ${29} | ${3973}
  `('places row $index at $offset without measuring', ({ index, offset }) => {
    renderList();
    const list = screen.UNSAFE_getByType(FlatList);
    expect(list.props.getItemLayout(rows, index)).toEqual({ length: 137, offset, index });
  });

  it('draws every row at the fixed height and keys rows by their key', () => {
    renderList();
    // Climbs two levels from the text to the row's box, so another wrapper between them would
    // break this check.
    expect(screen.getByText('row 0').parent?.parent).toHaveStyle({ height: 137 });
    expect(rowKey({ key: 7 }, 0)).toBe('7');
    // A plain string has no `key` property, so its position 3 becomes the key.
    expect(rowKey('plain', 3)).toBe('3');
  });

  it('pulls to refresh and shows the spinner while refreshing', () => {
    const onRefresh = jest.fn();
    renderList({ onRefresh, refreshing: true });
    // Found only while `ownPullToRefresh` is false; otherwise the list creates no
    // `RefreshControl`, even with `onRefresh` given.
    const control = screen.UNSAFE_getByType(RefreshControl);
    expect(control.props.refreshing).toBe(true);
    act(() => control.props.onRefresh());
    expect(onRefresh).toHaveBeenCalledTimes(1);
  });

  it('reports the end of the list', () => {
    const onEndReached = jest.fn();
    renderList({ onEndReached });
    const list = screen.getByTestId('rowList');
    // The list needs its own height and its content's height before it can tell how far the end
    // is. The scroll then goes to 4110 - 600 = 3510, which leaves a distance of 0, within the
    // default threshold of 0.2 of the visible height.
    fireEvent(list, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 375, height: 600 } } });
    fireEvent(list, 'contentSizeChange', 375, 137 * 30);
    fireEvent.scroll(list, {
      nativeEvent: {
        contentOffset: { y: 137 * 30 - 600 },
        contentSize: { height: 137 * 30, width: 375 },
        layoutMeasurement: { height: 600, width: 375 },
      },
    });
    expect(onEndReached).toHaveBeenCalled();
  });

  it('offers no pull-to-refresh without onRefresh', () => {
    renderList();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
  });
});
